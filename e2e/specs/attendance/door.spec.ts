/*
 * Browser tests that drive the door screen at `/tabs/scan-qr` from start to finish. Each one signs
 * up a fresh host, creates events and, where needed, guests through the API, then opens the page
 * with that host's token. Scans read a fake camera fed from the shared `video`, so its content has
 * to be written before the scan button is pressed. Results are checked on the screen and, for
 * entry counts, again through the API. Tests that replace browser features do so with init
 * scripts, which have to be registered before the page load they affect.
 */
import { shot } from '../../support/shots';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { Invitado } from '@convite/contract';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { apiEvento, apiInvitadoConQr, hoyEnMexico, useFakeCamera, writeCameraVideo } from '../../support/attendance';
import { escanearYAdmitir } from '../../support/door';

// What this worker's fake camera shows, rewritten before each scan.
const video = useFakeCamera('door');

/**
 * Gives one number per guest of the event, so comparing with `[2]` checks the count and also that
 * the event has exactly one guest. The parameter types are taken from `api` itself and follow its
 * signature.
 */
const personasDentro = async (request: Parameters<typeof api>[0], host: Parameters<typeof api>[1], id: number) =>
  (await api<Invitado[]>(request, host, 'GET', `/eventos/${id}/invitados`)).map((i) => i.personas_ingresadas);

// Luis has 3 places: 2 go in, 2 more are refused because 2 + 2 exceeds 3, and one undo brings the
// total back to 0. Marta's event belongs to the same host, so her refusal depends on the event and
// not on who owns it.
test('the door: scan a guest, register entries, refuse what the invitation does not allow, undo an entry', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  const otroEvento = await apiEvento(request, host, 'Cumpleaños de Sofía', hoyEnMexico());
  const qrLuis = await apiInvitadoConQr(request, host, boda, { nombre: 'Luis', apellido: 'Ramírez Soto', correo: uniqueEmail('luis'), cantidad_invitados: 3 });
  const qrAjeno = await apiInvitadoConQr(request, host, otroEvento, { nombre: 'Marta', apellido: 'Gil', correo: uniqueEmail('marta'), cantidad_invitados: 2 });

  await signInWithToken(page, host);
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  const s = screen(page);
  // The total counts places, not invitations: one guest with 3 places already reads "0 de 3".
  await expect(s.getByText('Han ingresado 0 de 3 personas')).toBeVisible();
  await shot(page, 'door-before-scan', { dark: true });

  writeCameraVideo(video, qrLuis);
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(s.getByText('Luis Ramírez Soto')).toBeVisible();
  await expect(s.getByText('Han entrado 0 de 3')).toBeVisible();
  await expect(s.getByText('Sin confirmar')).toBeVisible();
  // Nobody pressed "Cancelar" here; a successful read has to close the camera view by itself.
  await expect(page.locator('.camara-qr')).toHaveCount(0);

  await s.getByLabel('Personas ingresando', { exact: true }).fill('2');
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(s.getByText('Puede pasar')).toBeVisible();
  await expect(s.getByText('Luis Ramírez Soto: 2 personas')).toBeVisible();
  await expect(s.getByText('Han ingresado 2 de 3 personas')).toBeVisible();
  // Asks the server repeatedly until it agrees, so the check does not depend on the message
  // appearing after the entry is stored.
  await expect.poll(() => personasDentro(request, host, boda)).toEqual([2]);
  await shot(page, 'door-guest-card', { dark: true });

  // The video still shows Luis's code, so this scan finds the same invitation with 2 of its 3
  // places used.
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(s.getByText('Han entrado 2 de 3')).toBeVisible();
  await s.getByLabel('Personas ingresando', { exact: true }).fill('2');
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  // The whole request is refused; the one remaining place is not filled on its own. The final
  // count confirms it: a single undo of 2 could not reach 0 if this attempt had added an entry.
  await expect(s.getByText('No puede pasar')).toBeVisible();
  await expect(s.getByText('Solo queda 1 lugar de los 3 de esta invitación.')).toBeVisible();

  // Nothing to read: the camera view stays until "Cancelar", and the answer is left as it was.
  writeCameraVideo(video, null);
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  const vista = page.getByRole('dialog', { name: 'Escanear código QR' });
  await expect(vista.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  // Only the screenshot needs this pause.
  await page.waitForTimeout(500);
  await shot(page, 'door-camera-view', { dark: true });
  await vista.getByRole('button', { name: 'Cancelar' }).click();
  await expect(vista).toHaveCount(0);
  await expect(s.getByText('Solo queda 1 lugar de los 3 de esta invitación.')).toBeVisible();
  // This reads the page once, without retrying, so it has to come after the dialog is known to be
  // gone. It counts video elements in the whole document, including one left behind outside the
  // dialog.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  writeCameraVideo(video, qrAjeno);
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(s.getByText('Código QR inválido')).toBeVisible();
  await expect(s.getByText('Este código no es de una invitación con acceso a este evento.')).toBeVisible();
  // An absence check passes at once if nothing has been drawn yet, so it follows the refusal
  // message. The guest's name must not appear for an event he was not invited to.
  await expect(s.getByText('Marta Gil')).toHaveCount(0);

  // A wrong entry is undone: recorded as a correction, the places are free again.
  await s.getByRole('button', { name: 'Deshacer el ingreso de Luis Ramírez Soto' }).click();
  await expect(page.locator('ion-toast')).toContainText('Se deshizo el ingreso de Luis Ramírez Soto.');
  await expect(s.getByText('Han ingresado 0 de 3 personas')).toBeVisible();
  await expect(s.getByRole('region', { name: 'Últimos ingresos' })).toContainText('Deshecho');
  // The undone entry stays listed as "Deshecho" but loses its button, so it cannot be undone a
  // second time from here.
  await expect(s.getByRole('button', { name: 'Deshacer el ingreso de Luis Ramírez Soto' })).toHaveCount(0);
  expect(await personasDentro(request, host, boda)).toEqual([0]);
});

