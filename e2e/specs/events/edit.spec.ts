/*
 * These tests change an existing event: its fields and address in the edit form, and its picture
 * on the upload screen. Events are seeded through the API with known values; the page then makes
 * the change, and the result is checked in the requests sent, in the summary's address and in what
 * the API returns afterwards. Request listeners are set before the page opens, so they also prove
 * what was not sent. The last test covers the location note at loading time, without any edit.
 */
import { shot } from '../../support/shots';
import { expect, test } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento, campo, elegirLugar, lugarDeLaBusqueda } from '../../support/events';
import { fotoDeTelefono } from '../../support/invitation';
import type { Evento } from '@convite/contract';

test('edit: the code shown and not sent, a new address moves the static map, save → the toast and the summary', async ({ page, request, baseURL }) => {
  const user = await apiSignUp(request);
  // The event starts with a map at a known point, so the picture loaded with the form can be told
  // from the one computed after a new address is chosen.
  const mapa = `${baseURL}/maps/api/staticmap?center=20.72,-103.39&zoom=18&size=600x300&markers=20.72,-103.39&key=`;
  const e = await apiCrearEvento(request, user, { imagen_mapa: mapa, tipo: 'Otro', otroTipo: 'Posada' });
  await signInWithToken(page, user);
  const envios: string[] = [];
  // The id follows the path, so `includes` is used to catch the save. The length check further
  // down then shows that it was sent once.
  page.on('request', (r) => r.method() === 'PUT' && r.url().includes('/api/eventos/') && envios.push(r.postData() ?? ''));

  await page.goto(`/tabs/edit-event?id_eventos=${e.id_eventos}`);
  await expect(campo(page, 'Código del Evento')).toHaveValue(e.codigo_evento);
  await expect(campo(page, 'Código del Evento')).toBeDisabled();
  await expect(campo(page, 'Nombre *')).toHaveValue('Boda de Ana y Luis');
  await expect(campo(page, 'Otro tipo')).toHaveValue('Posada');
  await expect(screen(page).getByText('Hora Seleccionada: 18:30')).toBeVisible();
  const imagen = screen(page).getByRole('img', { name: 'Mapa del evento' });
  await expect(imagen).toHaveAttribute('src', mapa);
  await expect(screen(page).locator('ion-datetime .calendar-month-year')).toContainText('junio de 2031');
  await shot(page, 'edit');

  // The loaded point is no town of the built-in search: nothing is said to be approximate until a town is chosen.
  await expect(screen(page).getByRole('note')).toHaveCount(0);
  await elegirLugar(page, 'Dirección *', 'Guadalajara', 'Guadalajara, Jalisco, México');
  await expect(screen(page).getByRole('note')).toHaveText('Ubicación aproximada: Guadalajara, Jalisco. Tus invitados verán la dirección que escribiste.');
  await expect(imagen).not.toHaveAttribute('src', mapa);
  // The wait above makes sure that this reads the new address and not the old one. Latitude tells
  // the two apart: the old 20.72 cannot match `20\.6`, while both longitudes begin with -103.3.
  const nuevo = await imagen.getAttribute('src');
  expect(nuevo).toMatch(/\/maps\/api\/staticmap\?center=20\.6\d*,-103\.3\d*&zoom=18&size=600x300&markers=20\.6\d*,-103\.3\d*&key=$/);
  await campo(page, 'Nombre *').fill('Posada de Ana');

  await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(page.locator('ion-toast')).toHaveText('Evento actualizado correctamente');
  await expect(page).toHaveURL(/\/tabs\/event-summary\?/);
  const q = new URL(page.url()).searchParams;
  expect(q.get('id_eventos')).toBe(String(e.id_eventos));
  // `get` decodes the parameter once; the second decoding undoes an encoding left inside it and
  // changes nothing in an address without percent escapes.
  expect(decodeURIComponent(q.get('imagenMapa')!)).toBe(nuevo);

  expect(envios).toHaveLength(1);
  const body = JSON.parse(envios[0]);
  // The comparison covers order as well as content. `codigo_evento` is absent: the form shows the
  // code but must not send it.
  expect(Object.keys(body)).toEqual([
    'nombre',
    'descripcion',
    'fecha',
    'direccion',
    'latitud',
    'longitud',
    'tipo',
    'otroTipo',
    'permiso',
    'hora',
    'ciudad',
    'fecha_limite_confirmacion',
    'recordatorios',
    'id_eventos',
    'imagen_mapa',
  ]);
  const guardado = await api<Evento>(request, user, 'GET', `/eventos/${e.id_eventos}`);
  // The date, the hour and the other type were not touched in the form, and must come back as they
  // were. The code must survive as well, although the save leaves it out.
  expect(guardado).toMatchObject({
    nombre: 'Posada de Ana',
    direccion: 'Guadalajara, Jalisco, México',
    ciudad: 'Guadalajara',
    imagen_mapa: nuevo,
    fecha: '2031-06-01 18:30:00',
    otro_tipo: 'Posada',
    codigo_evento: e.codigo_evento,
  });
});

