/*
 * Runs the signed-in user's own screens: profile, personal data, security, app settings and the
 * privacy notice. Tests sign up a fresh account through the API, put its token into the browser,
 * act on the screen and, where a change must last, ask the server directly whether it was kept.
 * Helpers hold locators rather than elements, so the same one can be read again after a reload, a
 * picker or a navigation. Rows that change the password or close a form come last in their test,
 * because earlier steps need the old state.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, type ApiUser } from '../../support/api';
import { field, screenBackground, toast } from '../../support/accounts';
import { shot } from '../../support/shots';
import { codeOf, outboxMail } from '../../support/mail';

/**
 * Reads the user from the server with the account's token, so a check on it does not depend on
 * what the page shows or has cached.
 */
const usuario = async (request: import('@playwright/test').APIRequestContext, user: ApiUser) =>
  (await api<{ usuario: Record<string, string | boolean> }>(request, user, 'GET', '/usuario')).usuario;
/**
 * Finds a row by its label and returns the note holding the value. The label matches as part of
 * the row's text, in any case.
 */
const dato = (page: Page, label: string) => screen(page).locator('ion-item', { hasText: label }).locator('ion-note');

test.describe('profile', () => {
  // West of UTC: a birth date read through Date would show the day before.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('shows the user, with the texts for what is missing', async ({ page, request }) => {
    const user = await apiSignUp(request, { name: 'Marta', last_name: 'Ibarra Sol', birthdate: '1990-03-05' });
    await signInWithToken(page, user);
    await page.goto('/tabs/profile');
    await expect(dato(page, 'Nombre')).toHaveText('Marta');
    await expect(dato(page, 'Apellido')).toHaveText('Ibarra Sol');
    // As a Date, '1990-03-05' is midnight UTC, which in Honolulu (UTC-10) is 14:00 on 4 March; the
    // screen must still say the 5th.
    await expect(dato(page, 'Fecha de nacimiento')).toHaveText('5 de marzo de 1990');
    await expect(dato(page, 'Teléfono')).toHaveText('No registrado');
    await expect(dato(page, 'Ciudad')).toHaveText('No especificada');
    await expect(screen(page).getByRole('img', { name: 'Perfil' })).toHaveAttribute('src', '/assets/profile-image/default-profile.png');
    await shot(page, 'profile-light');
  });

  test('the dark theme is kept across a reload and darkens the other screens', async ({ page, request }) => {
    await signInWithToken(page, await apiSignUp(request));
    await page.goto('/tabs/profile');
    // Taken before the switch is touched: it is the reference that the loop below compares the
    // dark screens with.
    const light = await screenBackground(page);
    await screen(page).getByRole('switch', { name: 'Modo Oscuro' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The setting is stored as a word, 'enabled' or 'disabled', not as a boolean.
    expect(await page.evaluate(() => localStorage.getItem('darkMode'))).toBe('enabled');

    await page.reload();
    await expect(screen(page).getByRole('switch', { name: 'Modo Oscuro' })).toBeChecked();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Waits for the user's data after the reload, so the screenshot does not catch an empty
    // profile. The name is the one apiSignUp gives when none is passed.
    await expect(dato(page, 'Nombre')).toHaveText('Ana');
    await shot(page, 'profile-dark');

    // The row and the title it opens differ in capitals, and the row is matched exactly, so both
    // spellings are listed.
    for (const [row, title] of [
      ['Cambiar información personal', 'Cambiar Información Personal'],
      ['Seguridad', 'Seguridad'],
      ['Configuración de la aplicación', 'Configuración de la Aplicación'],
    ]) {
      await screen(page).getByText(row, { exact: true }).click();
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      const dark = await screenBackground(page);
      // The highest number of the background must be low for the screen to count as dark, and the
      // lowest of the earlier sample high for it to have been light. Together they prove that the
      // switch changed the colour, not only the class.
      expect(Math.max(...dark)).toBeLessThan(60);
      expect(Math.min(...light)).toBeGreaterThan(200);
      // The first word of the title names the picture: 'Cambiar Información Personal' gives
      // dark-cambiar.
      await shot(page, `dark-${title.split(' ')[0].toLowerCase()}`);
      // The next row is on the profile screen, so each round has to end there.
      await page.goBack();
    }
    await page.getByRole('tab', { name: 'Inicio' }).click();
    expect(Math.max(...(await screenBackground(page)))).toBeLessThan(60);

    await screen(page).page().goto('/tabs/profile');
    await screen(page).getByRole('switch', { name: 'Modo Oscuro' }).click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // Switching off writes 'disabled' and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('darkMode'))).toBe('disabled');
  });

  test('signing out revokes the token, and the home tab then leads to the login', async ({ page, request }) => {
    const user = await apiSignUp(request);
    await signInWithToken(page, user);
    await page.goto('/tabs/profile');
    await screen(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    // Signing out leads to the plain login, without a returnUrl; one is added only when the home
    // tab is asked for afterwards.
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Ftabs%2Fhome$/);
    // The old token is sent from outside the page, which has already forgotten it, so a 401 can
    // only come from the server. It is polled because reaching the login screen does not prove
    // that the server has finished revoking.
    await expect.poll(async () => (await request.get('/api/usuario', { headers: { Authorization: `Bearer ${user.token}` } })).status()).toBe(401);
  });
});

