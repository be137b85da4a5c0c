/*
 * Provokes failures in four ways and checks the words each screen shows for them: a refusal by the
 * backend, a server stopped halfway, requests aborted in the browser, and a clipboard that
 * rejects. Accounts, events and invitations are made through the API, so the screens are used only
 * for the step meant to fail. Order carries the meaning: a screen has to be open and loaded before
 * its data is deleted or its server stopped, while the clipboard has to be replaced before the
 * page loads. Messages appear either as a toast or as an alert inside the screen, and each check
 * looks in the place that screen uses.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { Invitado } from '@convite/contract';
import { startServer, toast } from '../../support/accounts';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { apiCrearEvento, campo } from '../../support/events';
import { abrirComo, filaInvitado, qrMostrado, responderAlerta } from '../../support/guests';
import { shot } from '../../support/shots';

// Every failure a person meets says what happened, in Spanish, and keeps what was typed.

const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';
/**
 * The last toast in the page, since an earlier one may still be there. The locator is resolved
 * again at each check, so it follows whichever toast is newest.
 */
const aviso = (page: Page) => page.locator('ion-toast').last();

test("the backend's reasons: a second invitation for one address, a wrong current password", async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host);
  const correo = uniqueEmail('repetido');
  // Takes the address before the form does. The form then sends another first name, Luisa instead
  // of Luis, with the same address, so the refusal has to come from the address and not from the
  // name.
  await api(request, host, 'POST', '/invitaciones', { id_eventos: e.id_eventos, nombre: 'Luis', apellido: 'Pérez', correo, telefono: '', cantidad_invitados: 1 });
  await signInWithToken(page, host);

  await page.goto(`/tabs/invitations?id_eventos=${e.id_eventos}`);
  await campo(page, 'Nombre*').fill('Luisa');
  await campo(page, 'Apellido*').fill('Pérez');
  await campo(page, 'Correo').fill(correo);
  await screen(page).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(screen(page).getByRole('alert')).toHaveText('Ya existe una invitación para este correo en este evento.');
  await expect(campo(page, 'Nombre*')).toHaveValue('Luisa');
  await expect(campo(page, 'Correo')).toHaveValue(correo);
  await shot(page, 'fallo-invitacion', { dark: true });

  await page.goto('/personal-info');
  // Waits for the stored name before typing: a profile that arrived later could otherwise fill the
  // form again over the password just entered.
  await expect(campo(page, 'Nombre*')).toHaveValue('Ana');
  await campo(page, 'Contraseña Actual*').fill('NoEsLaMia#1');
  await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(aviso(page)).toHaveText('La contraseña actual es incorrecta.');
  await expect(page).toHaveURL(/\/personal-info$/);
});

