/*
 * Follows the choice of sections from the catalogue to their ordering and on to the first form.
 * The screens hand the list on as JSON in the address, so the tests read it there to check the
 * order, or write it there to open a screen with a list of their own. The catalogue is also
 * checked card by card against the shared contract for several event types.
 */
import { shot } from '../../support/shots';
import { expect, test, type Page } from '@playwright/test';
import { CATALOGO_SECCIONES, clavePrevia } from '@convite/contract';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';
import { anfitrionConBoda } from '../../support/wizard';

/**
 * The name must fill the whole card, give or take spaces, so "Portada" does not match a longer
 * title that starts with it. It goes into the expression unescaped, so it must hold no special
 * characters.
 */
const tarjeta = (page: Page, nombre: string) => screen(page).locator('button.tarjeta-seccion', { hasText: new RegExp(`^\\s*${nombre}\\s*$`) });
/**
 * Reads the address as it is at that moment, without waiting, so the new URL has to be awaited
 * first. A missing parameter gives an empty list.
 */
const orden = (page: Page) => JSON.parse(new URL(page.url()).searchParams.get('secciones') ?? '[]').map((s: { clave: string }) => s.clave);

test('selection pre-selects the mandatory sections, refuses to drop them, and ordering keeps "Portada" first and sends the dragged order', async ({ page, request }) => {
  const { id } = await anfitrionConBoda(page, request);
  await page.goto(`/tabs/select-template?id_eventos=${id}&tipo=Boda`);

  await expect(screen(page).locator('button.tarjeta-seccion')).toHaveCount(15);
  await expect(tarjeta(page, 'Portada')).toHaveAttribute('aria-pressed', 'true');
  await expect(tarjeta(page, 'Confirmar Asistencia')).toHaveAttribute('aria-pressed', 'true');
  await expect(tarjeta(page, 'Padres')).toHaveAttribute('aria-pressed', 'false');
  await expect(screen(page).locator('.tarjeta-seccion img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'seleccion');
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await shot(page, 'seleccion-oscuro');
  // The dark palette is a class on the root element; it comes off again so the steps that follow
  // run in the light one.
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));

  await tarjeta(page, 'Portada').click();
  await expect(page.locator('ion-toast')).toHaveText('La sección "Portada" es obligatoria y no se puede quitar.');
  // The toast alone is not enough: the card must also still be pressed.
  await expect(tarjeta(page, 'Portada')).toHaveAttribute('aria-pressed', 'true');

  // Tapping twice deselects; the order of the selection is the order of tapping.
  await tarjeta(page, 'Código Vestimenta').click();
  await tarjeta(page, 'Código Vestimenta').click();
  await expect(tarjeta(page, 'Código Vestimenta')).toHaveAttribute('aria-pressed', 'false');
  for (const nombre of ['Regalos', 'Padres', 'Frase Especial']) await tarjeta(page, nombre).click();
  await screen(page).getByRole('button', { name: 'Continuar' }).click();

  await expect(page).toHaveURL(/\/tabs\/order-sections\?/);
  // The two mandatory sections were selected from the start and so come before the tapped ones.
  // "Frase Especial" travels under the key "evento".
  expect(orden(page)).toEqual(['hero', 'confirmar-asistencia', 'regalos', 'padres', 'evento']);
  const filas = screen(page).locator('ion-item');
  await expect(filas).toHaveText(['Portada', 'Confirmar Asistencia', 'Regalos', 'Padres', 'Frase Especial']);
  // The cover's row has no handle, so it can't be dragged at all.
  await expect(filas.first().locator('ion-reorder')).toHaveCount(0);
  await shot(page, 'orden');
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await shot(page, 'orden-oscuro');
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));

  // Drag "Confirmar Asistencia" to the end of the movable ones.
  const asa = filas.nth(1).locator('ion-reorder');
  // The boxes are measured once, before the press, since rows may shift while one is being
  // dragged.
  const desde = (await asa.boundingBox())!;
  const hasta = (await filas.nth(4).boundingBox())!;
  await page.mouse.move(desde.x + desde.width / 2, desde.y + desde.height / 2);
  await page.mouse.down();
  // The pointer goes down in steps of 8 px rather than in one jump, so the list gets a run of
  // moves to follow. It ends about 10 px past the middle of the last row, far enough for the
  // dragged one to land below it.
  for (let y = desde.y; y <= hasta.y + hasta.height / 2 + 10; y += 8) await page.mouse.move(desde.x + desde.width / 2, y);
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(filas).toHaveText(['Portada', 'Regalos', 'Padres', 'Frase Especial', 'Confirmar Asistencia']);

  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/tabs\/fill-sections\?/);
  expect(new URL(page.url()).searchParams.get('id_eventos')).toBe(String(id));
  expect(orden(page)).toEqual(['hero', 'regalos', 'padres', 'evento', 'confirmar-asistencia']);
  await expect(screen(page).locator('ion-title')).toHaveText('Sección: Portada');
  // Five sections were sent but four steps are counted: not every section has a step of its own.
  await expect(screen(page).getByText('Paso 1 de 4')).toBeVisible();
});

