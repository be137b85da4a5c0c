/*
 * Plays the door of an event with several browsers: the host, the team, and phones with no account
 * that open a door link. A phone scans QR codes from a fake camera, decides from its own list of
 * guests, queues entries while its network is off and sends them when it returns. Tests compare
 * three views in step: the totals on the screen, the count of entries still to send, and what the
 * host reads from the server. The network is cut per browser context, so the API calls go on
 * working and can show what has not arrived.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { Ingreso, Invitado, ListaPuerta } from '@convite/contract';
import { shot } from '../../support/shots';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail, type ApiUser } from '../../support/api';
import { apiEvento, apiInvitadoConQr, hoyEnMexico, useFakeCamera, writeCameraVideo } from '../../support/attendance';
import { appGuardadaSinConexion, escanearYAdmitir } from '../../support/door';

/**
 * The tests share this one video: writing a guest's QR into it decides what the next scan sees, on
 * whichever device scans.
 */
const video = useFakeCamera('door-offline');

/** A door link made on the team screen by the signed-in page. */
async function crearEnlace(page: Page, nombre: string): Promise<string> {
  const s = screen(page);
  await s.getByRole('textbox', { name: 'Nombre del enlace (opcional)' }).fill(nombre);
  await s.getByRole('button', { name: 'Crear enlace de acceso' }).click();
  const enlace = s.locator('.nuevo .enlace');
  // Waits for the link to be filled in, because textContent reads whatever is there at that
  // moment.
  await expect(enlace).toContainText('/puerta/');
  return (await enlace.textContent())!.trim();
}

/**
 * A phone with no account opening a door link: asks the staff's name once, then the door, kept on
 * the phone for a reload with no network unless the app's offline worker is blocked.
 */
async function abrirPuerta(browser: Browser, enlace: string, nombre: string, serviceWorkers: 'allow' | 'block' = 'allow') {
  // A new context has its own storage, so the phone starts with no session and its network can be
  // cut without touching the other pages.
  const context = await browser.newContext({ serviceWorkers });
  const page = await context.newPage();
  // Only the path is used, so the page loads from the address under test whatever host the link
  // names.
  await page.goto(new URL(enlace).pathname);
  const s = screen(page);
  await s.getByRole('textbox', { name: 'Nombre de esta puerta' }).fill(nombre);
  await s.getByRole('button', { name: 'Empezar' }).click();
  await expect(s.getByText(/Han ingresado \d+ de \d+ personas/)).toBeVisible();
  // The app must be stored before a test cuts the network, or the reload would find nothing. With
  // the worker blocked there is nothing to wait for.
  if (serviceWorkers === 'allow') await appGuardadaSinConexion(page);
  return { context, page, s };
}

/**
 * Reads the entries as the host, outside any page, so it shows what the server holds even while a
 * phone is offline.
 */
const ingresos = (request: Parameters<typeof api>[0], host: ApiUser, id: number) => api<Ingreso[]>(request, host, 'GET', `/eventos/${id}/ingresos`);
const toast = (page: Page) => page.locator('ion-toast').last();

