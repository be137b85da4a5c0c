/*
 * Follows mailed codes and links through the browser: registration, joining a team, resetting a
 * password and confirming an address from the profile. The first group starts its own server
 * connected to an SMTP peer and picks up each message there by recipient. The last test runs on
 * the shared server and reads its code from the outbox instead. Several messages can reach one
 * address, so a test that wants the second one has to skip the first.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { startSmtpPeer, type SmtpPeer } from '../../../server/test/mail/smtp-peer';
import { elegirFechaNacimiento, startServer, type ExtraServer } from '../../support/accounts';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { apiCrearEvento } from '../../support/events';
import { buttonOf, codeOf, outboxMail } from '../../support/mail';
import { shot } from '../../support/shots';

/**
 * The match must be exact: a loose one for "Contraseña" would also find "Confirmar Contraseña",
 * and Playwright refuses to fill a locator that matches two fields.
 */
const field = (page: import('@playwright/test').Page, label: string) => screen(page).getByLabel(label, { exact: true });

test.describe('with a real SMTP server', () => {
  let smtp: SmtpPeer;
  let server: ExtraServer;
  let request: APIRequestContext;
  // With fullyParallel on, the tests of this group can land in different workers, and each of
  // those workers runs these hooks and gets its own server and peer.
  test.beforeAll(async ({ playwright }) => {
    smtp = await startSmtpPeer();
    // The peer has to be running first, because its address is part of the settings the server
    // starts with.
    server = await startServer(async () => ({ SMTP_URL: smtp.url, LOGIN_RATE_LIMIT: '1000' }));
    // Bound to this server: the ordinary request fixture would send relative paths to the shared
    // one.
    request = await playwright.request.newContext({ baseURL: server.url });
  });
  test.afterAll(async () => {
    // The optional calls let this cleanup run even when beforeAll stopped halfway, so a second
    // error does not cover the first. The server stops before the peer it sends its mail to.
    await request?.dispose();
    await server?.stop();
    await smtp?.close();
  });

  test('register, type the code that arrived by mail, and land on the home tab with the invitation', async ({ page }) => {
    const email = uniqueEmail('registro');
    const host = await apiSignUp(request, {}, { proven: false });
    const evento = await apiCrearEvento(request, host, { nombre: 'Boda de Rosa y Juan', permiso: 'Oculto' });
    // The invited address has no account yet. Registering below with the same address is what
    // brings this event onto the new person's home tab.
    await api(request, host, 'POST', '/invitaciones', {
      id_eventos: evento.id_eventos,
      nombre: 'Lucía',
      apellido: 'Hernández',
      correo: email,
      telefono: '',
      cantidad_invitados: 2,
    });

    // Navigation spells out the server's address, since a relative path would open the shared
    // server.
    await page.goto(`${server.url}/register`);
    await field(page, 'Nombre').fill('Lucía');
    await field(page, 'Apellidos').fill('Hernández Ruiz');
    await elegirFechaNacimiento(page, '1992-08-17');
    await field(page, 'Correo Electrónico').fill(email);
    await field(page, 'Confirmar Correo Electrónico').fill(email);
    await field(page, 'Contraseña').fill('Fiesta#2026');
    await field(page, 'Confirmar Contraseña').fill('Fiesta#2026');
    await page.getByRole('button', { name: 'Registrarse' }).click();

    await expect(page).toHaveURL(/\/confirmar-correo\?returnUrl=%2Ftabs%2Fhome$/);
    await expect(screen(page).getByText('Te enviamos un código a tu correo')).toBeVisible();
    await expect(screen(page).getByText(email)).toBeVisible();
    const mail = await smtp.next(email);
    expect(mail.subject).toMatch(/^\d{6} es tu código de Convite$/);

    // A wrong code first: the screen says how many tries are left and keeps what was typed.
    const codigo = codeOf(mail);
    // The real code could happen to be 000000; 111111 is typed in that case, so the first try is
    // wrong on every run.
    const wrong = codigo === '000000' ? '111111' : '000000';
    await field(page, 'Código de 6 dígitos').fill(wrong);
    await page.getByRole('button', { name: 'Verificar' }).click();
    // One miss leaves four tries, so a code allows five. The miss does not spend the code either:
    // the same one is accepted below.
    await expect(page.getByRole('alert')).toHaveText('El código no es correcto. Te quedan 4 intentos.');
    await expect(field(page, 'Código de 6 dígitos')).toHaveValue(wrong);
    await shot(page, 'codigo-correo', { dark: true });

    await field(page, 'Código de 6 dígitos').fill(codigo);
    await page.getByRole('button', { name: 'Verificar' }).click();
    await expect(page).toHaveURL(`${server.url}/tabs/home`);
    expect(await page.evaluate(() => localStorage.getItem('userName'))).toBe('Lucía');
    await expect(screen(page).getByText('Boda de Rosa y Juan')).toBeVisible();
  });

  test("a planner added to a team by e-mail follows the message's button, registers with the address filled in, and lands on the event", async ({ page }) => {
    const host = await apiSignUp(request, { name: 'María', last_name: 'Salas' }, { proven: false });
    const evento = await apiCrearEvento(request, host, { nombre: 'Boda de Rosa y Juan', permiso: 'Oculto' });
    const correo = uniqueEmail('planner');
    // The team takes an address that has no account, and the message it causes is the planner's
    // way in.
    await api(request, host, 'POST', `/eventos/${evento.id_eventos}/equipo`, { correo, rol: 'Coanfitrión' });

    const aviso = await smtp.next(correo);
    expect(aviso.subject).toBe('Te agregaron al equipo de Boda de Rosa y Juan');
    expect(aviso.text).toContain('María Salas te agregó al equipo de este evento en Convite, con el rol de Coanfitrión.');
    await page.goto(buttonOf(aviso));
    await expect(field(page, 'Correo Electrónico')).toHaveValue(correo);
    await expect(field(page, 'Confirmar Correo Electrónico')).toHaveValue(correo);
    await shot(page, 'registro-con-correo', { dark: true });
    await field(page, 'Nombre').fill('Paola');
    await field(page, 'Apellidos').fill('Rivas');
    await elegirFechaNacimiento(page, '1988-05-30');
    await field(page, 'Contraseña').fill('Bodas#2026');
    await field(page, 'Confirmar Contraseña').fill('Bodas#2026');
    await page.getByRole('button', { name: 'Registrarse' }).click();

    await expect(page).toHaveURL(/\/confirmar-correo\?/);
    // The team notice was the first message to this address, so skip: 1 reaches the code sent by
    // the registration.
    await field(page, 'Código de 6 dígitos').fill(codeOf(await smtp.next(correo, { skip: 1 })));
    await page.getByRole('button', { name: 'Verificar' }).click();
    // The event's address is carried through both the registration and the code screen; otherwise
    // the planner would end on the home tab, as in the test above.
    await expect(page).toHaveURL(`${server.url}/tabs/event-summary?id_eventos=${evento.id_eventos}`);
    await expect(screen(page).getByText('Boda de Rosa y Juan').first()).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Gestionar evento' })).toBeVisible();
    // A count of zero would also pass on a page still loading, so this comes after the managing
    // button has been seen.
    await expect(screen(page).getByRole('button', { name: 'Eliminar evento' })).toHaveCount(0);
  });

  test('"¿Olvidaste la Contraseña?", the link of the message, a new password, and signing in with it', async ({ page }) => {
    const user = await apiSignUp(request, {}, { proven: false });
    await page.goto(`${server.url}/login`);
    await page.getByRole('link', { name: '¿Olvidaste la Contraseña?' }).click();
    await expect(page).toHaveURL(`${server.url}/recuperar-contrasena`);
    await field(page, 'Correo Electrónico').fill(user.email);
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    // The wording is conditional, so the screen does not tell whether the address has an account.
    await expect(page.getByRole('status')).toHaveText(/Si hay una cuenta con ese correo, te enviamos un enlace/);
    await shot(page, 'recuperar-contrasena', { dark: true });

    // The first message to the address was its code, from the registration.
    const link = buttonOf(await smtp.next(user.email, { skip: 1 }));
    expect(link).toMatch(new RegExp(`^${server.url}/restablecer-contrasena\\?token=`));
    await page.goto(link);
    // The exact match shows that the token has left the address bar, while the form can still save
    // the password further down.
    await expect(page).toHaveURL(`${server.url}/restablecer-contrasena`);
    // This password has 14 characters and a symbol, so the missing capital is the one rule it
    // breaks. The refusal does not use up the link: the next password is saved from the same page.
    await field(page, 'Nueva contraseña').fill('sinmayuscula#1');
    await field(page, 'Confirmar contraseña').fill('sinmayuscula#1');
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect(page.getByRole('alert')).toHaveText('La contraseña debe tener al menos 8 caracteres, una mayúscula y un símbolo.');
    await shot(page, 'restablecer-contrasena', { dark: true });
    await field(page, 'Nueva contraseña').fill('Nueva#Fiesta1');
    await field(page, 'Confirmar contraseña').fill('Nueva#Fiesta1');
    await page.getByRole('button', { name: 'Guardar contraseña' }).click();
    await expect(page.getByRole('status')).toHaveText('Listo: tu contraseña cambió. Inicia sesión con la nueva.');

    await screen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page).toHaveURL(`${server.url}/login`);
    // The old session ended with the reset.
    expect((await request.get('/api/usuario', { headers: { Authorization: `Bearer ${user.token}` } })).status()).toBe(401);
    await field(page, 'Correo Electrónico').fill(user.email);
    await field(page, 'Contraseña').fill('Nueva#Fiesta1');
    await screen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page).toHaveURL(`${server.url}/tabs/home`);
  });
});

test('the profile asks for the code until the address is proven', async ({ page, request }) => {
  const user = await apiSignUp(request, {}, { proven: false });
  await signInWithToken(page, user);
  await page.goto('/tabs/profile');
  await expect(screen(page).getByText('Confirma tu correo.')).toBeVisible();
  await shot(page, 'perfil-sin-confirmar', { dark: true });
  await screen(page).getByRole('link', { name: 'Escribir el código' }).click();
  await expect(page).toHaveURL(/\/confirmar-correo\?returnUrl=%2Ftabs%2Fprofile$/);
  // This server has no SMTP peer in the test, so the message is taken from the outbox, looked up
  // by the address in lower case.
  await field(page, 'Código de 6 dígitos').fill(codeOf(await outboxMail(user.email.toLowerCase())));
  await page.getByRole('button', { name: 'Verificar' }).click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  await expect(screen(page).getByText('Datos personales')).toBeVisible();
  // Checked once the profile's own content is visible, because a missing text proves nothing on an
  // empty page.
  await expect(page.getByText('Confirma tu correo.')).toHaveCount(0);
});
