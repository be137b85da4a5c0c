/*
 * Exercises an event's guests from both sides: the host who invites, accepts, edits and deletes,
 * and the person who confirms or asks for access. Where the two meet, each gets a browser context
 * of their own, so both sessions stay open and the action of one can be looked for on the page of
 * the other. Several tests also compare the screen with the list the API returns, which shows that
 * a change was stored. The rest concerns the list itself: search, order, refreshing, drawing 2,000
 * rows and refusing bad edits.
 */
import { expect, test } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { campo } from '../../support/events';
import { pullToRefresh } from '../../support/gestures';
import { abrirComo, apiEventoSinCiudad, dialogoEdicion, responderAlerta, filaInvitado, qrMostrado, dialogoQr } from '../../support/guests';
import { shot } from '../../support/shots';

test('the host invites a guest for 3, who confirms on the guest link and shows his own QR code', async ({ browser, request }) => {
  const host = await apiSignUp(request, { name: 'Carmen' });
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'Boda de Carmen y Raúl', permiso: 'Privado' });
  const correo = uniqueEmail('invitado');

  const anfitrion = await abrirComo(browser, host);
  const h = anfitrion.page;
  await h.goto(`/tabs/invitations?id_eventos=${evento.id_eventos}`);
  await campo(h, 'Nombre*').fill('Raúl');
  await campo(h, 'Apellido*').fill('Núñez');
  // Typed in capitals, yet found at the end of the test by a strict comparison with the address as
  // generated. The check on screen a few lines below cannot show that, since getByText ignores
  // case.
  await campo(h, 'Correo').fill(correo.toUpperCase());
  // The count field is absent while this box is unticked, so the box comes first. An invitation
  // added without it, like Lucía's below, is for 1.
  await screen(h).getByRole('checkbox', { name: 'Cantidad invitados' }).click();
  await campo(h, '¿Cuántos invitados?').fill('3');
  await screen(h).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(screen(h).getByText(`Raúl Núñez (${correo})`)).toBeVisible();
  await expect(screen(h).getByText('Cant.: 3')).toBeVisible();
  await expect(screen(h).getByText('Tel: Sin teléfono')).toBeVisible();
  // The form starts over: empty, box unticked, one person.
  await expect(campo(h, 'Nombre*')).toHaveValue('');
  await expect(campo(h, '¿Cuántos invitados?')).toHaveCount(0);

  await campo(h, 'Nombre*').fill('Lucía');
  await campo(h, 'Apellido*').fill('Mora');
  await campo(h, 'Correo').fill(uniqueEmail('lucia'));
  await campo(h, 'Teléfono').fill('2221234567');
  await screen(h).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(screen(h).getByText('Tel: 2221234567')).toBeVisible();
  await expect(screen(h).getByText('Cant.: 1')).toBeVisible();
  await shot(h, 'invitaciones-dos');

  // The account is made after the invitation, with the same email. That match lets him confirm,
  // where a person without an invitation to a private event is offered the request for access, as
  // in the next test.
  const guest = await apiSignUp(request, { name: 'Raúl', email: correo });
  const invitado = await abrirComo(browser, guest);
  const g = invitado.page;
  await g.goto(`/invi/${evento.codigo_evento}`);
  await expect(screen(g).getByRole('heading', { name: 'Boda de Carmen y Raúl' })).toBeVisible();
  await expect(screen(g).getByRole('button', { name: 'Confirmar asistencia' })).toBeVisible();
  await expect(screen(g).getByRole('button', { name: 'Rechazar invitación' })).toBeVisible();
  await expect(screen(g).getByRole('button', { name: 'Gestionar evento' })).toHaveCount(0);
  await shot(g, 'resumen-invitado-privado-0');

  await screen(g).getByRole('button', { name: 'Confirmar asistencia' }).click();
  await expect(g.getByText('Asistencia confirmada')).toBeVisible();
  await expect(screen(g).getByText('Haz confirmado la invitación.')).toBeVisible();
  await expect(screen(g).getByRole('button', { name: 'Confirmar asistencia' })).toHaveCount(0);
  await shot(g, 'resumen-invitado-privado-1');

  await screen(g).getByRole('button', { name: 'Ver mi código QR' }).click();
  expect((await qrMostrado(g)).ancho).toBeGreaterThanOrEqual(320);
  await shot(g, 'qr-propio');
  await dialogoQr(g).getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogoQr(g).getByRole('img', { name: 'Código QR' })).toHaveCount(0);

  // The host sees him among the guests, with the count he was given.
  const lista = await api<Array<{ correo: string; estado: number; cantidad_invitados: number }>>(request, host, 'GET', `/eventos/${evento.id_eventos}/invitados`);
  // toMatchObject looks at these two fields and ignores the rest. Confirming set estado to 1 and
  // left the 3 places as they were. If no guest had this email, find would give undefined and the
  // check would fail.
  expect(lista.find((i) => i.correo === correo)).toMatchObject({ estado: 1, cantidad_invitados: 3 });
  await anfitrion.context.close();
  await invitado.context.close();
});