test('door staff without an account admit guests online and offline; a reload with no network still works, and every entry reaches the server once', async ({
  page,
  browser,
  request,
}) => {
  // Several browsers, seven scans and a reload need more than the usual time.
  test.setTimeout(120_000);
  const host = await apiSignUp(request);
  const coanfitrion = await apiSignUp(request, { name: 'Carla', last_name: 'Ruiz' });
  const acceso = await apiSignUp(request, { name: 'Pepe', last_name: 'Mora' });
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  const familias = ['Ramírez', 'Soto', 'Gil', 'Paz', 'Luna'];
  const qrs: Buffer[] = [];
  // Created one after another so that qrs keeps the order of familias, which the slices below rely
  // on. Five families of 2 make the 10 places.
  for (const apellido of familias) qrs.push(await apiInvitadoConQr(request, host, boda, { nombre: 'Familia', apellido, correo: uniqueEmail(apellido), cantidad_invitados: 2 }));

  // The host builds the team on its screen: a co-host and a door member.
  await signInWithToken(page, host);
  await page.goto(`/tabs/team?id_eventos=${boda}`);
  const equipo = screen(page);
  for (const [persona, rol] of [
    [coanfitrion, 'Coanfitrión'],
    [acceso, 'Acceso'],
  ] as const) {
    await equipo.getByRole('textbox', { name: 'Correo' }).fill(persona.email);
    await equipo.locator('ion-segment-button', { hasText: rol }).click();
    await equipo.getByRole('button', { name: 'Agregar al equipo' }).click();
    await expect(page.locator('ion-toast').last()).toContainText(`${persona.email} se agregó al equipo como ${rol}.`);
  }
  await expect(equipo.locator('li').filter({ hasText: 'Carla Ruiz' })).toContainText('Coanfitrión');
  await expect(equipo.locator('li').filter({ hasText: 'Pepe Mora' })).toContainText('Acceso');

  // The co-host makes the door link for the venue's staff.
  const paginaCoanfitrion = await (await browser.newContext()).newPage();
  // Signed in within a context of its own, so the host's session in the first page stays as it is.
  await signInWithToken(paginaCoanfitrion, coanfitrion);
  await paginaCoanfitrion.goto('/tabs/events');
  const tarjeta = screen(paginaCoanfitrion).getByRole('button', { name: 'Boda de Ana y Luis' });
  await expect(tarjeta).toContainText('Coanfitrión');
  await tarjeta.click();
  const resumen = screen(paginaCoanfitrion);
  await expect(resumen.getByRole('button', { name: 'Editar invitación' })).toBeVisible();
  // A co-host may edit the event but not delete it; further on, the team can be seen but not added
  // to.
  await expect(resumen.getByRole('button', { name: 'Eliminar evento' })).toHaveCount(0);
  await resumen.getByRole('button', { name: 'Equipo' }).click();
  await expect(screen(paginaCoanfitrion).getByRole('button', { name: 'Agregar al equipo' })).toHaveCount(0);
  // The link is made by the co-host, and the list must name that account as its maker and not the
  // host.
  const enlace = await crearEnlace(paginaCoanfitrion, 'Salón');
  await expect(screen(paginaCoanfitrion).getByRole('list', { name: 'Enlaces de acceso' })).toContainText('Creado por Carla');
  await shot(paginaCoanfitrion, 'team', { dark: true });

  const { context, page: puerta, s } = await abrirPuerta(browser, enlace, 'Taquilla 1');
  await expect(s.getByText('Han ingresado 0 de 10 personas')).toBeVisible();
  await expect(s.locator('.dispositivo')).toHaveText('Taquilla 1');

  for (const qr of qrs.slice(0, 2)) {
    // The QR has to be in the video before the scan starts, or the camera would still show the
    // previous family.
    writeCameraVideo(video, qr);
    await escanearYAdmitir(puerta);
  }
  await expect(s.getByText('Han ingresado 4 de 10 personas')).toBeVisible();
  // The total on the screen is not proof of sending, so the server is asked until both entries are
  // there.
  await expect.poll(async () => (await ingresos(request, host, boda)).length).toBe(2);
  await expect(s.getByRole('region', { name: 'Últimos ingresos' })).toContainText('Taquilla 1');
  await shot(puerta, 'door-online', { dark: true });

  await context.setOffline(true);
  // Waits until the door itself knows that it is offline, so the scans that follow are queued from
  // the start.
  await expect(s.getByText('Sin conexión: 0 ingresos por enviar')).toBeVisible();
  for (const qr of qrs.slice(2)) {
    writeCameraVideo(video, qr);
    await escanearYAdmitir(puerta);
  }
  // Three families are queued, and the total already counts them: 4 people sent plus 3 times 2
  // makes 10.
  await expect(s.getByText('Sin conexión: 3 ingresos por enviar')).toBeVisible();
  await expect(s.getByText('Han ingresado 10 de 10 personas')).toBeVisible();

  // The phone reloads the page with no network: the app and the door come from the device.
  await puerta.reload();
  // Both the queue and the total must survive the reload; a queue held only in memory would come
  // back as 0.
  await expect(s.getByText('Sin conexión: 3 ingresos por enviar')).toBeVisible();
  // The network is out of reach, the service worker's requests included: the page came from the device.
  expect(
    await puerta.evaluate(() =>
      fetch('/healthz').then(
        (r) => r.status,
        () => 0,
      ),
    ),
  ).not.toBe(200);
  await expect(s.getByText('Han ingresado 10 de 10 personas')).toBeVisible();
  // Still the device's decision: a family already inside is refused at once.
  writeCameraVideo(video, qrs[0]);
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(s.getByText('No puede pasar')).toBeVisible();
  await expect(s.getByText('Esta invitación ya ingresó con todas sus personas.')).toBeVisible();
  await shot(puerta, 'door-offline-pending', { dark: true });
  // Nothing has left the phone: the server still knows only the two entries made online.
  expect((await ingresos(request, host, boda)).length).toBe(2);

  await context.setOffline(false);
  // Neither text on the screen means that the door is online and its queue has been emptied, so
  // the server can be read once, without polling.
  await expect(s.getByText(/Sin conexión|Enviando/)).toHaveCount(0);
  const enServidor = await ingresos(request, host, boda);
  expect(enServidor).toHaveLength(5);
  // Both sides are sorted because the order of arrival does not matter here. The name is the one
  // typed on the phone, as these staff have no account.
  expect(enServidor.map((e) => [e.apellido, e.personas, e.quien]).sort()).toEqual(familias.map((a) => [a, 2, 'Taquilla 1']).sort());
  const invitados = await api<Invitado[]>(request, host, 'GET', `/eventos/${boda}/invitados`);
  // A queue sent twice would show here as 4 people for a family, or above as more than five
  // entries.
  expect(invitados.map((i) => i.personas_ingresadas)).toEqual([2, 2, 2, 2, 2]);
  await context.close();
});

