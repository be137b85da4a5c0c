/*
 * These tests start extra servers with very low limits and cross each limit from the browser,
 * checking the message shown and that the screen stays as it was. `conServidor` builds a
 * Playwright `test` whose pages and API calls go to such a server; `acotado` bounds counts of
 * events, invitations and pictures, `lento` the rate of writes. The API uses up the allowance, so
 * that the page's own action is the one refused. The order matters most for the write rate, which
 * is counted over a span of time.
 */
import { expect, test, type Page } from '@playwright/test';
import { startServer, type ExtraServer } from '../../support/accounts';
import { api, apiSignUp, screen, signInWithToken, type ApiUser } from '../../support/api';
import { apiCrearEvento, campo, dia, elegirHora, elegirLugar, elegirOpcion, hoyEnMexico } from '../../support/events';
import { anfitrionConBoda, boton } from '../../support/wizard';

// Past each bound of an account the screen shows the backend's own words, and keeps what was typed.

/** Tests on a server of their own with these settings, which the page and the API calls reach. */
const conServidor = (env: Record<string, string>) =>
  test.extend<object, { servidor: ExtraServer }>({
    servidor: [
      async ({}, use) => {
        // `env` is spread last, so a group's own setting would win over the raised login limit.
        const servidor = await startServer(async () => ({ LOGIN_RATE_LIMIT: '100000', ...env }));
        // The fixture pauses here while the worker's tests run; `stop` comes afterwards, at
        // teardown. Being worker-scoped, one server is shared by several tests, which is why each
        // test makes its own account and event to count against.
        await use(servidor);
        await servidor.stop();
      },
      { scope: 'worker' },
    ],
    // Relative addresses in both `page.goto` and `request` resolve against `baseURL`, so
    // overriding it is enough to send the two to this server.
    baseURL: async ({ servidor }, use) => use(servidor.url),
  });

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC', 'base64');
/**
 * An earlier toast may still be in the page while a new one appears; the last one is the newest.
 */
const aviso = (page: Page) => page.locator('ion-toast').last();

const acotado = conServidor({ MAX_EVENTS_PER_DAY: '2', MAX_INVITATIONS_PER_EVENT: '2', MAX_PICTURES_PER_EVENT: '2' });
acotado.describe('with small bounds', () => {
  acotado('a third event in a day: the host reads why, and the form keeps what was typed', async ({ page, request }) => {
    const host = await apiSignUp(request);
    // Two events reach MAX_EVENTS_PER_DAY, so the one sent from the form is the third. The "2" in
    // the expected message is that same setting.
    for (let i = 0; i < 2; i++) await apiCrearEvento(request, host);
    await signInWithToken(page, host);
    await page.goto('/tabs/create-event');
    await campo(page, 'Nombre del Evento*').fill('Boda de Ana y Luis');
    await dia(page, hoyEnMexico()).click();
    await elegirHora(page, '18', '00');
    await elegirLugar(page, 'Dirección*', 'Puebla', 'Puebla, Puebla, México');
    await elegirOpcion(page, 'tipo', 'Boda');
    await elegirOpcion(page, 'permiso', 'Privado');
    await screen(page).getByRole('button', { name: 'Crear Evento' }).click();
    await expect(aviso(page)).toHaveText('Llegaste al máximo de 2 eventos nuevos por día. Podrás crear más mañana.');
    // The pattern ends right after the path: a successful creation would have moved on to the
    // wizard, with a query.
    await expect(page).toHaveURL(/\/tabs\/create-event$/);
    await expect(campo(page, 'Nombre del Evento*')).toHaveValue('Boda de Ana y Luis');
  });

  acotado('a third invitation to an event: the host reads why, and the form keeps the guest', async ({ page, request }) => {
    const host = await apiSignUp(request);
    const e = await apiCrearEvento(request, host);
    for (const correo of ['uno.tope@ejemplo.mx', 'dos.tope@ejemplo.mx']) {
      await api(request, host, 'POST', '/invitaciones', { id_eventos: e.id_eventos, nombre: 'Invitado', apellido: 'Previo', correo, telefono: '', cantidad_invitados: 1 });
    }
    await signInWithToken(page, host);
    await page.goto(`/tabs/invitations?id_eventos=${e.id_eventos}`);
    await campo(page, 'Nombre*').fill('Raúl');
    await campo(page, 'Apellido*').fill('Núñez');
    await campo(page, 'Correo').fill('raul.tope@ejemplo.mx');
    await screen(page).getByRole('button', { name: 'Añadir Invitación' }).click();
    // This screen says it under the form, where the host is looking.
    await expect(screen(page).getByRole('alert')).toHaveText('El evento llegó al máximo de 2 invitaciones.');
    await expect(campo(page, 'Nombre*')).toHaveValue('Raúl');
    await expect(campo(page, 'Correo')).toHaveValue('raul.tope@ejemplo.mx');
  });

  acotado("a third picture of an event, in the carousel and as the event's picture: the host reads why", async ({ page, request }) => {
    const host = await apiSignUp(request);
    const e = await apiCrearEvento(request, host);
    // Carousel pictures and the event's own picture count towards one bound. These two carousel
    // uploads therefore block both attempts below, though the event has had no picture uploaded
    // through the second screen.
    for (let i = 0; i < 2; i++) await subirCarrusel(request, host, e.id_eventos);
    const porQue = 'El evento llegó al máximo de 2 imágenes. Elimina alguna para subir otra.';
    await signInWithToken(page, host);

    // The wizard takes its sections from the address as JSON, so listing just the carousel opens
    // it directly on the step with the file field.
    const secciones = [{ id_seccion: 11, nombre: 'Carrusel de Imágenes', clave: 'carrusel' }];
    await page.goto(`/tabs/fill-sections?id_eventos=${e.id_eventos}&secciones=${encodeURIComponent(JSON.stringify(secciones))}`);
    await screen(page).locator('input[type=file]').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    await boton(page, 'Confirmar').click();
    await expect(aviso(page)).toHaveText(porQue);
    // The refused picture stays in the preview, so the host needn't choose it again after making
    // room.
    await expect(screen(page).locator('img.previa')).toBeVisible();

    await page.goto(`/tabs/upload-image?id_eventos=${e.id_eventos}`);
    await screen(page).locator('input[type="file"]').setInputFiles({ name: 'mapa.png', mimeType: 'image/png', buffer: PNG });
    await expect(aviso(page)).toHaveText(porQue);
    await expect(page).toHaveURL(/\/tabs\/upload-image\?/);
  });

  async function subirCarrusel(request: import('@playwright/test').APIRequestContext, host: ApiUser, id: number) {
    // Form fields travel as text, hence `String(id)`. Playwright writes the multipart content type
    // itself, so only the authorization header is given.
    const r = await request.post('/api/eventos/subir-imagen-carrusel', {
      headers: { Authorization: `Bearer ${host.token}` },
      multipart: { id_eventos: String(id), file: { name: 'foto.png', mimeType: 'image/png', buffer: PNG } },
    });
    // The body is passed as the assertion's message: if the seeding fails, the report shows the
    // server's reason and not just a status number.
    expect(r.status(), await r.text()).toBe(200);
  }
});

