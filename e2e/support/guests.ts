import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { screen, signInWithToken, type ApiUser } from './api';
import { apiCrearEvento } from './events';

/** Presses a button of the open alert (alerts sit outside the page's screen) and waits until it has gone. */
export async function responderAlerta(page: Page, texto: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: texto, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A row of the guest list, by the name shown. */
export const filaInvitado = (page: Page, nombre: string) => screen(page).getByRole('listitem').filter({ hasText: nombre });

/** The QR dialog's picture once it has loaded, with its size in pixels. */
/** The dialog with a QR code: the toolkit's modal inside the app, a plain dialog on the light guest link. */
/** The guest's "Editar Invitado" dialog, once open. */
export const dialogoEdicion = (page: Page) => page.locator('ion-modal.show-modal').filter({ has: page.getByText('Editar Invitado', { exact: true }) });

export const dialogoQr = (page: Page) => page.locator('ion-modal, [role="dialog"]').filter({ has: page.getByRole('img', { name: 'Código QR' }) });

export async function qrMostrado(page: Page): Promise<{ ancho: number; alto: number }> {
  const img = dialogoQr(page).getByRole('img', { name: 'Código QR' });
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((i: HTMLImageElement) => ({ ancho: i.naturalWidth, alto: i.naturalHeight }));
}

/** An event outside every city list, so that tests of those lists running alongside never see it. */
export const apiEventoSinCiudad = (request: APIRequestContext, user: ApiUser, fields: Record<string, unknown> = {}) => apiCrearEvento(request, user, { ciudad: '', ...fields });

/** A browser context of its own, signed in as the user: host and guest never share a store. */
export async function abrirComo(browser: Browser, user: ApiUser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInWithToken(page, user);
  return { context, page };
}
