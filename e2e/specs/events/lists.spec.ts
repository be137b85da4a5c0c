/*
 * Checks the event list and the home page in the browser against events created through the API.
 * Each test signs up its own user and signs in with that user's token, so the expected lists can
 * be written out in full. In the first test the steps build on each other: search text and sort
 * order carry over from one check to the next. Both tests end by opening an event and reading the
 * query string of its summary page.
 */
import { shot } from '../../support/shots';
import { expect, test, type Page } from '@playwright/test';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';

/**
 * Reads the card titles in page order, once and without waiting for the list to settle. That is
 * why every caller wraps it in expect.poll.
 */
const nombres = async (page: Page) => screen(page).locator('app-event-card h3').allTextContents();

/**
 * Replaces whatever the field held, so an empty string clears the search.
 */
async function buscar(page: Page, texto: string) {
  await screen(page).locator('ion-searchbar[aria-label="Buscar evento"] input').fill(texto);
}

/**
 * Waits for the popover to be gone before returning, or it could still cover what the next step
 * clicks.
 */
async function ordenar(page: Page, orden: string) {
  await screen(page).getByRole('button', { name: 'Ordenar' }).click();
  const popover = page.locator('ion-popover.popover-orden');
  await popover.getByText(orden, { exact: true }).click();
  await expect(popover).toBeHidden();
}

test('events list: case-insensitive and accent-sensitive search, the sorts, a search after "Alfabético" in the backend order', async ({ page, request }) => {
  const user = await apiSignUp(request);
  // Created in this order; the backend lists them newest first.
  for (const nombre of ['Boda de Sofía', 'zumba fest', 'Árbol de Navidad', 'boda civil']) await apiCrearEvento(request, user, { nombre });
  await apiCrearEvento(request, user, { nombre: 'Sin ciudad', ciudad: '', permiso: 'Público' });
  await signInWithToken(page, user);
  await page.goto('/tabs/events');

  // The creation order turned round: "Sin ciudad" was created last and so comes first.
  const backend = ['Sin ciudad', 'boda civil', 'Árbol de Navidad', 'zumba fest', 'Boda de Sofía'];
  await expect.poll(() => nombres(page)).toEqual(backend);
  // A locator is looked up anew at each use, so it still finds this card after the searches and
  // sorts below.
  const sinCiudad = screen(page).getByRole('button', { name: 'Sin ciudad' });
  await expect(sinCiudad).toContainText('No especificado');
  await expect(sinCiudad.getByRole('img', { name: 'Evento' })).toHaveAttribute('src', '/assets/img/default-event.jpg');
  await expect(sinCiudad).toContainText('01/06/2031');
  await shot(page, 'events');

  await buscar(page, 'BODA');
  await expect.poll(() => nombres(page)).toEqual(['boda civil', 'Boda de Sofía']);
  // Without its accent the word matches nothing, while "BODA" above matched both spellings.
  await buscar(page, 'sofia');
  await expect(screen(page).getByText('No tienes eventos creados.')).toBeVisible();
  await buscar(page, 'sofía');
  await expect.poll(() => nombres(page)).toEqual(['Boda de Sofía']);
  await buscar(page, '');
  await expect.poll(() => nombres(page)).toEqual(backend);

  await ordenar(page, 'Alfabético');
  // Case and accents do not count here: "Árbol" precedes "boda", and "boda civil" precedes "Boda
  // de Sofía" because c comes before d.
  await expect.poll(() => nombres(page)).toEqual(['Árbol de Navidad', 'boda civil', 'Boda de Sofía', 'Sin ciudad', 'zumba fest']);
  await ordenar(page, 'Más antiguo');
  // Reverses a copy, since the backend order is compared again further down.
  await expect.poll(() => nombres(page)).toEqual([...backend].reverse());
  await ordenar(page, 'Alfabético');
  // Four names contain a "d" and "zumba fest" does not. They come in backend order, so typing a
  // search drops the alphabetical sort.
  await buscar(page, 'd');
  await expect.poll(() => nombres(page)).toEqual(['Sin ciudad', 'boda civil', 'Árbol de Navidad', 'Boda de Sofía']);

  // The other segment shows its whole list, whatever the search field still holds.
  await screen(page).locator('ion-segment-button[value="invitados"]').click();
  await expect(screen(page).getByText('Aún no estás invitado a ningún evento.')).toBeVisible();
  await screen(page).locator('ion-segment-button[value="creados"]').click();
  await expect.poll(() => nombres(page)).toEqual(backend);

  await sinCiudad.click();
  await expect(page).toHaveURL(/\/tabs\/event-summary\?/);
  const q = new URL(page.url()).searchParams;
  // Query values are strings, hence 'true' in quotes. The date is the one the card showed as
  // 01/06/2031.
  expect(Object.fromEntries(q)).toMatchObject({ nombre: 'Sin ciudad', permiso: 'Público', fecha: '2031-06-01 18:30:00', imagenMapa: '', desdeEventos: 'true', tipo: 'Boda' });
  expect(q.get('codigo_evento')).toMatch(/^[A-Za-z2-9]{12}$/);
});

test('home: the newest created event and the newest invitation, or their empty texts', async ({ page, request }) => {
  const user = await apiSignUp(request, { name: 'Marisol' });
  await signInWithToken(page, user);
  await page.goto('/tabs/home');
  await expect(screen(page).getByText('No tienes eventos creados.')).toBeVisible();
  // With nothing created this heading is left out, while the one for invitations stays above its
  // empty text.
  await expect(screen(page).getByRole('heading', { name: 'Último evento creado' })).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { name: 'Última invitación recibida' })).toBeVisible();
  await expect(screen(page).getByText('No has recibido invitaciones.')).toBeVisible();

  await apiCrearEvento(request, user, { nombre: 'Primero' });
  await apiCrearEvento(request, user, { nombre: 'XV de Marisol', tipo: 'XV Años', permiso: 'Público' });
  // The events were created behind the open page's back, so it has to load again to show them.
  await page.reload();
  await expect(screen(page).getByRole('heading', { name: 'Último evento creado' })).toBeVisible();
  // A list of one also demands exactly one card, so "Primero" must not appear.
  await expect(screen(page).locator('app-event-card h3')).toHaveText(['XV de Marisol']);
  await expect(screen(page).getByText('Hola, Marisol 👋')).toBeVisible();

  await screen(page).getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page.locator('ion-popover').getByText('Notificación 1')).toBeVisible();
  await shot(page, 'home-avisos');
  await page.locator('ion-popover').getByText('Notificación 2').click();
  await expect(page.locator('ion-popover')).toBeHidden();
  await shot(page, 'home');

  await screen(page).getByRole('button', { name: 'XV de Marisol' }).click();
  await expect(page).toHaveURL(/\/tabs\/event-summary\?/);
  const q = new URL(page.url()).searchParams;
  // Unlike the list, the home card leaves the event's code out of the address.
  expect(q.has('codigo_evento')).toBe(false);
  expect(q.get('desdeEventos')).toBe('true');
});