test('with the server stopped, each screen says it cannot reach it and keeps what was typed', async ({ browser, playwright }) => {
  test.setTimeout(120_000);
  // A server of this test's own, because it is going to be stopped. The API client and the browser
  // context below are both given its URL; the ready-made fixtures would talk to the configured
  // one.
  const servidor = await startServer(async () => ({}));
  const request = await playwright.request.newContext({ baseURL: servidor.url });
  let context: BrowserContext | undefined;
  // Turns true only once the stop has finished, so the cleanup stops the server after an early
  // failure but does not stop it a second time after a normal run.
  let detenido = false;
  try {
    const host = await apiSignUp(request);
    const e = await apiCrearEvento(request, host, { nombre: 'Boda sin red' });
    context = await browser.newContext({ baseURL: servidor.url });
    // Opens one screen in a page of its own, signed in as the host, and returns it only when
    // `listo` has seen its data or form. All these pages must be complete before the server goes.
    // The context is assigned just above, which is why `context!` holds here.
    const abrir = async (ruta: string, listo: (p: Page) => Promise<void>) => {
      const p = await context!.newPage();
      await signInWithToken(p, host);
      await p.goto(ruta);
      await listo(p);
      return p;
    };
    // Each screen opened and filled in while the server answers.
    const edicion = await abrir(`/tabs/edit-event?id_eventos=${e.id_eventos}`, (p) => expect(campo(p, 'Nombre *')).toHaveValue('Boda sin red'));
    await campo(edicion, 'Nombre *').fill('Boda cambiada');
    const invitar = await abrir(`/tabs/invitations?id_eventos=${e.id_eventos}`, (p) => expect(campo(p, 'Nombre*')).toBeVisible());
    await campo(invitar, 'Nombre*').fill('Raúl');
    await campo(invitar, 'Apellido*').fill('Núñez');
    await campo(invitar, 'Correo').fill(uniqueEmail('sinred'));
    const datos = await abrir('/personal-info', (p) => expect(campo(p, 'Nombre*')).toHaveValue('Ana'));
    // The right password this time, so that the lost connection is what makes the save fail.
    await campo(datos, 'Contraseña Actual*').fill(host.password);
    // Home is loaded with its one card and then left for the profile tab, so that pressing Inicio
    // after the stop is a return to a screen that had worked before.
    const inicio = await abrir('/tabs/home', (p) => expect(screen(p).locator('app-event-card')).toHaveCount(1));
    await inicio.getByRole('tab', { name: 'Perfil' }).click();
    await expect(screen(inicio).getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    const entrada = await context.newPage();
    await entrada.goto('/login');
    await campo(entrada, 'Correo Electrónico').fill(host.email);
    await campo(entrada, 'Contraseña').fill(host.password);

    // From here on the steps use pages that are already open; loading a new one could not count on
    // a server to answer.
    await servidor.stop();
    detenido = true;

    await screen(edicion).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(aviso(edicion)).toHaveText(SIN_CONEXION);
    await expect(campo(edicion, 'Nombre *')).toHaveValue('Boda cambiada');
    await expect(edicion).toHaveURL(/\/tabs\/edit-event/);

    await screen(invitar).getByRole('button', { name: 'Añadir Invitación' }).click();
    await expect(screen(invitar).getByRole('alert')).toHaveText(SIN_CONEXION);
    await expect(campo(invitar, 'Nombre*')).toHaveValue('Raúl');

    await screen(datos).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(aviso(datos)).toHaveText(SIN_CONEXION);

    await entrada.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(entrada.getByRole('alert')).toHaveText(SIN_CONEXION);

    // Back on the home tab its lists cannot come: it says why, never "No tienes eventos creados.".
    await inicio.getByRole('tab', { name: 'Inicio' }).click();
    // Home has more than one list and each may raise its own alert, hence `first()`. Waiting for
    // the alert also makes the next check meaningful: a count of 0 would pass at once on a screen
    // that had not yet tried to load.
    await expect(screen(inicio).getByRole('alert').first()).toContainText(SIN_CONEXION);
    await expect(screen(inicio).getByText('No tienes eventos creados.')).toHaveCount(0);
    await shot(inicio, 'sin-servidor-inicio', { dark: true });
  } finally {
    // Runs after a failure too, when the context may not have been created yet. Pages and API
    // client go first, so nothing is still using the server when it stops.
    await context?.close();
    await request.dispose();
    if (!detenido) await servidor.stop();
  }
});

test.describe(() => {
  // The network is cut by the test's own routes, which the app's offline worker would step past.
  test.use({ serviceWorkers: 'block' });

  test('the guest list says when deleting a guest, answering a request or making its QR code fails', async ({ page, request }) => {
    const host = await apiSignUp(request);
    const e = await apiCrearEvento(request, host, { ciudad: '' });
    const { invitacion } = await api<{ invitacion: { id_invitacion: number } }>(request, host, 'POST', '/invitaciones', {
      id_eventos: e.id_eventos,
      nombre: 'Luis',
      apellido: 'Pérez',
      correo: uniqueEmail('luis'),
      telefono: '',
      cantidad_invitados: 1,
    });
    // Invitation ids by first name. This works because Luis, Tomás and Rita differ; two guests
    // with one name would leave only the later id.
    const solicitudes: Record<string, number> = {};
    for (const [name, last_name] of [
      ['Tomás', 'Ibarra'],
      ['Rita', 'Soto'],
    ]) {
      // Each request for access comes from a separate account, using the event's code. The host's
      // guest list returns these requests as rows with an `id_invitacion`, which is how Rita's can
      // be deleted below.
      const persona = await apiSignUp(request, { name, last_name });
      await api(request, persona, 'POST', '/eventos/solicitar-acceso', { codigo_evento: e.codigo_evento });
    }
    for (const i of await api<Invitado[]>(request, host, 'GET', `/eventos/${e.id_eventos}/invitados`)) solicitudes[i.nombre] = i.id_invitacion;
    await signInWithToken(page, host);
    await page.goto(`/tabs/guest-list?id_eventos=${e.id_eventos}`);

    // The row must be on screen before the API deletes the invitation; otherwise the list would
    // load without Luis and there would be no button to press.
    await expect(filaInvitado(page, 'Luis Pérez')).toBeVisible();
    // Gone meanwhile, deleted from another phone: the backend's reason.
    await api(request, host, 'DELETE', `/invitaciones/${invitacion.id_invitacion}`);
    await filaInvitado(page, 'Luis Pérez').getByRole('button', { name: 'Eliminar' }).click();
    await responderAlerta(page, 'Eliminar');
    await toast(page, 'La invitación no existe.');

    await screen(page).locator('ion-segment-button[value="solicitudes"]').click();
    await expect(filaInvitado(page, 'Rita Soto')).toBeVisible();
    // The same trick on a pending request: rejecting one that is already gone gives the same
    // reason as deleting a missing guest.
    await api(request, host, 'DELETE', `/invitaciones/${solicitudes['Rita']}`);
    await filaInvitado(page, 'Rita Soto').getByRole('button', { name: 'Rechazar' }).click();
    await responderAlerta(page, 'Confirmar');
    await toast(page, 'La invitación no existe.');

    // Cuts only the PUT that carries the answer; other methods on the same address go through. An
    // aborted request brings no response at all, so the app has to use its own connection message
    // and not a reason from the backend.
    await page.context().route('**/api/invitaciones/*', (r) => (r.request().method() === 'PUT' ? r.abort('internetdisconnected') : r.continue()));
    await filaInvitado(page, 'Tomás Ibarra').getByRole('button', { name: 'Aceptar' }).click();
    await responderAlerta(page, 'Confirmar');
    await toast(page, SIN_CONEXION);
    // The answer never reached the server, so Tomás must still be among the requests, ready for
    // the second attempt.
    await expect(filaInvitado(page, 'Tomás Ibarra')).toBeVisible();
    // Lifted so that the next acceptance does reach the server and only the QR request after it
    // fails.
    await page.context().unroute('**/api/invitaciones/*');

    // Accepted, but its code could not be asked for: said, and the list read again shows him among the guests.
    await page.context().route('**/api/generar-codigo-qr', (r) => r.abort('internetdisconnected'));
    await filaInvitado(page, 'Tomás Ibarra').getByRole('button', { name: 'Aceptar' }).click();
    await responderAlerta(page, 'Confirmar');
    await toast(page, SIN_CONEXION);
    await expect(filaInvitado(page, 'Tomás Ibarra')).toHaveCount(0);
    await page.context().unroute('**/api/generar-codigo-qr');
    await screen(page).locator('ion-segment-button[value="invitados"]').click();
    // With the route lifted, the accepted guest's code can be shown after all: the failed request
    // has not left him without a pass. A width above 0 means a picture was really drawn.
    await filaInvitado(page, 'Tomás Ibarra').getByRole('button', { name: 'Ver código QR' }).click();
    expect((await qrMostrado(page)).ancho).toBeGreaterThan(0);
  });
});

test('copying the guest link when the phone refuses says so, on the summary and on the guest link', async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { ciudad: '', permiso: 'Público' });
  await api(request, host, 'POST', '/contenido-seccion', { id_eventos: e.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Ana' });
  // Runs inside the page before its own scripts, so it may use nothing from this file's scope. It
  // has to be added before `goto`, and it rejects with `NotAllowedError`, the error a browser
  // gives when writing is not permitted.
  const negarPortapapeles = () => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  };

  const anfitrion = await abrirComo(browser, host);
  await anfitrion.page.addInitScript(negarPortapapeles);
  await anfitrion.page.goto(`/tabs/event-summary?id_eventos=${e.id_eventos}`);
  await expect(screen(anfitrion.page).getByRole('button', { name: 'Editar invitación' })).toBeVisible();
  await screen(anfitrion.page).getByRole('button', { name: 'Copiar enlace del evento' }).click();
  await toast(anfitrion.page, 'No se pudo copiar el enlace.');

  // A context without the host's session, so the link is opened as a visitor with no account would
  // open it.
  const visita = await browser.newContext();
  const invitado = await visita.newPage();
  await invitado.addInitScript(negarPortapapeles);
  await invitado.goto(`/invi/${e.codigo_evento}`);
  await invitado.getByRole('button', { name: 'Copiar enlace del evento' }).click();
  await expect(invitado.getByRole('status').filter({ hasText: 'No se pudo copiar el enlace.' })).toBeVisible();
  await anfitrion.context.close();
  await visita.close();
});
