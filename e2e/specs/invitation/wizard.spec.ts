/*
 * Drives the host's wizard that fills an invitation section by section, and checks the stored rows
 * and uploaded pictures that result. The first test walks all nine steps from creating the event
 * to saving; the others open a short list of sections to look at the countdown or the carousel
 * alone. Going forward needs a valid step, Finalizar on the last one brings up the preview, and
 * only the save button after it writes the content. The checks therefore read the server after
 * saving, through the content endpoint, the pictures' own addresses or a guest's view of the
 * invitation.
 */
import { shot, shotPath } from '../../support/shots';
import { expect, test, type Page } from '@playwright/test';
import { api, screen, signInWithToken } from '../../support/api';
import { eventoConContenido } from '../../support/invitation';
import { anfitrionConBoda, boton, campo, crearBodaDesdeInicio, diaFuturo, elegirDia, elegirHora } from '../../support/wizard';

// Two tiny real pictures of different colours (PNG), as a host's phone would upload them.
const PNG_ROJO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');

/**
 * Goes straight to the filling page, skipping the choice of template and sections. The list
 * travels as JSON in the query, so it has to be encoded, and it decides which steps appear and in
 * what order.
 */
const abrirAsistente = (page: Page, id: number, secciones: unknown) => page.goto(`/tabs/fill-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify(secciones))}`);