test.describe('personal data', () => {
  test('a Jalisco user: the lists, a refused telephone, a wrong password, then a save the server keeps', async ({ page, request }) => {
    const user = await apiSignUp(request);
    // Stored through the API so that the form opens with both a state and a municipality to
    // replace.
    await api(request, user, 'PUT', '/usuario/actualizar-ciudad', { estado: 'Jalisco', ciudad: 'Zapopan' });
    await signInWithToken(page, user);
    await page.goto('/personal-info');
    const estado = screen(page).locator('ion-item', { hasText: 'Estado' }).locator('ion-note');
    const ciudad = screen(page).locator('ion-item', { hasText: 'Ciudad' }).locator('ion-note');
    await expect(estado).toHaveText('Jalisco');
    await expect(ciudad).toHaveText('Zapopan');
    await expect(field(page, 'Nombre*')).toHaveValue('Ana');

    // The municipality picker holds Jalisco's list.
    await ciudad.click();
    // One locator serves both pickers, as it is looked up again at each use.
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Guadalajara', { exact: true })).toBeVisible();
    // Six letters from the middle of the name, in lower case, must be enough to leave a single
    // row.
    await modal.getByRole('searchbox').fill('tlaque');
    await expect(modal.locator('ion-item')).toHaveCount(1);
    await modal.getByText('San Pedro Tlaquepaque', { exact: true }).click();
    // The picker has to be gone before the next one opens, or the shared locator could match two.
    await expect(modal).toHaveCount(0);
    await expect(ciudad).toHaveText('San Pedro Tlaquepaque');

    // Another state clears the municipality; the state picker is what the screenshot shows.
    await estado.click();
    // Capitals must not matter, and the two states whose names begin this way remain.
    await modal.getByRole('searchbox').fill('BAJA');
    await expect(modal.locator('ion-item')).toHaveCount(2);
    // Emptying the search brings the whole list back; the state chosen below does not match the
    // earlier search.
    await modal.getByRole('searchbox').fill('');
    await expect(modal.getByText('Aguascalientes', { exact: true })).toBeVisible();
    await shot(page, 'personal-info-state-picker');
    await modal.getByText('Colima', { exact: true }).click();
    await expect(estado).toHaveText('Colima');
    await expect(ciudad).toHaveText('Selecciona una ciudad');

    await field(page, 'Nombre*').fill('Ana María');
    // Nine digits, with the right password, so the telephone is what gets this save refused.
    await field(page, 'Número de Teléfono').fill('331234567');
    await field(page, 'Contraseña Actual*').fill(user.password);
    await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await toast(page, 'Completa todos los campos correctamente.');

    // Ten digits are accepted, which leaves the wrong password as the only reason for the next
    // refusal.
    await field(page, 'Número de Teléfono').fill('3312345678');
    await field(page, 'Contraseña Actual*').fill('Equivocada#1');
    await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await toast(page, 'La contraseña actual es incorrecta.');
    // A refusal by the server must not throw away what was typed; only the password is entered
    // again below.
    await expect(field(page, 'Nombre*')).toHaveValue('Ana María');

    await field(page, 'Contraseña Actual*').fill(user.password);
    await screen(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await toast(page, 'Datos actualizados correctamente.');
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    // The municipality is saved empty, since choosing another state cleared it and none was picked
    // after that. The birth date was not touched and must come back as it was at sign-up.
    expect(await usuario(request, user)).toMatchObject({ name: 'Ana María', telefono: '3312345678', estado: 'Colima', ciudad: '', birthdate: '1990-03-05' });
  });

  test('"Ciudad" without a state asks for the state first', async ({ page, request }) => {
    await signInWithToken(page, await apiSignUp(request));
    await page.goto('/personal-info');
    // Waits until the form holds the user's data, so the tap below meets a loaded screen and the
    // missing state is a real one.
    await expect(field(page, 'Nombre*')).toHaveValue('Ana');
    await screen(page).locator('ion-item', { hasText: 'Ciudad' }).click();
    await toast(page, 'Selecciona un estado primero.');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('security', () => {
  test('a new e-mail address, proven with the code mailed to it, then signing in with it', async ({ page, request }) => {
    const user = await apiSignUp(request);
    await signInWithToken(page, user);
    await page.goto('/security');
    await expect(field(page, 'Correo electrónico actual')).toHaveValue(user.email);
    await shot(page, 'security');
    // A prefix on an address that is already unique gives another unique one.
    const nuevo = `nuevo.${user.email}`;
    await screen(page).getByRole('button', { name: 'Cambiar correo electrónico' }).click();
    await field(page, 'Nuevo correo electrónico').fill(nuevo);
    // The screen holds more than one form with the same labels and the closed ones carry the
    // hidden attribute, so the field and the button are sought in the open form only.
    await screen(page).locator('form:not([hidden])').getByLabel('Contraseña actual', { exact: true }).fill(user.password);
    await screen(page).locator('form:not([hidden])').getByRole('button', { name: 'Guardar Cambios' }).click();
    await toast(page, `Te enviamos un código a ${nuevo}. Tu correo cambiará cuando lo confirmes.`);
    await expect(page).toHaveURL(/\/confirmar-correo\?returnUrl=%2Fsecurity$/);
    await expect(screen(page).getByText(nuevo)).toBeVisible();
    // The mail is looked up under the address in lower case, while the screen is compared with it
    // as typed.
    await field(page, 'Código de 6 dígitos').fill(codeOf(await outboxMail(nuevo.toLowerCase())));
    await screen(page).getByRole('button', { name: 'Verificar' }).click();
    await expect(page).toHaveURL(/\/security$/);
    await expect(field(page, 'Correo electrónico actual')).toHaveValue(nuevo);
    // Once the code is accepted the address counts as current, so the pending mark must be gone
    // and the form closed.
    await expect(screen(page).getByText('pendiente de confirmar')).toHaveCount(0);
    await expect(field(page, 'Nuevo correo electrónico')).toBeHidden();

    // The password has not changed: signing in again with the new address shows that the account
    // itself moved to it.
    await page.goto('/tabs/profile');
    await screen(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await field(page, 'Correo Electrónico').fill(nuevo);
    await field(page, 'Contraseña').fill(user.password);
    await screen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the password rules', async ({ page, request }) => {
    const user = await apiSignUp(request);
    await signInWithToken(page, user);
    await page.goto('/security');
    await screen(page).getByRole('button', { name: 'Cambiar contraseña' }).click();
    const form = screen(page).locator('form:not([hidden])');
    // In turn: no symbol; an underscore, which does not count as one; two passwords that differ;
    // and a valid pair. The valid row must be last, because each row gives the original password
    // as the current one and success replaces it.
    for (const [nueva, confirmar, mensaje] of [
      ['Abcdefg1', 'Abcdefg1', 'Completa todos los campos correctamente.'],
      ['Abcdefg_1', 'Abcdefg_1', 'Completa todos los campos correctamente.'],
      ['Abcdef#1', 'Abcdef#2', 'Completa todos los campos correctamente.'],
      ['Abcdef#1', 'Abcdef#1', 'Contraseña actualizada correctamente.'],
    ]) {
      await form.getByLabel('Contraseña actual', { exact: true }).fill(user.password);
      await form.getByLabel('Nueva contraseña', { exact: true }).fill(nueva);
      await form.getByLabel('Confirmar contraseña', { exact: true }).fill(confirmar);
      await form.getByRole('button', { name: 'Guardar Cambios' }).click();
      await toast(page, mensaje);
    }
    await expect(field(page, 'Nueva contraseña')).toBeHidden();
    // Asked of the server directly: the new password opens a session and the old one no longer
    // does.
    expect((await request.post('/api/login', { data: { email: user.email, password: 'Abcdef#1' } })).status()).toBe(200);
    expect((await request.post('/api/login', { data: { email: user.email, password: user.password } })).status()).toBe(401);
  });
});

test.describe('settings and notifications', () => {
  // Opened by address there is no earlier screen of the app to return to, so each path is paired
  // with the one its back button must fall back on.
  for (const [path, home] of [
    ['/app-settings', '/tabs/profile'],
    ['/notifications', '/tabs/home'],
  ]) {
    test(`${path} opened directly goes back to ${home}`, async ({ page, request }) => {
      await signInWithToken(page, await apiSignUp(request));
      await page.goto(path);
      await screen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    });
  }

  test('both notification switches are kept by the account, "Ver Políticas" opens the privacy notice, and nothing leads nowhere', async ({ page, request }) => {
    const u = await apiSignUp(request);
    await signInWithToken(page, u);
    await page.goto('/tabs/profile');
    await screen(page).getByText('Configuración de la aplicación', { exact: true }).click();
    // Each switch is listed with the name it shows, its field in the account and the toast for
    // switching it off.
    const switches = [
      { name: 'Notificaciones', campo: 'activas', off: 'Notificaciones desactivadas.' },
      { name: 'Recibir un correo cuando un invitado responda', campo: 'correo_respuestas', off: 'Ya no te enviaremos un correo por cada respuesta.' },
    ] as const;
    const toggle = (name: string) => screen(page).getByRole('switch', { name });
    for (const sw of switches) {
      await expect(toggle(sw.name)).toBeChecked();
      await toggle(sw.name).click();
      // The toast of the previous switch may still be on screen, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toHaveText(sw.off);
    }
    // Leaving and coming back makes the screen show the stored values, not the state left by the
    // taps.
    await screen(page).getByRole('link', { name: 'Volver a Perfil' }).click();
    await screen(page).getByText('Configuración de la aplicación', { exact: true }).click();
    for (const sw of switches) await expect(toggle(sw.name)).not.toBeChecked();
    // The notification list's answer carries both settings, so the server's copy is checked as
    // well as the screen's.
    expect(await api<{ activas: boolean; correo_respuestas: boolean }>(request, u, 'GET', '/notificaciones')).toMatchObject({ activas: false, correo_respuestas: false });
    await expect(screen(page).getByRole('link', { name: 'Enviar correo a soporte' })).toHaveAttribute('href', /^mailto:.+@/);
    await expect(screen(page).getByText('Conectar redes sociales')).toHaveCount(0);
    await shot(page, 'ajustes', { dark: true });

    await screen(page).getByRole('link', { name: 'Ver Políticas' }).click();
    await expect(page).toHaveURL(/\/aviso-de-privacidad$/);
    const aviso = screen(page).locator('article.aviso');
    for (const titulo of [
      'Quién es responsable de tus datos',
      'Qué datos guardamos',
      'Para qué los usamos',
      'Quién ve tus datos',
      'Qué correos enviamos',
      'Por cuánto tiempo',
      'Tus derechos y cómo pedir que borremos tus datos',
    ]) {
      await expect(aviso.getByRole('heading', { name: titulo })).toBeVisible();
    }
    await expect(aviso).toContainText('Ley Federal de Protección de Datos Personales en Posesión de los Particulares');
    // The responsible party is the product, reached at the deployment's own support address.
    const { supportEmail } = (await (await request.get('/config.json')).json()) as { supportEmail: string };
    // The address is linked in more than one place, and a locator that matches several would fail,
    // so the first is taken.
    await expect(aviso.getByRole('link', { name: supportEmail }).first()).toHaveAttribute('href', `mailto:${supportEmail}`);
    await expect(aviso).toContainText(`El responsable de tus datos personales es Convite. Para cualquier asunto sobre ellos, escríbenos a ${supportEmail}.`);
    // Whoever the host lets in sees the guests: the team and the door staff, each as far as the role goes.
    for (const texto of ['«Coanfitrión»', '«Acceso»', 'enlace de acceso', 'nunca sus correos, teléfonos ni enlaces personales', 'WhatsApp', '«Eliminar mi cuenta»']) {
      await expect(aviso).toContainText(texto);
    }
    await shot(page, 'aviso-privacidad', { dark: true });
  });
});
