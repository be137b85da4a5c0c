import { expect, test } from '@playwright/test';
import { apiSignUp, screen, uniqueEmail } from '../../support/api';

const field = (page: import('@playwright/test').Page, label: string) => screen(page).getByLabel(label, { exact: true });

test('register, then sign in and land on the home tab', async ({ page }) => {
  const email = uniqueEmail('registro');
  await page.goto('/register');
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Apellidos').fill('Hernández Ruiz');
  await field(page, 'Fecha de Nacimiento').fill('1992-08-17');
  await field(page, 'Correo Electrónico').fill(email);
  await field(page, 'Confirmar Correo Electrónico').fill(email);
  await field(page, 'Contraseña').fill('Fiesta#2026');
  await field(page, 'Confirmar Contraseña').fill('Fiesta#2026');
  await page.getByRole('button', { name: 'Registrarse' }).click();

  await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
  await field(page, 'Correo Electrónico').fill(email);
  await field(page, 'Contraseña').fill('Fiesta#2026');
  await field(page, 'Contraseña').press('Enter');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('Lucía');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
});

test('the guard keeps the whole address asked for, and signing in returns there', async ({ page, request }) => {
  const user = await apiSignUp(request);
  await page.goto('/tabs/guest-list?id_eventos=7');
  await expect(page).toHaveURL(/\/login\?returnUrl=/);
  expect(new URL(page.url()).searchParams.get('returnUrl')).toBe('/tabs/guest-list?id_eventos=7');

  await field(page, 'Correo Electrónico').fill(user.email);
  await field(page, 'Contraseña').fill(user.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page).toHaveURL(/\/tabs\/guest-list\?id_eventos=7$/);
});

test.describe('addresses', () => {
  test('"/tabs" opens the home tab, an unknown path the login', async ({ page, request }) => {
    const user = await apiSignUp(request);
    await page.goto('/login');
    await page.evaluate((t) => localStorage.setItem('token', t), user.token);
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goto('/no/existe');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the edit and upload screens stand only inside the shell, behind the guard', async ({ page }) => {
    for (const pantalla of ['edit-event', 'upload-image']) {
      await page.goto(`/${pantalla}?id_eventos=7`);
      await expect(page).toHaveURL(/\/login\?id_eventos=7$/);
      await page.goto(`/tabs/${pantalla}?id_eventos=7`);
      await expect(page).toHaveURL(/\/login\?returnUrl=/);
      expect(new URL(page.url()).searchParams.get('returnUrl')).toBe(`/tabs/${pantalla}?id_eventos=7`);
    }
  });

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
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(page).toHaveURL(/\/login\?token=/);
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userName')])).toEqual([null, null]);
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
  });

  test('a returnUrl outside the app is not followed', async ({ page, request }) => {
    const user = await apiSignUp(request);
    await page.goto('/login?returnUrl=' + encodeURIComponent('//evil.example/x'));
    await field(page, 'Correo Electrónico').fill(user.email);
    await field(page, 'Contraseña').fill(user.password);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('validation messages', () => {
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
      page.on('request', (r) => r.url().includes('/api/login') && requests.push(r.url()));
      await page.goto('/login');
      await field(page, 'Correo Electrónico').fill(email);
      await field(page, 'Contraseña').fill(password);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(page.getByRole('alert')).toHaveText(message);
      expect(requests.length).toBe(message === 'Error en login.' ? 1 : 0);
    });
  }

  test('registration: different e-mails and passwords show the e-mail message only', async ({ page }) => {
    await page.goto('/register');
    await field(page, 'Nombre').fill('Ana');
    await field(page, 'Apellidos').fill('López');
    await field(page, 'Fecha de Nacimiento').fill('1990-03-05');
    await field(page, 'Correo Electrónico').fill('ana@ejemplo.mx');
    await field(page, 'Confirmar Correo Electrónico').fill('otra@ejemplo.mx');
    await field(page, 'Contraseña').fill('Secreta#2024');
    await field(page, 'Confirmar Contraseña').fill('Distinta#2024');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.getByRole('alert')).toHaveText('Los correos electrónicos no coinciden.');

    await field(page, 'Confirmar Correo Electrónico').fill('ana@ejemplo.mx');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.getByRole('alert')).toHaveText('Las contraseñas no coinciden.');

    await field(page, 'Nombre').fill('');
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.getByRole('alert')).toHaveText('Por favor, completa todos los campos.');
  });

  test('"Regístrate" passes "/tabs/home" on, and registering hands it back', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Regístrate', { exact: true }).click();
    await expect(page).toHaveURL(/\/register\?returnUrl=%2Ftabs%2Fhome$/);
    await page.getByText('Inicia sesión', { exact: true }).click();
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
  });
});
