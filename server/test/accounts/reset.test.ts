/*
 * Follows a forgotten password from the request, through the link in the mail, to the new password
 * and what it ends. The server is built with a mail peer and a clock that the tests hold, so a
 * link can arrive and expire without waiting. That clock is shared and one test moves it past an
 * hour, so each test signs up its own user and asks for its own link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, buttonOf, mailsTo, movableClock, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { startSmtpPeer, type SmtpPeer } from '../mail/smtp-peer';

const clock = movableClock();
let smtp: SmtpPeer;
let s: TestServer;
beforeAll(async () => {
  smtp = await startSmtpPeer();
  s = await build({ LOGIN_RATE_LIMIT: '1000' }, undefined, { clock, smtp });
});
afterAll(async () => {
  // The server is closed before the mail peer it sends to.
  await s.close();
  await smtp.close();
});

const pedir = (email: string) => s.req('POST', '/api/recuperar-contrasena', { body: { email } });
const restablecer = (token: string, nueva: string, confirmar = nueva) =>
  s.req('POST', '/api/restablecer-contrasena', { body: { token, nuevaContrasena: nueva, confirmarContrasena: confirmar } });
const login = (email: string, password: string) => s.req('POST', '/api/login', { body: { email, password } });

/** Asks for a reset and gives the token of the link that arrives. */
async function linkToken(u: TestUser): Promise<string> {
  expect((await pedir(u.email)).statusCode).toBe(200);
  // The newest mail is taken, since the address may have had others before it.
  const m = (await mailsTo(s, u.email)).at(-1)!;
  const link = new URL(buttonOf(m));
  expect(link.origin + link.pathname).toBe('http://localhost:8100/restablecer-contrasena');
  return link.searchParams.get('token')!;
}

describe('POST /api/recuperar-contrasena', () => {
  it('answers the same whether or not the address has an account, and mails only an account', async () => {
    const u = await signUp(s);
    const nadie = uniqueEmail('nadie');
    // A known address in capitals, an unknown one and one that is malformed.
    const answers = await Promise.all([pedir(u.email.toUpperCase()), pedir(nadie), pedir('no es un correo')]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // The three bodies collapse to one in the set, so nothing in the answer tells which address
    // has an account.
    expect(new Set(answers.map((r) => r.body)).size).toBe(1);
    expect(await mailsTo(s, nadie)).toEqual([]);
    const m = (await mailsTo(s, u.email)).at(-1)!;
    expect(m.subject).toBe('Restablece tu contraseña de Convite');
    expect(m.text).toContain(buttonOf(m));
  });
});

describe('the reset link', () => {
  it('sets the new password once, ends every session and keeps the rule of the security screen', async () => {
    const u = await signUp(s);
    const otherSession = (await login(u.email, u.password)).json().access_token;
    const token = await linkToken(u);

    // Refused passwords do not spend the link.
    expect((await restablecer(token, 'Nueva#2024', 'Otra#2024')).statusCode).toBe(400);
    // Lacks a capital, and the underscore does not count as a symbol.
    expect((await restablecer(token, 'nueva_2024')).json().error).toMatch(/8 caracteres, una mayúscula y un símbolo/);

    const ok = await restablecer(token, 'Nueva#2024');
    expect(ok.statusCode).toBe(200);
    // The session that existed before the reset and the second one both end; a reset spares none
    // of them, unlike a password change made from within a session.
    for (const t of [u.token, otherSession]) expect((await s.req('GET', '/api/usuario', { token: t })).statusCode).toBe(401);
    expect((await login(u.email, u.password)).statusCode).toBe(401);
    expect((await login(u.email, 'Nueva#2024')).statusCode).toBe(200);

    // This password meets the rule, so the refusal comes from the spent link.
    const again = await restablecer(token, 'Otra#2025x');
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toBe('El enlace para restablecer la contraseña no es válido o ya venció. Pide uno nuevo.');
  });

  it('lasts one hour', async () => {
    const u = await signUp(s);
    const token = await linkToken(u);
    // One millisecond past the hour.
    clock.advance(60 * 60_000 + 1);
    expect((await restablecer(token, 'Nueva#2024')).statusCode).toBe(400);
    expect((await login(u.email, u.password)).statusCode).toBe(200);
  });

  it('proves the address, and ends a change of address the earlier holder asked for', async () => {
    const correo = uniqueEmail('ocupado');
    const squatter = await signUp(s, { email: correo }, { proven: false });
    const propio = uniqueEmail('propio');
    await s.req('PUT', '/api/usuario/actualizar-correo', { token: squatter.token, body: { nuevoCorreo: propio, contrasenaActual: squatter.password } });
    // Taken before the reset, while the change of address is still pending.
    const changeLink = new URL(buttonOf((await mailsTo(s, propio)).at(-1)!));

    // The address's owner resets the password through the mail only she receives.
    expect((await restablecer(await linkToken(squatter), 'Duena#2024')).statusCode).toBe(200);
    const owner = (await login(correo, 'Duena#2024')).json().access_token;
    // The older link still redirects, but as expired, and the pending address is gone from the
    // profile.
    expect((await s.req('GET', changeLink.pathname + changeLink.search)).headers.location).toMatch(/resultado=vencido$/);
    expect((await s.req('GET', '/api/usuario', { token: owner })).json().usuario).toMatchObject({ email: correo, correo_verificado: true, correo_pendiente: null });
  });
});
