/*
 * Follows door links through their whole life: creation, listing, use at the door, revocation,
 * expiry and removal with their event. The link's token is sent as a bearer token, just as the
 * host's session is, and the tests compare what each of the two may do. One server, host and event
 * are shared; tests that list links, move the date or delete the event create their own event.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { todayInMexico } from '../../src/lib/time';
import { build, createEvent, eventBody, signUp, type TestServer, type TestUser } from '../helper';
import { crearEnlace, invitar, registrar } from './fixtures';

let s: TestServer;
let host: TestUser;
let idEvento: number;

const NO_VALIDO = 'Este enlace de acceso ya no es válido.';
const sesion = (token: string) => s.req('GET', '/api/puerta/sesion', { token });
const enlaces = async (id = idEvento) => (await s.req('GET', `/api/eventos/${id}/enlaces-acceso`, { token: host.token })).json();

beforeAll(async () => {
  s = await build();
  host = await signUp(s, { name: 'Ana', last_name: 'López' });
  idEvento = (await createEvent(s, host, { nombre: 'Boda de Ana y Luis', fecha: '2031-02-14', hora: '19:00' })).id_eventos;
});
afterAll(() => s.close());

describe('a door link', () => {
  it('is an address of its own, kept only as a hash, opening its event', async () => {
    const { enlace, id, token } = await crearEnlace(s, host, idEvento, 'Taquilla 1');
    // Forty-three characters of the URL-safe alphabet are what 32 bytes take in unpadded
    // base64url.
    expect(enlace).toMatch(/^http:\/\/localhost:8100\/puerta\/[A-Za-z0-9_-]{43}$/);
    const guardado = await s.app.ctx.db.selectFrom('enlaces_acceso').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The hash is recomputed from the token in the address, and the next check makes sure that no
    // other column holds the token itself.
    expect(guardado.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(guardado)).not.toContain(token);

    const r = await sesion(token);
    expect(r.statusCode).toBe(200);
    // Through the day after the event, Mexico City time (UTC-6).
    expect(r.json()).toEqual({ id_evento: idEvento, nombre_evento: 'Boda de Ana y Luis', fecha: '2031-02-14 19:00:00', expira_en: '2031-02-16T06:00:00.000Z' });
  });

  it('is listed with who made it and when it was last used, never with its token', async () => {
    // A separate event keeps links made by other tests out of the list, so its first element is
    // the link created here.
    const evento = (await createEvent(s, host)).id_eventos;
    const co = await signUp(s, { name: 'Rosa', last_name: 'Díaz' });
    await s.req('POST', `/api/eventos/${evento}/equipo`, { token: host.token, body: { correo: co.email, rol: 'Coanfitrión' } });
    const { token } = await crearEnlace(s, co, evento, 'Puerta norte');
    const [antes] = await enlaces(evento);
    // The comparison is exact, so an extra field in the listing, such as the token or its hash,
    // would fail the test.
    expect(antes).toEqual({ id: expect.any(Number), nombre: 'Puerta norte', creado_por: 'Rosa Díaz', creado_en: expect.any(String), ultimo_uso: null });
    // Any use at the door will do; this one loads the door's list with the link's own token, which
    // should fill in ultimo_uso.
    await s.req('GET', `/api/eventos/${evento}/puerta`, { token });
    const [despues] = await enlaces(evento);
    expect(despues.ultimo_uso).toEqual(expect.any(String));
    expect(JSON.stringify(await enlaces(evento))).not.toContain(token);
  });

  it('works only at the door of its own event', async () => {
    const otro = (await createEvent(s, host)).id_eventos;
    const inv = await invitar(s, otro);
    const { token } = await crearEnlace(s, host, idEvento);
    // The invitation and the event in the request do match each other, so the refusal can come
    // only from the link belonging to a different event.
    const ajena = await registrar(s, token, { codigo_qr: inv.codigo_qr, id_evento: otro, personas_ingresadas: 1 });
    expect(ajena.statusCode).toBe(403);
    expect(ajena.json().error).toBe('Este enlace de acceso es solo para la puerta de su evento.');
    expect((await s.req('GET', `/api/eventos/${otro}/puerta`, { token })).statusCode).toBe(403);
    // Anywhere but a door route it is no session at all.
    for (const url of ['/api/usuario', `/api/eventos/${idEvento}`, `/api/eventos/${idEvento}/invitados`]) {
      expect((await s.req('GET', url, { token })).statusCode).toBe(401);
    }
  });

  it('records the name the staff typed on every entry', async () => {
    const inv = await invitar(s, idEvento, { cantidad_invitados: 3 });
    const { token } = await crearEnlace(s, host, idEvento, 'Salón');
    // The surrounding spaces are deliberate: both the answer and the stored row must hold the
    // trimmed name.
    const nombrada = await registrar(s, token, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1, dispositivo: '  Taquilla 1 ' });
    expect(nombrada.json().ingreso.quien).toBe('Taquilla 1');
    // With no name typed, the entry falls back to the name of the link, Salón.
    const sinNombre = await registrar(s, token, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 });
    expect(sinNombre.json().ingreso.quien).toBe('Salón');
    const fila = await s.app.ctx.db.selectFrom('ingresos').selectAll().where('id', '=', nombrada.json().ingreso.id_ingreso).executeTakeFirstOrThrow();
    // The entry is also tied to the account of the host who created the link, because the door
    // staff have none of their own here.
    expect(fila).toMatchObject({ dispositivo: 'Taquilla 1', id_usuario: host.id });
  });
});

describe('a door link that no longer works', () => {
  it('revoked, refuses at once everything, the entries it kept offline too, with a text the staff understand', async () => {
    const inv = await invitar(s, idEvento);
    const { id, token } = await crearEnlace(s, host, idEvento);
    // Shows that the link worked before it was revoked, so the 401 answers below are due to the
    // revocation.
    expect((await sesion(token)).statusCode).toBe(200);
    expect((await s.req('DELETE', `/api/eventos/${idEvento}/enlaces-acceso/${id}`, { token: host.token })).statusCode).toBe(200);

    // Stands for an entry made without a connection and sent later: it carries its own nonce, yet
    // arrives after the link is gone.
    const pendiente = { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1, nonce: 'pendiente-sin-red-0001', dispositivo: 'Taquilla 1' };
    for (const r of [await sesion(token), await registrar(s, token, pendiente), await s.req('GET', `/api/eventos/${idEvento}/puerta`, { token })]) {
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toBe(NO_VALIDO);
    }
    // The count is read from the database, because a refused request could still have admitted
    // someone before answering.
    expect(
      (await s.app.ctx.db.selectFrom('invitaciones').select('personas_ingresadas').where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow()).personas_ingresadas,
    ).toBe(0);
    expect((await enlaces()).map((e: { id: number }) => e.id)).not.toContain(id);
    // A revoked link is no longer found, so revoking it a second time answers 404 and not 200.
    expect((await s.req('DELETE', `/api/eventos/${idEvento}/enlaces-acceso/${id}`, { token: host.token })).statusCode).toBe(404);
  });

  // The event is on 14 February, so the link lasts through the 15th. That day ends at midnight in
  // Mexico City, 06:00 UTC on the 16th: one second earlier still answers 200, and the exact
  // instant already answers 401.
  it.each([
    ['the last minute of the day after the event', '2031-02-16T05:59:59Z', 200],
    ['once that day is over', '2031-02-16T06:00:00Z', 401],
  ])('expires with its event: at %s it answers %i', async (_name, now, status) => {
    const { token } = await crearEnlace(s, host, idEvento);
    // The link is created before the clock moves. Only Date is faked, since faking the timers as
    // well could leave the server's own asynchronous work waiting forever.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
    try {
      const r = await sesion(token);
      expect(r.statusCode).toBe(status);
      if (status === 401) expect(r.json().error).toBe(NO_VALIDO);
    } finally {
      // Restored even when an expectation fails, or the tests that follow would run in 2031.
      vi.useRealTimers();
    }
  });

  it('follows its event when the host moves the date', async () => {
    const evento = await createEvent(s, host, { fecha: '2031-02-14' });
    const { token } = await crearEnlace(s, host, evento.id_eventos);
    await s.req('PUT', `/api/eventos/${evento.id_eventos}`, { token: host.token, body: { ...eventBody, fecha: '2031-03-01' } });
    // The token was issued before the change, so its expiry has to follow the event's current
    // date: moved to 1 March, it lasts through the 2nd and ends at 06:00 UTC on the 3rd.
    expect((await sesion(token)).json().expira_en).toBe('2031-03-03T06:00:00.000Z');
  });

  it('goes with its event, and so do the team, the entries and the conflicts', async () => {
    const evento = (await createEvent(s, host, { fecha: todayInMexico() })).id_eventos;
    const { token } = await crearEnlace(s, host, evento);
    await s.req('POST', `/api/eventos/${evento}/equipo`, { token: host.token, body: { correo: 'portero@ejemplo.mx', rol: 'Acceso' } });
    const inv = await invitar(s, evento, { cantidad_invitados: 1 });
    // The invitation has room for one person. The second entry has a nonce of its own, so it is
    // one person too many and not a resend of the first.
    for (const nonce of ['primera-entrada-0001', 'segunda-entrada-0002']) await registrar(s, token, { codigo_qr: inv.codigo_qr, id_evento: evento, personas_ingresadas: 1, nonce });
    expect((await s.req('DELETE', `/api/eventos/${evento}`, { token: host.token })).statusCode).toBe(200);
    expect((await sesion(token)).statusCode).toBe(401);
    const { db } = s.app.ctx;
    for (const tabla of ['equipo', 'enlaces_acceso', 'ingresos', 'conflictos_ingreso'] as const) {
      // The second argument names the table in the failure message, since the same check runs for
      // four of them.
      expect(await db.selectFrom(tabla).select('id_eventos').where('id_eventos', '=', evento).execute(), tabla).toEqual([]);
    }
  });
});
