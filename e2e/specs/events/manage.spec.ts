/*
 * Opens the manage sheet from an event's summary, checks its entries and resting heights, then
 * follows each entry to its page. The sheet is found by its title wherever it is used, and a count
 * of zero means it has left the page altogether.
 */
import { shot } from '../../support/shots';
import { expect, test } from '@playwright/test';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';

const ENTRADAS = ['Editar información del evento', 'Cambiar imagen del evento', 'Editar plantilla', 'Escanear códigos QR de acceso', 'Ver análisis del evento'];

test('the manage menu: five entries, each leading on once the sheet has closed', async ({ page, request }) => {
  const user = await apiSignUp(request);
  const e = await apiCrearEvento(request, user);
  await signInWithToken(page, user);
  const hoja = page.locator('ion-modal').filter({ has: page.getByText('Gestionar Evento', { exact: true }) });
  // Waits until an entry is visible, so callers can use the sheet straight away.
  const abrir = async () => {
    await screen(page).getByRole('button', { name: 'Gestionar evento' }).click();
    await expect(hoja.getByText('Editar plantilla')).toBeVisible();
  };

  await page.goto(`/tabs/event-summary?id_eventos=${e.id_eventos}`);
  await abrir();
  await expect(hoja.locator('ion-item')).toHaveText(ENTRADAS);
  await shot(page, 'manage');

  // It rests at 0.55 of the screen, its last entry in sight; each tap on the handle moves it on to 0.8, 1 and back to 0.55.
  const alto = page.viewportSize()!.height;
  // The share of the screen below the sheet's top edge: a top at 360 on a screen 800 high gives 1
  // - 0.45 = 0.55.
  const cubre = async () => 1 - (await hoja.locator('.modal-wrapper').boundingBox())!.y / alto;
  // One decimal tolerates a difference below 0.05, enough to tell 0.55, 0.8 and 1 apart; polling
  // waits out the movement.
  await expect.poll(cubre).toBeCloseTo(0.55, 1);
  for (const altura of [0.8, 1, 0.55]) {
    await hoja.locator('.modal-handle').click();
    await expect.poll(cubre).toBeCloseTo(altura, 1);
  }

  await hoja.getByRole('button', { name: 'Cerrar' }).click();
  await expect(hoja).toHaveCount(0);

  for (const [entrada, ruta] of [
    ['Editar información del evento', 'edit-event'],
    ['Cambiar imagen del evento', 'upload-image'],
    ['Editar plantilla', 'select-template'],
    ['Escanear códigos QR de acceso', 'scan-qr'],
    ['Ver análisis del evento', 'event-analysis'],
  ]) {
    // The previous round ended on another page, so each one starts from the summary again.
    await page.goto(`/tabs/event-summary?id_eventos=${e.id_eventos}`);
    await abrir();
    await hoja.getByText(entrada, { exact: true }).click();
    // The closing $ also rejects any further parameter after the id.
    await expect(page).toHaveURL(new RegExp(`/tabs/${ruta}\\?id_eventos=${e.id_eventos}$`));
    await expect(hoja).toHaveCount(0);
  }
});
