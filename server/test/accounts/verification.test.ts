/*
 * Drives the registration and address-change routes of a test server and checks that an account
 * reaches an invitation only after the invited address is proven, by a mailed code or link. One
 * server, SMTP peer, host and movable clock serve the whole file, so each test signs up fresh
 * accounts and the clock only moves forward. Where an invitation is involved, the host makes it
 * first and an account claims the address afterwards. whatTheyGet then asks the event's routes
 * what that account may do, while guestStates shows the host's side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, buttonOf, eventBody, codeOf, mailsTo, movableClock, proveEmail, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { startSmtpPeer, type SmtpPeer } from '../mail/smtp-peer';
/**
 * A hidden event answers 404 to an account it does not match, so the status codes below tell apart
 * who is matched and who is not.
 */
const eventoBody = { ...eventBody, permiso: 'Oculto' };

const clock = movableClock();
let smtp: SmtpPeer;
let s: TestServer;
let host: TestUser;
beforeAll(async () => {
  smtp = await startSmtpPeer();
  s = await build({ LOGIN_RATE_LIMIT: '1000' }, undefined, { clock, smtp });
  host = await signUp(s);
});
afterAll(async () => {
  await s.close();
  await smtp.close();
});

const me = async (u: TestUser) => (await s.req('GET', '/api/usuario', { token: u.token })).json().usuario;
const verificar = (u: TestUser, codigo: string) => s.req('POST', '/api/usuario/verificar-correo', { token: u.token, body: { codigo } });
/**
 * Takes the last entry of the list, so after a resend it is the new code that is read. With no
 * mail at all, the non-null mark only quiets the type checker and undefined is passed on.
 */
const lastMail = async (to: string) => (await mailsTo(s, to)).at(-1)!;

/** The host's hidden event with an invitation for `correo`. */
async function invitedEvent(correo: string) {
  const e = (await s.req('POST', '/api/eventos', { token: host.token, body: eventoBody })).json().evento;
  const r = await s.req('POST', '/api/invitaciones', {
    token: host.token,
    body: { id_eventos: e.id_eventos, nombre: 'Luz', apellido: 'Mora', correo, telefono: '', cantidad_invitados: 2 },
  });
  // Checked here because a refused invitation would make the later expectations of an empty list
  // and 404 pass for the wrong reason.
  expect(r.statusCode).toBe(201);
  return { id: e.id_eventos as number, codigo: e.codigo_evento as string };
}