for (const { tipo, portada, nombre } of [
  { tipo: 'Boda', portada: 'Portada', nombre: 'Boda de Ana y Luis' },
  { tipo: 'XV Años', portada: 'Portada de la Quinceañera', nombre: 'XV de Sofía' },
  { tipo: 'Graduación', portada: 'Portada del Graduado', nombre: 'Graduación de Sofía' },
]) {
  test(`the catalogue of a ${tipo} shows its own preview on every card`, async ({ page, request }) => {
    const host = await apiSignUp(request);
    const evento = await apiCrearEvento(request, host, { nombre, tipo });
    await signInWithToken(page, host);
    await page.goto(`/tabs/select-template?id_eventos=${evento.id_eventos}&tipo=${encodeURIComponent(tipo)}`);

    const tarjetas = screen(page).locator('button.tarjeta-seccion');
    await expect(tarjetas).toHaveCount(CATALOGO_SECCIONES.length);
    await expect(tarjetas.first()).toHaveText(portada);
    for (const tarjeta of await tarjetas.all()) {
      const img = tarjeta.locator('img');
      // Cards further down may not load their picture until it is near the screen.
      await img.scrollIntoViewIfNeeded();
      // Gives false until the image is complete and then its natural width, so 800 proves both
      // that it loaded and that it has the expected size. The card's text in the message tells
      // which one failed.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { message: await tarjeta.innerText() }).toBe(800);
    }
    // Each card shows its type's own picture: the default id of its preview key.
    const ids = await tarjetas.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.split('/').at(-2)));
    // The id is the last path segment but one: /a/seccion-x/b gives seccion-x. Comparing whole
    // lists checks the order of the cards as well as their pictures.
    expect(ids).toEqual(CATALOGO_SECCIONES.map((s) => `seccion-${clavePrevia(tipo, s.clave)}`));
    // NFD splits an accented letter into its base and a mark, and the mark goes with the spaces:
    // "XV Años" becomes "xvanos", fit for a file name.
    const nombreTipo = tipo.normalize('NFD').replace(/\W+/g, '').toLowerCase();
    // Five shots, each starting at the given card, go down the catalogue; only the first is asked
    // for in dark too.
    for (const [i, desde] of [0, 2, 5, 8, 11].entries()) {
      await tarjetas.nth(desde).evaluate((t) => t.scrollIntoView({ block: 'start' }));
      await shot(page, `seleccion-${nombreTipo}-${i + 1}`, { dark: i === 0 });
    }
  });
}

test('ordering puts the cover first wherever it arrives, and an unreadable list gives the toast', async ({ page, request }) => {
  const { id } = await anfitrionConBoda(page, request);
  // The cover is second here on purpose, so the screen itself has to move it to the front.
  const lista = [
    { id_seccion: 8, nombre: 'Regalos', clave: 'regalos' },
    { id_seccion: 1, nombre: 'Portada', clave: 'hero' },
  ];
  await page.goto(`/tabs/order-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify(lista))}`);
  await expect(screen(page).locator('ion-item')).toHaveText(['Portada', 'Regalos']);

  // The JSON breaks off after a key, so it can't be parsed; the screen must say so and show no
  // rows.
  await page.goto(`/tabs/order-sections?id_eventos=${id}&secciones=${encodeURIComponent('[{"clave":')}`);
  await expect(page.locator('ion-toast')).toHaveText('Error al cargar las secciones seleccionadas.');
  await expect(screen(page).locator('ion-item')).toHaveCount(0);
});
