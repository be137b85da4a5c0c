/*
 * Checks small layout and wording details of several screens in a real browser. The tests that
 * need an account make it, and any events, through the API, then sign the page in with the token.
 * That sign-in is an init script, so it must come before the first `goto`. Layout checks wait for
 * an element to be visible or counted, then compare bounding boxes in viewport pixels.
 */
import { expect, test, type Locator } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento, campo } from '../../support/events';
import { shot } from '../../support/shots';

// The small things a person notices on a phone of 390 × 844.

const caja = async (l: Locator) => (await l.boundingBox())!;
/**
 * Strict comparisons: boxes that only share an edge do not cross. A button starting at x 320 and a
 * title ending at x 320 give 320 < 320, false.
 */
const seCruzan = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('home: the "Crear Evento" button stands apart from the empty box', async ({ page, request }) => {
  await signInWithToken(page, await apiSignUp(request));
  await page.goto('/tabs/home');
  const vacio = screen(page).getByText('No tienes eventos creados.');
  await expect(vacio).toBeVisible();
  const boton = await caja(screen(page).getByRole('button', { name: 'Crear Evento' }));
  // Text top minus button bottom: a button at y 100, 44 high, with text at 156 leaves 12 and
  // passes. A button below the text gives a negative gap and fails.
  expect((await caja(vacio)).y - (boton.y + boton.height)).toBeGreaterThanOrEqual(12);
  await shot(page, 'inicio-vacio', { dark: true });
});

test('events: three cards and more fit a screen, and the add button covers no card title', async ({ page, request }) => {
  const host = await apiSignUp(request);
  for (const n of [1, 2, 3, 4, 5]) await apiCrearEvento(request, host, { nombre: `Evento número ${n}` });
  await signInWithToken(page, host);
  await page.goto('/tabs/events');
  const tarjetas = screen(page).locator('app-event-card');
  // `boundingBox` is a single reading, so the full list must be there before cards are measured.
  await expect(tarjetas).toHaveCount(5);
  const barra = await caja(page.locator('ion-tab-bar'));
  // `nth` counts from zero, so this is the third card's bottom edge against the tab bar's top.
  expect((await caja(tarjetas.nth(2))).y + (await caja(tarjetas.nth(2))).height).toBeLessThanOrEqual(barra.y);
  await shot(page, 'eventos', { dark: true });

  const mas = screen(page).locator('ion-fab').getByRole('button', { name: 'Crear Evento' });
  for (const posicion of ['arriba', 'abajo']) {
    if (posicion === 'abajo') {
      await screen(page)
        .locator('ion-content')
        .evaluate((c) => (c as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
      await page.waitForTimeout(300);
    }
    const fab = await caja(mas);
    for (const titulo of await tarjetas.locator('h3').all()) {
      const t = await titulo.boundingBox();
      // Titles scrolled off the top or hidden behind the tab bar are skipped, as is one with no
      // box. The message names the title and scroll position that failed.
      if (t && t.y + t.height > 0 && t.y < barra.y) expect(seCruzan(fab, t), `${await titulo.innerText()} (${posicion})`).toBe(false);
    }
  }
});

test('the manage sheet shows its last entry; the state picker is named in Spanish and opens without a console error', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host);
  await signInWithToken(page, host);
  const errores: string[] = [];
  // Attached before the first navigation, since earlier messages are not replayed.
  page.on('console', (m) => m.type() === 'error' && errores.push(m.text()));

  await page.goto(`/tabs/event-summary?id_eventos=${e.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Gestionar evento' }).click();
  const ultima = page.locator('ion-modal.show-modal').getByText('Ver análisis del evento', { exact: true });
  await expect(ultima).toBeVisible();
  // An element counts as visible while its sheet is still sliding, so its position is read after a
  // pause.
  await page.waitForTimeout(500);
  const fin = await caja(ultima);
  expect(fin.y + fin.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await shot(page, 'gestionar', { dark: true });

  await page.goto('/personal-info');
  // "Ana" is the default name from `apiSignUp`; seeing it shows the profile has loaded before the
  // picker is tapped.
  await expect(campo(page, 'Nombre*')).toHaveValue('Ana');
  await screen(page).getByText('Estado', { exact: true }).click();
  const busqueda = page.locator('ion-modal.show-modal').getByRole('searchbox', { name: 'Buscar estado...' });
  await expect(busqueda).toBeVisible();
  // Checked after the Spanish name is found, because a count of zero would also pass before the
  // sheet opened.
  await expect(page.locator('ion-modal.show-modal').getByRole('searchbox', { name: 'search text' })).toHaveCount(0);
  expect(errores.filter((t) => t.includes('[Ionic Error]'))).toEqual([]);
});

test('the Google page without a client id is answered with no error status, not even for its icon', async ({ page }) => {
  const fallidas: string[] = [];
  page.on('response', (r) => r.status() >= 400 && fallidas.push(`${r.status()} ${r.url()}`));
  const r = await page.goto('/login-google');
  expect(r!.status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Inicio de sesión con Google no disponible' })).toBeVisible();
  // Lets late requests finish, so their failures are in the list before it is compared.
  await page.waitForLoadState('networkidle');
  expect(fallidas).toEqual([]);
});

test('an invitation to "claudia@correo" is refused before it is sent', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host);
  await signInWithToken(page, host);
  await page.goto(`/tabs/invitations?id_eventos=${e.id_eventos}`);
  await campo(page, 'Nombre*').fill('Claudia');
  await campo(page, 'Apellido*').fill('Ríos');
  await campo(page, 'Correo').fill('claudia@correo');
  await expect(screen(page).getByText('Escribe un correo válido.')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Añadir Invitación' })).toBeDisabled();
  // `api` throws on an error status, so a failed read cannot pass for an empty guest list.
  expect(await api<unknown[]>(request, host, 'GET', `/eventos/${e.id_eventos}/invitados`)).toEqual([]);
});
