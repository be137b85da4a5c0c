/*
 * Drives the door's two calls over HTTP, the look-up by QR code and the registering of an entry,
 * against one server and database that all the cases share. The cases write invitations straight
 * into the database, so places and persons already entered can be set freely, and then go through
 * the API as the host or as a second user. Since state is shared, a case makes its own invitation
 * and reads back only that one. Refusals are checked twice: by the status, and by the count or the
 * entry rows staying as they were.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Permiso } from '@convite/contract';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';
import { invitar as invitarEn } from './fixtures';

let s: TestServer;
let host: TestUser;
let otro: TestUser;
let idEvento: number;
let idOtroEvento: number;

const crearEvento = async (u: TestUser, permiso: Permiso = 'Privado') => (await createEvent(s, u, { permiso })).id_eventos;

/**
 * Reads `s` when called, not when defined, because the server exists only after `beforeAll` has
 * run.
 */
const invitar = (id_eventos: number, fields: Parameters<typeof invitarEn>[2] = {}) => invitarEn(s, id_eventos, fields);

/**
 * The code must be encoded: 'a/b?c=1#d' travels as 'a%2Fb%3Fc%3D1%23d'. Sent raw, the slash would
 * split the path and the rest would be read as query and fragment.
 */
const buscar = (u: TestUser, codigo: string, evento: number | string) => s.req('GET', `/api/invitaciones/qr/${encodeURIComponent(codigo)}/evento/${evento}`, { token: u.token });
const registrar = (u: TestUser, body: Record<string, unknown>) => s.req('POST', '/api/registrar-ingreso', { token: u.token, body });

beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  host = await signUp(s);
  otro = await signUp(s);
  idEvento = await crearEvento(host);
  idOtroEvento = await crearEvento(host);
});
afterAll(() => s.close());

describe('look-up by QR code', () => {
  it('gives the invitation without its QR text; a code of another event or none is 404', async () => {
    const inv = await invitar(idEvento);
    const r = await buscar(host, inv.codigo_qr, idEvento);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ id_invitacion: inv.id_invitacion, nombre: 'Luis', apellido: 'Pérez', cantidad_invitados: 3, personas_ingresadas: 0, cloudflare_id: 'qr-1' });
    expect(r.json()).not.toHaveProperty('codigo_qr');

    // A real code asked for under the host's other event, and a code that does not exist. Both
    // must give the same status and text, so the answer does not tell which of the two it was.
    for (const [codigo, evento] of [
      [inv.codigo_qr, idOtroEvento],
      ['no-existe', idEvento],
    ] as const) {
      const miss = await buscar(host, codigo, evento);
      expect(miss.statusCode).toBe(404);
      expect(miss.json().error).toBe('El código QR no pertenece a este evento.');
    }
  });

  it('finds a code holding "/" and "?" sent as one path segment', async () => {
    const inv = await invitar(idEvento, { codigo_qr: 'a/b?c=1#d' });
    expect((await buscar(host, inv.codigo_qr, idEvento)).json().id_invitacion).toBe(inv.id_invitacion);
  });
});

