/*
 * Checks the conversion from UTC to local time, and that unreadable text comes back unchanged.
 */
import { momentoParaPersonas } from './fechas';

it('momentoParaPersonas reads a server timestamp as UTC and shows it in the device’s time', () => {
  // The expected hour comes from local getters, so the test holds in any zone: at UTC-6, 19:30
  // becomes 13:30.
  const local = new Date(Date.UTC(2027, 0, 14, 19, 30));
  const hh = String(local.getHours()).padStart(2, '0');
  const mm = String(local.getMinutes()).padStart(2, '0');
  expect(momentoParaPersonas('2027-01-14 19:30:00.123')).toContain(`${hh}:${mm}`);
  expect(momentoParaPersonas('no es fecha')).toBe('no es fecha');
});
