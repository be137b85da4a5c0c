/*
 * Follows an invitation from the host's builder to the page a guest opens, for several kinds of
 * celebration and in three designs. Events and content are mostly set up through the API, and the
 * browser then does the part under test: the wizard, the photo upload, the choice of design or the
 * sending. The last two tests begin with an invitation that has no content, check that nothing
 * goes out, then write one field and send again.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Invitado } from '@convite/contract';
import { toast } from '../../support/accounts';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { SOBRES, eventoConContenido, fotoDeTelefono, subirAlCarrusel } from '../../support/invitation';
import { outboxMail } from '../../support/mail';
import { shot } from '../../support/shots';
import { boton, campo } from '../../support/wizard';

// The tests read the clipboard to see what was copied, and write a marker to see that nothing was.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Wedding words that must not turn up in the invitation of another celebration. The case is
 * ignored, so headings count too.
 */
const BODAS = /\b(boda|novi[oa]s?|casamos|nupcial|esposos)\b/i;
/**
 * Kept as a string: as a number it would lose its leading zero and exceed the integers JavaScript
 * holds exactly.
 */
const CLABE = '012180001234567897';
const SIN_CONTENIDO = 'Tu invitación aún no tiene contenido. Tócala en «Editar invitación» antes de enviarla.';

/**
 * The pattern is anchored at both ends, so only a card whose whole text is the name matches. The
 * name goes into it unescaped and must not contain characters special to a regular expression.
 */
const tarjeta = (page: Page, nombre: string) => screen(page).locator('button.tarjeta-seccion', { hasText: new RegExp(`^\\s*${nombre}\\s*$`) });

/**
 * The content lies behind a closed envelope, so the cover is awaited before callers look at any
 * section.
 */
async function abrirInvitacion(page: Page, codigo: string) {
  await page.goto(`/invi/${codigo}/view`);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await expect(page.locator('section.portada')).toBeVisible();
}

/** The classes of the page's sections, top to bottom. */
const bloques = (page: Page) => page.locator('.invitacion > section').evaluateAll((ss) => ss.map((s) => s.classList[0]));

