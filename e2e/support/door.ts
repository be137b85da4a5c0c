import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import config, { runDir } from '../playwright.config';
import { screen } from './api';
import { writeCameraVideo } from './attendance';

/**
 * Chromium's fake camera for this worker's specs: what it shows is rewritten before each scan.
 * Call at the top of a spec file; `mostrar` puts a QR picture (or nothing) in front of the camera.
 */
export function camaraFalsa(nombre: string): { video: string; mostrar: (png: Buffer | null) => void } {
  const video = path.join(runDir, `${nombre}-camera-${process.pid}.y4m`);
  writeCameraVideo(video, null);
  const base = config.use?.launchOptions ?? {};
  test.use({
    launchOptions: {
      ...base,
      args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    },
  });
  return { video, mostrar: (png) => writeCameraVideo(video, png) };
}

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
