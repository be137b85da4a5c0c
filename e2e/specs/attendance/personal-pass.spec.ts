/*
 * Follows a guest's personal link from both ends: the host who sends, copies or replaces it, and
 * the guest who opens it and answers without an account. The tests build their events and
 * invitations mainly through the API, act in browser contexts that keep host and guest apart, and
 * then compare the screens with a fresh read of the guest list. Order matters throughout, because
 * a row's status reflects the last thing that happened: sent, opened, answered or rejected. The
 * last test covers the deadline for answering, set and removed on the edit screen.
 */
import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { Evento, Invitado } from '@convite/contract';
import { api, apiSignUp, screen, signInWithToken, type ApiUser } from '../../support/api';
import { apiCrearEvento, campo, hoyEnMexico } from '../../support/events';
import { diaDesdeHoy } from '../../support/social';
import { abrirComo, apiEventoSinCiudad, filaInvitado, responderAlerta } from '../../support/guests';
import { shot } from '../../support/shots';

/**
 * Base event, spread with overrides where a test needs another name, date or permission. Several
 * expectations are worked out from these values: the coordinates appear in the map links, and
 * 19:00 on 14 February gives the calendar times, so a change here has to be carried over there.
 */
const BODA = {
  nombre: 'Boda de María José y Joaquín',
  fecha: '2031-02-14',
  hora: '19:00',
  direccion: 'Hacienda Los Arcos, Tlajomulco, Jal.',
  latitud: 20.47,
  longitud: -103.44,
  permiso: 'Privado',
};

/** Something written in the invitation: an empty one is not sent. */
const conContenido = (request: APIRequestContext, host: ApiUser, id_eventos: number) =>
  api(request, host, 'POST', '/contenido-seccion', { id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'María José' });

/**
 * Asks the server anew on every call, so a result is a snapshot; tests keep an earlier one to
 * compare with a later one.
 */
const invitados = (request: APIRequestContext, host: ApiUser, id: number) => api<Invitado[]>(request, host, 'GET', `/eventos/${id}/invitados`);

