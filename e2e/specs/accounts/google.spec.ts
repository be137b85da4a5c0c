/*
 * Tests Google sign-in twice over: against the shared server, where the button leads to an
 * explanation, and against an extra server wired to a fake provider. The second group starts that
 * pair before its tests and drives the provider's own login and consent pages. What the tests then
 * check is the browser's address and localStorage, and the account id the server returns for the
 * stored token.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeGoogle, type FakeGoogle } from '../../../server/test/accounts/fake-google';
import { startServer, type ExtraServer } from '../../support/accounts';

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
  // With fullyParallel the tests of this group may land in different workers. Each worker runs
  // this hook for itself and so has its own server and provider.
  test.beforeAll(async () => {
    // The two depend on each other: the provider needs the server's callback address, and the
    // server needs the provider's issuer and client. Starting the provider inside the callback,
    // once the URL is known, resolves that circle.
    server = await startServer(async (url) => {
      google = await startFakeGoogle(`${url}/login-google/callback`, {
        rosa: { email: 'rosa.google@ejemplo.mx', email_verified: true, given_name: 'Rosa', family_name: 'García' },
        oculto: { email: 'oculto.google@ejemplo.mx', email_verified: false, given_name: 'Oculto' },
      });
      return { GOOGLE_ISSUER: google.issuer, GOOGLE_CLIENT_ID: google.clientId, GOOGLE_CLIENT_SECRET: google.clientSecret };
    });
  });
  test.afterAll(async () => {
    // Either variable is still undefined if the set-up failed early, hence the optional calls.
    await server?.stop();
    await google?.close();
  });

  /** The Google button, then the provider's own login and consent pages. */
  async function signInWithGoogle(page: Page, login: string) {
    // The address is absolute because baseURL points at the shared server, not at this one.
    await page.goto(`${server.url}/login`);
    await page.getByRole('button', { name: 'Google' }).click();
    await page.locator('input[name="login"]').fill(login);
    await page.locator('input[name="password"]').fill('cualquiera');
    await page.getByRole('button', { name: 'Sign-in' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  // Runs inside the page, so the relative path reaches the server that page came from and the
  // token is the one in its localStorage. The page must already be signed in.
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
    // Equal ids mean that the second sign-in found the first account and did not create another.
    expect(ids[1]).toBe(ids[0]);
  });

  test('an unverified e-mail comes back to the login with the message and no token', async ({ page }) => {
    await signInWithGoogle(page, 'oculto');
    await expect(page).toHaveURL(new RegExp(`${server.url}/login`));
    await expect(page.getByRole('alert')).toHaveText('Tu cuenta de Google no tiene un correo verificado.');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});
