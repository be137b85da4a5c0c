import { expect, type Page } from '@playwright/test';
import { screen } from './api';

/** An Ionic alert's button (alerts sit outside the page's screen). */
export const botonDeAlerta = (page: Page, texto: string) => page.locator('ion-alert').getByRole('button', { name: texto, exact: true });

/** A row of the guest list, by the name shown. */
export const filaInvitado = (page: Page, nombre: string) => screen(page).getByRole('listitem').filter({ hasText: nombre });

/** The QR dialog's picture once it has loaded, with its size in pixels. */
export async function qrMostrado(page: Page): Promise<{ ancho: number; alto: number }> {
  const img = page.locator('ion-modal').getByRole('img', { name: 'Código QR' });
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((i: HTMLImageElement) => ({ ancho: i.naturalWidth, alto: i.naturalHeight }));
}