/** The text of the QR code as the page shows it, read from a screenshot of the picture. */
async function qrEnPantalla(page: Page): Promise<string | undefined> {
  const img = page.getByRole('img', { name: 'Tu pase: código QR' });
  await expect(img).toBeVisible();
  // The expression gives false while the picture loads and 0 if it failed, so the poll goes on
  // until there are real pixels to photograph.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  const png = PNG.sync.read(await img.screenshot());
  // jsQR takes RGBA bytes, four per pixel, which is the layout pngjs decodes to. It returns null
  // when it finds no code, and the function then gives undefined, which the caller's toBeTruthy
  // turns into a failure.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('a family invited by telephone answers by its personal link, without an account, until the deadline', async ({ browser, request }) => {
  const host = await apiSignUp(request, { name: 'María' });
  const evento = await apiEventoSinCiudad(request, host, BODA);
  await conContenido(request, host, evento.id_eventos);

  // The host: invites by telephone alone and sends the link by WhatsApp; the chat is caught, never reached.
  const anfitrion = await abrirComo(browser, host);
  const h = anfitrion.page;
  const chats: string[] = [];
  // Set on the context rather than the page because the chat opens in a new page, and before the
  // click so that its first request is already caught. The stored address is examined further
  // down.
  await anfitrion.context.route(/^https:\/\/wa\.me\//, (route) => {
    chats.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' });
  });
  await h.goto(`/tabs/invitations?id_eventos=${evento.id_eventos}`);
  await campo(h, 'Nombre*').fill('Familia');
  await campo(h, 'Apellido*').fill('López');
  await expect(screen(h).getByText('Escribe un correo o un teléfono.')).toBeVisible();
  await expect(screen(h).getByRole('button', { name: 'Añadir Invitación' })).toBeDisabled();
  // Nine digits, one short. The next value has ten; its spaces do not count and are gone in the
  // list, which shows 3312345678.
  await campo(h, 'Teléfono').fill('33 1234 567');
  await expect(screen(h).getByText('El teléfono debe tener 10 dígitos.')).toBeVisible();
  await campo(h, 'Teléfono').fill('33 1234 5678');
  await expect(screen(h).getByText('Escribe un correo o un teléfono.')).toHaveCount(0);
  await screen(h).getByRole('checkbox', { name: 'Cantidad invitados' }).click();
  await campo(h, '¿Cuántos invitados?').fill('4');
  await screen(h).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(screen(h).getByText('Tel: 3312345678')).toBeVisible();
  await expect(screen(h).getByText('Cant.: 4')).toBeVisible();

  await h.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  // A locator is looked up again at each use, so this one keeps working after the reloads later in
  // the test.
  const fila = filaInvitado(h, 'Familia López');
  await expect(fila).toContainText('Sin enviar');
  // The wait starts before the click and is awaited after it. Started afterwards it could miss the
  // new page; awaited here it would never end.
  const chat = anfitrion.context.waitForEvent('page');
  await fila.getByRole('button', { name: 'Enviar por WhatsApp' }).click();
  await (await chat).close();
  const [inv] = await invitados(request, host, evento.id_eventos);
  expect(chats).toHaveLength(1);
  const wa = new URL(chats[0]);
  // The number is 52, Mexico's country code, followed by the ten digits typed. The message is left
  // out of this comparison and read below from the decoded text parameter.
  expect(wa.origin + wa.pathname).toBe('https://wa.me/523312345678');
  const texto = wa.searchParams.get('text')!;
  expect(texto).toContain(inv.enlace_personal);
  expect(texto).toContain('Familia López');
  expect(texto).toContain('Boda de María José y Joaquín');
  expect(texto).toContain('4 pases');
  await expect(fila).toContainText('Enviada por WhatsApp');

  // The guest, never signed in, in a browser of its own.
  const guestContext = await browser.newContext();
  const g = await guestContext.newPage();
  await g.goto(inv.enlace_personal);
  await expect(g.getByText('Familia López')).toBeVisible();
  await expect(g.getByText('4 pases')).toBeVisible();
  await g.waitForTimeout(1300);
  await shot(g, 'pase-sobre');
  await g.getByRole('button', { name: 'Abrir' }).click();
  // The cover's hint to scroll stands clear of the floating answer button.
  const boton = g.getByRole('button', { name: 'Confirmar asistencia' });
  await expect(boton).toBeInViewport();
  // Both boxes are asked for together so that movement on the page hardly comes between them.
  // Coordinates grow downwards: the hint's lower edge, y plus height, may at most touch the
  // button's upper edge. An element that is not visible has no box, and the test then fails on the
  // null.
  const [pista, flotante] = await Promise.all([g.getByText('Desliza hacia abajo').boundingBox(), boton.boundingBox()]);
  expect(pista!.y + pista!.height).toBeLessThanOrEqual(flotante!.y);
  await shot(g, 'pase-portada');
  await boton.click();
  await expect(g.getByRole('heading', { name: '¿Nos acompañas?' })).toBeInViewport();
  // The way there is the event's public place: it shows before any answer, and after either.
  const comoLlegar = async () => {
    // Coordinates are written with six decimals and an encoded comma: 20.47 and -103.44 become
    // 20.470000%2C-103.440000.
    await expect(g.getByRole('link', { name: 'Google Maps' })).toHaveAttribute('href', 'https://www.google.com/maps/dir/?api=1&destination=20.470000%2C-103.440000');
    await expect(g.getByRole('link', { name: 'Waze' })).toHaveAttribute('href', 'https://waze.com/ul?ll=20.470000%2C-103.440000&navigate=yes');
  };
  await comoLlegar();
  // Out of the way while the answer is on screen.
  await expect(g.getByRole('button', { name: 'Confirmar asistencia' })).toBeHidden();
  // Waits until the section is fully opaque, so the picture does not catch it half faded in.
  await expect(g.locator('section.cierre')).toHaveCSS('opacity', '1');
  await shot(g, 'pase-pregunta');

  await g.getByRole('button', { name: 'Sí, asistiré' }).click();
  // The form starts from the full 4 passes. Choosing 3 counts the guest as one of them, which
  // leaves two companion fields and no third.
  await expect(g.getByLabel('¿Cuántas personas asistirán?')).toHaveValue('4');
  await g.getByLabel('¿Cuántas personas asistirán?').selectOption('3');
  await g.getByLabel('Nombre del acompañante 1 (opcional)').fill('Pedro López');
  await g.getByLabel('Nombre del acompañante 2 (opcional)').fill('Lucía López');
  await expect(g.getByLabel('Nombre del acompañante 3 (opcional)')).toHaveCount(0);
  await g.getByLabel('Mensaje para los anfitriones (opcional)').fill('¡Muchas felicidades! Ahí estaremos.');
  await shot(g, 'pase-formulario');
  await g.getByRole('button', { name: 'Enviar respuesta' }).click();

  await expect(g.getByRole('heading', { name: '¡Gracias! Te esperamos' })).toBeVisible();
  await expect(g.getByText('Confirmaste 3 de 4 pases.')).toBeVisible();
  await expect(g.getByText('Con Pedro López y Lucía López.')).toBeVisible();
  const codigo = await qrEnPantalla(g);
  expect(codigo).toBeTruthy();
  // The code on the screen is the invitation's own: the door finds it.
  const enPuerta = await api<{ id_invitacion: number }>(request, host, 'GET', `/invitaciones/qr/${encodeURIComponent(codigo!)}/evento/${evento.id_eventos}`);
  expect(enPuerta.id_invitacion).toBe(inv.id_invitacion);
  // The times are local, with the zone given in ctz: from 19:00 to 00:00 of the next day, five
  // hours later. The encoded slash %2F separates start and end.
  await expect(g.getByRole('link', { name: 'Google Calendar' })).toHaveAttribute(
    'href',
    /^https:\/\/calendar\.google\.com\/calendar\/render\?.*dates=20310214T190000%2F20310215T000000&ctz=America%2FMexico_City/,
  );
  await comoLlegar();
  await shot(g, 'pase-si');
  // As with the chat, the wait has to be in place before the click. The path call below resolves
  // once the download has finished, so the file is complete when read.
  const descarga = g.waitForEvent('download');
  await g.getByRole('link', { name: 'Descargar .ics' }).click();
  const ics = fs.readFileSync((await (await descarga).path())!, 'utf8');
  expect(ics).toContain('SUMMARY:Boda de María José y Joaquín');
  // The file gives the start in UTC: 19:00 in Mexico City, six hours behind, is 01:00 on 15
  // February.
  expect(ics).toContain('DTSTART:20310215T010000Z');
  // The iCalendar format folds long lines with a line break and a space. Removing those pairs
  // joins the link again before it is searched for.
  expect(ics.replace(/\r\n /g, '')).toContain(`URL:${inv.enlace_personal}`);

  // The host sees the answer and when the link was opened.
  await h.reload();
  await expect(fila).toContainText(/Confirmó 3 de 4 · abierta \d\d\/\d\d, \d\d:\d\d/);
  await expect(screen(h).getByText('Confirmados: 3 de 4 personas')).toBeVisible();
  const [respondida] = await invitados(request, host, evento.id_eventos);
  // Only the fields named here are compared, but the companions must match in full and in order.
  // State 1 goes with a yes; the no further down is stored as 2.
  expect(respondida).toMatchObject({ estado: 1, personas_confirmadas: 3, acompanantes: ['Pedro López', 'Lucía López'], mensaje: '¡Muchas felicidades! Ahí estaremos.' });
  expect(respondida.abierta_en).toBeTruthy();

  // The guest changes his mind.
  await g.getByRole('button', { name: 'Cambiar mi respuesta' }).click();
  await g.getByRole('button', { name: 'No podré asistir' }).click();
  await g.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(g.getByRole('heading', { name: 'Gracias por avisarnos' })).toBeVisible();
  // The pass goes with the yes: after a no its code must be gone, while the way there stays.
  await expect(g.getByRole('img', { name: 'Tu pase: código QR' })).toHaveCount(0);
  await comoLlegar();
  await shot(g, 'pase-no');
  await h.reload();
  await expect(fila).toContainText('No asistirá');

  // Past the deadline the answer is refused with its text, and the page then says so.
  const actual = await api<Evento>(request, host, 'GET', `/eventos/${evento.id_eventos}`);
  // The update carries the whole event: the base values plus those just read back, so that only
  // the deadline differs. It lies in the past while the event itself stays in 2031.
  await api(request, host, 'PUT', `/eventos/${evento.id_eventos}`, {
    ...BODA,
    descripcion: actual.descripcion,
    ciudad: actual.ciudad,
    tipo: actual.tipo,
    otroTipo: '',
    imagen_mapa: actual.imagen_mapa,
    fecha_limite_confirmacion: '2020-01-01',
  });
  // This page was loaded before the deadline changed and still offers the button, so the refusal
  // comes only when the answer is sent. After the reload below the button is no longer offered.
  await g.getByRole('button', { name: 'Cambiar mi respuesta' }).click();
  await g.getByRole('button', { name: 'Sí, asistiré' }).click();
  await g.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(g.getByRole('alert')).toHaveText('La fecha para confirmar ya pasó; comunícate con los anfitriones.');
  await g.reload();
  await g.getByRole('button', { name: 'Abrir' }).click();
  await g.getByRole('button', { name: 'Confirmar asistencia' }).click();
  await expect(g.getByText('La fecha para confirmar ya pasó; comunícate con los anfitriones.')).toBeVisible();
  await expect(g.getByRole('button', { name: 'Cambiar mi respuesta' })).toHaveCount(0);
  // The refused yes changed nothing: the earlier no still stands, with nobody confirmed.
  expect((await invitados(request, host, evento.id_eventos))[0]).toMatchObject({ estado: 2, personas_confirmadas: 0 });

  await guestContext.close();
  await anfitrion.context.close();
});

