/*
 * Looks at what the screens show between asking for data and getting it. Test data goes through
 * the `request` fixture, which the page's routes do not touch, so only the browser is slowed. The
 * loading tests start a text watcher before the first page opens and read its findings at the end,
 * which catches a wrong text that has already vanished. The saving tests load their form at normal
 * speed, slow the network only then, press twice and count the PUT requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';
import { shot } from '../../support/shots';
import { anfitrionConBoda, boton } from '../../support/wizard';

// A phone on a slow network: every answer of the API comes 2.5 s late. Until the data have come,
// a screen shows that it is loading, never its empty texts, and the host never sees the controls
// of a guest on his own event.

const RETRASO_MS = 2500;

/**
 * Holds each API request for the delay before sending it on, so a save pressed at 0 s reaches the
 * server at about 2.5 s. It affects requests made after the call. Requests that wait for one
 * another add up, two in a row taking 5 s, which is why later checks allow 15 s.
 */
async function redLenta(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    await new Promise((r) => setTimeout(r, RETRASO_MS));
    // The page may have moved on or closed during the wait, and then the request can no longer be
    // continued. Without the catch that rejection would fail the test.
    await route.continue().catch(() => undefined);
  });
}

/** Records every text of `textos` that is ever put on the page, however briefly, across navigations. */
async function vigilar(page: Page, textos: string[]): Promise<() => string[]> {
  const vistos: string[] = [];
  // Keeps each text once, in the order first seen. The exposed function stays available after
  // navigations, so one list covers the whole test.
  await page.exposeFunction('textoVisto', (t: string) => !vistos.includes(t) && vistos.push(t));
  // Must be installed before the first `goto`. The function is sent to the browser as source, so
  // the texts travel as its argument and not through the closure.
  await page.addInitScript((buscados: string[]) => {
    const avisar = (window as unknown as { textoVisto: (t: string) => void }).textoVisto;
    // Watches `document` because the body may not exist yet when this starts. `innerText` leaves
    // out text hidden by styles, so attributes are observed too: a class change can reveal a text
    // without adding any node.
    new MutationObserver(() => {
      const texto = document.body?.innerText ?? '';
      for (const t of buscados) if (texto.includes(t)) avisar(t);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, textos);
  // A function, so that the caller reads the list as it stands at that moment.
  return () => vistos;
}

const CONTROLES_DE_INVITADO = ['Solicitar acceso al evento', 'Asistir al evento', 'Confirmar asistencia', 'Rechazar invitación', 'Cancelar asistencia'];

test('home, events, summary, guest list and social wait for their data, and say nothing is there only once it is known', async ({ page, request }) => {
  test.setTimeout(120_000);
  const host = await apiSignUp(request);
  const nuevo = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { nombre: 'Boda lenta', permiso: 'Público' });
  // The host now has an event and a guest but has received no invitation himself, which decides
  // which of the watched texts are true of him.
  await api(request, host, 'POST', '/invitaciones', { id_eventos: e.id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: nuevo.email, telefono: '', cantidad_invitados: 2 });
  const vistos = await vigilar(page, ['No tienes eventos creados.', 'No has recibido invitaciones.', 'Aún no estás invitado a ningún evento.', 'Aún no has invitado a nadie']);
  await signInWithToken(page, host);
  await redLenta(page);

  await page.goto('/tabs/home');
  // This has to be seen while the answers are still held back; the longer timeout below is for the
  // data.
  await expect(screen(page).locator('app-event-card-esqueleto').first()).toBeVisible();
  await shot(page, 'lenta-inicio', { dark: true });
  await expect(screen(page).locator('app-event-card').getByText('Boda lenta')).toBeVisible({ timeout: 15_000 });
  await expect(screen(page).getByText('No has recibido invitaciones.')).toBeVisible();

  await page.goto('/tabs/events');
  await expect(screen(page).locator('app-event-card-esqueleto').first()).toBeVisible();
  await expect(screen(page).locator('app-event-card').getByText('Boda lenta')).toBeVisible({ timeout: 15_000 });

  await page.goto(`/tabs/guest-list?id_eventos=${e.id_eventos}`);
  await expect(screen(page).getByRole('status', { name: 'Cargando la lista de invitados' })).toBeVisible();
  await shot(page, 'lenta-invitados', { dark: true });
  await expect(screen(page).getByRole('listitem').filter({ hasText: 'Luis Pérez' })).toBeVisible({ timeout: 15_000 });

  await page.goto('/tabs/social');
  await expect(screen(page).getByRole('status', { name: 'Cargando' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: 'Eventos en tu ciudad' })).toBeVisible({ timeout: 15_000 });

  // Only "No has recibido invitaciones." is true of this host, and it came after its answer.
  expect(vistos()).toEqual(['No has recibido invitaciones.']);
});

test('on a slow network the host never sees the guest block of his own event, by the list or by its guest link', async ({ page, request }) => {
  test.setTimeout(90_000);
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { nombre: 'Fiesta del anfitrión', permiso: 'Público' });
  const vistos = await vigilar(page, CONTROLES_DE_INVITADO);
  await signInWithToken(page, host);
  await redLenta(page);

  // The first address carries the event's name and permission in its query, the second only its
  // code. In neither may the guest's controls appear before the screen knows that the visitor is
  // the host.
  for (const ruta of [`/tabs/event-summary?id_eventos=${e.id_eventos}&nombre=Fiesta&permiso=P%C3%BAblico`, `/invi/${e.codigo_evento}`]) {
    await page.goto(ruta);
    await expect(screen(page).getByRole('status', { name: 'Cargando' })).toBeVisible();
    // A control of the host's: once it shows, the screen has settled whose event this is, and the
    // watcher's list can be judged.
    await expect(screen(page).getByRole('button', { name: 'Gestionar evento' })).toBeVisible({ timeout: 15_000 });
  }
  await shot(page, 'lenta-resumen-anfitrion', { dark: true });
  expect(vistos()).toEqual([]);

  // The server refuses it all the same, should any screen ever send it.
  for (const ruta of ['confirmar-asistencia', 'cancelar-asistencia', 'solicitar-acceso']) {
    const r = await request.post(`/api/eventos/${ruta}`, { data: { codigo_evento: e.codigo_evento }, headers: { Authorization: `Bearer ${host.token}` } });
    expect(r.status()).toBe(409);
  }
});

test('a save on its way shows that it is working and takes no second press', async ({ page, request }) => {
  test.setTimeout(90_000);
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { nombre: 'Boda sin prisa' });
  await signInWithToken(page, host);
  await page.goto(`/tabs/edit-event?id_eventos=${e.id_eventos}`);
  await expect(screen(page).getByLabel('Nombre *', { exact: true })).toHaveValue('Boda sin prisa');
  // Slowed only after the form has its data, so the delay falls on the save.
  await redLenta(page);
  const cambios: string[] = [];
  // The event fires when the page issues the request, before the route's delay, so a second press
  // would be counted even while the first is still held.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes(`/api/eventos/${e.id_eventos}`)) cambios.push(r.url());
  });

  const guardar = screen(page).getByRole('button', { name: 'Guardar Cambios' });
  await guardar.click();
  await expect(guardar).toBeDisabled();
  await expect(screen(page).locator('ion-button.enviar ion-spinner')).toBeVisible();
  await shot(page, 'lenta-guardando', { dark: true });
  // `force` skips Playwright's wait for an enabled button. A normal click would wait until the
  // save had ended and then send a real second one.
  await guardar.click({ force: true });
  // Waits for the first save to finish before counting, so the whole time it was on its way is
  // covered.
  await expect(page.locator('ion-toast').last()).toHaveText('Evento actualizado correctamente', { timeout: 15_000 });
  expect(cambios).toHaveLength(1);
});

