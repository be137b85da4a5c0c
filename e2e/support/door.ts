import { expect, type Page } from '@playwright/test';
import { screen } from './api';

/** Waits until the service worker holds every file of the app, so the page opens again with no network. */
export async function appGuardadaSinConexion(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifiesto = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: Array<{ name: string; urls: string[] }> };
          const app = manifiesto.assetGroups.find((g) => g.name === 'app')!;
          const nombre = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
          if (!nombre) return false;
          const guardadas = new Set((await (await caches.open(nombre)).keys()).map((r) => new URL(r.url).pathname));
          return !!navigator.serviceWorker.controller && app.urls.every((u) => guardadas.has(u));
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Scans the code in front of the camera and lets in `personas` (the card's own figure when left out). */
export async function escanearYAdmitir(page: Page, personas?: number): Promise<void> {
  const s = screen(page);
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(s.getByRole('button', { name: 'Registrar ingreso' })).toBeVisible();
  if (personas !== undefined) await s.getByLabel('Personas ingresando', { exact: true }).fill(String(personas));
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(s.getByText('Puede pasar')).toBeVisible();
}