test('the guest list shows where every guest stands, filters by it, and copies or replaces a personal link', async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { ...BODA, nombre: 'Boda de Sofía y Andrés' });
  await conContenido(request, host, evento.id_eventos);
  // Creates an invitation and then finds its row by id in the guest list, where the personal link
  // is read. The token is the last segment of the link's path. The result keeps the link as it was
  // at creation, which the replacement check near the end relies on.
  const invitar = async (nombre: string, cantidad_invitados: number) => {
    const { invitacion } = await api<{ invitacion: { id_invitacion: number } }>(request, host, 'POST', '/invitaciones', {
      id_eventos: evento.id_eventos,
      nombre,
      apellido: 'Prueba',
      telefono: '3312345678',
      cantidad_invitados,
    });
    const fila = (await invitados(request, host, evento.id_eventos)).find((i) => i.id_invitacion === invitacion.id_invitacion)!;
    return { ...fila, token: new URL(fila.enlace_personal).pathname.split('/').pop()! };
  };
  // pase(t) gives /api/pases/t, and with '/respuesta' the address that takes the answer. The calls
  // go out on the bare request without the host's token, as a guest's would.
  const pase = (token: string, ruta = '') => `/api/pases/${token}${ruta}`;
  // From here one row is brought into each status the list is to show. The order of creation
  // matters, because the screen is expected to list them in the same order.
  const sinEnviar = await invitar('Sinenviar', 2);
  const enviada = await invitar('Enviada', 1);
  await api(request, host, 'POST', `/invitaciones/${enviada.id_invitacion}/enviada`, { canal: 'whatsapp' });
  const abierta = await invitar('Abierta', 3);
  // Fetching the pass is what counts as opening it; no page has to be shown. The answer from
  // Noasiste below comes without such a fetch and still decides its status.
  expect((await request.get(pase(abierta.token))).ok()).toBe(true);
  const confirmo = await invitar('Confirmo', 4);
  await request.get(pase(confirmo.token));
  await request.post(pase(confirmo.token, '/respuesta'), { data: { asistira: true, personas: 3 } });
  const noVa = await invitar('Noasiste', 2);
  await request.post(pase(noVa.token, '/respuesta'), { data: { asistira: false, mensaje: 'Estaremos de viaje' } });
  // The last row starts from the other side: an account asks for access with the event's code,
  // which appears in the list with state 3, and the host then sets it to 5, shown as rejected.
  const curioso = await apiSignUp(request, { name: 'Rechazado', last_name: 'Prueba' });
  await api(request, curioso, 'POST', '/eventos/solicitar-acceso', { codigo_evento: evento.codigo_evento });
  const solicitud = (await invitados(request, host, evento.id_eventos)).find((i) => i.estado === 3)!;
  await api(request, host, 'PUT', `/invitaciones/${solicitud.id_invitacion}`, { estado: 5 });

  const anfitrion = await abrirComo(browser, host);
  // Needed for reading the clipboard back in the page, which is how the copied links are checked.
  await anfitrion.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const h = anfitrion.page;
  await h.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  // Reading the texts does not wait for rows to appear, so this function, like nombres below, is
  // passed to a poll.
  const estados = () => screen(h).getByRole('listitem').locator('.estado').allInnerTexts();
  await expect
    .poll(estados)
    .toEqual([
      'Sin enviar',
      'Enviada por WhatsApp',
      expect.stringMatching(/^Abierta \d\d\/\d\d, \d\d:\d\d$/),
      expect.stringMatching(/^Confirmó 3 de 4 · abierta /),
      'No asistirá',
      'Solicitud rechazada',
    ]);
  // The 12 adds up the five invitations, 2 + 1 + 3 + 4 + 2. The rejected request counts neither
  // here nor among the 5 invitations in the next line.
  await expect(screen(h).getByText('Confirmados: 3 de 12 personas')).toBeVisible();
  await expect(screen(h).getByText('1 de 5 invitaciones confirmadas')).toBeVisible();
  await shot(h, 'lista-estados', { dark: true });

  const nombres = () => screen(h).getByRole('listitem').locator('.nombre').allInnerTexts();
  for (const [filtro, esperados] of [
    ['Confirmaron', ['Confirmo Prueba']],
    ['No asistirán', ['Noasiste Prueba']],
    ['Sin enviar', ['Sinenviar Prueba']],
    ['Abiertas', ['Abierta Prueba']],
    ['Todos', ['Sinenviar Prueba', 'Enviada Prueba', 'Abierta Prueba', 'Confirmo Prueba', 'Noasiste Prueba', 'Rechazado Prueba']],
  ] as const) {
    // The button's name is the label followed by a count, such as "Confirmaron 1". The count is
    // left open; the rows are compared instead.
    await screen(h)
      .getByRole('button', { name: new RegExp(`^${filtro} \\d+$`) })
      .click();
    await expect.poll(nombres).toEqual(esperados);
  }

  // The sheet tells the guest's answer and holds the link's actions.
  const hoja = h.locator('ion-action-sheet');
  // Waits for the sheet to be gone before returning, so that the next action does not meet one
  // that is still closing.
  const accion = async (nombre: string, boton: string) => {
    await filaInvitado(h, nombre).getByRole('button', { name: 'Más acciones' }).click();
    await hoja.getByRole('button', { name: boton }).click();
    await expect(hoja).toHaveCount(0);
  };
  // Opened without the helper because the guest's message has to be read before a button closes
  // the sheet.
  await filaInvitado(h, 'Noasiste Prueba').getByRole('button', { name: 'Más acciones' }).click();
  await expect(hoja).toContainText('Mensaje: «Estaremos de viaje»');
  await shot(h, 'lista-acciones');
  await hoja.getByRole('button', { name: 'Cancelar' }).click();
  await expect(hoja).toHaveCount(0);
  await accion('Noasiste Prueba', 'Copiar enlace personal');
  await expect(h.getByText('Enlace personal copiado.')).toBeVisible();
  expect(await h.evaluate(() => navigator.clipboard.readText())).toBe(noVa.enlace_personal);
  // Copying the link of someone who has answered leaves the answer as the status; for an unsent
  // invitation it counts as sending, as the next test shows.
  await expect(filaInvitado(h, 'Noasiste Prueba')).toContainText('No asistirá');

  await accion('Sinenviar Prueba', 'Generar nuevo enlace');
  await expect(h.locator('ion-alert')).toContainText('dejará de funcionar');
  await responderAlerta(h, 'Generar');
  await expect(h.getByText('Nuevo enlace generado. El anterior ya no funciona.')).toBeVisible();
  const nuevo = (await invitados(request, host, evento.id_eventos)).find((i) => i.nombre === 'Sinenviar')!;
  // Compared with the link kept from creation. The old token must also stop working on the server,
  // hence the 404 below.
  expect(nuevo.enlace_personal).not.toBe(sinEnviar.enlace_personal);
  expect((await request.get(pase(sinEnviar.token))).status()).toBe(404);
  await accion('Sinenviar Prueba', 'Copiar enlace personal');
  // The clipboard still holds the link of Noasiste from before, so the poll waits until the new
  // one has replaced it.
  await expect.poll(() => h.evaluate(() => navigator.clipboard.readText())).toBe(nuevo.enlace_personal);
  await anfitrion.context.close();
});