test("upload: a text file named like a picture and an unreadable file over 2 MB are refused before sending; a 6 MB phone photo goes up made smaller and becomes the event's", async ({
  page,
  request,
}) => {
  // Making the large photo and shrinking it take time, so the whole test gets 90 seconds, within
  // which the success toast alone may take 30.
  test.setTimeout(90_000);
  const user = await apiSignUp(request);
  const e = await apiCrearEvento(request, user);
  await signInWithToken(page, user);
  const subidas: string[] = [];
  page.on('request', (r) => r.url().includes('/subir-imagen-mapa') && subidas.push(r.url()));
  await page.goto(`/tabs/upload-image?id_eventos=${e.id_eventos}`);
  await expect(screen(page).getByText('Selecciona una nueva imagen para el mapa')).toBeVisible();
  await shot(page, 'upload');
  const archivo = screen(page).locator('input[type="file"]');

  // The name ends in .jpg but the declared type is plain text, so a check of the extension alone
  // would let it through.
  await archivo.setInputFiles({ name: 'foto.jpg', mimeType: 'text/plain', buffer: Buffer.from('no soy una imagen') });
  await expect(page.locator('ion-toast').last()).toHaveText('El archivo debe ser una imagen (jpg, png, etc.)');
  // 2097153 is 2 × 1024 × 1024 + 1, one byte over the limit. The bytes form no picture that could
  // be decoded and made smaller, so the size message is what remains.
  await archivo.setInputFiles({ name: 'roto.png', mimeType: 'image/png', buffer: Buffer.alloc(2097153) });
  await expect(page.locator('ion-toast').last()).toHaveText('La imagen no puede superar los 2 MB');
  // This must come before the good photo, whose upload adds to the same array.
  expect(subidas).toEqual([]);

  await archivo.setInputFiles({ name: 'IMG_2024.jpg', mimeType: 'image/jpeg', buffer: await fotoDeTelefono(page) });
  await expect(page.locator('ion-toast').last()).toHaveText('Imagen subida y actualizada correctamente', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/tabs\/event-summary\?/);
  const ruta = decodeURIComponent(new URL(page.url()).searchParams.get('imagenMapa')!);
  expect(ruta).toMatch(/\/img\/[A-Za-z0-9_-]+\/public$/);
  expect((await api<Evento>(request, user, 'GET', `/eventos/${e.id_eventos}`)).imagen_mapa).toBe(ruta);
  const r = await request.get(ruta);
  expect(r.headers()['content-type']).toBe('image/jpeg');
  // The photo starts at about 6 MB, so staying within 2 MiB shows that the smaller version is the
  // one stored.
  expect((await r.body()).length).toBeLessThanOrEqual(2 * 1024 * 1024);
  expect(
    await page.evaluate(async (src) => {
      // This runs inside the browser, where `Image` exists; `ruta` must be handed in as an
      // argument, because the function can't see the test's variables. `decode` rejects if the
      // file is no readable picture, so the size is read from a real one.
      const i = new Image();
      i.src = src;
      await i.decode();
      return [i.naturalWidth, i.naturalHeight];
    }, ruta),
  ).toEqual([2560, 1920]);

  await page.goto('/tabs/events');
  // The card asks for a different rendition of the same picture: an address ending in
  // `/img/abc/public` becomes `/img/abc/960.jpg`.
  await expect(screen(page).getByRole('button', { name: 'Boda de Ana y Luis' }).getByRole('img', { name: 'Evento' })).toHaveAttribute('src', ruta.replace(/public$/, '960.jpg'));
});

test('edit: an event saved at a town of the built-in search says it is approximate as it loads', async ({ page, request }) => {
  const user = await apiSignUp(request);
  // The place fields come from the search itself, so the stored point is one that it knows as a
  // town. The event of the first test has a point of its own and shows no note on loading.
  const e = await apiCrearEvento(request, user, await lugarDeLaBusqueda(request, 'Jardín Los Pinos, Tesistán'));
  await signInWithToken(page, user);
  await page.goto(`/tabs/edit-event?id_eventos=${e.id_eventos}`);
  await expect(campo(page, 'Nombre *')).toHaveValue('Boda de Ana y Luis');
  await expect(screen(page).getByRole('note')).toHaveText('Ubicación aproximada: Tesistán, Zapopan, Jalisco. Tus invitados verán la dirección que escribiste.');
});