test('from "Crear Evento": nine steps filled in order, the dates start from the event\'s, the preview follows changes, and saving stores one row per field', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The event is made through the home page rather than the API, so the wizard is reached the way
  // a host reaches it.
  const id = await crearBodaDesdeInicio(page, request);
  await expect(screen(page).getByText('Paso 1 de 9')).toBeVisible();
  const titulo = screen(page).locator('ion-title');
  // The wizard's own steps: the preview's carousel has arrows of the same names.
  const paso = (nombre: string) => screen(page).locator('.navegacion').getByRole('button', { name: nombre, exact: true });
  const siguiente = paso('Siguiente');
  // One locator serves the cover, countdown and location steps, and it relies on the current step
  // showing a single calendar.
  const calendario = () => screen(page).locator('ion-datetime');

  // Portada: a name of spaces counts as filled; the day is the event's until the host picks another.
  await expect(titulo).toHaveText('Sección: Portada');
  await expect(boton(page, 'Anterior')).toBeDisabled();
  // Offset 0 is the event's day. The later picks use 3, 4 and 5, so the saved rows reveal which
  // pick a date came from.
  const hoy = diaFuturo(0);
  await expect(calendario().locator(`[data-day="${hoy.d}"][data-month="${hoy.m}"][data-year="${hoy.y}"]`)).toHaveClass(/calendar-day-active/);
  await campo(page, 'Nombre de la Novia').fill('   ');
  // Disabled because of the empty groom, not the spaces: filling in Luis alone enables the button
  // below.
  await expect(siguiente).toBeDisabled();
  await campo(page, 'Nombre del Novio').fill('Luis');
  await expect(siguiente).toBeEnabled();
  const boda = diaFuturo(3);
  await elegirDia(calendario(), boda);
  await expect(siguiente).toBeEnabled();
  await campo(page, 'Nombre de la Novia').fill('Ana');
  await shot(page, 'paso-1-portada');
  await siguiente.click();

  // Frase: spaces are not a phrase.
  await expect(titulo).toHaveText('Sección: Frase Especial');
  await campo(page, 'Frase Especial').fill('    ');
  await expect(siguiente).toBeDisabled();
  await campo(page, 'Frase Especial').fill('El amor todo lo puede');
  await expect(siguiente).toBeEnabled();
  await shot(page, 'paso-2-frase');
  await siguiente.click();

  await expect(titulo).toHaveText('Sección: Padres');
  // The button must stay disabled after one, two and three names. That four are enough is proved
  // by the click further down, which waits for the button to be enabled.
  for (const [etiqueta, valor] of [
    ['Nombre del Padre de la Novia', 'Jorge'],
    ['Nombre de la Madre de la Novia', 'Rosa'],
    ['Nombre del Padre del Novio', 'Pedro'],
  ]) {
    await campo(page, etiqueta).fill(valor);
    await expect(siguiente).toBeDisabled();
  }
  await campo(page, 'Nombre de la Madre del Novio').fill('Carmen');
  await shot(page, 'paso-3-padres');
  await siguiente.click();

  // Cuenta regresiva: it starts at the event's day and time; the time first, then the day; both come back when the step is shown again.
  await expect(titulo).toHaveText('Sección: Cuenta Regresiva');
  await expect(screen(page).getByText('Hora seleccionada: 18:00')).toBeVisible();
  // The time is set before the day on purpose: picking the day afterwards must not reset it to
  // 18:00, and the saved row is expected to hold the new day with 19:30.
  await elegirHora(page, boton(page, 'Seleccionar Hora'), '19:30', { foto: shotPath('paso-4-selector-hora') });
  // Dark mode hangs on a class of the root element. It is taken off right after the picture, or
  // the later shots would be dark as well.
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await shot(page, 'paso-4-oscuro');
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
  await expect(screen(page).getByText('Hora seleccionada: 19:30')).toBeVisible();
  await elegirDia(calendario(), boda);
  await expect(siguiente).toBeEnabled();
  await shot(page, 'paso-4-cuenta-regresiva');
  // Leaving and returning draws the step again, so the values checked next must come from what the
  // wizard kept, not from the controls just touched.
  await boton(page, 'Anterior').click();
  await siguiente.click();
  await expect(screen(page).getByText('Hora seleccionada: 19:30')).toBeVisible();
  await expect(calendario().locator(`[data-day="${boda.d}"][data-month="${boda.m}"][data-year="${boda.y}"]`)).toHaveClass(/calendar-day-active/);
  await siguiente.click();

  // Ubicación: the built-in place search, and one date for both times.
  await expect(titulo).toHaveText('Sección: Ubicación');
  // This day is provisional: it is replaced by offset 5 below, and the saved times must carry the
  // later one.
  await elegirDia(calendario(), diaFuturo(4));
  // The church's field comes first and the reception's second, both for the searches and for the
  // time buttons.
  const buscadores = screen(page).locator('ion-searchbar input');
  const horas = boton(page, 'Seleccionar Hora');
  await campo(page, 'Nombre de la Iglesia').fill('Catedral de Puebla');
  await buscadores.nth(0).fill('Puebla');
  await screen(page).locator('.sugerencias ion-item').first().click();
  // The list has to close before the second search. Otherwise the first suggestion found there
  // could still belong to the church.
  await expect(screen(page).locator('.sugerencias')).toHaveCount(0);
  await elegirHora(page, horas.nth(0), '17:00');
  await campo(page, 'Nombre Recepción').fill('Hacienda San Miguel');
  await buscadores.nth(1).fill('Cholula');
  await screen(page).locator('.sugerencias ion-item').first().click();
  // Only the reception's time is missing at this point, so that alone must hold the step back.
  await expect(siguiente).toBeDisabled();
  await elegirHora(page, horas.nth(1), '20:00');
  await expect(siguiente).toBeEnabled();
  await shot(page, 'paso-5-ubicacion');
  // Shown again, the form keeps its times, so changing only the date moves both.
  await boton(page, 'Anterior').click();
  await siguiente.click();
  await expect(screen(page).getByText('Hora seleccionada: 17:00')).toBeVisible();
  await expect(screen(page).getByText('Hora seleccionada: 20:00')).toBeVisible();
  await expect(buscadores.nth(0)).not.toHaveValue('');
  const otroDia = diaFuturo(5);
  // Moves both times at once: the church's becomes this day at 17:00 and the reception's this day
  // at 20:00, as the saved rows confirm.
  await elegirDia(calendario(), otroDia);
  await siguiente.click();

  // The host may leave "No niños" and the dress code as they are.
  await expect(titulo).toHaveText('Sección: No niños');
  // Passing these two steps untouched must also store nothing: the exact comparison after saving
  // has no rows for sections 6 and 7.
  await siguiente.click();
  await expect(titulo).toHaveText('Sección: Código Vestimenta');
  await siguiente.click();

  await expect(titulo).toHaveText('Sección: Regalos');
  await campo(page, 'Banco').fill('BBVA');
  // The leading zero has to survive, so the number must be handled as text all the way to the
  // stored row.
  await campo(page, 'Cuenta / CLABE').fill('012345678901234567');
  await campo(page, 'Titular').fill('Ana López');
  await shot(page, 'paso-6-regalos');
  await siguiente.click();

  // Carrusel: three uploads, then removing the second re-labels the rows.
  await expect(titulo).toHaveText('Sección: Carrusel de Imágenes');
  const finalizar = boton(page, 'Finalizar');
  // The carousel needs at least one picture before the wizard can finish.
  await expect(finalizar).toBeDisabled();
  const selector = screen(page).locator('input[type=file]');
  const filas = screen(page).locator('app-carrusel-boda-form ion-item');
  // Waiting for the new row ends one upload before the next file replaces it in the same input.
  // The three files have the same bytes, so only their addresses tell the pictures apart later.
  for (let n = 1; n <= 3; n++) {
    await selector.setInputFiles({ name: `foto-${n}.png`, mimeType: 'image/png', buffer: PNG_ROJO });
    await boton(page, 'Confirmar').click();
    await expect(filas).toHaveCount(n);
  }
  // Reads the addresses at the moment of the call. evaluateAll does not wait for elements, so a
  // row count is asserted before it is used.
  const miniaturas = () => filas.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // Each thumbnail is a variant of what went up.
  const rutas = (await miniaturas()).map((src) => src.replace(/\/960\.jpg$/, '/public'));
  // An address that did not end in /960.jpg passes through the replacement unchanged and is caught
  // here, before rutas is used for requests.
  expect(rutas.every((r) => r.endsWith('/public'))).toBe(true);
  await shot(page, 'paso-7-carrusel');
  await filas.nth(1).getByRole('button', { name: 'Eliminar' }).click();
  await expect(filas).toHaveCount(2);
  await expect(filas.locator('ion-label')).toHaveText(['Imagen 1', 'Imagen 2']);
  // The first and third pictures must remain, in that order. Labels alone would not show it, since
  // they are renumbered to 1 and 2 whichever row goes.
  expect((await miniaturas()).map((src) => src.replace(/\/960\.jpg$/, '/public'))).toEqual([rutas[0], rutas[2]]);
  // Taken out of the invitation only: it goes from the server with the save.
  expect((await request.get(rutas[1])).status()).toBe(200);

  // Finalizar shows the invitation as guests will see it, in the sections and order chosen; going
  // back and changing the groom's name changes it at once.
  await finalizar.click();
  // Scoped to the frame around the preview, because the wizard's own fields sit on the same
  // screen.
  const previa = screen(page).locator('.marco app-view-invitation');
  await expect(previa.locator('.invitacion.diseno-floral')).toBeVisible();
  await expect(previa.locator('section.portada h1')).toHaveText(['Ana', 'Luis']);
  await expect(previa.locator('section.cuenta')).toBeVisible();
  await expect(previa.locator('section.carrusel img.foto')).toHaveCount(2);
  // Eight steps lead from the ninth back to the first. The preview stays on screen meanwhile, so
  // the new name can be checked without pressing Finalizar again.
  for (let i = 0; i < 8; i++) await paso('Anterior').click();
  await expect(titulo).toHaveText('Sección: Portada');
  await campo(page, 'Nombre del Novio').fill('Luis Alberto');
  await expect(previa.locator('section.portada h1')).toHaveText(['Ana', 'Luis Alberto']);
  // Going forward again also shows that the steps kept their values: an emptied one would leave
  // Siguiente disabled and the click would time out.
  for (let i = 0; i < 8; i++) await siguiente.click();
  await previa.scrollIntoViewIfNeeded();
  await shot(page, 'vista-previa');
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  await shot(page, 'vista-previa-oscuro');
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));

  await boton(page, 'Guardar invitación y continuar').click();
  // The question mark is escaped twice, once for the template string and once for the pattern,
  // where it would otherwise make the letter before it optional.
  await expect(page).toHaveURL(new RegExp(`/tabs/event-summary\\?id_eventos=${id}$`));

  const guardadas = (await (await request.get(`/api/contenido-seccion/${id}`)).json()) as Array<{ id_seccion: number; campo: string; valor: string }>;
  // Keys join section and field, for example 5_iglesiaHora. Two rows with the same key would
  // collapse into one here, which is why the number of rows is checked separately below.
  const mapa = Object.fromEntries(guardadas.map((r) => [`${r.id_seccion}_${r.campo}`, r.valor]));
  // The full address text is up to the place search. The patterns check that the right place was
  // chosen, and the exact comparison then reuses the values as they were stored.
  const [, direccionIglesia, direccionRecepcion] = [0, mapa['5_iglesiaDireccion'], mapa['5_recepcionDireccion']];
  expect(direccionIglesia).toMatch(/Puebla/);
  expect(direccionRecepcion).toMatch(/Cholula/);
  // An exact comparison, so an extra row fails it as much as a missing one. For the cover's date
  // only the day is fixed; whatever follows it is left open.
  expect(mapa).toEqual({
    '1_nombreNovia': 'Ana',
    '1_nombreNovio': 'Luis Alberto',
    '1_fechaEvento': expect.stringMatching(new RegExp(`^${boda.iso}`)),
    '2_frase': 'El amor todo lo puede',
    '3_padreNovia': 'Jorge',
    '3_madreNovia': 'Rosa',
    '3_padreNovio': 'Pedro',
    '3_madreNovio': 'Carmen',
    '4_fechaHoraEvento': `${boda.iso}T19:30`,
    '5_iglesiaNombre': 'Catedral de Puebla',
    '5_iglesiaDireccion': direccionIglesia,
    '5_iglesiaHora': `${otroDia.iso}T17:00`,
    '5_recepcionNombre': 'Hacienda San Miguel',
    '5_recepcionDireccion': direccionRecepcion,
    '5_recepcionHora': `${otroDia.iso}T20:00`,
    '8_banco': 'BBVA',
    '8_cuenta': '012345678901234567',
    '8_titular': 'Ana López',
    '11_imagenes': JSON.stringify([rutas[0], rutas[2]]),
  });
  // The map above has 19 keys: 3 for the cover, 1 phrase, 4 parents, 1 countdown, 6 for the
  // location, 3 for the gifts and 1 for the carousel. An equal number of rows means none was
  // stored twice.
  expect(guardadas).toHaveLength(19);
  // The same address answered 200 before the save, so it is the save that removes the picture.
  expect((await request.get(rutas[1])).status()).toBe(404);
});