test("the host checking a guest's link leaves it unopened; the guest opening it shows on the list", async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { ...BODA, nombre: 'Boda de Elena y Tomás' });
  await conContenido(request, host, evento.id_eventos);
  await api(request, host, 'POST', '/invitaciones', {
    id_eventos: evento.id_eventos,
    nombre: 'Familia',
    apellido: 'Ruiz',
    telefono: '3312345678',
    cantidad_invitados: 2,
  });

  const anfitrion = await abrirComo(browser, host);
  await anfitrion.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const h = anfitrion.page;
  const lista = `/tabs/guest-list?id_eventos=${evento.id_eventos}`;
  await h.goto(lista);
  const fila = filaInvitado(h, 'Familia Ruiz');
  await expect(fila.locator('.estado')).toHaveText('Sin enviar');
  await fila.getByRole('button', { name: 'Más acciones' }).click();
  await h.locator('ion-action-sheet').getByRole('button', { name: 'Copiar enlace personal' }).click();
  await expect(h.getByText('Enlace personal copiado.')).toBeVisible();
  // Copying the link is taken as sending it, so the status moves on although no message went out.
  await expect(fila.locator('.estado')).toHaveText('Enviada con el enlace copiado');
  const enlace = await h.evaluate(() => navigator.clipboard.readText());
  expect(enlace).toBe((await invitados(request, host, evento.id_eventos))[0].enlace_personal);

  // The host looks at what the guest will see, in his own signed-in browser.
  await h.goto(new URL(enlace).pathname);
  await expect(h.getByText('Familia Ruiz')).toBeVisible();
  await h.getByRole('button', { name: 'Abrir' }).click();
  await expect(h.getByRole('button', { name: 'Confirmar asistencia' })).toBeVisible();
  await h.goto(lista);
  await expect(fila.locator('.estado')).toHaveText('Enviada con el enlace copiado');
  // The list's wording could hide a recorded visit, so the stored times are checked too: both are
  // still null after the host's look.
  expect((await invitados(request, host, evento.id_eventos))[0]).toMatchObject({ abierta_en: null, ultima_apertura: null });

  // The guest, in a browser of his own.
  const invitado = await browser.newContext();
  const g = await invitado.newPage();
  await g.goto(enlace);
  await expect(g.getByText('Familia Ruiz')).toBeVisible();
  // The list is loaded again to pick up the opening. The guest only loaded the page and never
  // pressed "Abrir", and that is enough to count.
  await h.reload();
  await expect(fila.locator('.estado')).toHaveText(/^Abierta \d\d\/\d\d, \d\d:\d\d$/);
  await invitado.close();
  await anfitrion.context.close();
});

