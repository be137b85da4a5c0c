/*
 * Takes the Google sign-in through the browser, from the button to the stored token, and checks
 * when a return code must be refused. The first two tests use the shared server, which has no
 * Google client. The group after them starts a server paired with a local provider, and its tests
 * either complete the sign-in or stop it just before the code is exchanged. Those that stop it get
 * an address with an unspent code, which they then open in other tabs or browsers.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeGoogle, type FakeGoogle } from '../../../server/test/accounts/fake-google';
import { startServer, type ExtraServer } from '../../support/accounts';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { shot } from '../../support/shots';

/**
 * One text covers each refused exchange here: cut off, opened in another browser, already used, or
 * too old.
 */
const VENCIDO = 'El inicio de sesión con Google venció o no es válido. Inténtalo de nuevo.';

test('a link to /login with a token does not replace the stored session', async ({ page, request }) => {
  const victima = await apiSignUp(request);
  const atacante = await apiSignUp(request, { name: 'Mallory' });
  await signInWithToken(page, victima);
  await page.goto(`/login?token=${atacante.token}&name=Mallory`);
  // Seeing the form means the app has started, so the storage read below is not simply read too
  // early.
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(page).toHaveURL(/\/login\?token=/);
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userName')])).toEqual([victima.token, victima.name]);
});