test('"Deshacer" with no network takes back an entry still to send: its places come back and the server never hears of it; one already sent says it needs the network', async ({
  page,
  browser,
  request,
}) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  // Kept by surname, since the steps below pick out particular families.
  const qrs: Record<string, Buffer> = {};
  for (const apellido of ['Gil', 'Ramírez', 'Soto'])
    qrs[apellido] = await apiInvitadoConQr(request, host, boda, { nombre: 'Familia', apellido, correo: uniqueEmail(apellido), cantidad_invitados: 2 });
  await signInWithToken(page, host);
  await page.goto(`/tabs/team?id_eventos=${boda}`);
  const { context, page: puerta, s } = await abrirPuerta(browser, await crearEnlace(page, 'Entrada'), 'Taquilla 1');
  const ultimos = s.getByRole('region', { name: 'Últimos ingresos' });

  writeCameraVideo(video, qrs['Gil']);
  await escanearYAdmitir(puerta);
  // This entry has to be on the server before the network goes, because the last part needs one
  // that was already sent.
  await expect.poll(async () => (await ingresos(request, host, boda)).length).toBe(1);
  await expect(ultimos).toContainText('Taquilla 1');

  await context.setOffline(true);
  for (const apellido of ['Ramírez', 'Soto']) {
    writeCameraVideo(video, qrs[apellido]);
    await escanearYAdmitir(puerta);
  }
  await expect(s.getByText('Sin conexión: 2 ingresos por enviar')).toBeVisible();
  await expect(s.getByText('Han ingresado 6 de 6 personas')).toBeVisible();
  // One sent entry and two queued ones: all three offer the undo, and what happens depends on
  // which is pressed.
  await expect(ultimos.getByRole('button', { name: /^Deshacer el ingreso de/ })).toHaveCount(3);
  await shot(puerta, 'door-offline-undo', { dark: true });

  await ultimos.getByRole('button', { name: 'Deshacer el ingreso de Familia Soto' }).click();
  await expect(toast(puerta)).toContainText('Se deshizo el ingreso de Familia Soto.');
  await expect(s.getByText('Sin conexión: 1 ingreso por enviar')).toBeVisible();
  // One family of 2 is taken off the 6, and the queue drops from 2 to 1.
  await expect(s.getByText('Han ingresado 4 de 6 personas')).toBeVisible();
  await expect(ultimos).not.toContainText('Familia Soto');
  // Its green answer goes with it, and the family has both its places again.
  await expect(s.getByText('Puede pasar')).toHaveCount(0);
  await s.locator('ion-searchbar input').fill('soto');
  await expect(s.getByRole('list', { name: 'Invitados encontrados' }).getByRole('listitem')).toContainText('0 de 2');
  // The search is emptied to bring the door back to its usual view before the next undo.
  await s.locator('ion-searchbar input').fill('');
  // The first toast has to be gone, or the one read next could still be the old one.
  await expect(puerta.locator('ion-toast')).toHaveCount(0);

  // Sent before the network went: only the server can undo it.
  await ultimos.getByRole('button', { name: 'Deshacer el ingreso de Familia Gil' }).click();
  await expect(toast(puerta)).toContainText('Sin conexión: este ingreso ya se envió y solo se puede deshacer con conexión.');
  // Waits for the end of the fade-in, so the picture shows the toast in full.
  await expect(toast(puerta).locator('.toast-wrapper')).toHaveCSS('opacity', '1');
  await shot(puerta, 'door-offline-undo-sent', { dark: true });
  // The refused undo changes nothing: the sent family keeps its places in the total.
  await expect(s.getByText('Han ingresado 4 de 6 personas')).toBeVisible();

  await context.setOffline(false);
  await expect(s.getByText(/Sin conexión|Enviando/)).toHaveCount(0);
  // The entry undone offline is missing altogether, not marked as undone, because it was dropped
  // from the queue before anything was sent.
  expect((await ingresos(request, host, boda)).map((e) => [e.apellido, e.deshecho]).sort()).toEqual([
    ['Gil', false],
    ['Ramírez', false],
  ]);
  const invitados = await api<Invitado[]>(request, host, 'GET', `/eventos/${boda}/invitados`);
  expect(Object.fromEntries(invitados.map((i) => [i.apellido, i.personas_ingresadas]))).toEqual({ Gil: 2, Ramírez: 2, Soto: 0 });
  await expect(s.getByText('Han ingresado 4 de 6 personas')).toBeVisible();
  await context.close();
});