const lento = conServidor({ WRITE_RATE_LIMIT: '1' });
lento.describe('with one write a second, counted over ten', () => {
  lento("a save past the account's writes: the host reads why, and the wizard keeps what was written", async ({ page, request }) => {
    const { host, id } = await anfitrionConBoda(page, request);
    // Four sections make four steps: "Siguiente" is pressed after the first three and "Finalizar"
    // after the last. The fields filled in between follow this order.
    const secciones = [
      { id_seccion: 1, nombre: 'Portada', clave: 'hero' },
      { id_seccion: 2, nombre: 'Frase Especial', clave: 'evento' },
      { id_seccion: 3, nombre: 'Padres', clave: 'padres' },
      { id_seccion: 8, nombre: 'Regalos', clave: 'regalos' },
    ];
    await page.goto(`/tabs/fill-sections?id_eventos=${id}&secciones=${encodeURIComponent(JSON.stringify(secciones))}`);
    await campo(page, 'Nombre de la Novia').fill('Ana');
    await campo(page, 'Nombre del Novio').fill('Luis');
    // The cover's day is the event's.
    await boton(page, 'Siguiente').click();
    await campo(page, 'Frase Especial').fill('El amor todo lo puede');
    await boton(page, 'Siguiente').click();
    for (const etiqueta of ['Nombre del Padre de la Novia', 'Nombre de la Madre de la Novia', 'Nombre del Padre del Novio', 'Nombre de la Madre del Novio']) {
      await campo(page, etiqueta).fill('Jorge');
    }
    await boton(page, 'Siguiente').click();
    for (const etiqueta of ['Banco', 'Cuenta / CLABE', 'Titular']) await campo(page, etiqueta).fill('BBVA');
    await boton(page, 'Finalizar').click();
    // The whole invitation is one write: the account's other writes have used up the ten seconds' allowance.
    for (let i = 0; i < 10; i++) await request.put(`/api/eventos/${id}/plantilla`, { headers: { Authorization: `Bearer ${host.token}` }, data: { plantilla: 'floral' } });
    // The ten writes go out once the whole wizard is filled in. Sent before the typing, they could
    // have left the ten-second window by the time of this click, and the save would pass. Their
    // answers aren't checked, as some of them may be refused too.
    await screen(page).getByRole('button', { name: 'Guardar invitación y continuar' }).click();
    await expect(aviso(page)).toHaveText('Estás guardando demasiados cambios seguidos. Espera unos segundos y vuelve a intentarlo.');
    await expect(page).toHaveURL(/\/tabs\/fill-sections\?/);
    // The names come from the first step and the account holder from the last, so the two checks
    // span the whole wizard. The names are read in the preview, the holder in its field.
    await expect(screen(page).locator('.marco section.portada h1')).toHaveText(['Ana', 'Luis']);
    await expect(campo(page, 'Titular')).toHaveValue('BBVA');
  });
});
