import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { field, toast } from '../../support/accounts';
import { apiSignUp, screen, signInWithToken, type ApiUser } from '../../support/api';

// The account's screens beside the tabs, with a session the server has ended and with no server:
// back to the sign-in with its word, or the connection text; never a screen that waits or says nothing.

// The network is cut by the test's own routes, which the app's offline worker would step past.
test.use({ serviceWorkers: 'block' });

const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';
const SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** The visible one of a label the screen's hidden forms repeat. */
const visible = (page: Page, label: string) => field(page, label).filter({ visible: true });

interface Pantalla {
  nombre: string;
  ruta: string;
  /** Waits for what the screen loaded. */
  lista: (page: Page, u: ApiUser) => Promise<void>;
  /** What the person does there that asks the server. */
  acciones: Array<{ nombre: string; hacer: (page: Page, u: ApiUser) => Promise<void> }>;
}

const PANTALLAS: Pantalla[] = [
  {
    nombre: 'Seguridad',
    ruta: '/security',
    lista: (page, u) => expect(field(page, 'Correo electrónico actual')).toHaveValue(u.email),
    acciones: [
      {
        nombre: 'changing the password',
        hacer: async (page, u) => {
          await screen(page).getByRole('button', { name: 'Cambiar contraseña' }).click();
          await visible(page, 'Contraseña actual').fill(u.password);
          await field(page, 'Nueva contraseña').fill('Nueva#2025x');
          await field(page, 'Confirmar contraseña').fill('Nueva#2025x');
          await screen(page).getByRole('button', { name: 'Guardar Cambios' }).filter({ visible: true }).click();
        },
      },
      {
        nombre: 'deleting the account',
        hacer: async (page, u) => {
          await screen(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
          const dialogo = page.locator('ion-alert');
          await dialogo.getByLabel('Contraseña actual').fill(u.password);
          await dialogo.getByRole('button', { name: 'Eliminar' }).click();
        },
      },
    ],
  },
  {
    nombre: 'Datos personales',
    ruta: '/personal-info',
    lista: (page) => expect(field(page, 'Nombre*')).toHaveValue('Ana'),
    acciones: [
      {
        nombre: 'saving',
        hacer: async (page, u) => {
          await field(page, 'Contraseña Actual*').fill(u.password);
          await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
        },
      },
    ],
  },
  {
    nombre: 'Notificaciones',
    ruta: '/notifications',
    lista: (page) => expect(screen(page).getByText('Aún no hay notificaciones.', { exact: false })).toBeVisible(),
    acciones: [],
  },
  {
    nombre: 'Configuración',
    ruta: '/app-settings',
    lista: (page) => expect(screen(page).getByRole('switch', { name: 'Notificaciones' })).toBeChecked(),
    acciones: [{ nombre: 'turning notifications off', hacer: (page) => screen(page).getByRole('switch', { name: 'Notificaciones' }).click() }],
  },
];

/** Ends the token on the server, as signing out on another device does. */
async function revocar(request: APIRequestContext, token: string): Promise<void> {
  expect((await request.post('/api/logout', { headers: { Authorization: `Bearer ${token}` }, data: {} })).ok()).toBe(true);
}

/** The login, with the way back to the screen and the one word about the session; nothing of the screen's own failure. */
async function alLogin(page: Page, ruta: string): Promise<void> {
  await expect(page).toHaveURL(/\/login\?returnUrl=/);
  expect(new URL(page.url()).searchParams.get('returnUrl')).toBe(ruta);
  await expect(page.getByText(SESION_TERMINADA)).toBeVisible();
  // The screen's own failure would follow within moments: none comes.
  await page.waitForTimeout(1000);
  expect(await page.locator('ion-toast').count()).toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
}

const sinServidor = (page: Page) => page.context().route('**/api/**', (r) => r.abort('internetdisconnected'));
const conServidor = (page: Page) => page.context().unroute('**/api/**');

for (const { nombre, ruta, lista, acciones } of PANTALLAS) {
  test(`${nombre}: opened with a session ended elsewhere, back to the sign-in; with no server, the connection text`, async ({ page, request }) => {
    const u = await apiSignUp(request);
    await signInWithToken(page, u);
    await page.goto('/login');
    await revocar(request, u.token);
    await page.goto(ruta);
    await alLogin(page, ruta);

    const otra = (await (await request.post('/api/login', { data: { email: u.email, password: u.password } })).json()) as { access_token: string };
    await page.evaluate((t) => localStorage.setItem('token', t), otra.access_token);
    await sinServidor(page);
    await page.goto(ruta);
    await expect(page.getByText(SIN_CONEXION).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${ruta}$`));
    await conServidor(page);
    await page.reload();
    await lista(page, u);
  });

  for (const accion of acciones) {
    test(`${nombre}, ${accion.nombre}: with no server, the connection text; with the session ended elsewhere, back to the sign-in`, async ({ page, request }) => {
      const u = await apiSignUp(request);
      await signInWithToken(page, u);
      await page.goto(ruta);
      await lista(page, u);

      await sinServidor(page);
      await accion.hacer(page, u);
      await toast(page, SIN_CONEXION);
      await expect(page).toHaveURL(new RegExp(`${ruta}$`));
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await conServidor(page);
      await revocar(request, u.token);
      await accion.hacer(page, u);
      await alLogin(page, ruta);
    });
  }
}