test('a XV años built through the wizard speaks for the quinceañera, in the chosen sections and order, and is edited later', async ({ page, request }) => {
  test.setTimeout(120_000);
  const host = await apiSignUp(request);
  // Only the event exists at this point, with no content, so everything the guest page shows later
  // comes from the wizard.
  const { evento } = await api<{ evento: { id_eventos: number; codigo_evento: string } }>(request, host, 'POST', '/eventos', {
    nombre: 'XV de Sofía',
    descripcion: '',
    fecha: '2030-06-14',
    hora: '19:00',
    direccion: 'Centro, Puebla',
    latitud: 19.04,
    longitud: -98.2,
    ciudad: 'Puebla',
    tipo: 'XV Años',
    permiso: 'Privado',
  });
  await signInWithToken(page, host);
  await page.goto(`/tabs/select-template?id_eventos=${evento.id_eventos}&tipo=${encodeURIComponent('XV Años')}`);

  // The catalogue is the XV's own; the countdown and the places are left out.
  await expect(tarjeta(page, 'Portada de la Quinceañera')).toHaveAttribute('aria-pressed', 'true');
  // The cover and the attendance section are chosen from the start; a click would switch them off.
  // These five are added in the order the finished page is expected to show them.
  for (const nombre of ['Lluvia de sobres', 'Frase Especial', 'Padres y Padrinos', 'Itinerario', 'Mensaje Final']) await tarjeta(page, nombre).click();
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/order-sections/);
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/fill-sections/);

  const siguiente = boton(page, 'Siguiente');
  // Seven sections are chosen but only five have something to fill in: attendance and the closing
  // message get no step.
  await expect(screen(page).getByText('Paso 1 de 5')).toBeVisible();
  // The wizard asks for one person, not a couple.
  await expect(campo(page, 'Nombre del Novio')).toHaveCount(0);
  await campo(page, 'Nombre de la Quinceañera').fill('Sofía Valentina');
  await shot(page, 'xv-paso-portada');
  await siguiente.click();
  await campo(page, 'Banco').fill('BBVA');
  await campo(page, 'Cuenta / CLABE').fill(CLABE);
  await campo(page, 'Titular').fill('Laura Pérez');
  await siguiente.click();
  await campo(page, 'Frase Especial').fill('Hoy comienza un sueño.');
  await siguiente.click();
  await campo(page, 'Nombre del Padre').fill('Jorge Pérez');
  await campo(page, 'Nombre de la Madre').fill('Laura Ruiz');
  await expect(campo(page, 'Nombre del Padre del Novio')).toHaveCount(0);
  await siguiente.click();
  // The title shows that the itinerary step has replaced the parents' step before its fields are
  // filled.
  await expect(screen(page).locator('ion-title')).toHaveText('Sección: Itinerario');
  await campo(page, 'Hora 1').fill('19:00');
  await campo(page, 'Actividad 1').fill('Misa de acción de gracias');
  // Adds a second empty row; the labels number the rows from 1.
  await boton(page, 'Agregar').click();
  await campo(page, 'Hora 2').fill('21:00');
  await campo(page, 'Actividad 2').fill('Vals');
  await shot(page, 'xv-paso-itinerario');
  await boton(page, 'Finalizar').click();
  await boton(page, 'Guardar invitación y continuar').click();
  await expect(page).toHaveURL(/event-summary/);

  await abrirInvitacion(page, evento.codigo_evento);
  // The block list and the text below are read once, with no retrying, so the opened page is given
  // time to settle first.
  await page.waitForTimeout(2500);
  // One block per chosen section, in order; the itinerary is the one called "lista".
  expect(await bloques(page)).toEqual(['portada', 'asistencia', 'regalos', 'frase', 'padres', 'lista', 'cierre']);
  const main = page.locator('main');
  await expect(page.locator('section.portada')).toContainText('Mis XV Años');
  await expect(page.locator('section.padres h2')).toHaveText(['Mis padres']);
  // Hour and activity are separate pieces of the same row, so their texts join without a space.
  await expect(page.locator('section.lista li')).toHaveText(['19:00Misa de acción de gracias', '21:00Vals']);
  // The countdown was not chosen, so it must be absent rather than empty.
  await expect(page.locator('section.cuenta')).toHaveCount(0);
  expect(await main.innerText()).not.toMatch(BODAS);

  // The gift block names its fields, and "Copiar CLABE" puts the number where the guest's bank app can paste it.
  const regalos = page.locator('section.regalos');
  // The account fields are looked at only after this press, here and again after the edit.
  await regalos.getByRole('button', { name: 'Ver ideas' }).click();
  await expect(regalos.locator('dt')).toHaveText(['Banco', 'Cuenta / CLABE', 'Titular']);
  await regalos.getByRole('button', { name: 'Copiar CLABE' }).click();
  await expect(regalos.getByRole('button', { name: '¡CLABE copiada!' })).toBeVisible();
  // Compares the clipboard itself, since the button's changed label alone would not prove what was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CLABE);

  // Editing: the summary opens what was saved; the itinerary goes, the name changes, the rest stays.
  await page.goto(`/tabs/event-summary?id_eventos=${evento.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Editar invitación' }).click();
  await expect(page).toHaveURL(/select-template/);
  await expect(tarjeta(page, 'Itinerario')).toHaveAttribute('aria-pressed', 'true');
  // A section left out the first time comes back unpressed, so the picker shows the saved choice.
  await expect(tarjeta(page, 'Cuenta Regresiva')).toHaveAttribute('aria-pressed', 'false');
  // A click on a pressed card removes its section.
  await tarjeta(page, 'Itinerario').click();
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(screen(page).locator('ion-item')).toHaveText([
    'Portada de la Quinceañera',
    'Confirmar Asistencia',
    'Lluvia de sobres',
    'Frase Especial',
    'Padres y Padrinos',
    'Mensaje Final',
  ]);
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(campo(page, 'Nombre de la Quinceañera')).toHaveValue('Sofía Valentina');
  await campo(page, 'Nombre de la Quinceañera').fill('Sofía');
  // Goes from the cover past the gifts and the phrase to the parents. With the itinerary gone that
  // is the last of four steps, which is why "Finalizar" comes next.
  for (let i = 0; i < 3; i++) await siguiente.click();
  await expect(campo(page, 'Nombre del Padre')).toHaveValue('Jorge Pérez');
  await boton(page, 'Finalizar').click();
  await boton(page, 'Guardar invitación y continuar').click();
  await expect(page).toHaveURL(/event-summary/);

  await abrirInvitacion(page, evento.codigo_evento);
  await expect(page.locator('section.portada h1')).toHaveText(['Sofía']);
  await expect(page.locator('section.lista')).toHaveCount(0);
  await page.locator('section.regalos').getByRole('button', { name: 'Ver ideas' }).click();
  // These fields were passed over without being touched in the second round, and saving must not
  // have lost them.
  await expect(page.locator('section.regalos dd')).toHaveText(['BBVA', CLABE, 'Laura Pérez']);
});

test('a 12-megapixel phone photo of 6 MB goes up through the carousel form, made smaller on the phone', async ({ page, request }) => {
  test.setTimeout(90_000);
  const foto = await fotoDeTelefono(page);
  // Checks the test's own input: with a small photo the upload would pass without proving anything
  // about large ones.
  expect(foto.length).toBeGreaterThan(5 * 1024 * 1024);
  expect(foto.length).toBeLessThan(9 * 1024 * 1024);
  const ruta = await subirAlCarrusel(page, request, foto);
  // Loads the stored picture in the browser and waits for decode, because the natural size reads
  // as zero until the image has loaded.
  const tam = await page.evaluate(async (src) => {
    const i = new Image();
    i.src = src;
    await i.decode();
    return [i.naturalWidth, i.naturalHeight];
  }, ruta);
  // About 4.9 megapixels instead of 12, with the sides at 4 to 3.
  expect(tam).toEqual([2560, 1920]);
});

/**
 * Each row is a section number, a field name and its value, with the numbers as in the ID table
 * below. Sections 12 to 15 hold repeating entries, so all their rows travel as JSON text in the
 * single field "filas".
 */
const FILAS_BODA: Array<[number, string, string]> = [
  [1, 'nombreNovia', 'María Fernanda'],
  [1, 'nombreNovio', 'José Antonio'],
  [1, 'fechaEvento', '2030-06-14'],
  [2, 'frase', 'Dos almas, un solo corazón.'],
  [3, 'padreNovia', 'Roberto Martínez'],
  [3, 'madreNovia', 'Elena Ruiz'],
  [3, 'padreNovio', 'Jorge Hernández'],
  [3, 'madreNovio', 'Patricia Gómez'],
  [4, 'fechaHoraEvento', '2030-06-14T17:00'],
  [5, 'iglesiaNombre', 'Parroquia de San Pedro Apóstol'],
  [5, 'iglesiaDireccion', 'Calle Reforma 120, Centro, Zapopan, Jal.'],
  [5, 'iglesiaHora', '2030-06-14T17:00'],
  [5, 'recepcionNombre', 'Hacienda Los Arcos'],
  [5, 'recepcionDireccion', 'Camino Real 45, Tlajomulco, Jal.'],
  [5, 'recepcionHora', '2030-06-14T20:00'],
  [7, 'codigo', 'Etiqueta'],
  [7, 'evitar', 'Evita el blanco'],
  [8, 'banco', 'BBVA'],
  [8, 'cuenta', CLABE],
  [8, 'titular', 'María Fernanda Martínez'],
  [
    12,
    'filas',
    JSON.stringify([
      { rol: 'Velación', nombres: 'Carlos y Ana' },
      { rol: 'Anillos', nombres: 'Luis y Marta' },
    ]),
  ],
  [
    13,
    'filas',
    JSON.stringify([
      { hora: '17:00', actividad: 'Ceremonia' },
      { hora: '20:00', actividad: 'Recepción' },
    ]),
  ],
  [14, 'filas', JSON.stringify([{ nombre: 'Hotel Real', direccion: 'Av. Vallarta 1', telefono: '3312345678', codigo: 'FIESTA30', enlace: 'https://hotel.example/reservar' }])],
  [15, 'filas', JSON.stringify([{ tienda: 'Liverpool', evento: '51234567', enlace: 'javascript:alert(1)' }])],
];
/**
 * "portada" is the phrase the cover must show for that type; the whole object is also handed over
 * when the event is created.
 */
const TIPOS = [
  { tipo: 'Boda', nombre: 'Boda de María Fernanda y José Antonio', portada: 'Nos Casamos' },
  { tipo: 'XV Años', nombre: 'XV de María Fernanda', portada: 'Mis XV Años' },
  { tipo: 'Bautizo', nombre: 'Bautizo de María Fernanda', portada: 'Mi Bautizo' },
  { tipo: 'Graduación', nombre: 'Graduación de María Fernanda', portada: 'Mi Graduación' },
];
/**
 * The position in this list becomes the section's place on the page, so moving an entry also
 * changes the block order expected below.
 */
const SELECCION = [
  'hero',
  'evento',
  'padres',
  'padrinos',
  'countdown',
  'evento-detalles',
  'itinerario',
  'codigo-vestimenta',
  'hospedaje',
  'regalos',
  'mesa-regalos',
  'confirmar-asistencia',
  'mensaje-final',
];
/**
 * Turns the keys above into the numbers the API takes. A key added to the selection needs an entry
 * here, or its number would be undefined.
 */
const ID: Record<string, number> = {
  hero: 1,
  evento: 2,
  padres: 3,
  countdown: 4,
  'evento-detalles': 5,
  'codigo-vestimenta': 7,
  regalos: 8,
  'mensaje-final': 9,
  'confirmar-asistencia': 10,
  padrinos: 12,
  itinerario: 13,
  hospedaje: 14,
  'mesa-regalos': 15,
};

// Registers one test per type, each with its own event that goes through the three designs in
// turn.
for (const t of TIPOS) {
  test(`the same ${t.tipo} in each design: every section, its own words, and the chosen design`, async ({ browser, request }) => {
    test.setTimeout(90_000);
    // Other celebrations drop the groom and his parents; the bride's fields stay and carry the
    // name of the person celebrated.
    const filas = t.tipo === 'Boda' ? FILAS_BODA : FILAS_BODA.filter(([s, c]) => !['nombreNovio', 'padreNovio', 'madreNovio'].includes(c) || s === 0);
    const ev = await eventoConContenido(request, filas, t);
    await api(
      request,
      ev.host,
      'PUT',
      `/eventos/${ev.id_eventos}/secciones`,
      SELECCION.map((c, i) => ({ id_seccion: ID[c], orden: i + 1 })),
    );
    // Makes a plain key for the picture names. \W also takes out accented letters and ñ, so "XV
    // Años" becomes "xvaos" and "Graduación" becomes "graduacin".
    const clave = t.tipo.replace(/\W+/g, '').toLowerCase();
    for (const diseno of ['floral', 'clasica', 'moderna']) {
      // Only the design changes between rounds; the content and the section order stay as they
      // were set above.
      await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/plantilla`, { plantilla: diseno });
      // A guest's phone may keep the event it read for half a minute: each design is a new guest.
      const guest = await browser.newContext();
      // A page in the fresh context shares no storage with the one used for the design before.
      const page = await guest.newPage();
      await page.goto(`/invi/${ev.codigo_evento}/view`);
      // Lets the closed envelope come to rest before its picture is taken.
      await page.waitForTimeout(1300);
      await shot(page, `diseno-${diseno}-${clave}-1-sobre`, { dark: true });
      // The envelope already belongs to the design, so the choice shows before anything is opened.
      await expect(page.getByRole('img', { name: SOBRES[diseno], exact: true })).toBeVisible();
      await expect(page.locator('.toca')).toHaveText('Toca para abrir');
      await page.getByRole('button', { name: 'Abrir' }).click();
      await expect(page.locator(`.invitacion.diseno-${diseno}`)).toBeVisible();
      await page.waitForTimeout(2600);
      await shot(page, `diseno-${diseno}-${clave}-2-portada`, { dark: true });
      await expect(page.locator('section.portada')).toContainText(t.portada);
      // Follows the selection one for one. The four "lista" blocks are, from the top, the
      // godparents, the itinerary, the lodging and the gift registry.
      expect(await bloques(page)).toEqual(['portada', 'frase', 'padres', 'lista', 'cuenta', 'donde', 'lista', 'vestimenta', 'lista', 'regalos', 'lista', 'asistencia', 'cierre']);
      // The value was stored as "Etiqueta". The comparison reads the text in the document, so the
      // capitals are really there and not just a matter of style.
      await expect(page.locator('section.vestimenta')).toContainText('ETIQUETA');
      await expect(page.locator('section.vestimenta')).toContainText('Evita el blanco');
      // A registry's address that is not a web address stays text.
      await expect(page.locator('section.lista a[href^="javascript"]')).toHaveCount(0);
      await expect(page.locator('section.lista').getByRole('link', { name: 'Reservar' })).toHaveAttribute('href', 'https://hotel.example/reservar');
      // One link for the church and one for the reception, each with its own address.
      await expect(page.locator('section.donde').getByRole('link', { name: 'Waze' })).toHaveCount(2);
      // A church is drawn only over a church's ceremony.
      await expect(page.locator('section.donde img[alt="Iglesia"]')).toHaveCount(diseno === 'floral' && t.tipo !== 'Graduación' ? 1 : 0);
      // Reads the whole visible text, so a wedding word in any section of another celebration
      // fails the test.
      if (t.tipo !== 'Boda') expect(await page.locator('main').innerText()).not.toMatch(BODAS);
      await page.locator('section.donde').scrollIntoViewIfNeeded();
      await shot(page, `diseno-${diseno}-${clave}-3-medio`, { dark: true });
      await page.locator('section.cierre').scrollIntoViewIfNeeded();
      // Gives the closing section a moment to finish appearing after the scroll.
      await page.waitForTimeout(300);
      await shot(page, `diseno-${diseno}-${clave}-4-final`, { dark: true });
      await guest.close();
    }
  });
}