test("countdown alone: it starts at the event's date and time, and a new time keeps the local date", async ({ page, request }) => {
  const { id } = await anfitrionConBoda(page, request);
  // The attendance section has nothing to fill in and adds no step: Finalizar is already offered
  // on the countdown, although another section follows in the list.
  await abrirAsistente(page, id, [
    { id_seccion: 4, nombre: 'Cuenta Regresiva', clave: 'countdown' },
    { id_seccion: 10, nombre: 'Confirmar Asistencia', clave: 'confirmar-asistencia' },
  ]);
  const calendario = screen(page).locator('ion-datetime');
  const finalizar = boton(page, 'Finalizar');
  // The event is on 2030-06-14 at 18:00: the calendar opens on its month with its day chosen.
  await expect(calendario.locator('[data-day="14"][data-month="6"][data-year="2030"]')).toHaveClass(/calendar-day-active/);
  await expect(screen(page).getByText('Hora seleccionada: 18:00')).toBeVisible();
  // Ready at once, because the event's own date and time count as a complete answer.
  await expect(finalizar).toBeEnabled();
  // "Cancelar" changes nothing.
  await elegirHora(page, boton(page, 'Seleccionar Hora'), '08:15', { cancelar: true });
  await expect(screen(page).getByText('Hora seleccionada: 18:00')).toBeVisible();
  await elegirHora(page, boton(page, 'Seleccionar Hora'), '19:30');
  await finalizar.click();
  const previa = screen(page).locator('.marco app-view-invitation');
  await expect(previa.locator('section.cuenta')).toBeVisible();
  // The preview draws only the sections in the list, so the parents must not appear.
  await expect(previa.locator('section.padres')).toHaveCount(0);
  await boton(page, 'Guardar invitación y continuar').click();
  await expect(page).toHaveURL(/event-summary/);
  const guardadas = (await (await request.get(`/api/contenido-seccion/${id}`)).json()) as Array<{ id_seccion: number; campo: string; valor: string }>;
  // Only the time was changed, so the day must still be the 14th. The value is local time without
  // a zone: in a zone six hours behind UTC, 19:30 is 01:30 on the 15th in UTC, so converting it on
  // the way would shift the date.
  expect(guardadas.map((r) => [r.id_seccion, r.campo, r.valor])).toEqual([[4, 'fechaHoraEvento', '2030-06-14T19:30']]);
});

