/*
 * Drives a real browser through the app in three walks: a host from signed-out pages to profile,
 * an invited guest from link to door, and a guest's personal page. A step brings a screen up,
 * usually waits for something it shows, then awaits the `enPantalla` callback with a label, so the
 * page holds still while the caller's check runs. Steps within a walk share one page, session and
 * event and lean on what earlier steps left behind, so their order matters. The walks don't depend
 * on one another, since each makes its own event.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from './api';
import { apiInvitadoConQr, writeCameraVideo } from './attendance';
import { campo } from './events';
import { filaInvitado, qrMostrado } from './guests';
import { eventoConContenido } from './invitation';
import { boton, crearBodaDesdeInicio } from './wizard';

// A walk through every screen a person can reach, for the checks that must hold on all of them
// (the browser's policy reports, accessibility): `enPantalla` runs on each screen once it shows.

export type EnPantalla = (nombre: string) => Promise<void>;

/**
 * Doubles as the wait after a navigation: the assertion retries until the title is exactly
 * `texto`, so a page still showing the previous title doesn't pass. It returns the promise, which
 * the caller must await.
 */
const titulo = (page: Page, texto: string) => expect(screen(page).locator('ion-title')).toHaveText(texto);
/** Waits until the picture has been drawn: a refused one never gets a size. */
const dibujada = (img: Locator) => expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

// A tiny real picture, as a phone would upload it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');