// The invitation has 4 places and the guest confirms 3. The card proposes 3, yet 4 are let in: the
// confirmation is a suggestion, and the places set the limit.
test('the card shows how many the guest confirmed by his link and his table, proposes them, and the invitation still admits all its passes', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
  const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Familia', apellido: 'López', correo: uniqueEmail('familia'), cantidad_invitados: 4 });
  const [inv] = await api<Invitado[]>(request, host, 'GET', `/eventos/${boda}/invitados`);
  // The last segment of the personal link's path identifies the pass. The answer goes through
  // plain `request` instead of `api`, so the host is not passed along, as when a guest replies
  // from his link.
  const r = await request.post(`/api/pases/${new URL(inv.enlace_personal).pathname.split('/').pop()}/respuesta`, { data: { asistira: true, personas: 3 } });
  expect(r.ok()).toBe(true);
  // The name, mail and 4 places are sent again unchanged; the table is the new value.
  await api(request, host, 'PUT', `/invitaciones/${inv.id_invitacion}/editar`, {
    nombre: inv.nombre,
    apellido: inv.apellido,
    correo: inv.correo,
    telefono: '',
    cantidad_invitados: '4',
    mesa: '12',
  });

  await signInWithToken(page, host);
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  const s = screen(page);
  // Lower case on purpose: the search has to find "López" whatever the capitals.
  await s.locator('ion-searchbar input').fill('lópez');
  await expect(s.getByRole('list', { name: 'Invitados encontrados' }).getByText('Mesa 12', { exact: true })).toBeVisible();
  writeCameraVideo(video, qr);
  await s.getByRole('button', { name: 'Escanear QR' }).click();
  await expect(s.getByText('Confirmó 3 de 4')).toBeVisible();
  await expect(s.getByText('Mesa 12', { exact: true })).toBeVisible();
  await shot(page, 'door-card-table', { dark: true });
  await expect(s.getByLabel('Personas ingresando', { exact: true })).toHaveValue('3');
  await s.getByLabel('Personas ingresando', { exact: true }).fill('4');
  await s.getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(s.getByText('Puede pasar')).toBeVisible();
  // Limited to the alert, so a table number shown elsewhere on the screen cannot satisfy it.
  await expect(s.getByRole('alert').getByText('Mesa 12', { exact: true })).toBeVisible();
  await expect.poll(() => personasDentro(request, host, boda)).toEqual([4]);
});

test('a camera that cannot start shows the scanner toast', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host);
  await signInWithToken(page, host);
  await page.addInitScript(() => {
    // `NotAllowedError` is what browsers report when the user denies the camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  await screen(page).getByRole('button', { name: 'Escanear QR' }).click();
  await expect(page.locator('ion-toast')).toContainText('No se pudo iniciar el escáner.');
  await expect(page.locator('.camara-qr')).toHaveCount(0);
});