test('carousel: a refused upload keeps the chosen file; five pictures reach the limit until one is removed', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { id } = await anfitrionConBoda(page, request);
  await abrirAsistente(page, id, [{ id_seccion: 11, nombre: 'Carrusel de Imágenes', clave: 'carrusel' }]);
  const selector = screen(page).locator('input[type=file]');
  const confirmar = boton(page, 'Confirmar');
  const filas = screen(page).locator('app-carrusel-boda-form ion-item');
  // Takes the newest toast, since an earlier one may still be on screen when the next appears.
  const aviso = page.locator('ion-toast').last();

  // The name and type both claim a PNG while the bytes are plain text, so the refusal has to come
  // from looking at the content.
  await selector.setInputFiles({ name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('esto no es una imagen') });
  await confirmar.click();
  await expect(aviso).toHaveText('El archivo debe ser una imagen JPEG, PNG, WebP o GIF.');
  await expect(filas).toHaveCount(0);
  // After the refusal the host can try again without choosing anew: the button stays enabled and
  // the picked file's preview remains.
  await expect(confirmar).toBeEnabled();
  await expect(screen(page).locator('img.previa')).toBeVisible();

  // The first pass replaces the refused file that is still selected. That file added no row, so
  // the count starts from 1.
  for (let n = 1; n <= 5; n++) {
    await selector.setInputFiles({ name: `foto-${n}.png`, mimeType: 'image/png', buffer: PNG_ROJO });
    await confirmar.click();
    await expect(filas).toHaveCount(n);
  }
  await expect(screen(page).getByText('Has alcanzado el límite máximo de 5 imágenes.')).toBeVisible();
  // At the limit both the file input and the button are blocked, so a sixth picture can be neither
  // chosen nor sent.
  await expect(selector).toBeDisabled();
  await expect(confirmar).toBeDisabled();
  await shot(page, 'carrusel-limite');

  await filas.nth(0).getByRole('button', { name: 'Eliminar' }).click();
  await expect(aviso).toHaveText('Imagen eliminada correctamente');
  // One removal, from five to four, is enough to lift the limit and its message.
  await expect(filas).toHaveCount(4);
  await expect(selector).toBeEnabled();
  await expect(screen(page).getByText('Has alcanzado el límite máximo de 5 imágenes.')).toHaveCount(0);
});