test('a request for access on a private event: the host sees the badge, accepts, and the person gets a QR code', async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'XV de Sofía', permiso: 'Privado', tipo: 'XV Años' });
  const otro = await apiSignUp(request, { name: 'Tomás', last_name: 'Ibarra' });

  const pide = await abrirComo(browser, otro);
  const g = pide.page;
  await g.goto(`/invi/${evento.codigo_evento}`);
  await screen(g).getByRole('button', { name: 'Solicitar acceso al evento' }).click();
  await expect(screen(g).getByText('Solicitud de acceso enviada, esperando respuesta del organizador')).toBeVisible();
  await expect(screen(g).getByRole('button', { name: 'Solicitar acceso al evento' })).toHaveCount(0);
  await expect(g.getByText('Solicitud enviada')).toBeVisible();
  await shot(g, 'resumen-invitado-privado-3');

  const anfitrion = await abrirComo(browser, host);
  const h = anfitrion.page;
  await h.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  // A locator is looked up anew at each use, so this one serves for the badge both before and
  // after the request is accepted.
  const solicitudes = screen(h).locator('ion-segment-button[value="solicitudes"]');
  await expect(solicitudes.locator('ion-badge')).toHaveText('1');
  await solicitudes.click();
  await expect(filaInvitado(h, 'Tomás Ibarra')).toBeVisible();
  await shot(h, 'lista-solicitud');

  await filaInvitado(h, 'Tomás Ibarra').getByRole('button', { name: 'Aceptar' }).click();
  await expect(h.locator('ion-alert')).toContainText('¿Seguro que deseas aceptar la solicitud de Tomás Ibarra?');
  await responderAlerta(h, 'Confirmar');
  // With no request left the badge goes away rather than showing 0. The row leaves this segment as
  // well, and is found again under the other.
  await expect(solicitudes.locator('ion-badge')).toHaveCount(0);
  await expect(filaInvitado(h, 'Tomás Ibarra')).toHaveCount(0);

  await screen(h).locator('ion-segment-button[value="invitados"]').click();
  await filaInvitado(h, 'Tomás Ibarra').getByRole('button', { name: 'Ver código QR' }).click();
  expect((await qrMostrado(h)).ancho).toBeGreaterThanOrEqual(320);
  await shot(h, 'qr-lista');
  await h.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();

  // The guest's next visit shows the confirmed state and his code.
  await g.reload();
  await expect(screen(g).getByText('Haz confirmado la invitación.')).toBeVisible();
  await expect(screen(g).getByRole('button', { name: 'Ver mi código QR' })).toBeVisible();
  await anfitrion.context.close();
  await pide.context.close();
});