test('a replaced or unknown personal link says so on the page', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, BODA);
  const { invitacion } = await api<{ invitacion: { id_invitacion: number } }>(request, host, 'POST', '/invitaciones', {
    id_eventos: evento.id_eventos,
    nombre: 'Tía',
    apellido: 'Rosa',
    telefono: '3312345678',
    cantidad_invitados: 1,
  });
  // The link has to be read before the next call replaces it; read afterwards it would be the
  // valid one and no warning would show.
  const [inv] = await invitados(request, host, evento.id_eventos);
  await api(request, host, 'POST', `/invitaciones/${invitacion.id_invitacion}/enlace-personal`);
  // Only the path is used, so the page opens under the configured base address. This browser is
  // not signed in.
  await page.goto(new URL(inv.enlace_personal).pathname);
  await expect(page.getByRole('alert')).toHaveText('Este enlace no es válido o fue reemplazado. Pide a los anfitriones tu enlace actual.');
});

test('the host gives the event a deadline for answering on the edit screen, and takes it away', async ({ page, request }) => {
  const host = await apiSignUp(request);
  // A city of its own, or the form cannot be saved; hidden, so no city list shows it.
  const evento = await apiCrearEvento(request, host, { ...BODA, fecha: diaDesdeHoy(10), permiso: 'Oculto' });
  await signInWithToken(page, host);
  // Waiting for the name shows that the stored event has reached the form. Without it the checkbox
  // could be read too early and look unticked whatever was saved.
  const editar = async () => {
    await page.goto(`/tabs/edit-event?id_eventos=${evento.id_eventos}`);
    await expect(campo(page, 'Nombre *')).toHaveValue(BODA.nombre);
  };
  // Saves and returns the deadline as the server now holds it. The move to the summary page is
  // awaited first, so the read does not overtake the save.
  const guardar = async () => {
    await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(page).toHaveURL(/\/tabs\/event-summary\?/);
    return (await api<Evento>(request, host, 'GET', `/eventos/${evento.id_eventos}`)).fecha_limite_confirmacion;
  };
  const casilla = () => screen(page).getByRole('checkbox', { name: 'Fecha límite para confirmar' });

  await editar();
  await expect(casilla()).not.toBeChecked();
  await casilla().click();
  // Turning the parts into numbers drops leading zeros, so "05" becomes 5, the form in which the
  // calendar marks its days. The day is today's in Mexico, which near midnight can differ from
  // that of the machine running the test.
  const [y, m, d] = hoyEnMexico().split('-').map(Number);
  await screen(page).locator(`app-fecha-limite ion-datetime [data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
  await shot(page, 'editar-fecha-limite');
  expect(await guardar()).toBe(hoyEnMexico());

  await editar();
  await expect(casilla()).toBeChecked();
  await casilla().click();
  // Unticking the box must clear the stored date: null comes back, not the day saved before.
  expect(await guardar()).toBeNull();
});