test('leaving the screen during a scan closes the camera view and releases the camera', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host);
  // With no code to read, the scan cannot finish by itself and the view is still open when the
  // test leaves.
  writeCameraVideo(video, null);
  await signInWithToken(page, host);
  await page.addInitScript(() => {
    // Bound to its owner because the browser method throws when called detached from
    // `mediaDevices`.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const streams: MediaStream[] = [];
    // Counts the tracks still running across every stream the page opened; a stopped track changes
    // to `ended` and drops out.
    (window as unknown as { camarasVivas: () => number }).camarasVivas = () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      streams.push(s);
      return s;
    };
  });
  await page.goto('/tabs/home');
  // An in-app navigation, so that the browser's back button has a screen to return to.
  await page.evaluate((id) => {
    // `pushState` does not fire `popstate`, so the event is sent by hand for the app to notice the
    // new address. Staying in the same document also keeps the list of streams; a full load would
    // start it empty and make the final 0 meaningless.
    history.pushState({}, '', `/tabs/scan-qr?id_eventos=${id}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, boda);
  await screen(page).getByRole('button', { name: 'Escanear QR' }).click();
  await expect(page.getByRole('dialog', { name: 'Escanear código QR' })).toBeVisible();
  // Proves the counter sees the open camera, without which the 0 at the end would show nothing.
  expect(await page.evaluate(() => (window as unknown as { camarasVivas: () => number }).camarasVivas())).toBeGreaterThan(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.getByRole('dialog', { name: 'Escanear código QR' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { camarasVivas: () => number }).camarasVivas())).toBe(0);
});

/** What the door asked of the phone: each vibration pattern, each note's pitch, and how many sound outputs it opened. */
interface Senales {
  contextos: number;
  /**
   * Milliseconds, alternating buzz and pause, one inner array per call.
   */
  vibraciones: number[][];
  /**
   * In hertz, in the order the notes started.
   */
  tonos: number[];
}

test.describe('the answer is felt and heard as well as seen', () => {
  /** A door with one guest of its own and one of another event; `preparar` runs in the page before the app. */
  async function abrirPuerta(page: Page, request: APIRequestContext, preparar: () => void) {
    const host = await apiSignUp(request);
    const boda = await apiEvento(request, host, 'Boda de Ana y Luis', hoyEnMexico());
    const otro = await apiEvento(request, host, 'Cumpleaños de Sofía', hoyEnMexico());
    const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Luis', apellido: 'Ramírez', correo: uniqueEmail('luis'), cantidad_invitados: 2 });
    const ajeno = await apiInvitadoConQr(request, host, otro, { nombre: 'Marta', apellido: 'Gil', correo: uniqueEmail('marta'), cantidad_invitados: 1 });
    // Playwright sends the function to the page as source text, so `preparar` cannot use variables
    // from the test around it.
    await page.addInitScript(preparar);
    await signInWithToken(page, host);
    await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
    await expect(screen(page).getByText('Han ingresado 0 de 2 personas')).toBeVisible();
    return {
      // Admission comes first and refusal second; the signals test relies on that order when it
      // unpacks its two patterns and two notes.
      async admitirYRechazar() {
        writeCameraVideo(video, qr);
        await escanearYAdmitir(page);
        writeCameraVideo(video, ajeno);
        await screen(page).getByRole('button', { name: 'Escanear QR' }).click();
        await expect(screen(page).getByText('Código QR inválido')).toBeVisible();
      },
    };
  }

  test('a short buzz and a high note let in, a longer pattern and a low note refuse; the sound opens on the first touch', async ({ page, request }) => {
    const puerta = await abrirPuerta(page, request, () => {
      const w = window as unknown as { senales: Senales };
      w.senales = { contextos: 0, vibraciones: [], tonos: [] };
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        // `flat` gives both call forms one shape: 100 becomes [100], while [80, 40, 80] stays as
        // it is. `push` returns the new length, so the result is true, like a real accepted
        // vibration.
        value: (patron: number | number[]) => w.senales.vibraciones.push([patron].flat()) > 0,
      });
      const Original = window.AudioContext;
      window.AudioContext = class extends Original {
        constructor(opciones?: AudioContextOptions) {
          super(opciones);
          w.senales.contextos++;
        }
        override createOscillator(): OscillatorNode {
          const nota = super.createOscillator();
          const empezar = nota.start.bind(nota);
          nota.start = (cuando?: number) => {
            // The pitch is read when the note starts, since it is normally set after the
            // oscillator is created.
            w.senales.tonos.push(nota.frequency.value);
            empezar(cuando);
          };
          return nota;
        }
      };
    });
    // Returns a copy of the page's record at that moment, so it has to be called again after the
    // scans.
    const senales = () => page.evaluate(() => (window as unknown as { senales: Senales }).senales);
    // Browsers keep a page silent until it is touched: nothing is opened before.
    expect((await senales()).contextos).toBe(0);

    await puerta.admitirYRechazar();
    const { contextos, vibraciones, tonos } = await senales();
    // Two answers, one context: the second sound reuses the output opened for the first.
    expect(contextos).toBe(1);
    expect(vibraciones).toHaveLength(2);
    const [admitido, rechazado] = vibraciones;
    expect(admitido).toHaveLength(1);
    expect(admitido[0]).toBeLessThanOrEqual(150);
    expect(rechazado.length).toBeGreaterThanOrEqual(3);
    // The sum includes the pauses. If admission buzzes for 100 ms, the refusal pattern has to last
    // more than 300 ms.
    expect(rechazado.reduce((a, b) => a + b, 0)).toBeGreaterThan(3 * admitido[0]);
    expect(tonos).toHaveLength(2);
    const [agudo, grave] = tonos;
    expect(agudo).toBeGreaterThan(800);
    expect(grave).toBeLessThan(300);
  });

  test('a browser with neither vibration nor Web Audio answers the same, without an error', async ({ page, request }) => {
    const errores: Error[] = [];
    // Attached before the page opens, so uncaught errors during loading count too.
    page.on('pageerror', (e) => errores.push(e));
    const puerta = await abrirPuerta(page, request, () => {
      // Deleting, unlike setting to undefined, also makes checks such as `'vibrate' in navigator`
      // come out false.
      delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
      delete (window as { AudioContext?: unknown }).AudioContext;
      delete (window as { webkitAudioContext?: unknown }).webkitAudioContext;
    });
    await puerta.admitirYRechazar();
    expect(errores).toEqual([]);
  });
});