test('carousel: a photo removed in the wizard leaves the invitation only when it is saved', async ({ browser, page, request }) => {
  test.setTimeout(120_000);
  // Both names are seeded so that the cover step is already valid and one press of Siguiente leads
  // to the carousel.
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana'],
    [1, 'nombreNovio', 'Luis'],
  ]);
  // The orden values start at 1, giving cover 1, carousel 2 and attendance 3. The carousel is then
  // the last step to fill, which guardar relies on to find Finalizar.
  const secciones = [1, 11, 10].map((id_seccion, i) => ({ id_seccion, orden: i + 1 }));
  await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/secciones`, secciones);
  await signInWithToken(page, ev.host);
  const filas = screen(page).locator('app-carrusel-boda-form ion-item');
  // Accepts a variant of any width, as jpg or webp, and turns it into the /public address, so
  // lists taken on different visits can be compared.
  const miniaturas = () => filas.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/\/\d+\.(jpg|webp)$/, '/public')));
  // Begins with a full page load and follows the host's editing route, so the wizard has to fill
  // itself again instead of going on with what an earlier visit left on screen.
  const alCarrusel = async () => {
    await page.goto(`/tabs/event-summary?id_eventos=${ev.id_eventos}`);
    await boton(page, 'Editar invitación').click();
    await expect(page).toHaveURL(/select-template/);
    await boton(page, 'Continuar').click();
    await expect(page).toHaveURL(/order-sections/);
    await boton(page, 'Continuar').click();
    await expect(page).toHaveURL(/fill-sections/);
    await boton(page, 'Siguiente').click();
    await expect(screen(page).locator('ion-title')).toHaveText('Sección: Carrusel de Imágenes');
  };
  // Must be called from the carousel step. The wait for the summary page makes sure the save is
  // over before anything is read back.
  const guardar = async () => {
    await boton(page, 'Finalizar').click();
    await boton(page, 'Guardar invitación y continuar').click();
    await expect(page).toHaveURL(/\/tabs\/event-summary/);
  };
  /** What a guest's phone shows in the carousel: each slide's picture, as the server answers for it. */
  const fotosDelInvitado = async () => {
    // A separate browser context shares no cookies or storage with the host's page, so nothing of
    // the host's session can affect what the guest sees.
    const context = await browser.newContext();
    const invitado = await context.newPage();
    await invitado.goto(`/invi/${ev.codigo_evento}/view`);
    await invitado.getByRole('button', { name: 'Abrir' }).click();
    // Waits until the content is drawn, because evaluateAll below takes whatever slides exist at
    // that moment, even none.
    await expect(invitado.locator('section.portada h1').first()).toHaveText('Ana');
    const fuentes = await invitado.locator('section.carrusel .slide img.foto').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // Gives one status per slide in slide order, so [200, 200] says both that two photos are shown
    // and that both are served.
    const estados = await Promise.all(fuentes.map(async (src) => (await request.get(src)).status()));
    await context.close();
    return estados;
  };

  await alCarrusel();
  for (let n = 1; n <= 2; n++) {
    await screen(page)
      .locator('input[type=file]')
      .setInputFiles({ name: `foto-${n}.png`, mimeType: 'image/png', buffer: PNG_ROJO });
    await boton(page, 'Confirmar').click();
    await expect(filas).toHaveCount(n);
  }
  // Read only after both rows are there. These addresses are the reference for the two later
  // visits.
  const rutas = await miniaturas();
  await guardar();
  expect(await fotosDelInvitado()).toEqual([200, 200]);

  // Removed, then the host leaves without saving: the invitation keeps both photos, both still there.
  await alCarrusel();
  await expect(filas).toHaveCount(2);
  await filas.nth(0).getByRole('button', { name: 'Eliminar' }).click();
  await expect(filas).toHaveCount(1);
  // Leaves through the back button without Finalizar or the save, so the removal exists only in
  // the wizard and must be lost.
  await screen(page).locator('ion-back-button').click();
  await expect(page).not.toHaveURL(/fill-sections/);
  expect(await fotosDelInvitado()).toEqual([200, 200]);
  for (const ruta of rutas) expect((await request.get(ruta)).status()).toBe(200);

  // Removed and saved: the invitation shows the other one, and the removed one is gone from the server.
  await alCarrusel();
  // Equal including the order, so the abandoned removal left no trace and row 0 is again the photo
  // at rutas[0], the one expected to disappear below.
  expect(await miniaturas()).toEqual(rutas);
  await filas.nth(0).getByRole('button', { name: 'Eliminar' }).click();
  await expect(filas).toHaveCount(1);
  await guardar();
  expect(await fotosDelInvitado()).toEqual([200]);
  // Both files are asked for directly: the guest's view alone would not show whether the removed
  // one still sits on the server or whether the kept one was deleted along with it.
  expect((await request.get(rutas[0])).status()).toBe(404);
  expect((await request.get(rutas[1])).status()).toBe(200);
});
