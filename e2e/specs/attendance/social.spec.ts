/*
 * These browser tests cover the social screen, which lists events by the account's city and loads
 * more of them as the list is scrolled. Each test seeds events through the API as one account,
 * then signs a second account in by token and checks what that one sees. A base-36 timestamp goes
 * into the event names or the town's name, and the assertions rely on it to tell this run's events
 * from others in the same database. The helpers above the tests read the cards and the loader of
 * the current screen and move to either end of the list.
 */
import { shot } from '../../support/shots';
import { expect, test, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { pullToRefresh } from '../../support/gestures';
import { apiEventoEnCiudad, elegirEnHoja, hoja } from '../../support/social';

const cards = (page: Page) => screen(page).locator('app-event-card');
/**
 * The Ionic element keeps `disabled` as a property of its own, which the DOM typings don't know,
 * hence the cast. It turns true once the last page is in, so it tells "no more pages" apart from
 * "not loaded yet".
 */
const loaderDisabled = (page: Page) =>
  screen(page)
    .locator('ion-infinite-scroll')
    .evaluate((l) => (l as unknown as { disabled: boolean }).disabled);

async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the mouse, so the pointer is first placed over the
  // list. 20000 px is meant to overshoot the loaded cards and so land at the end.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 20000);
}

/** Pulls the list down from the top with a finger. */
async function pullFromTop(page: Page) {
  // The content scrolls inside the Ionic component, so its own method is called. `evaluate` waits
  // for the returned promise: the pull must start at the top, or the finger would merely scroll
  // the list.
  await screen(page)
    .locator('ion-content')
    .first()
    .evaluate((c) => (c as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
  await pullToRefresh(page);
}

test("an account without a city chooses one and sees that city's events, never the hidden ones", async ({ page, request }) => {
  const host = await apiSignUp(request);
  // Names of this run only: the same database may hold a previous run's events.
  const n = Date.now().toString(36);
  const [boda, xv, oculto, otra] = ['Boda de Lucía', 'XV de Sofía', 'Reunión secreta', 'Bautizo en Guadalajara'].map((x) => `${x} ${n}`);
  // The days run against the order of creation: 9 for the wedding, 3 for the XV, so a list in
  // insertion order would fail below. The lower-case "zapopan" must still match the chosen
  // "Zapopan".
  await apiEventoEnCiudad(request, host, { nombre: boda, ciudad: 'Zapopan', permiso: 'Público', dias: 9 });
  await apiEventoEnCiudad(request, host, { nombre: xv, ciudad: 'zapopan', permiso: 'Privado', tipo: 'XV Años', dias: 3 });
  await apiEventoEnCiudad(request, host, { nombre: oculto, ciudad: 'Zapopan', permiso: 'Oculto', dias: 5 });
  await apiEventoEnCiudad(request, host, { nombre: otra, ciudad: 'Guadalajara', permiso: 'Público' });
  const vecina = await apiSignUp(request, { name: 'Marta' });

  await signInWithToken(page, vecina);
  await page.goto('/tabs/social');
  // The social screen itself: once a picker sheet is up, it is the topmost Ionic page.
  const s = page.locator('app-social');
  await expect(s.getByText('Selecciona tu Estado:')).toBeVisible();
  await expect(s.getByRole('button', { name: 'Guardar Ciudad' })).toBeDisabled();
  // Nobody taps: the state picker comes up by itself.
  await expect(hoja(page, 'Selecciona tu Estado')).toBeVisible();
  await shot(page, 'social-state-sheet', { dark: true });
  await elegirEnHoja(page, 'Selecciona tu Estado', 'jal', 'Jalisco');
  await expect(s.getByText('JAL', { exact: true })).toBeVisible();

  await s.getByText('Selecciona tu Ciudad/Municipio:').click();
  await elegirEnHoja(page, 'Selecciona tu Municipio', 'Zapo', 'Zapopan');
  await expect(s.getByText('Zapopan', { exact: true })).toBeVisible();
  await shot(page, 'social-city-form', { dark: true });

  await s.getByRole('button', { name: 'Guardar Ciudad' }).click();
  await expect(page.locator('ion-toast')).toContainText('Ciudad guardada correctamente.');
  await expect(s.getByText('Lista de eventos')).toBeVisible();
  // Other tests place events in Zapopan too: look at this test's own events, in date order.
  await expect(cards(page).locator('h3').filter({ hasText: n })).toHaveText([xv, boda]);
  await expect(s.getByText('Selecciona tu Estado:')).toHaveCount(0);
  // Reading the account back proves the choice was stored, with the state as its code JAL and not
  // as the name picked in the sheet.
  const { usuario } = await api<{ usuario: { estado: string; ciudad: string } }>(request, vecina, 'GET', '/usuario');
  expect(usuario).toMatchObject({ estado: 'JAL', ciudad: 'Zapopan' });
  await shot(page, 'social-list', { dark: true });

  await cards(page).filter({ hasText: xv }).click();
  await expect(page).toHaveURL(/\/tabs\/event-summary\?.*codigo_evento=.*nombre=XV/);
});

test('45 events come in pages of 20; a refresh starts again at page 1; the search pages through its matches', async ({ page, request }) => {
  const host = await apiSignUp(request);
  // A town of this run alone, so the list holds exactly its 45 events.
  const ciudad = `Tequila ${Date.now().toString(36)}`;
  // Index 0–24 gives 25 weddings, 25–43 gives 19 birthdays and 44 the single XV. Event 31 (index
  // 30) alone has "Flores" in its address. With `dias` at i + 1, date order equals number order,
  // so the first and last cards are known.
  for (let i = 0; i < 45; i++) {
    const tipo = i < 25 ? 'Boda' : i < 44 ? 'Cumpleaños' : 'XV Años';
    const direccion = i === 30 ? 'Av. de las Flores 12, Tequila' : `Calle Hidalgo ${i}, Tequila`;
    await apiEventoEnCiudad(request, host, { nombre: `Evento ${String(i + 1).padStart(2, '0')}`, ciudad, tipo, direccion, dias: i + 1 });
  }
  const vecino = await apiSignUp(request);
  // With the city set beforehand, the screen goes straight to the list, without the pickers.
  await api(request, vecino, 'PUT', '/usuario/actualizar-ciudad', { estado: 'JAL', ciudad });

  await signInWithToken(page, vecino);
  await page.goto('/tabs/social');
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first().locator('h3')).toHaveText('Evento 01');

  // The pages hold 20, 20 and 5 events, so the count goes 20, 40, 45. Each count is awaited before
  // the next scroll, because the end of the list moves as cards are added.
  await scrollToEnd(page);
  await expect(screen(page).getByText('Cargando más eventos...')).toBeVisible();
  await expect(cards(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(45);
  await expect(cards(page).last().locator('h3')).toHaveText('Evento 45');
  await expect.poll(() => loaderDisabled(page)).toBe(true);

  await pullFromTop(page);
  await expect(cards(page)).toHaveCount(20);
  // The loader was switched off at card 45. Unless the refresh turns it on again, the list would
  // stay stuck at its first 20 cards.
  await expect.poll(() => loaderDisabled(page)).toBe(false);

  const buscar = screen(page).getByRole('search', { name: 'Ingresa texto para buscar' }).getByRole('searchbox');
  // The names read "Evento NN", so "boda" matches by type. Its 25 matches exceed the 20 cards
  // loaded after the refresh, so the search has to fetch a second page of its own.
  await buscar.fill('boda');
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(25);
  await expect.poll(() => loaderDisabled(page)).toBe(true);

  // Event 45 lies on the third page of the unfiltered list, so a search through the loaded cards
  // alone would miss it. "FLORES" then finds event 31 by its address, whatever the case.
  await buscar.fill('xv años');
  await expect(cards(page).locator('h3')).toHaveText(['Evento 45']);
  await buscar.fill('FLORES');
  await expect(cards(page).locator('h3')).toHaveText(['Evento 31']);
  await buscar.fill('nada por aquí');
  await expect(screen(page).getByText('Ningún evento coincide con tu búsqueda.')).toBeVisible();

  await buscar.fill('');
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first().locator('h3')).toHaveText('Evento 01');
});