test('the host picks the design in the builder, looking at his own invitation in it, and guests get it', async ({ page, request }) => {
  // Only the cover's rows are written, so the names are all the preview has to show.
  const ev = await eventoConContenido(
    request,
    FILAS_BODA.filter(([id]) => id === 1),
  );
  // Attendance has nothing to fill in, which leaves the cover as the only step; the wizard
  // therefore offers "Finalizar" at once.
  await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/secciones`, [
    { id_seccion: 1, orden: 1 },
    { id_seccion: 10, orden: 2 },
  ]);
  await signInWithToken(page, ev.host);
  await page.goto(`/tabs/event-summary?id_eventos=${ev.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Editar invitación' }).click();
  await expect(page).toHaveURL(/select-template/);
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/order-sections/);
  await screen(page).getByRole('button', { name: 'Continuar' }).click();
  await boton(page, 'Finalizar').click();

  // The preview is a whole invitation inside the builder. Limiting the search to it keeps the
  // form's own elements out of the checks.
  const previa = screen(page).locator('.marco app-view-invitation');
  // No design has been picked yet: this is the one the builder starts with.
  await expect(previa.locator('.invitacion.diseno-floral')).toBeVisible();
  await expect(previa.locator('section.portada h1')).toHaveText(['María Fernanda', 'José Antonio']);
  await screen(page).locator('ion-segment-button', { hasText: 'Clásica' }).click();
  await expect(previa.locator('.invitacion.diseno-clasica')).toBeVisible();
  // What the host types shows in the chosen design at once.
  await campo(page, 'Nombre del Novio').fill('José');
  // Nothing has been saved at this point, so the new name can only come from the form.
  await expect(previa.locator('section.portada h1')).toHaveText(['María Fernanda', 'José']);
  await previa.scrollIntoViewIfNeeded();
  await shot(page, 'elegir-diseno-clasica');
  await boton(page, 'Guardar invitación y continuar').click();
  await expect(page).toHaveURL(/event-summary/);
  // Asks the server, because the preview would look the same if the choice had never been stored.
  expect((await api<{ plantilla: string }>(request, ev.host, 'GET', `/eventos/${ev.id_eventos}`)).plantilla).toBe('clasica');

  await abrirInvitacion(page, ev.codigo_evento);
  await expect(page.locator('.invitacion.diseno-clasica section.portada h1')).toHaveText(['María Fernanda', 'José']);
});