test('the host edits and deletes guests; search and sort act on the list', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { permiso: 'Oculto' });
  for (const [nombre, apellido] of [
    ['Beto', 'Álvarez'],
    ['Ana', 'Zúñiga'],
    ['Ana', 'López'],
  ]) {
    // Awaited one by one, so the guests are stored in this order. The first check of the list and
    // the order of the two Anas depend on it.
    await api(request, host, 'POST', '/invitaciones', { id_eventos: evento.id_eventos, nombre, apellido, correo: uniqueEmail(), telefono: '', cantidad_invitados: 1 });
  }
  await signInWithToken(page, host);
  await page.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  // Kept as a function because allInnerTexts reads what is there now without waiting; expect.poll
  // calls it again until the names match.
  const nombres = () => screen(page).getByRole('listitem').locator('.nombre').allInnerTexts();
  await expect.poll(nombres).toEqual(['Beto Álvarez', 'Ana Zúñiga', 'Ana López']);

  // The text spans first name and surname, in lower case: it fits "Ana López" and leaves out "Ana
  // Zúñiga".
  await screen(page).locator('ion-searchbar input').fill('ana ló');
  await expect.poll(nombres).toEqual(['Ana López']);
  await screen(page).locator('#orderPopoverButton').click();
  await page.locator('ion-popover').getByText('Alfabético', { exact: true }).click();
  // The three names are back although the test did not empty the search box. Order goes by first
  // name: the two Anas keep the order in which they were stored, Zúñiga before López, so surnames
  // do not decide.
  await expect.poll(nombres).toEqual(['Ana Zúñiga', 'Ana López', 'Beto Álvarez']);

  await filaInvitado(page, 'Beto Álvarez').getByRole('button', { name: 'Editar' }).click();
  const dialogo = dialogoEdicion(page);
  await dialogo.getByLabel('Nombre', { exact: true }).fill('Alberto');
  await dialogo.getByLabel('Cantidad de invitados', { exact: true }).fill('4');
  await dialogo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);
  // The edited row moves from last to first: the alphabetical order is applied again to the new
  // name.
  await expect.poll(nombres).toEqual(['Alberto Álvarez', 'Ana Zúñiga', 'Ana López']);

  await filaInvitado(page, 'Ana Zúñiga').getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.locator('ion-alert')).toContainText('¿Seguro que quieres eliminar a "Ana Zúñiga"?');
  await responderAlerta(page, 'Eliminar');
  await expect.poll(nombres).toEqual(['Alberto Álvarez', 'Ana López']);

  const lista = await api<Array<{ nombre: string; cantidad_invitados: number }>>(request, host, 'GET', `/eventos/${evento.id_eventos}/invitados`);
  expect(lista.map((i) => [i.nombre, i.cantidad_invitados])).toEqual([
    ['Alberto', 4],
    ['Ana', 1],
  ]);

  await screen(page).getByRole('button', { name: 'Invitar personas' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/invitations\\?id_eventos=${evento.id_eventos}$`));

  // A guest invited there is on the list when the host comes back to it.
  const correo = uniqueEmail('carla');
  await campo(page, 'Nombre*').fill('Carla');
  await campo(page, 'Apellido*').fill('Mora');
  await campo(page, 'Correo').fill(correo);
  await screen(page).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(screen(page).getByText(`Carla Mora (${correo})`)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/guest-list\?/);
  await expect.poll(nombres).toEqual(['Alberto Álvarez', 'Ana López', 'Carla Mora']);

  // One invited meanwhile from elsewhere shows after pulling the list down.
  await api(request, host, 'POST', '/invitaciones', {
    id_eventos: evento.id_eventos,
    nombre: 'Diego',
    apellido: 'Paz',
    correo: uniqueEmail(),
    telefono: '',
    cantidad_invitados: 1,
  });
  await pullToRefresh(page);
  await expect.poll(nombres).toEqual(['Alberto Álvarez', 'Ana López', 'Carla Mora', 'Diego Paz']);
});

test('2,000 guests: the list draws only a screenful and still reaches the last one', async ({ page, request }) => {
  const host = await apiSignUp(request);
  // Raised to three minutes for the whole test, since the 2,000 invitations are made inside it.
  test.setTimeout(180_000);
  const evento = await apiEventoSinCiudad(request, host);
  // Each invitation gets its QR picture: send them in batches rather than 2,000 at once.
  for (let lote = 0; lote < 2000; lote += 50) {
    // There are 40 batches of 50, each awaited before the next starts. With lote at 50, k runs
    // from 0 to 49 and i from 50 to 99, giving Invitado0050 to Invitado0099. The four padded
    // digits keep one name from being the start of another, as Invitado5 would be of Invitado50.
    await Promise.all(
      Array.from({ length: 50 }, (_, k) => lote + k).map((i) =>
        api(request, host, 'POST', '/invitaciones', {
          id_eventos: evento.id_eventos,
          nombre: `Invitado${String(i).padStart(4, '0')}`,
          apellido: 'Prueba',
          correo: uniqueEmail(),
          telefono: '',
          cantidad_invitados: 1,
        }),
      ),
    );
  }
  // Invitations made at once take their places in the list in the order they were stored.
  const lista = await api<Array<{ nombre: string }>>(request, host, 'GET', `/eventos/${evento.id_eventos}/invitados`);
  // Requests of one batch may finish in any order, so Invitado1999 cannot be assumed to be last;
  // the name is read from the server's list.
  const ultimo = lista.at(-1)?.nombre ?? '';
  await signInWithToken(page, host);
  await page.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  // count() does not wait, so a row must be on screen first; otherwise a list still empty would
  // pass the limit of 60.
  await expect(filaInvitado(page, 'Prueba').first()).toBeVisible();
  expect(await screen(page).getByRole('listitem').count()).toBeLessThan(60);
  // With no element for the last guest before scrolling, his appearance below is due to the
  // scroll.
  await expect(filaInvitado(page, `${ultimo} Prueba`)).toHaveCount(0);

  // The list element itself is what scrolls, not the page. Its scrollHeight must cover rows not
  // drawn yet for one jump to reach the end.
  await screen(page)
    .getByRole('list', { name: 'Invitados' })
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(filaInvitado(page, `${ultimo} Prueba`)).toBeVisible();
  // Still under 60 after the jump: rows left behind are taken out, not added to.
  expect(await screen(page).getByRole('listitem').count()).toBeLessThan(60);
});

test('the guest list a host can read: an empty state that invites, passes and entries, long names whole, a labelled edit that keeps a refused change', async ({
  page,
  request,
}) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, { permiso: 'Oculto' });
  await signInWithToken(page, host);
  await page.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  const vacio = screen(page).getByText('Aún no has invitado a nadie a este evento.');
  await expect(vacio).toBeVisible();
  await shot(page, 'invitados-vacia', { dark: true });
  // Scoped to the empty state's own box, since a button with this name is also found on a list
  // that has guests.
  await screen(page).locator('.estado-lista').getByRole('button', { name: 'Invitar personas' }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/invitations\\?id_eventos=${evento.id_eventos}$`));

  const largo = { nombre: 'María Guadalupe Fernanda', apellido: 'Hernández de la Concepción Villaseñor', correo: uniqueEmail('largo'), telefono: '', cantidad_invitados: 3 };
  const otro = uniqueEmail('otro');
  await api(request, host, 'POST', '/invitaciones', { id_eventos: evento.id_eventos, ...largo });
  await api(request, host, 'POST', '/invitaciones', { id_eventos: evento.id_eventos, nombre: 'Eva', apellido: 'Gil', correo: otro, telefono: '', cantidad_invitados: 1 });
  await page.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  const fila = filaInvitado(page, 'María Guadalupe');
  await expect(fila.locator('.pases')).toHaveText('3 pases · 0 entraron');
  const nombre = fila.locator('.nombre');
  await expect(nombre).toHaveText(`${largo.nombre} ${largo.apellido}`);
  // Wrapped onto a second line, nothing cut at its end.
  const medida = await nombre.evaluate((el) => ({ alto: el.clientHeight, linea: parseFloat(getComputedStyle(el).lineHeight), corte: el.scrollHeight - el.clientHeight }));
  // One line of text is 1 line height tall and two are 2, so 1.5 tells them apart: with a line of
  // 20, the name must be taller than 30. The 1 allowed below takes up the rounding of both heights
  // to whole pixels.
  expect(medida.alto).toBeGreaterThan(medida.linea * 1.5);
  expect(medida.corte).toBeLessThanOrEqual(1);
  await shot(page, 'invitados-leibles', { dark: true });

  await fila.getByRole('button', { name: 'Editar' }).click();
  const dialogo = dialogoEdicion(page);
  for (const etiqueta of ['Nombre', 'Apellido', 'Correo', 'Teléfono', 'Cantidad de invitados']) await expect(dialogo.getByLabel(etiqueta, { exact: true })).toBeVisible();
  await shot(page, 'invitado-editar', { dark: true });
  await dialogo.getByLabel('Cantidad de invitados', { exact: true }).fill('0');
  await dialogo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('La cantidad de invitados debe ser un número entero mayor que 0.');
  // The server's refusal is said in the dialog too, and what was typed stays.
  await dialogo.getByLabel('Cantidad de invitados', { exact: true }).fill('5');
  // This is Eva's address, already invited to this event. The count is valid by now, so the
  // refusal must come from the email.
  await dialogo.getByLabel('Correo', { exact: true }).fill(otro);
  await dialogo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(dialogo.getByRole('alert')).toHaveText('Ya existe una invitación para este correo en este evento.');
  await expect(dialogo.getByLabel('Cantidad de invitados', { exact: true })).toHaveValue('5');
  // With her own address back the same dialog saves: an invitation is not a duplicate of itself.
  // The row then shows the 5 typed before the refusal.
  await dialogo.getByLabel('Correo', { exact: true }).fill(largo.correo);
  await dialogo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(fila.locator('.pases')).toHaveText('5 pases · 0 entraron');
});
