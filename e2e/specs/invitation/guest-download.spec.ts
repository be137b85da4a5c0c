import { expect, test, type Page } from '@playwright/test';
import { eventoConContenido } from '../../support/invitation';

/** The scripts a page downloads, read whole. */
function guiones(page: Page): Array<Promise<string>> {
  const textos: Array<Promise<string>> = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') textos.push(r.text());
  });
  return textos;
}

// The screen toolkit is most of the host's app: a guest on a phone opening a link from a chat
// waits for every byte of it, so a guest's pages must never pull it in, even by one import.
test("a guest's pages never download the screen toolkit", async ({ browser, request }) => {
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis'],
  ]);
  for (const [ruta, visible] of [
    [`/invi/${ev.codigo_evento}`, 'Boda de Ana Sofía y Luis'],
    [`/invi/${ev.codigo_evento}/view`, 'Abrir'],
  ] as const) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const textos = guiones(page);
    await page.goto(ruta);
    await expect(page.getByText(visible).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const conToolkit = (await Promise.all(textos)).filter((t) => t.includes('ion-toast') || t.includes('ion-router-outlet'));
    expect(conToolkit.length, ruta).toBe(0);
    await context.close();
  }
});