test.describe(() => {
  // The send is held by the test's own route, which the app's offline worker would step past.
  test.use({ serviceWorkers: 'block' });

  test('"Deshacer" while the entry is on its way: its places come back at once, and the server, which takes it meanwhile, records it undone', async ({
    page,
    browser,
    request,
  }) => {
    const host = await apiSignUp(request);
    const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
    const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Familia', apellido: 'Luna', correo: uniqueEmail('luna'), cantidad_invitados: 2 });
    await signInWithToken(page, host);
    await page.goto(`/tabs/team?id_eventos=${boda}`);
    const { context, page: puerta, s } = await abrirPuerta(browser, await crearEnlace(page, 'Entrada'), 'Taquilla 1', 'block');

    // The handler below fills these in. The exclamation marks tell the compiler so, and awaiting
    // enCamino makes it true before soltar is called.
    let soltar!: () => Promise<void>;
    let llego!: () => void;
    const enCamino = new Promise<void>((listo) => (llego = listo));
    // Holds the request without answering: the handler keeps the way to continue it and reports
    // its arrival. It must be in place before the scan, which sends at once.
    await context.route('**/api/registrar-ingreso', (route) => {
      soltar = () => route.continue();
      llego();
    });
    writeCameraVideo(video, qr);
    await escanearYAdmitir(puerta);
    // From here on the entry is neither queued nor recorded, which is the moment the undo has to
    // cope with.
    await enCamino;
    await expect(s.getByText('Enviando 1 ingreso…')).toBeVisible();
    await s.getByRole('region', { name: 'Últimos ingresos' }).getByRole('button', { name: 'Deshacer el ingreso de Familia Luna' }).click();
    await expect(toast(puerta)).toContainText('Se deshizo el ingreso de Familia Luna.');
    // The places come back although the server has not yet seen the entry.
    await expect(s.getByText('Han ingresado 0 de 2 personas')).toBeVisible();

    await soltar();
    // Here the entry does exist on the server, marked as undone, unlike one undone while still in
    // the queue. It is polled because the entry and its undo reach the server after the release.
    await expect.poll(async () => (await ingresos(request, host, boda)).map((e) => [e.apellido, e.deshecho])).toEqual([['Luna', true]]);
    const [luna] = await api<Invitado[]>(request, host, 'GET', `/eventos/${boda}/invitados`);
    expect(luna.personas_ingresadas).toBe(0);
    await expect(s.getByRole('region', { name: 'Últimos ingresos' })).toContainText('Deshecho');
    // Checked again after the answer, which must not count the two people a second time.
    await expect(s.getByText('Han ingresado 0 de 2 personas')).toBeVisible();
    await expect(s.getByText(/Sin conexión|Enviando/)).toHaveCount(0);
    await context.close();
  });
});

