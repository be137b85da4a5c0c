/*
 * Checks which pages bring in the pieces that make the app installable. A recorder notes requests
 * for the worker's script, its JSON file and the web manifest, while the browser is asked how many
 * workers are registered. Guest addresses must leave both at nothing; the login screen must lead
 * to one active worker and a manifest whose icons can be fetched. The recorder has to be started
 * before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Invitado } from '@convite/contract';
import { api, uniqueEmail } from '../../support/api';
import { eventoConContenido } from '../../support/invitation';

/**
 * Counts registrations for the page's origin. They outlast a navigation, so a worker registered by
 * one guest address would still be counted at the next.
 */
const registros = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

/** Every request the page or its service worker makes for the installable app's pieces. */
function piezasPedidas(page: Page): string[] {
  const pedidas: string[] = [];
  // Listens on the context because a service worker's requests are not the page's own. Only the
  // path is kept, so `/ngsw.json?x=1` is recorded as `/ngsw.json`. The returned array goes on
  // filling after the function ends.
  page.context().on('request', (r) => {
    if (/\/(ngsw-worker\.js|ngsw\.json|manifest\.webmanifest)/.test(r.url())) pedidas.push(new URL(r.url()).pathname);
  });
  return pedidas;
}

test("a guest's invitation and personal pages neither register the service worker nor fetch the manifest", async ({ page, request }) => {
  const ev = await eventoConContenido(request, [[1, 'nombreNovia', 'Ana Sofía']]);
  await api(request, ev.host, 'POST', '/invitaciones', {
    id_eventos: ev.id_eventos,
    nombre: 'Eva',
    apellido: 'Gil',
    correo: uniqueEmail('eva'),
    telefono: '',
    cantidad_invitados: 2,
  });
  const [inv] = await api<Invitado[]>(request, ev.host, 'GET', `/eventos/${ev.id_eventos}/invitados`);
  const pedidas = piezasPedidas(page);

  for (const direccion of [`/invi/${ev.codigo_evento}/view`, new URL(inv.enlace_personal).pathname, `/invi/${ev.codigo_evento}`]) {
    await page.goto(direccion);
    await expect(
      page
        .getByRole('button', { name: 'Abrir' })
        .or(page.getByRole('heading', { name: 'Boda de Ana Sofía y Luis' }))
        .first(),
    ).toBeVisible();
    // Gives a late registration or manifest request time to happen; checking for absence straight
    // away would prove little.
    await page.waitForLoadState('networkidle');
    expect(await registros(page), direccion).toBe(0);
    expect(await page.locator('link[rel="manifest"]').count(), direccion).toBe(0);
  }
  expect(pedidas).toEqual([]);
});

test('the app itself is installable: a manifest with its icons, and a service worker once a screen opens', async ({ page, request }) => {
  const pedidas = piezasPedidas(page);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' }).first()).toBeVisible();
  // Registration may come after the screen is shown, so the count is polled. `ready` on the next
  // line then waits until that worker is active.
  await expect.poll(() => registros(page)).toBe(1);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(/\/ngsw-worker\.js$/);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  expect(pedidas).toContain('/ngsw.json');

  const manifiesto = await (await request.get('/manifest.webmanifest')).json();
  expect(manifiesto).toMatchObject({ name: 'Convite', display: 'standalone', start_url: '/tabs/home', lang: 'es-MX' });
  const tamanos = new Set<string>();
  // Each declared icon must exist and be served with exactly its declared type. Extra sizes are
  // allowed; the two checked at the end are required.
  for (const icono of manifiesto.icons as Array<{ src: string; sizes: string; type: string }>) {
    const r = await request.get(icono.src);
    expect(r.status(), icono.src).toBe(200);
    expect(r.headers()['content-type']).toBe(icono.type);
    tamanos.add(icono.sizes);
  }
  // What a phone asks of an app to add it to its home screen.
  expect([...tamanos]).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
