/*
 * Walks a guest's personal link through each design listed in SOBRES, comparing two visits of the
 * same address. One visit has JavaScript off and gives the picture in the server's own HTML; the
 * other runs the app, whose envelope must show that same picture. The design is stored on the
 * server before either visit, so both read the same choice. The second visit then goes on to open
 * the envelope and reach the invitation.
 */
import { expect, test, type Locator } from '@playwright/test';
import { api } from '../../support/api';
import { SOBRES, eventoConContenido } from '../../support/invitation';
import { shot } from '../../support/shots';

/** The picture arrived and was drawn, not just its box. */
const dibujada = (img: Locator) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);

test("a guest's personal link opens on the envelope of the event's design, the same one the page shows before its code runs", async ({ browser, request }) => {
  // Every design costs two browser contexts and 1.65 s of fixed waits, and all of them run inside
  // this one test.
  test.setTimeout(90_000);
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis'],
  ]);
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Familia', apellido: 'López', telefono: '3312345678', cantidad_invitados: 4 });
  const [{ enlace_personal }] = await api<Array<{ enlace_personal: string }>>(request, ev.host, 'GET', `/eventos/${ev.id_eventos}/invitados`);
  // Only the path is kept, so the visit goes to the base address of the test run whatever host the
  // link carries.
  const ruta = new URL(enlace_personal).pathname;

  for (const [diseno, nombre] of Object.entries(SOBRES)) {
    await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/plantilla`, { plantilla: diseno });

    // What a guest on a slow phone sees while the app is on its way.
    const sinCodigo = await browser.newContext({ javaScriptEnabled: false });
    const quieta = await sinCodigo.newPage();
    await quieta.goto(ruta);
    const still = quieta.locator('#sobre-inicial img');
    await expect(still).toBeVisible();
    expect(await dibujada(still)).toBe(true);
    // Read before its context closes, since the locator is of no use afterwards; the string is
    // compared further down with the app's envelope.
    const src = await still.getAttribute('src');
    await sinCodigo.close();

    const guest = await browser.newContext();
    const page = await guest.newPage();
    await page.goto(ruta);
    const sobre = page.getByRole('img', { name: nombre, exact: true });
    await expect(sobre).toBeVisible();
    expect(await dibujada(sobre)).toBe(true);
    // The app's envelope is the very picture the page drew: it takes its place without a jump.
    expect(new URL((await sobre.getAttribute('src'))!, page.url()).href).toBe(new URL(src!, page.url()).href);
    await expect(page.locator('#sobre-inicial')).toHaveCount(0);
    await expect(page.locator('.destinatario')).toContainText('Familia López');
    await expect(page.locator('.toca')).toHaveText('Toca para abrir');
    // The checks above wait for text, not for motion, so the closed envelope is given time to
    // settle before its picture.
    await page.waitForTimeout(1300);
    await shot(page, `sobre-${diseno}-1-cerrado`, { dark: true });

    await page.getByRole('button', { name: 'Abrir' }).click();
    // Short on purpose: the shot is of the opening under way, before the invitation is awaited.
    await page.waitForTimeout(350);
    await shot(page, `sobre-${diseno}-2-abriendo`, { dark: true });
    await expect(page.locator(`.invitacion.diseno-${diseno}`)).toBeVisible();
    await expect(sobre).toHaveCount(0);
    await guest.close();
  }
});
