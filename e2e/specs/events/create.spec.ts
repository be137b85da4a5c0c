/*
 * These tests cover the form that creates an event. The first fills it in from top to bottom, then
 * follows the result through the request sent, the wizard's address, the API, the home screen and
 * the list of events. The other two look at single rules: the calendar's earliest day, and what
 * the place search says when it recognises no town. Each test signs up its own account, so the
 * counts of events start from zero.
 */
import { shot } from '../../support/shots';
import { expect, test } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { campo, dia, elegirHora, elegirOpcion, hoyEnMexico } from '../../support/events';
import type { Evento } from '@convite/contract';

test('create an event: place search, date, 07:05, "Otro" with its type, "Privado" → the wizard, home and "Mis Eventos"', async ({ page, request }) => {
  const user = await apiSignUp(request, { name: 'Valeria' });
  await signInWithToken(page, user);
  const creaciones: string[] = [];
  // The listener is set before the page opens, so no request escapes it. `endsWith` keeps out
  // longer paths under `/api/eventos/`, and the `&&` chain pushes a body only when method and
  // address both match.
  page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/api/eventos') && creaciones.push(r.postData() ?? ''));

  await page.goto('/tabs/create-event');
  const crear = screen(page).getByRole('button', { name: 'Crear Evento' });
  await campo(page, 'Nombre del Evento*').fill('Fiesta de Valeria');
  await campo(page, 'Descripción').fill('Comida en el jardín');
  await dia(page, hoyEnMexico()).click();
  await elegirHora(page, '07', '05');
  await expect(screen(page).getByText('Hora Seleccionada: 07:05')).toBeVisible();

  // The label sits on the Ionic search bar, while the text goes into the native input inside it.
  const input = screen(page).locator('ion-searchbar[aria-label="Dirección*"] input');
  await input.fill('Zapopan');
  const sugerencias = screen(page).getByRole('list', { name: 'Sugerencias' });
  await expect(sugerencias.getByText('Zapopan, Jalisco, México', { exact: true })).toBeVisible();
  await sugerencias.scrollIntoViewIfNeeded();
  await shot(page, 'create-sugerencias');
  // Typed text is not yet a chosen place, and the type and the visibility are still missing too.
  await expect(crear).toBeDisabled();
  await sugerencias.getByText('Zapopan, Jalisco, México', { exact: true }).click();
  await expect(sugerencias).toHaveCount(0);
  await expect(input).toHaveValue('Zapopan, Jalisco, México');
  // The built-in search knows the municipality, not the spot: it says so, and without map tiles there is no pin to move.
  await expect(screen(page).getByRole('note')).toHaveText('Ubicación aproximada: Zapopan, Jalisco. Tus invitados verán la dirección que escribiste.');
  await expect(screen(page).getByRole('img', { name: 'Mapa para ubicar el lugar' })).toHaveCount(0);
  await screen(page).getByRole('note').scrollIntoViewIfNeeded();
  await shot(page, 'create-ubicacion-aproximada');

  await elegirOpcion(page, 'tipo', 'Otro');
  await campo(page, 'Especificar Tipo').fill('Baby shower');
  await elegirOpcion(page, 'permiso', 'Privado');
  await shot(page, 'create-lleno');

  // A double tap must make one event.
  await crear.dblclick();
  await expect(page).toHaveURL(/\/tabs\/fill-sections\?/);
  // The wizard receives the event's id and its sections through the query alone, so both are read
  // from there.
  const q = new URL(page.url()).searchParams;
  const secciones = JSON.parse(q.get('secciones')!);
  expect(secciones).toHaveLength(11);
  expect(secciones[0]).toEqual({ id_seccion: 1, nombre: 'Portada', clave: 'hero' });
  // `get` has already undone the percent-encoding. Finding the accented name in the raw text shows
  // that it survived the trip through the address.
  expect(q.get('secciones')).toContain('"nombre":"Carrusel de Imágenes"');
  expect(creaciones).toHaveLength(1);
  // Arrays are compared in order, so this fixes the exact set of fields and their sequence. A
  // field added to the form, dropped or moved fails here, even where the backend would accept it.
  expect(Object.keys(JSON.parse(creaciones[0]))).toEqual([
    'nombre',
    'descripcion',
    'fecha',
    'direccion',
    'latitud',
    'longitud',
    'imagen_mapa',
    'tipo',
    'otroTipo',
    'permiso',
    'hora',
    'ciudad',
    'fecha_limite_confirmacion',
  ]);

  const mios = await api<Evento[]>(request, user, 'GET', '/mis-eventos');
  expect(mios).toHaveLength(1);
  // The API may give the id as a number, while a query value is text; both are compared as text.
  expect(String(mios[0].id_eventos)).toBe(q.get('id_eventos'));
  // The stored names differ from the sent ones: `otroTipo` comes back as `otro_tipo` and `permiso`
  // as `permisos`. Day and hour are joined, so 07:05 becomes "07:05:00" after the date, and the
  // city is taken from the chosen suggestion.
  expect(mios[0]).toMatchObject({
    nombre: 'Fiesta de Valeria',
    fecha: `${hoyEnMexico()} 07:05:00`,
    tipo: 'Otro',
    otro_tipo: 'Baby shower',
    permisos: 'Privado',
    ciudad: 'Zapopan',
  });
  // The coordinates are matched by shape only, since the search decides them. Fetching the address
  // next proves that it really serves a picture.
  expect(mios[0].imagen_mapa).toMatch(/\/maps\/api\/staticmap\?center=[-\d.]+,[-\d.]+&zoom=18&size=600x300&markers=[-\d.]+,[-\d.]+&key=$/);
  expect((await request.get(mios[0].imagen_mapa)).headers()['content-type']).toBe('image/png');

  await page.goto('/tabs/home');
  await expect(screen(page).getByRole('heading', { name: 'Último evento creado' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Fiesta de Valeria' })).toBeVisible();
  await expect(screen(page).getByText('Hola, Valeria 👋')).toBeVisible();

  await page.goto('/tabs/events');
  await expect(screen(page).getByRole('heading', { name: 'Eventos creados y gestionarlos' })).toBeVisible();
  const tarjeta = screen(page).getByRole('button', { name: 'Fiesta de Valeria' });
  await expect(tarjeta).toContainText('Zapopan');
  await expect(tarjeta).toContainText('Privado');
  await expect(tarjeta.getByRole('img', { name: 'Evento' })).toHaveAttribute('src', mios[0].imagen_mapa);
});

test("the calendar offers no day before the device's local today", async ({ page, request }) => {
  const user = await apiSignUp(request);
  await signInWithToken(page, user);
  await page.goto('/tabs/create-event');
  const hoy = hoyEnMexico();
  await expect(dia(page, hoy)).toBeEnabled();
  // `Number` drops leading zeros, so for 2030-06-14 the day before is asked for as "2030-6-13".
  const [y, m, d] = hoy.split('-').map(Number);
  // On the 1st, the previous day belongs to another month, so there is nothing to check in this
  // one.
  if (d > 1) await expect(dia(page, `${y}-${m}-${d - 1}`)).toBeDisabled();
});

test('a text that names no town gets no invented suggestion, only the advice to write the town', async ({ page, request }) => {
  const user = await apiSignUp(request);
  await signInWithToken(page, user);
  await page.goto('/tabs/create-event');
  const input = screen(page).locator('ion-searchbar[aria-label="Dirección*"] input');
  // A street without a town must not be placed anywhere: the advice appears and the list of
  // suggestions stays absent.
  await input.fill('Calle Morelos 12');
  await expect(screen(page).getByRole('status')).toHaveText('No encontramos ese lugar. Escribe también el municipio o la ciudad, por ejemplo: Salón Los Arcos, Zapopan.');
  await expect(screen(page).getByRole('list', { name: 'Sugerencias' })).toHaveCount(0);
  // The town is misspelt, without its second "u". The suggestion corrects it and keeps the street
  // and number in front.
  await input.fill('Calle Morelos 12, Tlaquepaqe');
  await screen(page).getByRole('list', { name: 'Sugerencias' }).getByText('Calle Morelos 12, Tlaquepaque, San Pedro Tlaquepaque, Jalisco, México', { exact: true }).click();
  // The advice has to go once a place is chosen; the approximate-location note, under another
  // role, takes over.
  await expect(screen(page).getByRole('status')).toHaveCount(0);
  await expect(screen(page).getByRole('note')).toHaveText('Ubicación aproximada: Tlaquepaque, San Pedro Tlaquepaque, Jalisco. Tus invitados verán la dirección que escribiste.');
});
