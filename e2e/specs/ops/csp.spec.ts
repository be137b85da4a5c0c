import os from 'node:os';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import config from '../../playwright.config';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { apiInvitadoConQr, writeCameraVideo } from '../../support/attendance';
import { campo } from '../../support/events';
import { filaInvitado, qrMostrado } from '../../support/guests';
import { eventoConContenido } from '../../support/invitation';
import { boton, crearBodaDesdeInicio } from '../../support/wizard';

// Every screen under the server's Content-Security-Policy: any report of a blocked script,
// style, picture, font, request or base address fails the test, naming the screen.

const video = path.join(os.tmpdir(), `convite-csp-camera-${process.pid}.y4m`);
writeCameraVideo(video, null);
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

/** The policy's reports on this page, kept across navigations, each as "screen: directive blocked". */
async function reportesDePolitica(page: Page): Promise<string[]> {
  const reportes: string[] = [];
  await page.exposeFunction('reportarPolitica', (r: string) => reportes.push(r));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { reportarPolitica: (r: string) => void };
      w.reportarPolitica(`${location.pathname}: ${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  // Reports from inside the screen toolkit's shadow roots reach the console too.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reportes.push(`${new URL(page.url()).pathname}: ${m.text()}`);
  });
  return reportes;
}

const titulo = (page: Page, texto: string) => expect(screen(page).locator('ion-title')).toHaveText(texto);
/** Waits until the picture has been drawn: a refused one never gets a size. */
const dibujada = (img: Locator) => expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

// A tiny real picture, as a phone would upload it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');

test("the host's screens, from signing in to the profile", async ({ page, request }) => {
  test.setTimeout(150_000);
  const reportes = await reportesDePolitica(page);

  const login = await page.goto('/login');
  expect(login!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(screen(page).getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await page.goto('/register');
  await expect(screen(page).getByRole('button', { name: 'Registrarse' })).toBeVisible();
  await page.goto('/login-google');
  await expect(page.getByRole('heading', { name: 'Inicio de sesión con Google no disponible' })).toBeVisible();

  // Home → "Crear Evento" (place search, calendar, hour picker, selects) → the section forms.
  const id = await crearBodaDesdeInicio(page, request);
  await expect(screen(page).getByText('Paso 1 de 9')).toBeVisible();

  await page.goto(`/tabs/select-template?id_eventos=${id}&tipo=Boda`);
  await dibujada(screen(page).locator('.tarjeta-seccion img').first());
  const lista = [
    { id_seccion: 1, nombre: 'Portada', clave: 'hero' },
    { id_seccion: 11, nombre: 'Carrusel de Imágenes', clave: 'carrusel' },
  ];
  await page.goto(`/tabs/order-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify(lista))}`);
  await expect(screen(page).locator('ion-item')).toHaveText(['Portada', 'Carrusel de Imágenes']);
  await page.goto(`/tabs/fill-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify([lista[1]]))}`);
  await screen(page).locator('input[type=file]').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
  await boton(page, 'Confirmar').click();
  await expect(screen(page).locator('app-carrusel-boda-form ion-item')).toHaveCount(1);
  await boton(page, 'Finalizar').click();
  await expect(screen(page).locator('app-preview-invitacion').getByText('Vista previa de la invitación')).toBeVisible();

  await page.goto(`/tabs/event-summary?id_eventos=${id}`);
  await titulo(page, 'Resumen del Evento');
  await screen(page).getByRole('button', { name: 'Gestionar evento' }).click();
  const menu = page.locator('ion-modal').filter({ has: page.getByText('Gestionar Evento', { exact: true }) });
  await menu.getByText('Editar información del evento', { exact: true }).click();
  await titulo(page, 'Editar Evento');
  await dibujada(screen(page).locator('img.mapa'));

  await page.goto(`/tabs/upload-image?id_eventos=${id}`);
  await screen(page).locator('input[type="file"]').setInputFiles({ name: 'mapa.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('ion-toast').last()).toHaveText('Imagen subida y actualizada correctamente');

  await page.goto(`/tabs/invitations?id_eventos=${id}`);
  await campo(page, 'Nombre*').fill('Raúl');
  await campo(page, 'Apellido*').fill('Núñez');
  await campo(page, 'Correo').fill(uniqueEmail('csp'));
  await screen(page).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(screen(page).getByText('Cant.: 1')).toBeVisible();
  await page.goto(`/tabs/guest-list?id_eventos=${id}`);
  await filaInvitado(page, 'Raúl Núñez').getByRole('button', { name: 'Ver código QR' }).click();
  await qrMostrado(page);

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
  }
  expect(reportes).toEqual([]);
});

test("a guest's link with the QR code, the whole invitation page, and the door", async ({ page, request, baseURL }) => {
  test.setTimeout(90_000);
  const reportes = await reportesDePolitica(page);
  const ev = await eventoConContenido(request, [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis'],
    [2, 'frase', 'El amor es paciente.'],
    [11, 'imagenes', JSON.stringify(['diseno-iglesia', 'diseno-recepcion'].map((p) => `${baseURL}/img/${p}/HD`))],
  ]);
  const correo = uniqueEmail('invitado');
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Raúl', apellido: 'Núñez', correo, telefono: '', cantidad_invitados: 2 });

  // A visitor first, then the guest signed in, with his own QR code.
  await page.goto(`/invi/${ev.codigo_evento}`);
  await expect(screen(page).getByRole('heading', { name: 'Boda de Ana Sofía y Luis' })).toBeVisible();
  await signInWithToken(page, await apiSignUp(request, { email: correo }));
  await page.goto(`/invi/${ev.codigo_evento}`);
  await screen(page).getByRole('button', { name: 'Confirmar asistencia' }).click();
  await screen(page).getByRole('button', { name: 'Ver mi código QR' }).click();
  await qrMostrado(page);

  // The page a guest opens from a chat: the envelope drawn by the server, then the app's, then every section.
  await page.goto(`/invi/${ev.codigo_evento}/view`);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await expect(page.locator('section.portada h1').first()).toHaveText('Ana Sofía');
  const fuentes = () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  await expect.poll(fuentes).toContain('Playfair Display');
  for (const seccion of await page.locator('section').all()) await seccion.scrollIntoViewIfNeeded();
  await dibujada(page.getByAltText('Foto 1'));
  await dibujada(page.getByAltText('Recepción'));

  // The door's scanner, on the host's phone: the camera, the decoder and the guest's card.
  const qr = await apiInvitadoConQr(request, ev.host, ev.id_eventos, { nombre: 'Eva', apellido: 'Gil', correo: uniqueEmail('eva'), cantidad_invitados: 1 });
  await page.evaluate(([token, name]) => {
    localStorage.setItem('token', token);
    localStorage.setItem('userName', name);
  }, [ev.host.token, ev.host.name] as const);
  await page.goto(`/tabs/scan-qr?id_eventos=${ev.id_eventos}`);
  await titulo(page, 'Escanear QR');
  writeCameraVideo(video, qr);
  await screen(page).getByRole('button', { name: 'Iniciar Escaneo' }).click();
  await expect(screen(page).getByText('Eva Gil')).toBeVisible();
  expect(reportes).toEqual([]);
});

test("a guest's personal page: the envelope, the invitation, the answer and the pass", async ({ page, request }) => {
  const reportes = await reportesDePolitica(page);
  const ev = await eventoConContenido(request, [[1, 'nombreNovia', 'Ana Sofía']]);
  await api(request, ev.host, 'POST', '/invitaciones', { id_eventos: ev.id_eventos, nombre: 'Familia', apellido: 'Núñez', telefono: '3312345678', cantidad_invitados: 2 });
  const [inv] = await api<Array<{ enlace_personal: string }>>(request, ev.host, 'GET', `/eventos/${ev.id_eventos}/invitados`);
  await page.goto(new URL(inv.enlace_personal).pathname);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await page.getByRole('button', { name: 'Confirmar asistencia' }).click();
  await page.getByRole('button', { name: 'Sí, asistiré' }).click();
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await dibujada(page.getByRole('img', { name: 'Tu pase: código QR' }));
  expect(reportes).toEqual([]);
});