/** The host's screens, from signing in (signed out) to the profile and its screens. */
export async function recorridoAnfitrion(page: Page, request: APIRequestContext, enPantalla: EnPantalla): Promise<void> {
  // The response is kept because the next check reads its headers. Playwright types it as
  // nullable, hence the `!` below.
  const login = await page.goto('/login');
  // Read from the response itself: browsers honour `frame-ancestors` only in the header and ignore
  // it in a meta tag.
  expect(login!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(screen(page).getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await enPantalla('login');
  await page.goto('/register');
  await expect(screen(page).getByRole('button', { name: 'Registrarse' })).toBeVisible();
  await enPantalla('registro');
  await page.goto('/aviso-de-privacidad');
  await titulo(page, 'Aviso de Privacidad');
  await enPantalla('aviso de privacidad');
  // Expects the "not available" page, so this walk needs a server that has no Google sign-in set
  // up.
  await page.goto('/login-google');
  await expect(page.getByRole('heading', { name: 'Inicio de sesión con Google no disponible' })).toBeVisible();
  await enPantalla('Google sin configurar');

  // Home → "Crear Evento" (place search, calendar, hour picker, selects) → the section forms.
  const id = await crearBodaDesdeInicio(page, request);
  // No `goto` here: `crearBodaDesdeInicio` signs in a new account and ends on the fill-sections
  // page of the event it made. The screens that need no session therefore have to come before it.
  await expect(screen(page).getByText('Paso 1 de 9')).toBeVisible();
  await enPantalla('secciones del evento');

  await page.goto('/tabs/home');
  // Exactly one card, because the account is new and has made a single event. Creating another
  // earlier in the walk would break this count.
  await expect(screen(page).locator('app-event-card')).toHaveCount(1);
  await enPantalla('inicio');
  await page.goto('/tabs/create-event');
  await titulo(page, 'Crear Evento');
  await enPantalla('crear evento');
  await screen(page).getByRole('button', { name: 'Seleccionar Hora' }).click();
  // Looked up from `page`, not from the screen, as Ionic moves a presented modal out of the page
  // that opened it. The `show-modal` class leaves out modals that are in the DOM but not open.
  await expect(page.locator('ion-modal.modal-hora.show-modal')).toBeVisible();
  await enPantalla('selector de hora');
  await page.locator('ion-modal.modal-hora.show-modal').getByRole('button', { name: 'Cancelar' }).click();

  await page.goto(`/tabs/select-template?id_eventos=${id}&tipo=Boda`);
  await dibujada(screen(page).locator('.tarjeta-seccion img').first());
  await enPantalla('plantilla');
  const lista = [
    { id_seccion: 1, nombre: 'Portada', clave: 'hero' },
    { id_seccion: 11, nombre: 'Carrusel de Imágenes', clave: 'carrusel' },
  ];
  // The chosen sections travel in the URL as JSON, which has to be encoded because of its quotes,
  // braces and accents. The array given to `toHaveText` below demands these two rows, in this
  // order and no others.
  await page.goto(`/tabs/order-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify(lista))}`);
  await expect(screen(page).locator('ion-item')).toHaveText(['Portada', 'Carrusel de Imágenes']);
  await enPantalla('orden de secciones');
  // Passes a list of one, the carousel, so the cover's form is not part of this step.
  await page.goto(`/tabs/fill-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify([lista[1]]))}`);
  await screen(page).locator('input[type=file]').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await boton(page, 'Confirmar').click();
  // The picture must be listed before "Finalizar" is clicked, or the preview below could open
  // without a carousel.
  await expect(screen(page).locator('app-carrusel-boda-form ion-item')).toHaveCount(1);
  await enPantalla('carrusel');
  await boton(page, 'Finalizar').click();
  await expect(screen(page).locator('.marco section.carrusel')).toBeVisible();
  await enPantalla('vista previa');

  await page.goto(`/tabs/event-summary?id_eventos=${id}`);
  await titulo(page, 'Resumen del Evento');
  await expect(screen(page).getByRole('button', { name: 'Gestionar evento' })).toBeVisible();
  await enPantalla('resumen del anfitrión');
  await screen(page).getByRole('button', { name: 'Gestionar evento' }).click();
  // Several modals can sit in the DOM at once, so the menu is picked by its exact title.
  const menu = page.locator('ion-modal').filter({ has: page.getByText('Gestionar Evento', { exact: true }) });
  await expect(menu.getByText('Ver análisis del evento', { exact: true })).toBeVisible();
  await enPantalla('menú de gestión');
  await menu.getByText('Editar información del evento', { exact: true }).click();
  await titulo(page, 'Editar Evento');
  await dibujada(screen(page).locator('img.mapa'));
  await enPantalla('editar evento');

  await page.goto(`/tabs/upload-image?id_eventos=${id}`);
  await titulo(page, 'Subir Imagen del Mapa');
  await enPantalla('subir imagen');
  await screen(page).locator('input[type="file"]').setInputFiles({ name: 'mapa.png', mimeType: 'image/png', buffer: PNG });
  // Waits for the upload to be confirmed before the next `goto`, which would cut off a request
  // still under way. `last()` takes the newest toast, as a strict locator fails when an older one
  // is still there.
  await expect(page.locator('ion-toast').last()).toHaveText('Imagen subida y actualizada correctamente');

  // Visited before any guest exists and again once Raúl is added, so both the empty list and a
  // filled one get checked. Adding a guest earlier would lose the empty state.
  await page.goto(`/tabs/guest-list?id_eventos=${id}`);
  await titulo(page, 'Lista de Invitados');
  await enPantalla('lista de invitados vacía');
  await page.goto(`/tabs/invitations?id_eventos=${id}`);
  await campo(page, 'Nombre*').fill('Raúl');
  await campo(page, 'Apellido*').fill('Núñez');
  await campo(page, 'Correo').fill(uniqueEmail('csp'));
  await screen(page).getByRole('button', { name: 'Añadir Invitación' }).click();
  // No quantity was typed, so the 1 is the form's default. Seeing it also holds the walk here
  // until the invitation shows, before leaving for the guest list.
  await expect(screen(page).getByText('Cant.: 1')).toBeVisible();
  await enPantalla('invitaciones');
  await page.goto(`/tabs/guest-list?id_eventos=${id}`);
  await expect(filaInvitado(page, 'Raúl Núñez')).toBeVisible();
  await enPantalla('lista de invitados');
  await filaInvitado(page, 'Raúl Núñez').getByRole('button', { name: 'Ver código QR' }).click();
  await qrMostrado(page);
  await enPantalla('código QR');
  await page.goto(`/tabs/import-guests?id_eventos=${id}`);
  await titulo(page, 'Importar invitados');
  // A header and two rows, one good and one bad: Luz's ten-digit phone is accepted and "123" is
  // not, so the preview counts 1 guest. The import is never confirmed, so it is only a preview.
  await screen(page).getByLabel('Lista pegada').fill('Nombre,Teléfono\nLuz,3312345678\nSin teléfono,123\n');
  await screen(page).getByRole('button', { name: 'Revisar lista pegada' }).click();
  await expect(screen(page).getByText('1 invitado listo para importar')).toBeVisible();
  await enPantalla('vista previa de la importación');
  await page.goto(`/tabs/event-analysis?id_eventos=${id}`);
  await titulo(page, 'Análisis del evento');
  // Holds because the guest added above has not answered.
  await expect(screen(page).getByText('Aún no hay respuestas.')).toBeVisible();
  await enPantalla('análisis del evento');

  await page.goto(`/tabs/team?id_eventos=${id}`);
  await titulo(page, 'Equipo');
  await screen(page).getByRole('button', { name: 'Crear enlace de acceso' }).click();
  await expect(screen(page).locator('.nuevo .enlace')).toContainText('/puerta/');
  await enPantalla('equipo');

  // Pairs of path and expected title; the title also serves as the label given to `enPantalla`.
  for (const [ruta, texto] of [
    ['/tabs/events', 'Eventos'],
    ['/tabs/social', 'Social'],
    ['/tabs/profile', 'Perfil'],
    ['/personal-info', 'Cambiar Información Personal'],
    ['/security', 'Seguridad'],
    ['/notifications', 'Notificaciones'],
    ['/app-settings', 'Configuración de la Aplicación'],
  ]) {
    await page.goto(ruta);
    await titulo(page, texto);
    // The data of the screen, not its loading state.
    await expect(screen(page).locator('ion-skeleton-text')).toHaveCount(0);
    await enPantalla(texto);
  }
}

/** A guest's link as a visitor and signed in, with the QR code, the whole invitation page, and the door. */
export async function recorridoInvitado(page: Page, request: APIRequestContext, baseURL: string, camara: string, enPantalla: EnPantalla): Promise<void> {
  // Each row is section id, field key and value, and a list goes in as JSON text. The picture
  // addresses are built on `baseURL`, so they load from the server under test.
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis'],
    [2, 'frase', 'El amor es paciente.'],
    [11, 'imagenes', JSON.stringify(['diseno-iglesia', 'diseno-recepcion'].map((p) => `${baseURL}/img/${p}/HD`))],
  ]);
  // Used twice: for the invitation, and for the account signed up further down, which is how the
  // visitor turns into the invited guest.
  const correo = uniqueEmail('invitado');
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Raúl', apellido: 'Núñez', correo, telefono: '', cantidad_invitados: 2 });

  // A visitor first, then the guest signed in, with his own QR code.
  await page.goto(`/invi/${ev.codigo_evento}`);
  await expect(screen(page).getByRole('heading', { name: 'Boda de Ana Sofía y Luis' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Solicitar acceso al evento' })).toBeVisible();
  await enPantalla('enlace del invitado sin sesión');
  await signInWithToken(page, await apiSignUp(request, { email: correo }));
  // The same address as before, loaded again so that the app starts with the new session.
  await page.goto(`/invi/${ev.codigo_evento}`);
  await screen(page).getByRole('button', { name: 'Confirmar asistencia' }).click();
  await enPantalla('enlace del invitado');
  await screen(page).getByRole('button', { name: 'Ver mi código QR' }).click();
  await qrMostrado(page);
  await enPantalla('QR del invitado');

  // The page a guest opens from a chat: the envelope drawn by the server, then the app's, then every section.
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await expect(page.getByRole('button', { name: 'Abrir' })).toBeVisible();
  await enPantalla('sobre de la invitación');
  await page.getByRole('button', { name: 'Abrir' }).click();
  await expect(page.locator('section.portada h1').first()).toHaveText('Ana Sofía');
  // A declared font stays unloaded until some text uses it and ends in `error` if its fetch is
  // refused, so `loaded` proves the file arrived. Some browsers keep the quotes in the family
  // name, so they are stripped before comparing.
  const fuentes = () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  await expect.poll(fuentes).toContain('Playfair Display');
  // A picture that loads lazily starts only when it comes near the viewport; without this pass the
  // two waits for a drawn picture could time out.
  for (const seccion of await page.locator('section').all()) await seccion.scrollIntoViewIfNeeded();
  await dibujada(page.getByAltText('Foto 1'));
  await dibujada(page.getByAltText('Recepción'));
  await enPantalla('página de la invitación');

  // The door's scanner, on the host's phone: the camera, the decoder and the guest's card.
  const qr = await apiInvitadoConQr(request, ev.host, ev.id_eventos, { nombre: 'Eva', apellido: 'Gil', correo: uniqueEmail('eva'), cantidad_invitados: 1 });
  // Swaps the guest's session for the host's. The page must already be on the app's origin, since
  // storage belongs to it, and the swap must precede the `goto` that starts the app again. The
  // values go in as an argument because the function runs in the browser and can't see `ev`.
  await page.evaluate(
    ([token, name]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('userName', name);
    },
    [ev.host.token, ev.host.name] as const,
  );
  await page.goto(`/tabs/scan-qr?id_eventos=${ev.id_eventos}`);
  await titulo(page, 'Puerta');
  // The video must hold Eva's code before the button below starts the scan. Her name is typed
  // nowhere in the browser, so seeing it means the code was read.
  writeCameraVideo(camara, qr);
  await screen(page).getByRole('button', { name: 'Escanear QR' }).click();
  await expect(screen(page).getByText('Eva Gil')).toBeVisible();
  await enPantalla('puerta');
}

/** A guest's personal page, opened without an account: the envelope, the invitation, the answer and the pass. */
export async function recorridoPersonal(page: Page, request: APIRequestContext, enPantalla: EnPantalla): Promise<void> {
  const ev = await eventoConContenido(request, [[1, 'nombreNovia', 'Ana Sofía']]);
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Familia', apellido: 'Núñez', telefono: '3312345678', cantidad_invitados: 2 });
  const [inv] = await api<Array<{ enlace_personal: string }>>(request, ev.host, 'GET', `/eventos/${ev.id_eventos}/invitados`);
  // Only the path is kept, so the page opens on the test's own server whatever host the link
  // names. `new URL` throws on a relative link, so the API has to give a full one.
  await page.goto(new URL(inv.enlace_personal).pathname);
  await expect(page.getByRole('button', { name: 'Abrir' })).toBeVisible();
  await enPantalla('sobre personal');
  await page.getByRole('button', { name: 'Abrir' }).click();
  await page.getByRole('button', { name: 'Confirmar asistencia' }).click();
  await expect(page.getByRole('button', { name: 'Sí, asistiré' })).toBeVisible();
  // The floating button fades out once the answer is in sight: the screen is as it rests.
  await expect(page.locator('.confirmar-flotante')).toHaveCSS('opacity', '0');
  await enPantalla('respuesta personal');
  await page.getByRole('button', { name: 'Sí, asistiré' }).click();
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  // Waits for the code to be drawn, not merely for its element, so the check sees the finished
  // pass.
  await dibujada(page.getByRole('img', { name: 'Tu pase: código QR' }));
  await enPantalla('pase personal');
}