describe('registering an entry', () => {
  it('adds the persons, answers the updated invitation and records who let them in', async () => {
    // Of 4 places 1 is taken, so an entry of 3 fills the invitation exactly (1 + 3 = 4) and even
    // one more person must be refused.
    const inv = await invitar(idEvento, { cantidad_invitados: 4, personas_ingresadas: 1 });
    const r = await registrar(host, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 3 });
    expect(r.statusCode).toBe(200);
    expect(r.json().invitacion).toMatchObject({ id_invitacion: inv.id_invitacion, personas_ingresadas: 4 });

    const again = await registrar(host, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 });
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('Esta invitación ya ingresó con todas sus personas.');

    const ingresos = await s.app.ctx.db.selectFrom('ingresos').selectAll().where('id_invitacion', '=', inv.id_invitacion).execute();
    // Exactly one row: the refused second call left none, and the person already entered at the
    // start has none either, because `invitar` set the count directly.
    expect(ingresos).toEqual([expect.objectContaining({ id_eventos: idEvento, personas: 3, id_usuario: host.id, fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })]);
  });

  // The invitation has the default 3 places with nobody entered. Malformed counts are 422, while 4
  // is a well-formed number that breaks the rule on places (4 > 3) and is 409.
  it.each([
    ['a cleared field', { personas_ingresadas: null }, 422],
    ['no number at all', {}, 422],
    ['a text', { personas_ingresadas: '2' }, 422],
    ['zero', { personas_ingresadas: 0 }, 422],
    ['more than the places left', { personas_ingresadas: 4 }, 409],
  ])('refuses %s and changes nothing', async (_name, extra, status) => {
    const inv = await invitar(idEvento);
    const r = await registrar(host, { codigo_qr: inv.codigo_qr, id_evento: idEvento, ...extra });
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toEqual(expect.any(String));
    expect((await buscar(host, inv.codigo_qr, idEvento)).json().personas_ingresadas).toBe(0);
  });

  it('refuses a code of another event as not of this event', async () => {
    const inv = await invitar(idOtroEvento);
    const r = await registrar(host, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 });
    expect(r.statusCode).toBe(404);
    expect(r.json().error).toBe('El código QR no pertenece a este evento.');
  });

  it('admits exactly the places of a code under 50 concurrent scans, refusing the rest', async () => {
    const inv = await invitar(idEvento, { cantidad_invitados: 4 });
    const body = { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 };
    // All 50 requests are under way together. If the server read the count and wrote it back
    // without a guard, several could see the same free place and more than 4 would pass.
    const answers = await Promise.all(Array.from({ length: 50 }, () => registrar(host, body)));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((c) => c === 200)).toHaveLength(4);
    expect(statuses.filter((c) => c === 409)).toHaveLength(46);
    const persisted = await s.app.ctx.db.selectFrom('invitaciones').select('personas_ingresadas').where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
    expect(persisted.personas_ingresadas).toBe(4);
    // One row for each admitted scan, so the log and the count on the invitation agree at 4.
    const ingresos = await s.app.ctx.db.selectFrom('ingresos').select('personas').where('id_invitacion', '=', inv.id_invitacion).execute();
    expect(ingresos).toHaveLength(4);
  });

  it('answers 409 when the guarded update keeps changing nothing, instead of asking again without end', async () => {
    const inv = await invitar(idEvento);
    // A trigger that drops the update: the rules allow the entry, the write never lands.
    const { db, engine } = s.app.ctx;
    // Written into the SQL as a literal, since a `create trigger` statement cannot take bound
    // parameters.
    const id = sql.lit(inv.id_invitacion);
    // Both engines skip the row's update without raising an error: Postgres when a `before` row
    // trigger returns null, SQLite through `raise(ignore)`. The `when` clause limits this to one
    // invitation, so the trigger left behind does not disturb other cases.
    if (engine === 'postgres') {
      await sql`create function no_update() returns trigger as $$ begin return null; end $$ language plpgsql`.execute(db);
      await sql`create trigger no_entra before update on invitaciones for each row when (new.id_invitacion = ${id}) execute function no_update()`.execute(db);
    } else {
      await sql`create trigger no_entra before update on invitaciones when new.id_invitacion = ${id} begin select raise(ignore); end`.execute(db);
    }
    const r = await registrar(host, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 });
    expect(r.statusCode).toBe(409);
    expect(r.json().error).toBe('La invitación cambió mientras tanto; vuelve a escanear el código.');
    // An entry row here would log a person whom the invitation's count never received.
    expect(await db.selectFrom('ingresos').select('id').where('id_invitacion', '=', inv.id_invitacion).execute()).toEqual([]);
  });
});

describe('only the host works the door', () => {
  // The status depends on what the user may see: 404 for a hidden event, which does not admit that
  // it exists, and 403 for one he can see but not work at.
  it.each([
    ['a hidden event, invisible to him', 'Oculto', 404],
    ['a visible event', 'Privado', 403],
  ] as const)('another user is refused on %s', async (_name, permiso, status) => {
    const evento = await crearEvento(host, permiso);
    const inv = await invitar(evento);
    expect((await buscar(otro, inv.codigo_qr, evento)).statusCode).toBe(status);
    expect((await registrar(otro, { codigo_qr: inv.codigo_qr, id_evento: evento, personas_ingresadas: 1 })).statusCode).toBe(status);
    expect((await buscar(host, inv.codigo_qr, evento)).json().personas_ingresadas).toBe(0);
  });

  it('refuses without a token', async () => {
    // No invitation has the code 'x'. Getting 401 rather than 404 shows that the token is asked
    // for before the code is looked up.
    expect((await s.req('GET', `/api/invitaciones/qr/x/evento/${idEvento}`)).statusCode).toBe(401);
    expect((await s.req('POST', '/api/registrar-ingreso', { body: { codigo_qr: 'x', id_evento: idEvento, personas_ingresadas: 1 } })).statusCode).toBe(401);
  });
});