/** What the person behind `u` gets of the event through the invited address. */
async function whatTheyGet(u: TestUser, e: { id: number; codigo: string }) {
  const post = (url: string) => s.req('POST', url, { token: u.token, body: { codigo_evento: e.codigo } });
  // The calls run one by one in the order written, reads first, then confirm, then cancel, so a
  // matched invitation ends up declined. The email=x in the query is not the account's address, so
  // a 200 there rests on the account behind the token.
  return {
    listed: (await s.req('GET', '/api/eventos-invitado', { token: u.token })).json().map((x: { id_eventos: number }) => x.id_eventos),
    event: (await s.req('GET', `/api/eventos/${e.id}`, { token: u.token })).statusCode,
    pass: (await s.req('GET', `/api/eventos/verificar-invitacion?codigo_evento=${e.codigo}&email=x`, { token: u.token })).statusCode,
    confirm: (await post('/api/eventos/confirmar-asistencia')).statusCode,
    cancel: (await post('/api/eventos/cancelar-asistencia')).statusCode,
  };
}
const guestStates = async (e: { id: number }) => (await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json().map((i: { estado: number }) => i.estado);

describe('registration proves the address over SMTP', () => {
  it('mails a code and a link; the invitation matches only once the code is typed', async () => {
    const correo = uniqueEmail('luz');
    const e = await invitedEvent(correo);
    const guest = await signUp(s, { email: correo }, { proven: false });

    const m = await smtp.next(correo);
    const codigo = codeOf(m);
    expect(m.text).toContain(codigo);
    expect(m.html).toContain(codigo);
    expect(m.html).toContain('lang="es-MX"');
    expect(buttonOf(m)).toMatch(/^http:\/\/localhost:8100\/verificar-correo\?token=[\w-]{43}$/);
    expect(await me(guest)).toMatchObject({ email: correo, correo_verificado: false });
    expect((await whatTheyGet(guest, e)).listed).toEqual([]);

    expect((await verificar(guest, ` ${codigo} `)).statusCode).toBe(200);
    expect(await me(guest)).toMatchObject({ email: correo, correo_verificado: true, correo_pendiente: null });
    expect(await whatTheyGet(guest, e)).toEqual({ listed: [e.id], event: 200, pass: 200, confirm: 200, cancel: 200 });
  });

  it('the link proves the address too, once, within 15 minutes', async () => {
    const a = await signUp(s, {}, { proven: false });
    const link = new URL(buttonOf(await lastMail(a.email)));
    // The request carries no session token: the one in the link is enough to find the account. The
    // origin is dropped because s.req takes a path.
    const opened = await s.req('GET', link.pathname + link.search);
    expect(opened.statusCode).toBe(302);
    expect(opened.headers.location).toBe('http://localhost:8100/confirmar-correo?resultado=verificado');
    expect((await me(a)).correo_verificado).toBe(true);
    // The first opening used the token up, so the same link now ends at the result an expired one
    // gives.
    expect((await s.req('GET', link.pathname + link.search)).headers.location).toMatch(/resultado=vencido$/);

    const b = await signUp(s, {}, { proven: false });
    const late = new URL(buttonOf(await lastMail(b.email)));
    clock.advance(15 * 60_000 + 1);
    expect((await s.req('GET', late.pathname + late.search)).headers.location).toMatch(/resultado=vencido$/);
    expect((await me(b)).correo_verificado).toBe(false);
  });
});

describe('the code', () => {
  it('allows five tries, then asks for a new one; a new code replaces the old', async () => {
    const u = await signUp(s, {}, { proven: false });
    const codigo = codeOf(await lastMail(u.email));
    // Covers the chance that the real code is 000000, in which case the "wrong" one would verify
    // the account.
    const wrong = codigo === '000000' ? '111111' : '000000';
    const first = await verificar(u, wrong);
    expect(first.statusCode).toBe(400);
    expect(first.json().error).toBe('El código no es correcto. Te quedan 4 intentos.');
    // One wrong try above and four here make five, so the right code typed next is refused with
    // 429 instead of accepted.
    for (let i = 0; i < 4; i++) await verificar(u, wrong);
    const spent = await verificar(u, codigo);
    expect(spent.statusCode).toBe(429);
    expect(spent.json().error).toBe('Usaste todos los intentos de este código. Pide uno nuevo.');

    expect((await s.req('POST', '/api/usuario/reenviar-verificacion', { token: u.token, body: {} })).statusCode).toBe(200);
    const nuevo = codeOf(await lastMail(u.email));
    // The new code may happen to equal the old one, and then this call would succeed. Otherwise
    // the old code is refused and the new one still works after it.
    if (nuevo !== codigo) expect((await verificar(u, codigo)).statusCode).toBe(400);
    expect((await verificar(u, nuevo)).statusCode).toBe(200);
    expect((await me(u)).correo_verificado).toBe(true);
  });

  it('expires after 15 minutes', async () => {
    const u = await signUp(s, {}, { proven: false });
    const codigo = codeOf(await lastMail(u.email));
    clock.advance(15 * 60_000 + 1);
    // The session outlives the jump of the clock, so the answer is 400 for the code and not 401
    // for the token.
    const r = await verificar(u, codigo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe('El código venció. Pide uno nuevo.');
  });

  it('can be sent again three times in ten minutes, and not for an address already proven', async () => {
    const u = await signUp(s, {}, { proven: false });
    const reenviar = () => s.req('POST', '/api/usuario/reenviar-verificacion', { token: u.token, body: {} });
    for (let i = 0; i < 3; i++) expect((await reenviar()).statusCode).toBe(200);
    expect((await reenviar()).statusCode).toBe(429);
    // One mail from registration and three resends make four; the refused fourth resend mailed
    // nothing.
    expect(await mailsTo(s, u.email)).toHaveLength(4);

    const proven = await signUp(s);
    expect((await s.req('POST', '/api/usuario/reenviar-verificacion', { token: proven.token, body: {} })).statusCode).toBe(409);
  });
});

describe('taking over an invited address', () => {
  it('registering the address without proving it gives nothing of the invitation', async () => {
    const correo = uniqueEmail('invitada');
    const e = await invitedEvent(correo);
    const squatter = await signUp(s, { email: correo }, { proven: false });
    expect(await whatTheyGet(squatter, e)).toEqual({ listed: [], event: 404, pass: 404, confirm: 404, cancel: 404 });
    // whatTheyGet has just tried to confirm and to cancel, so the 0 of an unanswered invitation
    // shows that neither attempt reached it.
    expect(await guestStates(e)).toEqual([0]);

    // Deleting that account takes nothing of the guest's with it.
    const r = await s.req('DELETE', '/api/usuario', { token: squatter.token, body: { password: squatter.password } });
    expect(r.json()).toMatchObject({ invitaciones: 0 });
    expect(await guestStates(e)).toEqual([0]);
  });

  it('changing to the address gives nothing either, and the account keeps its own until the new one is proven', async () => {
    const correo = uniqueEmail('invitado');
    const e = await invitedEvent(correo);
    const other = await signUp(s);
    const r = await s.req('PUT', '/api/usuario/actualizar-correo', { token: other.token, body: { nuevoCorreo: correo, contrasenaActual: other.password } });
    expect(r.statusCode).toBe(200);
    expect(await me(other)).toMatchObject({ email: other.email, correo_verificado: true, correo_pendiente: correo });
    expect(await whatTheyGet(other, e)).toEqual({ listed: [], event: 404, pass: 404, confirm: 404, cancel: 404 });
    expect(await guestStates(e)).toEqual([0]);

    // The owner of the address proves it: now it is the account's.
    await proveEmail(s, other, correo);
    expect(await me(other)).toMatchObject({ email: correo, correo_verificado: true, correo_pendiente: null });
    expect((await whatTheyGet(other, e)).listed).toEqual([e.id]);
  });

  it('a proven change fails when another account took the address meanwhile', async () => {
    const u = await signUp(s);
    const correo = uniqueEmail('disputado');
    await s.req('PUT', '/api/usuario/actualizar-correo', { token: u.token, body: { nuevoCorreo: correo, contrasenaActual: u.password } });
    // Read before the next sign-up, which mails its own code to the same address and would become
    // the last mail.
    const codigo = codeOf(await lastMail(correo));
    await signUp(s, { email: correo }, { proven: false });
    const r = await verificar(u, codigo);
    // The code is right, but the other account already holds the address, even unproven, and that
    // is enough to block the change.
    expect(r.statusCode).toBe(409);
    expect((await me(u)).email).toBe(u.email);
  });
});
