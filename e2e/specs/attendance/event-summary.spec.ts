/*
 * Drives the event summary in a browser and checks which controls it offers to a visitor without a
 * session, a signed-in person and the host, and where its directions lead. Accounts and events are
 * first made through the API; the page is then opened at /invi/ plus the event's code or, for the
 * host, also by the event's id. What is offered depends on the event's permiso and on who is
 * looking, so signing in before or after opening the page matters. The tests share no state: each
 * makes its own host and event.
 */
import { shot } from '../../support/shots';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { campo, lugarDeLaBusqueda } from '../../support/events';
import { apiEventoSinCiudad, responderAlerta } from '../../support/guests';

// Follows one person through three states on the same link: no session, signed in without
// attending, and attending. The page starts with neither of the two accounts; the visitor's is
// used at the login form.
test('a visitor pressing a guest control signs in and comes back to the guest link', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'Bautizo de Mateo', permiso: 'Público', tipo: 'Bautizo', direccion: 'Parroquia de San José' });
  const visitante = await apiSignUp(request);

  await page.goto(`/invi/${evento.codigo_evento}`);
  await expect(screen(page).getByRole('heading', { name: 'Bautizo de Mateo' })).toBeVisible();
  await expect(screen(page).getByText('Parroquia de San José')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Asistir al evento' })).toBeVisible();
  await shot(page, 'resumen-visitante-publico');
  await screen(page).getByRole('button', { name: 'Asistir al evento' }).click();
  // The pattern just shows that a return address was sent. The next check reads it through
  // searchParams, which decodes it, so it compares with the plain path whether or not its slashes
  // were escaped.
  await expect(page).toHaveURL(/\/login\?returnUrl=/);
  expect(new URL(page.url()).searchParams.get('returnUrl')).toBe(`/invi/${evento.codigo_evento}`);

  await campo(page, 'Correo Electrónico').fill(visitante.email);
  await campo(page, 'Contraseña').fill(visitante.password);
  await screen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page).toHaveURL(new RegExp(`/invi/${evento.codigo_evento}$`));
  // Signed in now and without a row: both the public attendance and the request are offered.
  await expect(screen(page).getByRole('button', { name: 'Asistir al evento' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Solicitar acceso al evento' })).toBeVisible();
  await shot(page, 'resumen-invitado-publico-sin');

  await screen(page).getByRole('button', { name: 'Asistir al evento' }).click();
  await expect(screen(page).getByRole('button', { name: 'Cancelar asistencia' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Ver mi código QR' })).toBeVisible();
  await shot(page, 'resumen-invitado-publico-1');
  await screen(page).getByRole('button', { name: 'Cancelar asistencia' }).click();
  await expect(page.getByText('Invitación rechazada')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Asistir al evento' })).toBeVisible();
});

test('a visitor of a hidden event sees the facts and only the request for access', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'Cena privada', permiso: 'Oculto' });
  await page.goto(`/invi/${evento.codigo_evento}`);
  await expect(screen(page).getByText('Privacidad:')).toBeVisible();
  await expect(screen(page).getByText('Oculto', { exact: true })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Solicitar acceso al evento' })).toBeVisible();
  // An absence check passes at once on a blank page, so it comes after the request button has been
  // seen. The pattern leaves that button out: "Solicitar acceso al evento" contains none of the
  // four words.
  await expect(screen(page).getByRole('button', { name: /Asistir|Confirmar|Rechazar|Cancelar/ })).toHaveCount(0);
  await shot(page, 'resumen-visitante-oculto');
});

test("the host opening his own guest link from a chat gets his summary uncovered, however late the place's picture comes", async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'Graduación de Iván', permiso: 'Privado', tipo: 'Graduación' });
  const png = new PNG({ width: 800, height: 400 });
  png.data.fill(180);
  const subida = await request.post('/api/eventos/subir-imagen-mapa', {
    headers: { Authorization: `Bearer ${host.token}` },
    multipart: { id_eventos: String(evento.id_eventos), file: { name: 'mapa.png', mimeType: 'image/png', buffer: PNG.sync.write(png) } },
  });
  // The test needs a stored picture: without one there would be nothing to hold back and the delay
  // below would prove nothing.
  expect(subida.status()).toBe(200);
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInWithToken(page, host);
  // The picture is held back until the host's summary is on screen.
  let soltar = () => {};
  // The promise's callback runs at once, so soltar already holds the real resolver when the route
  // is set up. Requests waiting on this promise are let go together by one call.
  const suelta = new Promise<void>((r) => (soltar = r));
  // Set before the page is opened, so that no picture slips through early. The pattern takes a
  // path such as /img/abc-1/400.webp but not one with a query after the extension.
  await page.route(/\/img\/[\w-]+\/\d+\.(webp|jpg)$/, async (route) => {
    await suelta;
    await route.continue();
  });

  // The page never finishes loading while its picture is held.
  await page.goto(`/invi/${evento.codigo_evento}`, { waitUntil: 'commit' });
  // The server drew the guest's card first; the host's summary takes its place, nothing over it.
  await expect(screen(page).getByRole('button', { name: 'Ver lista de invitados' })).toBeVisible();
  await expect(page.locator('#resumen-inicial')).toHaveCount(0);
  // A click waits until the button can receive it, so a card left on top would stop the test here
  // even if the button counted as visible.
  await screen(page).getByRole('button', { name: 'Ver lista de invitados' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/guest-list\\?id_eventos=${evento.id_eventos}$`));
  // Released once the summary has been used, which shows that nothing above depended on the
  // picture, and before closing, so that no handler is left waiting.
  soltar();
  await context.close();
});

test('the host: his own guest link gives the host block; copy the link; delete the event', async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'Graduación de Iván', permiso: 'Privado', tipo: 'Graduación' });
  const context = await browser.newContext();
  // Reading the clipboard back from the page further down needs this permission, so it is granted
  // before the page is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await signInWithToken(page, host);

  await page.goto(`/invi/${evento.codigo_evento}`);
  await expect(screen(page).getByRole('button', { name: 'Gestionar evento' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Ver lista de invitados' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Solicitar acceso al evento' })).toHaveCount(0);

  await page.goto(`/tabs/event-summary?id_eventos=${evento.id_eventos}&desdeEventos=true`);
  await expect(screen(page).getByRole('heading', { name: 'Graduación de Iván' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Eliminar evento' })).toBeVisible();
  await shot(page, 'resumen-anfitrion');

  // An invitation with something written in it: an empty one is not copied.
  await api(request, host, 'POST', '/contenido-seccion', { id_eventos: evento.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Iván' });
  await screen(page).getByRole('button', { name: 'Copiar enlace del evento' }).click();
  await expect(page.getByText('¡Enlace copiado al portapapeles!')).toBeVisible();
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/invi/${evento.codigo_evento}`);

  await screen(page).getByRole('button', { name: 'Gestionar evento' }).click();
  const menu = page.locator('ion-modal', { has: page.getByText('Gestionar Evento', { exact: true }) });
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Cerrar' }).click();
  await expect(menu).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Ver lista de invitados' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/guest-list\\?id_eventos=${evento.id_eventos}$`));
  await page.goBack();

  await screen(page).getByRole('button', { name: 'Eliminar evento' }).click();
  await expect(page.locator('ion-alert')).toContainText('¿Seguro que quieres eliminar "Graduación de Iván"?');
  await responderAlerta(page, 'Eliminar');
  await expect(page).toHaveURL(/\/tabs\/events$/);
  // Landing on the events tab does not prove the deletion, so the server is asked by code, without
  // the host's token, and must find nothing.
  const r = await request.get(`/api/eventos/codigo/${evento.codigo_evento}`);
  expect(r.status()).toBe(404);
  await context.close();
});

test('directions: a place known only by its town leads to the written address, and its location card opens the maps app', async ({ page, request, baseURL }) => {
  const host = await apiSignUp(request);
  const lugar = await lugarDeLaBusqueda(request, 'Salón Los Arcos, Zapopan');
  const mapa = `${baseURL}/maps/api/staticmap?center=${lugar.latitud},${lugar.longitud}&zoom=18&size=600x300&markers=${lugar.latitud},${lugar.longitud}&key=`;
  // The place found by the search is spread in with its coordinates, yet the links below must
  // carry the written address and not that point.
  const aproximado = await apiEventoSinCiudad(request, host, { nombre: 'XV de Sofía', permiso: 'Público', ...lugar, imagen_mapa: mapa });
  const real = await apiEventoSinCiudad(request, host, {
    nombre: 'Bautizo de Leo',
    permiso: 'Público',
    direccion: 'Parroquia del Carmen, Zapopan',
    latitud: 20.7033421,
    longitud: -103.4012876,
  });

  await page.goto(`/invi/${aproximado.codigo_evento}`);
  // encodeURIComponent turns spaces into %20, commas into %2C and "ó" into %C3%B3, and the page's
  // links must be escaped the same way to match. State and country are part of the address though
  // the search text had neither.
  const direccion = encodeURIComponent('Salón Los Arcos, Zapopan, Jalisco, México');
  await expect(screen(page).getByRole('link', { name: 'Cómo llegar con Google Maps' })).toHaveAttribute('href', `https://www.google.com/maps/dir/?api=1&destination=${direccion}`);
  await expect(screen(page).getByRole('link', { name: 'Cómo llegar con Waze' })).toHaveAttribute('href', `https://waze.com/ul?q=${direccion}&navigate=yes`);
  await expect(screen(page).getByRole('link', { name: 'Ver en el mapa' })).toHaveAttribute('href', `https://www.google.com/maps/search/?api=1&query=${direccion}`);
  // The src attribute must stay as stored, size=600x300 included. What the browser really loaded
  // is read from currentSrc next, with the size taken out of both sides.
  await expect(screen(page).getByRole('img', { name: 'Mapa del lugar' })).toHaveAttribute('src', mapa);
  // Drawn at the size the phone's screen asks for: the same card, another size.
  await expect
    .poll(() =>
      screen(page)
        .getByRole('img', { name: 'Mapa del lugar' })
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc.replace(/size=\d+x\d+/, '')),
    )
    .toBe(mapa.replace(/size=\d+x\d+/, ''));
  await shot(page, 'resumen-tarjeta-de-ubicacion');

  // A real point: directions to it; without a map picture there is nothing to open.
  await page.goto(`/invi/${real.codigo_evento}`);
  // Coordinates are rounded to six decimals: 20.7033421 becomes 20.703342 and -103.4012876 becomes
  // -103.401288. The comma between them is escaped as %2C.
  await expect(screen(page).getByRole('link', { name: 'Cómo llegar con Google Maps' })).toHaveAttribute(
    'href',
    'https://www.google.com/maps/dir/?api=1&destination=20.703342%2C-103.401288',
  );
  await expect(screen(page).getByRole('link', { name: 'Cómo llegar con Waze' })).toHaveAttribute('href', 'https://waze.com/ul?ll=20.703342%2C-103.401288&navigate=yes');
  // Checked after both directions links have been found, so the page is drawn and the missing link
  // is a real absence.
  await expect(screen(page).getByRole('link', { name: 'Ver en el mapa' })).toHaveCount(0);
});