test("two devices offline admit the same family's last place: one conflict, shown on both, nothing lost", async ({ page, browser, request }) => {
  test.setTimeout(120_000);
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  // Three places, of which two are used while online, so exactly one is left for the two devices
  // to give away.
  const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Familia', apellido: 'López', correo: uniqueEmail('lopez'), cantidad_invitados: 3 });
  await signInWithToken(page, host);
  await page.goto(`/tabs/team?id_eventos=${boda}`);
  const enlace = await crearEnlace(page, 'Entrada');

  const a = await abrirPuerta(browser, enlace, 'Taquilla 1');
  const b = await abrirPuerta(browser, enlace, 'Taquilla 2');
  writeCameraVideo(video, qr);
  await escanearYAdmitir(a.page, 2);
  // The entry has to be recorded before the second device reloads, or its new list would not have
  // it.
  await expect.poll(async () => (await ingresos(request, host, boda)).length).toBe(1);
  // The second device learns of it with its next download of the list.
  await b.page.reload();
  await expect(b.s.getByText('Han ingresado 2 de 3 personas')).toBeVisible();

  await a.context.setOffline(true);
  await b.context.setOffline(true);
  // No new video is written: both devices scan the same family's QR again, and each sees one free
  // place in its own list.
  for (const d of [a, b]) {
    await escanearYAdmitir(d.page, 1);
    await expect(d.s.getByText('Sin conexión: 1 ingreso por enviar')).toBeVisible();
  }
  // The first device sends and empties its queue before the second comes back, which settles who
  // gets the place and who gets the conflict.
  await a.context.setOffline(false);
  await expect(a.s.getByText(/Sin conexión|Enviando/)).toHaveCount(0);
  await b.context.setOffline(false);
  await expect(b.s.getByText(/Sin conexión|Enviando/)).toHaveCount(0);

  // Takes the screen as an argument, so the same search serves both phones and the host's door.
  const conflicto = (s: typeof a.s) => s.getByRole('region', { name: 'Conflictos' }).locator('article');
  await expect(conflicto(b.s)).toHaveCount(1);
  await expect(conflicto(b.s)).toContainText('Familia López: 3 de 3');
  await expect(conflicto(b.s)).toContainText('No aceptado: 1 persona a las');
  await expect(conflicto(b.s)).toContainText('Taquilla 2');
  // Two lines, one for each entry recorded at the first device: the 2 people admitted online and
  // the 1 it sent first.
  await expect(conflicto(b.s).getByText(/Ya registrado: .*Taquilla 1/)).toHaveCount(2);
  // The green answer this device gave offline turns into the conflict.
  const respuesta = b.s.getByRole('alert').filter({ hasText: 'Conflicto' });
  await expect(respuesta).toContainText('Familia López: 3 de 3');
  await shot(b.page, 'door-conflict', { dark: true });
  // Every device sees it with its next list.
  await a.page.reload();
  await expect(conflicto(a.s)).toHaveCount(1);
  await expect(conflicto(a.s)).toContainText('Taquilla 2');

  const enServidor = await ingresos(request, host, boda);
  // The later entry comes first. 1 and 2 fill the three places, and the second device's person is
  // not among the entries.
  expect(enServidor.map((e) => [e.personas, e.quien])).toEqual([
    [1, 'Taquilla 1'],
    [2, 'Taquilla 1'],
  ]);

  // Read at Taquilla 2, it is put away there, through a reload too; the server keeps it for the host's door.
  await conflicto(b.s).getByRole('button', { name: 'Entendido: conflicto de Familia López' }).click();
  await expect(b.s.getByRole('region', { name: 'Conflictos' })).toHaveCount(0);
  await b.page.reload();
  // The list must be loaded before the absence of the conflict below means anything.
  await expect(b.s.getByText('Han ingresado 3 de 3 personas')).toBeVisible();
  await expect(b.s.getByRole('region', { name: 'Últimos ingresos' })).toContainText('Taquilla 1');
  await expect(b.s.getByRole('region', { name: 'Conflictos' })).toHaveCount(0);
  // Putting a conflict away is local to the device: the server still lists it, and the host's door
  // still shows it.
  expect((await api<ListaPuerta>(request, host, 'GET', `/eventos/${boda}/puerta`)).conflictos).toHaveLength(1);
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  await expect(conflicto(screen(page))).toContainText('Taquilla 2');
  await a.context.close();
  await b.context.close();
});

