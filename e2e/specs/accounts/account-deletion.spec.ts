/*
 * Deletes an account through the security screen, then confirms over the API that neither its
 * login nor its event remains. The account, its event and an invitation are created through the
 * API first, so the browser only has to walk through the dialog.
 */
import { expect, test } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { apiCrearEvento } from '../../support/events';
import { shot } from '../../support/shots';

test('"Eliminar mi cuenta" asks for the password, keeps the dialog after a wrong one, then removes everything and says what', async ({ page, request }) => {
  const u = await apiSignUp(request);
  const e = await apiCrearEvento(request, u);
  // The guest has another address, so this invitation is not one the account received, and the
  // closing toast counts 0 of those.
  await api(request, u, 'POST', '/invitaciones', { id_eventos: e.id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: uniqueEmail(), telefono: '', cantidad_invitados: 2 });
  await signInWithToken(page, u);
  await page.goto('/security');
  await screen(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  const dialogo = page.locator('ion-alert');
  await expect(dialogo).toContainText('No se puede deshacer.');
  await shot(page, 'eliminar-cuenta', { dark: true });
  const clave = dialogo.getByLabel('Contraseña actual');
  await clave.fill('NoEsLaMia#1');
  await dialogo.getByRole('button', { name: 'Eliminar' }).click();
  // The last toast is the one read, since an earlier one may still be on the page.
  await expect(page.locator('ion-toast').last()).toHaveText('La contraseña actual es incorrecta.');
  await expect(clave).toHaveValue('NoEsLaMia#1');

  await clave.fill(u.password);
  await dialogo.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Tu cuenta se eliminó, con 1 evento, 0 invitaciones recibidas y 1 imagen.');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // The password sent is the right one, so the 401 comes from the missing account and not from a
  // mistyped password.
  expect((await request.post('/api/login', { data: { email: u.email, password: u.password } })).status()).toBe(401);
  expect((await request.get(`/api/eventos/codigo/${e.codigo_evento}`)).status()).toBe(404);
});