test('saving the invitation shows that it is working and takes no second press', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { id } = await anfitrionConBoda(page, request);
  const secciones = [
    { id_seccion: 4, nombre: 'Cuenta Regresiva', clave: 'countdown' },
    { id_seccion: 10, nombre: 'Confirmar Asistencia', clave: 'confirmar-asistencia' },
  ];
  // The sections travel in the address as JSON, encoded because of its quotes, brackets and
  // spaces.
  await page.goto(`/tabs/fill-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify(secciones))}`);
  await boton(page, 'Finalizar').click();
  // Set after Finalizar, so that loading the sections is not slowed and the delay falls on the
  // final save.
  await redLenta(page);
  const guardados: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes(`/api/contenido-seccion/${id}`)) guardados.push(r.url());
  });

  const guardar = boton(page, 'Guardar invitación y continuar');
  await guardar.click();
  await expect(guardar).toBeDisabled();
  await expect(screen(page).locator('ion-button.guardar ion-spinner')).toBeVisible();
  await guardar.scrollIntoViewIfNeeded();
  await shot(page, 'lenta-guardando-invitacion', { dark: true });
  await guardar.click({ force: true });
  // Success here is the move to the summary and not a toast; the count is taken once that has
  // happened.
  await expect(page).toHaveURL(/event-summary/, { timeout: 15_000 });
  expect(guardados).toHaveLength(1);
});