// Looks guests up by name instead of by QR and expects the same limits: an invitation that is full
// and a number above the free places are both refused, with or without a network.
test('the guest whose phone died: found by name and admitted by hand, online and offline, under the same rules', async ({ page, browser, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  for (const [nombre, apellido] of [
    ['José', 'Núñez Ortiz'],
    ['Josefina', 'Ortiz'],
    ['Ana', 'Paz'],
  ]) {
    await apiInvitadoConQr(request, host, boda, { nombre, apellido, correo: uniqueEmail('invitado'), cantidad_invitados: 2 });
  }
  await signInWithToken(page, host);
  await page.goto(`/tabs/team?id_eventos=${boda}`);
  const { context, page: puerta, s } = await abrirPuerta(browser, await crearEnlace(page, 'Entrada'), 'Taquilla 1');

  const buscar = s.locator('ion-searchbar input');
  const encontrados = s.getByRole('list', { name: 'Invitados encontrados' });
  // Typed without accents and leaving out the middle surname, it must find 'José Núñez Ortiz'.
  // 'Josefina Ortiz' fits as well, because the start of a word is enough; the third guest does
  // not.
  await buscar.fill('jose ortiz');
  await expect(encontrados.getByRole('listitem')).toHaveCount(2);
  await expect(encontrados.getByRole('listitem').filter({ hasText: 'José Núñez Ortiz' })).toContainText('0 de 2');
  await shot(puerta, 'door-search', { dark: true });
  await s.getByRole('button', { name: 'Admitir a José Núñez Ortiz' }).click();
  // The number is left as offered, and the answer below shows that it stands for both free places.
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(s.getByText('Puede pasar')).toBeVisible();
  await expect(s.getByText('José Núñez Ortiz: 2 personas')).toBeVisible();

  await context.setOffline(true);
  await buscar.fill('núñez');
  // The entry made online is already in the phone's own list, which is what lets it refuse the
  // guest with no network.
  await expect(encontrados.getByRole('listitem')).toContainText('2 de 2');
  await s.getByRole('button', { name: 'Admitir a José Núñez Ortiz' }).click();
  // With no places left the refusal comes at once, without asking how many people are entering.
  await expect(s.getByText('No puede pasar')).toBeVisible();
  await expect(s.getByText('Esta invitación ya ingresó con todas sus personas.')).toBeVisible();
  await buscar.fill('paz');
  await s.getByRole('button', { name: 'Admitir a Ana Paz' }).click();
  // One more than the invitation's 2 places; the phone has to notice by itself, as it is offline.
  await s.getByLabel('Personas ingresando', { exact: true }).fill('3');
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(s.getByText('Solo quedan 2 lugares de los 2 de esta invitación.')).toBeVisible();
  await buscar.fill('paz');
  await s.getByRole('button', { name: 'Admitir a Ana Paz' }).click();
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  // Only the accepted entry is queued; the two refusals leave nothing to send.
  await expect(s.getByText('Sin conexión: 1 ingreso por enviar')).toBeVisible();

  await context.setOffline(false);
  await expect(s.getByText(/Sin conexión|Enviando/)).toHaveCount(0);
  expect((await ingresos(request, host, boda)).map((e) => [e.nombre, e.personas, e.quien]).sort()).toEqual([
    ['Ana', 2, 'Taquilla 1'],
    ['José', 2, 'Taquilla 1'],
  ]);
  await context.close();
});

test('a link revoked while its door was offline: the pending entries are refused with the reason and kept on screen, and the link opens no more but still shows them', async ({
  page,
  browser,
  request,
}) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Eva', apellido: 'Gil', correo: uniqueEmail('eva'), cantidad_invitados: 2 });
  // A second guest, kept for an entry made after the link has been revoked.
  const qrJuan = await apiInvitadoConQr(request, host, boda, { nombre: 'Juan', apellido: 'Mora', correo: uniqueEmail('juan'), cantidad_invitados: 1 });
  await signInWithToken(page, host);
  await page.goto(`/tabs/team?id_eventos=${boda}`);
  const { context, page: puerta, s } = await abrirPuerta(browser, await crearEnlace(page, 'Entrada'), 'Taquilla 1');

  // The network goes first, so the phone admits the guest without knowing that its link is about
  // to be revoked.
  await context.setOffline(true);
  writeCameraVideo(video, qr);
  await escanearYAdmitir(puerta);
  await expect(s.getByText('Sin conexión: 1 ingreso por enviar')).toBeVisible();

  const equipo = screen(page);
  await equipo.getByRole('button', { name: 'Revocar el enlace Entrada' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Revocar' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Enlace revocado.');

  await context.setOffline(false);
  // The same reason appears in more than one alert, so the first is enough.
  await expect(s.getByRole('alert').filter({ hasText: 'Este enlace de acceso ya no es válido.' }).first()).toBeVisible();
  const rechazado = s.getByRole('region', { name: 'Conflictos' }).locator('article');
  await expect(rechazado).toContainText('Eva Gil');
  await expect(rechazado).toContainText('Este enlace de acceso ya no es válido.');
  // The refused entry stays on the screen with its number of people, as the server has no record
  // from which it could be recovered.
  await expect(rechazado).toContainText('No aceptado: 2 personas a las');
  expect(await ingresos(request, host, boda)).toEqual([]);

  // The door goes on from its list; this entry never reaches the server (its sends get no answer).
  await context.route('**/api/registrar-ingreso', (route) => route.abort('internetdisconnected'));
  writeCameraVideo(video, qrJuan);
  await escanearYAdmitir(puerta);
  // It says 'Enviando' and not 'Sin conexión' because the phone is online here; only the one
  // address is cut off.
  await expect(s.getByText('Enviando 1 ingreso…')).toBeVisible();

  // Opened again, the link lets nothing in, but what it kept unrecorded is still there for the host to hear of.
  await puerta.reload();
  await expect(s.getByText('Sin acceso')).toBeVisible();
  await expect(s.getByText('Este enlace de acceso ya no es válido.').first()).toBeVisible();
  const sinRegistrar = s.getByRole('region', { name: 'Ingresos no registrados' }).locator('article');
  // One entry the server refused and one that never got an answer: both were admitted at the door,
  // and neither is recorded.
  await expect(sinRegistrar).toHaveCount(2);
  await expect(sinRegistrar.nth(0)).toContainText('Eva Gil');
  await expect(sinRegistrar.nth(0)).toContainText('Este enlace de acceso ya no es válido.');
  await expect(sinRegistrar.nth(0)).toContainText('2 personas a las');
  await expect(sinRegistrar.nth(1)).toContainText('Juan Mora');
  // This entry has no reason to show, since no answer came back; it is marked as unsent instead.
  await expect(sinRegistrar.nth(1)).toContainText('Sin enviar');
  await shot(puerta, 'door-revoked-unrecorded', { dark: true });
  expect(await ingresos(request, host, boda)).toEqual([]);
  await context.close();
});

// Uses the test's own page and context, so the host's token and the stored app are in the same
// browser when the network goes.
test("the host's own door opens again with no network, signed in as before", async ({ page, context, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Eva', apellido: 'Gil', correo: uniqueEmail('eva'), cantidad_invitados: 2 });
  await signInWithToken(page, host);
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  const s = screen(page);
  // The guest list has to be downloaded before the cut, because the door has nothing else to
  // decide by afterwards.
  await expect(s.getByText('Han ingresado 0 de 2 personas')).toBeVisible();
  await appGuardadaSinConexion(page);

  await context.setOffline(true);
  await page.reload();
  await expect(s.getByText('Sin conexión: 0 ingresos por enviar')).toBeVisible();
  // The guard must let the stored session through while offline; a redirect to the login would
  // show in the address.
  await expect(page).toHaveURL(new RegExp(`/tabs/scan-qr\\?id_eventos=${boda}$`));
  writeCameraVideo(video, qr);
  await escanearYAdmitir(page);
  await context.setOffline(false);
  // The entry was made offline and is sent after the return of the network, so the server is asked
  // until it appears.
  await expect.poll(async () => (await ingresos(request, host, boda)).map((e) => [e.nombre, e.personas])).toEqual([['Eva', 2]]);
});

test('a door member sees the event with its role, reads the guest list without changing it, and opens the door', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const acceso = await apiSignUp(request, { name: 'Pepe', last_name: 'Mora' });
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Eva', apellido: 'Gil', correo: uniqueEmail('eva'), cantidad_invitados: 2 });
  // Added through the API, as building the team on its screen is not what is tested here.
  await api(request, host, 'POST', `/eventos/${boda}/equipo`, { correo: acceso.email, rol: 'Acceso' });

  await signInWithToken(page, acceso);
  await page.goto('/tabs/events');
  const tarjeta = screen(page).getByRole('button', { name: 'Boda de Ana y Luis' });
  await expect(tarjeta).toContainText('Acceso');
  await tarjeta.click();
  const resumen = screen(page);
  await expect(resumen.getByRole('button', { name: 'Abrir la puerta' })).toBeVisible();
  // Counting to zero also covers a button that is present but not visible. The door button awaited
  // above shows that the summary has loaded, so these are not missing merely because it is early.
  for (const ajeno of ['Editar invitación', 'Gestionar evento', 'Equipo', 'Eliminar evento', 'Confirmar asistencia'])
    await expect(resumen.getByRole('button', { name: ajeno })).toHaveCount(0);

  await resumen.getByRole('button', { name: 'Ver lista de invitados' }).click();
  const lista = screen(page);
  await expect(lista.getByRole('listitem').filter({ hasText: 'Eva Gil' })).toBeVisible();
  // The guest's row is already there, so the list is complete enough for missing buttons to mean
  // read-only. The exact names keep longer labels from matching.
  for (const cambio of ['Editar', 'Eliminar', 'Enviar por WhatsApp', 'Invitar personas']) await expect(page.getByRole('button', { name: cambio, exact: true })).toHaveCount(0);
  await page.goBack();

  await screen(page).getByRole('button', { name: 'Abrir la puerta' }).click();
  writeCameraVideo(video, qr);
  await escanearYAdmitir(page);
  // For a member with an account the entry carries the account's full name; no door name was asked
  // for.
  await expect.poll(async () => (await ingresos(request, host, boda)).map((e) => [e.nombre, e.personas, e.quien])).toEqual([['Eva', 2, 'Pepe Mora']]);
});