test('every way of sending an invitation without content warns the host and sends nothing', async ({ page, request }) => {
  const ev = await eventoConContenido(request, []);
  // A telephone and no e-mail address, so WhatsApp is the way to reach this guest.
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Rosa', apellido: 'Díaz', correo: '', telefono: '3312345678', cantidad_invitados: 1 });
  const chats: string[] = [];
  // Set on the context because the chat opens in a new page, which a route on this page would not
  // cover. Each address is noted and answered here, so the real service is never contacted.
  await page.context().route(/^https:\/\/wa\.me\//, (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' });
  });
  await signInWithToken(page, ev.host);
  // Warnings can follow one another while an earlier one is still showing; the last is the newest.
  const aviso = page.locator('ion-toast').last();
  const portapapeles = () => page.evaluate(() => navigator.clipboard.readText());

  await page.goto(`/tabs/event-summary?id_eventos=${ev.id_eventos}`);
  // A known marker: if it is still there at the end, neither copy button has touched the
  // clipboard.
  await page.evaluate(() => navigator.clipboard.writeText('nada'));
  await screen(page).getByRole('button', { name: 'Copiar enlace del evento' }).click();
  await expect(aviso).toContainText('Tu invitación aún no tiene contenido');

  await page.goto(`/tabs/guest-list?id_eventos=${ev.id_eventos}`);
  const fila = screen(page).getByRole('listitem').filter({ hasText: 'Rosa Díaz' });
  await fila.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
  await expect(aviso).toContainText('Tu invitación aún no tiene contenido');
  await fila.getByRole('button', { name: 'Más acciones' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Copiar enlace personal' }).click();
  await expect(aviso).toContainText('Tu invitación aún no tiene contenido');
  // That nothing happens cannot be awaited, so a chat opened late gets half a second to show up in
  // the list.
  await page.waitForTimeout(500);
  expect(chats).toEqual([]);
  expect(await portapapeles()).toBe('nada');
  // A refused attempt must not mark the guest as sent.
  await expect(fila).toContainText('Sin enviar');

  // Written from elsewhere meanwhile: the list sends it without being opened again.
  await api(request, ev.host, 'POST', '/contenido-seccion', { id_eventos: ev.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Rosa' });
  // Starts listening before the click, or the new page could open unnoticed and the wait would
  // never end.
  const chat = page.context().waitForEvent('page');
  await fila.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
  await (await chat).close();
  // Exactly one chat: the earlier refused press was not kept and sent later.
  expect(chats).toHaveLength(1);
  await expect(fila).toContainText('Enviada por WhatsApp');
});

test('sending by e-mail, from the list or as the guest is added, and a co-host copying the guest link warn the same way', async ({ page, browser, request }) => {
  const ev = await eventoConContenido(request, []);
  // Unique addresses keep the outbox lookup at the end from finding mail of another test.
  const [luis, eva] = [uniqueEmail('luis'), uniqueEmail('eva')];
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Luis', apellido: 'Mora', correo: luis, telefono: '', cantidad_invitados: 1 });
  const coanfitriona = await apiSignUp(request, { name: 'Carla', last_name: 'Ruiz' });
  // Carla needs a role in the event before she can open its summary and copy the link.
  await api(request, ev.host, 'POST', `/eventos/${ev.id_eventos}/equipo`, { correo: coanfitriona.email, rol: 'Coanfitrión' });
  await signInWithToken(page, ev.host);

  await page.goto(`/tabs/guest-list?id_eventos=${ev.id_eventos}`);
  const fila = screen(page).getByRole('listitem').filter({ hasText: 'Luis Mora' });
  await fila.getByRole('button', { name: 'Más acciones' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar por correo' }).click();
  await toast(page, SIN_CONTENIDO);
  // Sending to everyone pending stops at the same warning, and the check after it makes sure no
  // dialog has opened.
  await screen(page).getByRole('button', { name: 'Enviar a los pendientes' }).click();
  await toast(page, SIN_CONTENIDO);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The guest is added all the same; only his mail waits.
  await page.goto(`/tabs/invitations?id_eventos=${ev.id_eventos}`);
  await campo(page, 'Nombre*').fill('Eva');
  await campo(page, 'Apellido*').fill('Paz');
  await campo(page, 'Correo').fill(eva);
  await screen(page).getByRole('button', { name: 'Añadir Invitación' }).click();
  await toast(page, SIN_CONTENIDO);
  await expect(screen(page).getByRole('region', { name: 'Invitaciones añadidas' })).toContainText('Eva Paz');

  // A separate context keeps the co-host's session apart; signing her in on the first page would
  // replace the host's.
  const otra = await (await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })).newPage();
  await signInWithToken(otra, coanfitriona);
  await otra.goto(`/tabs/event-summary?id_eventos=${ev.id_eventos}`);
  await expect(screen(otra).getByRole('button', { name: 'Editar invitación' })).toBeVisible();
  await otra.evaluate(() => navigator.clipboard.writeText('nada'));
  await screen(otra).getByRole('button', { name: 'Copiar enlace del evento' }).click();
  await toast(otra, SIN_CONTENIDO);
  expect(await otra.evaluate(() => navigator.clipboard.readText())).toBe('nada');
  await otra.context().close();

  // The server's record settles it: neither guest has a mail state or a channel, though both were
  // added. Sorting makes the result independent of the order the list comes in.
  const invitados = await api<Invitado[]>(request, ev.host, 'GET', `/eventos/${ev.id_eventos}/invitados`);
  expect(invitados.map((i) => [i.nombre, i.correo_estado, i.canal_envio]).sort()).toEqual([
    ['Eva', null, null],
    ['Luis', null, null],
  ]);

  // Once written, the same press sends it.
  await api(request, ev.host, 'POST', '/contenido-seccion', { id_eventos: ev.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Rosa' });
  // The row's locator belongs to the page, not to one load of it, so it finds Luis again after
  // this.
  await page.goto(`/tabs/guest-list?id_eventos=${ev.id_eventos}`);
  await fila.getByRole('button', { name: 'Más acciones' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar por correo' }).click();
  await toast(page, `Invitación enviada a ${luis}.`);
  // The message on the page only reports success; this looks for the mail itself.
  await outboxMail(luis);
});
