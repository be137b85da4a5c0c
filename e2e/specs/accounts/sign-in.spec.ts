/*
 * Covers the way in and out of the app: registration, login, sign-out, the route guard and the
 * messages the two forms give. Most checks look at the address, because the guard hands the wanted
 * page to the login as returnUrl and signing in follows it only when it lies inside the app. The
 * session is the token in localStorage, which some tests write or read directly. Form tests leave
 * several faults in place on purpose, to fix which message comes first.
 */
import { expect, test } from '@playwright/test';
import { elegirFechaNacimiento } from '../../support/accounts';
import { apiSignUp, screen, uniqueEmail } from '../../support/api';
import { shot } from '../../support/shots';

/**
 * The exact match is needed because 'Contraseña' is also part of 'Confirmar Contraseña', and the
 * same goes for the e-mail fields.
 */
const field = (page: import('@playwright/test').Page, label: string) => screen(page).getByLabel(label, { exact: true });

test('registering signs in; the code can wait, and the home tab opens', async ({ page }) => {
  const email = uniqueEmail('registro');
  await page.goto('/register');
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Apellidos').fill('Hernández Ruiz');
  await elegirFechaNacimiento(page, '1992-08-17');
  await expect(field(page, 'Fecha de Nacimiento')).toHaveValue('17 de agosto de 1992');
  await field(page, 'Correo Electrónico').fill(email);
  await field(page, 'Confirmar Correo Electrónico').fill(email);
  await field(page, 'Contraseña').fill('Fiesta#2026');
  await field(page, 'Confirmar Contraseña').fill('Fiesta#2026');
  await page.getByRole('button', { name: 'Registrarse' }).click();

  // The account is already signed in here; confirming the address is only a stop on the way, and
  // returnUrl remembers where to go on.
  await expect(page).toHaveURL(/\/confirmar-correo\?returnUrl=%2Ftabs%2Fhome$/);
  await page.getByRole('button', { name: 'Hacerlo más tarde' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('Lucía');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
});

test('the guard keeps the whole address asked for, and signing in returns there', async ({ page, request }) => {
  const user = await apiSignUp(request);
  // The event need not exist: only the address is compared, and its query string is the part that
  // could get lost.
  await page.goto('/tabs/guest-list?id_eventos=7');
  await expect(page).toHaveURL(/\/login\?returnUrl=/);
  // Parsed rather than matched as text, so the comparison is with the decoded address and not with
  // its %2F and %3F.
  expect(new URL(page.url()).searchParams.get('returnUrl')).toBe('/tabs/guest-list?id_eventos=7');

  await field(page, 'Correo Electrónico').fill(user.email);
  await field(page, 'Contraseña').fill(user.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page).toHaveURL(/\/tabs\/guest-list\?id_eventos=7$/);
});

test.describe('addresses', () => {
  test('"/tabs" opens the home tab, an unknown path the login', async ({ page, request }) => {
    const user = await apiSignUp(request);
    // localStorage belongs to an origin, so a page of the app has to be open before the token can
    // be written.
    await page.goto('/login');
    await page.evaluate((t) => localStorage.setItem('token', t), user.token);
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goto('/no/existe');
    // A valid token is held at this point, yet an unknown path still ends at the login and not at
    // the home tab.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the edit and upload screens stand only inside the shell, behind the guard', async ({ page }) => {
    for (const pantalla of ['edit-event', 'upload-image']) {
      await page.goto(`/${pantalla}?id_eventos=7`);
      // Outside the shell the path is unknown: the redirect carries the query along but adds no
      // returnUrl, unlike the guard's redirect checked next.
      await expect(page).toHaveURL(/\/login\?id_eventos=7$/);
      await page.goto(`/tabs/${pantalla}?id_eventos=7`);
      await expect(page).toHaveURL(/\/login\?returnUrl=/);
      expect(new URL(page.url()).searchParams.get('returnUrl')).toBe(`/tabs/${pantalla}?id_eventos=7`);
    }
  });

  // localStorage holds only text, so a null written to it comes back as the word 'null', which a
  // plain truth test would take for a token.
  for (const stored of ['null', 'undefined', '']) {
    test(`a stored token "${stored}" counts as none`, async ({ page }) => {
      await page.goto('/login');
      await page.evaluate((t) => localStorage.setItem('token', t), stored);
      await page.goto('/tabs/home');
      await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
    });
  }

  test('"/?token=..." signs nobody in: a link must not choose whose session the device holds', async ({ page, request }) => {
    const user = await apiSignUp(request);
    await page.goto(`/?token=${user.token}&name=Mallory`);
    // The button shows that the app has started, so the storage is read after the app has had the
    // chance to act on the address.
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(page).toHaveURL(/\/login\?token=/);
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userName')])).toEqual([null, null]);
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
  });

  test('a returnUrl outside the app is not followed', async ({ page, request }) => {
    const user = await apiSignUp(request);
    // It starts with a slash like a path of the app, but a browser reads two slashes as the start
    // of another host, so testing the first character alone would let it through.
    await page.goto('/login?returnUrl=' + encodeURIComponent('//evil.example/x'));
    await field(page, 'Correo Electrónico').fill(user.email);
    await field(page, 'Contraseña').fill(user.password);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('validation messages', () => {
  // Each row holds the test's name, the e-mail, the password and the message expected.
  const cases: Array<[string, string, string, string]> = [
    ['empty password', 'ana@ejemplo.mx', '', 'Por favor, ingresa todos los datos.'],
    ['empty e-mail', '', 'algo1234', 'Por favor, ingresa todos los datos.'],
    ['no full stop after the at sign', 'ana@ejemplo', 'algo1234', 'Ingresa un correo electrónico válido.'],
    ['blank in the address', 'ana lopez@ejemplo.mx', 'algo1234', 'Ingresa un correo electrónico válido.'],
    ['wrong password', 'nadie@ejemplo.mx', 'algo1234', 'Error en login.'],
  ];
  for (const [name, email, password, message] of cases) {
    test(`login: ${name}`, async ({ page }) => {
      const requests: string[] = [];
      // Listens before the page opens, so no login request can be missed.
      page.on('request', (r) => r.url().includes('/api/login') && requests.push(r.url()));
      await page.goto('/login');
      await field(page, 'Correo Electrónico').fill(email);
      await field(page, 'Contraseña').fill(password);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(page.getByRole('alert')).toHaveText(message);
      // Only the last row is well formed, so it alone may reach the server; the others must be
      // stopped in the page. The alert has been awaited by now, so the request, if there is one,
      // has already been counted.
      expect(requests.length).toBe(message === 'Error en login.' ? 1 : 0);
    });
  }

  // Takes the faults away one at a time to fix the order of the messages: e-mails before
  // passwords, and an empty field before both.
  test('registration: different e-mails and passwords show the e-mail message only', async ({ page }) => {
    await page.goto('/register');
    await field(page, 'Nombre').fill('Ana');
    await field(page, 'Apellidos').fill('López');
    await elegirFechaNacimiento(page, '1990-03-05');
    await field(page, 'Correo Electrónico').fill('ana@ejemplo.mx');
    await field(page, 'Confirmar Correo Electrónico').fill('otra@ejemplo.mx');
    await field(page, 'Contraseña').fill('Secreta#2024');
    await field(page, 'Confirmar Contraseña').fill('Distinta#2024');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.getByRole('alert')).toHaveText('Los correos electrónicos no coinciden.');

    await field(page, 'Confirmar Correo Electrónico').fill('ana@ejemplo.mx');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.getByRole('alert')).toHaveText('Las contraseñas no coinciden.');

    // The passwords still differ here, and the empty name must win over them.
    await field(page, 'Nombre').fill('');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.getByRole('alert')).toHaveText('Por favor, completa todos los campos.');
  });

  test('"Regístrate" passes "/tabs/home" on, and registering hands it back', async ({ page }) => {
    // Opened without a returnUrl, so '/tabs/home' is the login's own default being handed to the
    // registration and back.
    await page.goto('/login');
    await page.getByText('Regístrate', { exact: true }).click();
    await expect(page).toHaveURL(/\/register\?returnUrl=%2Ftabs%2Fhome$/);
    await page.getByText('Inicia sesión', { exact: true }).click();
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
  });
});

test('after signing in, back never returns to the registration form; after signing out, back never reopens a signed-in screen', async ({ page, request }) => {
  const user = await apiSignUp(request);
  await page.goto('/login');
  await page.getByText('Regístrate', { exact: true }).click();
  await expect(page).toHaveURL(/\/register/);
  await page.getByText('Inicia sesión', { exact: true }).click();
  await field(page, 'Correo Electrónico').fill(user.email);
  await field(page, 'Contraseña').fill(user.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/register/);
  await expect(screen(page).getByRole('button', { name: 'Registrarse' })).toHaveCount(0);

  // Going back may have ended on one of several screens, so the second half starts again from a
  // known one.
  await page.goto('/tabs/home');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await screen(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page).toHaveURL(/\/login/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login/);
  // The address alone could hide a signed-in screen left standing under the login, so the tab bar
  // must be gone too.
  await expect(page.getByRole('tab', { name: 'Perfil' })).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
});

test('registration: the birth date in Spanish, pasting into the confirmations, an address without a domain refused, names one above the other', async ({ page }) => {
  await page.goto('/register');
  const fecha = field(page, 'Fecha de Nacimiento');
  await expect(fecha).toHaveAttribute('placeholder', 'Selecciona tu fecha de nacimiento');
  await fecha.click();
  // Asks for the modal that is being shown, as others may be present in the page but closed.
  const calendario = page.locator('ion-modal.modal-fecha.show-modal ion-datetime');
  await expect(calendario.getByText('marzo', { exact: true })).toHaveCount(1);
  await shot(page, 'registro-fecha', { dark: true });
  await calendario.getByRole('button', { name: 'Cancelar' }).click();

  // Side by side the placeholders would be cut at a phone's width: one above the other.
  const [nombre, apellidos] = await Promise.all(['Nombre', 'Apellidos'].map((l) => field(page, l).boundingBox()));
  // The second field must start below the first one's lower edge; one pixel is allowed for
  // rounding.
  expect(apellidos!.y).toBeGreaterThan(nombre!.y + nombre!.height - 1);
  expect(nombre!.width).toBeGreaterThan(250);

  for (const etiqueta of ['Confirmar Correo Electrónico', 'Confirmar Contraseña']) {
    // dispatchEvent returns false when a listener cancelled the event, so the negation is true
    // exactly when the page blocks pasting.
    const bloqueado = await field(page, etiqueta).evaluate((input) => {
      const datos = new DataTransfer();
      datos.setData('text/plain', 'pegado');
      return !input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: datos, bubbles: true, cancelable: true }));
    });
    // The label is passed as the message, so a failure names the field.
    expect(bloqueado, etiqueta).toBe(false);
  }

  await field(page, 'Nombre').fill('Claudia');
  await field(page, 'Apellidos').fill('Ríos');
  await elegirFechaNacimiento(page, '1990-03-05');
  await expect(fecha).toHaveValue('5 de marzo de 1990');
  await shot(page, 'registro', { dark: true });
  // Both fields hold the same address, which leaves its missing domain ending as the only fault.
  await field(page, 'Correo Electrónico').fill('claudia@correo');
  await field(page, 'Confirmar Correo Electrónico').fill('claudia@correo');
  await field(page, 'Contraseña').fill('Secreta#2024');
  await field(page, 'Confirmar Contraseña').fill('Secreta#2024');
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByRole('alert')).toHaveText('Ingresa un correo electrónico válido.');
});
