/*
 * Checks the host's notifications from both ends: accounts, events and guest answers are made
 * through the API, then the host's browser reads the messages they produced. The first test
 * depends on its order, because the expected list is the guest's three calls in reverse and
 * opening the bell is what turns those messages read before the full screen is looked at. The
 * second test switches notifications off before the guest answers and expects an empty screen with
 * a notice.
 */
import { expect, test } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';
import { shot } from '../../support/shots';

// What really happened to the host's events, newest first, from the bell and on its own screen.

test('a guest confirms, declines and asks for access: the host reads it under the bell and on the screen, and a tap opens the event', async ({ page, request }) => {
  const host = await apiSignUp(request, { name: 'Carmen' });
  const guest = await apiSignUp(request, { name: 'Luis', last_name: 'Pérez' });
  const boda = await apiCrearEvento(request, host, { nombre: 'Boda de Carmen', permiso: 'Privado' });
  const fiesta = await apiCrearEvento(request, host, { nombre: 'Fiesta de Carmen', permiso: 'Público' });
  await api(request, host, 'POST', '/invitaciones', { id_eventos: boda.id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: guest.email, telefono: '', cantidad_invitados: 3 });
  // Both routes and codes vary, but the caller is the guest each time, so what the host reads was
  // caused by someone else.
  const accion = (ruta: string, codigo: string) => api(request, guest, 'POST', `/eventos/${ruta}`, { codigo_evento: codigo });
  await accion('confirmar-asistencia', boda.codigo_evento);
  await accion('cancelar-asistencia', boda.codigo_evento);
  await accion('solicitar-acceso', fiesta.codigo_evento);

  await signInWithToken(page, host);
  await page.goto('/tabs/home');
  const campana = screen(page).getByRole('button', { name: 'Notificaciones' });
  // Must be read before the bell is opened, since opening it marks the messages read. The decline
  // does not replace the earlier confirmation: three calls give three unread.
  await expect(screen(page).locator('ion-badge.sin-leer')).toHaveText('3 sin leer');
  await campana.click();
  const popover = page.locator('ion-popover');
  // An array makes toHaveText check the number and order of the rows too, so the last call has to
  // come first.
  await expect(popover.locator('ion-item.no-leida')).toHaveText([
    'Luis Pérez pidió acceso a «Fiesta de Carmen».',
    'Luis Pérez no asistirá a «Boda de Carmen».',
    'Luis Pérez confirmó su asistencia a «Boda de Carmen» (3 personas).',
  ]);
  await shot(page, 'campana', { dark: true });
  await expect(page.getByText(/Notificación \d/)).toHaveCount(0);
  await popover.getByText('Luis Pérez no asistirá a «Boda de Carmen».').click();
  // The closing $ keeps an id such as 1 from passing for 12.
  await expect(page).toHaveURL(new RegExp(`/tabs/event-summary\\?id_eventos=${boda.id_eventos}$`));
  await expect(screen(page).getByRole('heading', { name: 'Boda de Carmen' })).toBeVisible();

  // Seen under the bell is read; the screen lists every one, and a new one comes in unread.
  await accion('confirmar-asistencia', boda.codigo_evento);
  await page.goto('/notifications');
  const filas = screen(page).getByRole('list', { name: 'Notificaciones' }).locator('ion-item');
  // Three messages from before plus the new confirmation.
  await expect(filas).toHaveCount(4);
  await expect(filas.first()).toHaveClass(/no-leida/);
  await expect(filas.first()).toContainText('Luis Pérez confirmó su asistencia a «Boda de Carmen» (3 personas).');
  await expect(filas.nth(1)).not.toHaveClass(/no-leida/);
  await expect(page.getByText(/Notificación \d/)).toHaveCount(0);
  await shot(page, 'notificaciones', { dark: true });
  // The second row is the access request, so this tap has to lead to the other event than the one
  // opened from the bell.
  await filas.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/event-summary\\?id_eventos=${fiesta.id_eventos}$`));
});

test('switched off, nothing new is recorded and the screen says so', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const guest = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { permiso: 'Público' });
  // Has to come before the guest's answer, which is the one that would otherwise be recorded.
  await api(request, host, 'PUT', '/notificaciones/ajustes', { activas: false });
  await api(request, guest, 'POST', '/eventos/confirmar-asistencia', { codigo_evento: e.codigo_evento });
  await signInWithToken(page, host);
  await page.goto('/notifications');
  await expect(screen(page).getByText('Las notificaciones están desactivadas', { exact: false })).toBeVisible();
  await expect(screen(page).getByText('Aún no hay notificaciones.', { exact: false })).toBeVisible();
});