test('without a client id the Google button says sign-in is not set up, with a way back', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Google' }).click();
  await expect(page.getByText('El inicio de sesión con Google no está configurado en este servidor.', { exact: false })).toBeVisible();
  await page.getByRole('link', { name: 'Volver al inicio de sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
});

test.describe('with a provider playing Google', () => {
  let google: FakeGoogle;
  let server: ExtraServer;
  test.beforeAll(async () => {
    // Each side needs the other's address: the provider must know the callback, and the server
    // must know the issuer. startServer passes its own url to this function, which starts the
    // provider and returns the settings that point to it.
    server = await startServer(async (url) => {
      // Each key is the login typed on the provider's page, and its object holds the claims that
      // come back to the server. The unverified e-mail of oculto is there for the refusal test.
      google = await startFakeGoogle(`${url}/login-google/callback`, {
        rosa: { email: 'rosa.google@ejemplo.mx', email_verified: true, given_name: 'Rosa', family_name: 'García' },
        oculto: { email: 'oculto.google@ejemplo.mx', email_verified: false, given_name: 'Oculto' },
        lupe: { email: 'lupe.google@ejemplo.mx', email_verified: true, given_name: 'Lupe' },
      });
      return { GOOGLE_ISSUER: google.issuer, GOOGLE_CLIENT_ID: google.clientId, GOOGLE_CLIENT_SECRET: google.clientSecret };
    });
  });
  test.afterAll(async () => {
    await server?.stop();
    await google?.close();
  });

  /** The Google button, then the provider's own login and consent pages. */
  async function signInWithGoogle(page: Page, login: string) {
    await page.goto(`${server.url}/login`);
    await page.getByRole('button', { name: 'Google' }).click();
    await page.locator('input[name="login"]').fill(login);
    await page.locator('input[name="password"]').fill('cualquiera');
    // These two labels are in English because the pages belong to the provider, not to the app.
    await page.getByRole('button', { name: 'Sign-in' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  /** A sign-in in the page's browser whose code is not exchanged: the address the server sent it back to. */
  async function returnAddress(page: Page, login: string): Promise<string> {
    // An init script runs before the page's own scripts on each load, so it copies the address
    // while the fragment still holds the code. sessionStorage keeps the copy after the app has
    // moved on.
    await page.addInitScript(() => {
      if (location.hash.includes('codigo=')) sessionStorage.setItem('retorno', location.href);
    });
    // The app exchanges the code by itself as soon as it returns, so the block must be in place
    // before the sign-in starts. It applies to this page alone, and tabs opened later can make the
    // exchange.
    await page.route('**/api/login-google/canje', (route) => route.abort());
    await signInWithGoogle(page, login);
    // The app tried the exchange and was cut off: the code is still unspent.
    await expect(page.getByRole('alert')).toHaveText(VENCIDO);
    await page.unroute('**/api/login-google/canje');
    // If no code was ever seen this is null despite the assertion, and the check below fails.
    const address = (await page.evaluate(() => sessionStorage.getItem('retorno')))!;
    expect(address).toContain('/login#codigo=');
    return address;
  }

  // Tabs of one context share localStorage for the same site, so a tab also sees the session
  // another tab started. Separate contexts share nothing.
  const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

  // Asks the server whose token is stored, since two accounts could carry the same name but not
  // the same id.
  const userId = (page: Page) =>
    page.evaluate(async () => {
      const r = await fetch('/api/usuario', { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } });
      return ((await r.json()) as { usuario: { id: number } }).usuario.id;
    });

  test('signs in on the home tab with the name from the claims, and finds the same account the next time', async ({ browser }) => {
    const ids: number[] = [];
    for (let vez = 0; vez < 2; vez++) {
      // A fresh browser each time: nothing of the first sign-in is left on the device or at the provider.
      const context = await browser.newContext();
      const page = await context.newPage();
      await signInWithGoogle(page, 'rosa');
      await expect(page).toHaveURL(`${server.url}/tabs/home`);
      expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('Rosa');
      ids.push(await userId(page));
      await context.close();
    }
    // A second account created for the same claims would show here as a different id.
    expect(ids[1]).toBe(ids[0]);
  });

  test('"Eliminar mi cuenta" asks an account without a password for its e-mail, keeps a wrong one, and deletes with the right one', async ({ page }) => {
    // No other test signs in as lupe, so deleting the account at the end takes nothing from them.
    await signInWithGoogle(page, 'lupe');
    await expect(page).toHaveURL(`${server.url}/tabs/home`);
    await page.goto(`${server.url}/security`);
    // Changing the address or the password asks for the current password, which it does not have: it makes one first.
    await expect(screen(page).getByText('Entras con Google, así que tu cuenta no tiene contraseña.', { exact: false })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Cambiar contraseña' })).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Crear una contraseña' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Te enviamos un enlace a tu correo para crear tu contraseña.');
    await page.waitForTimeout(400);
    await shot(page, 'seguridad-google', { dark: true });
    await screen(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const dialogo = page.locator('ion-alert');
    await expect(dialogo).toContainText('Escribe el correo electrónico de tu cuenta para confirmar.');
    await expect(dialogo.getByLabel('Contraseña actual')).toHaveCount(0);
    // Once it has finished appearing.
    await expect(dialogo.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot(page, 'eliminar-cuenta-google', { dark: true });
    const correo = dialogo.getByLabel('Correo electrónico de tu cuenta');
    await correo.fill('otra@ejemplo.mx');
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('El correo no es el de tu cuenta.');
    await expect(correo).toHaveValue('otra@ejemplo.mx');

    await correo.fill('Lupe.Google@ejemplo.mx');
    await dialogo.getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Tu cuenta se eliminó, con 0 eventos, 0 invitaciones recibidas y 0 imágenes.');
    await expect(page).toHaveURL(`${server.url}/login`);
    expect(await storedToken(page)).toBeNull();
  });

  test('an unverified e-mail comes back to the login with the message and no token', async ({ page }) => {
    await signInWithGoogle(page, 'oculto');
    await expect(page).toHaveURL(new RegExp(`${server.url}/login`));
    await expect(page.getByRole('alert')).toHaveText('Tu cuenta de Google no tiene un correo verificado.');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  // The address is opened in a new tab each time: in the tab it came back to, only its fragment would change.
  test('a return code signs in only the browser that started the sign-in, and only once', async ({ browser }) => {
    // Two contexts act as two browsers, with separate cookies and storage. The sign-in starts in
    // the first one.
    const started = await browser.newContext();
    const other = await browser.newContext();
    const address = await returnAddress(await started.newPage(), 'rosa');

    // Sent to someone else, the address signs nobody in, and the code is spent.
    const elsewhere = await other.newPage();
    await elsewhere.goto(address);
    await expect(elsewhere.getByRole('alert')).toHaveText(VENCIDO);
    expect(await storedToken(elsewhere)).toBeNull();
    const page = await started.newPage();
    // This is the browser that started the sign-in, so the refusal can only come from the code
    // being spent by the other one.
    await page.goto(address);
    await expect(page.getByRole('alert')).toHaveText(VENCIDO);
    expect(await storedToken(page)).toBeNull();
    await started.close();
    await other.close();
  });

  test('opening a used return address again leaves the session as it is', async ({ page, context }) => {
    const address = await returnAddress(page, 'rosa');
    const first = await context.newPage();
    await first.goto(address);
    // This first opening exchanges the code, which is what makes the address a used one for the
    // replay.
    await expect(first).toHaveURL(`${server.url}/tabs/home`);
    const token = await storedToken(first);
    expect(token).toBeTruthy();
    const replay = await context.newPage();
    await replay.goto(address);
    await expect(replay.getByRole('alert')).toHaveText(VENCIDO);
    // Comparing with the earlier token catches a session that was replaced as well as one that was
    // cleared.
    expect(await storedToken(replay)).toBe(token);
  });

  test('a return code opened after 60 seconds signs nobody in', async ({ page, context }) => {
    // The wait below takes 61 seconds, more than the configured limit of 60 for a whole test, so
    // the limit is raised to 120.
    test.setTimeout(120_000);
    const address = await returnAddress(page, 'rosa');
    // The code was issued before its address was read, so after this wait it is at least 61
    // seconds old.
    await page.waitForTimeout(61_000);
    const late = await context.newPage();
    await late.goto(address);
    await expect(late.getByRole('alert')).toHaveText(VENCIDO);
    expect(await storedToken(late)).toBeNull();
  });
});
