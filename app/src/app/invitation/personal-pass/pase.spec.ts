/*
 * Checks the pass page's text, deadline and calendar link helpers with fixed inputs, so no result
 * depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { diaLargo, enlaceGoogleCalendar, hoyEnMexico, plazoVencido, textoPases } from './pase';

describe("the personal page's texts", () => {
  it.each([
    [1, '1 pase'],
    [4, '4 pases'],
  ])('%i passes read "%s"', (n, texto) => expect(textoPases(n)).toBe(texto));

  // The first of a month exposes a zone slip: UTC midnight shown in Mexico's time would read 31
  // January.
  it('writes a deadline as a long date of its own calendar day', () => {
    expect(diaLargo('2031-02-01')).toBe('1 de febrero de 2031');
    expect(diaLargo(null)).toBe('');
  });

  // The deadline day itself still counts; only the day after is late.
  it.each([
    [null, '2031-02-14', false],
    ['2031-02-10', '2031-02-10', false],
    ['2031-02-10', '2031-02-11', true],
  ])('deadline %s on %s has passed: %s', (limite, hoy, vencido) => expect(plazoVencido(limite, hoy)).toBe(vencido));

  // 05:30 UTC is 23:30 of the previous day in Mexico City.
  it('counts today in Mexico City, not in UTC', () => {
    expect(hoyEnMexico(new Date('2031-02-11T05:30:00Z'))).toBe('2031-02-10');
  });
});

describe('Google Calendar', () => {
  it('adds the event at its local time, five hours long, with the link and the place', () => {
    const url = new URL(enlaceGoogleCalendar({ nombre: 'Boda de Ana & Luis', fecha: '2031-02-14 21:30:00', direccion: 'Hacienda, Zapopan' }, 'https://convite.mx/p/abc'));
    expect(url.origin + url.pathname).toBe('https://calendar.google.com/calendar/render');
    // Comparing the whole decoded query also catches an extra parameter, or a name cut at its "&".
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Boda de Ana & Luis',
      // Past midnight the date moves on.
      dates: '20310214T213000/20310215T023000',
      ctz: 'America/Mexico_City',
      details: 'Tu invitación: https://convite.mx/p/abc',
      location: 'Hacienda, Zapopan',
    });
  });
});
