/*
 * Follows a host's notifications from the action that causes them to the list the host reads, all
 * over HTTP on one server. Guests answer, ask for access or come in at the door, and each test
 * then reads `/api/notificaciones` as the user concerned. The server and three users are shared by
 * the whole suite. The first test reads the full lists of the two shared hosts, so nothing may
 * notify them before it. The later tests that compare lists or counts sign up a host of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Permiso } from '@convite/contract';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';

let s: TestServer;
let host: TestUser;
let otroHost: TestUser;
let guest: TestUser;

/** The suite's events are public: a signed-in guest answers without an invitation. */
const crearEvento = (u: TestUser, nombre: string, permiso: Permiso = 'Público') => createEvent(s, u, { nombre, permiso });
/**
 * The token says who acts and the code says on which event. `ruta` is the last part of the path.
 */
const accion = (u: TestUser, ruta: string, codigo: string) => s.req('POST', `/api/eventos/${ruta}`, { token: u.token, body: { codigo_evento: codigo } });
/**
 * `query` is appended as it stands, so it brings its own `?`.
 */
const pagina = (u: TestUser, query = '') => s.req('GET', `/api/notificaciones${query}`, { token: u.token });

beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  host = await signUp(s);
  otroHost = await signUp(s);
  // The name matters: the expected `persona` below is built from it.
  guest = await signUp(s, { name: 'Luis', last_name: 'Pérez' });
});
afterAll(() => s.close());

describe('what happens to a host’s events', () => {
  it('is listed to that host alone, newest first, with who and how many, and a tap’s event', async () => {
    const boda = await crearEvento(host, 'Boda de Ana');
    const ajeno = await crearEvento(otroHost, 'Fiesta ajena');
    // The invitation carries the guest's own email and four places. That 4 is the `personas`
    // expected for each of his answers below.
    const inv = (
      await s.req('POST', '/api/invitaciones', {
        token: host.token,
        body: { id_eventos: boda.id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: guest.email, telefono: '', cantidad_invitados: 4 },
      })
    ).json().invitacion;
    // Three calls that each change the answer, so each must leave one notification.
    expect((await accion(guest, 'confirmar-asistencia', boda.codigo_evento)).statusCode).toBe(200);
    expect((await accion(guest, 'cancelar-asistencia', boda.codigo_evento)).statusCode).toBe(200);
    expect((await accion(guest, 'confirmar-asistencia', boda.codigo_evento)).statusCode).toBe(200);
    // Nothing changed: nothing to tell.
    expect((await accion(guest, 'confirmar-asistencia', boda.codigo_evento)).statusCode).toBe(200);
    // The door code is read straight from the database, and the test stops here if the invitation
    // has no row.
    const { codigo_qr } = await s.app.ctx.db.selectFrom('invitaciones').select('codigo_qr').where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
    // Three of the four invited come in, so the entry must report 3 and not the invitation's 4.
    expect((await s.req('POST', '/api/registrar-ingreso', { token: host.token, body: { codigo_qr, id_evento: boda.id_eventos, personas_ingresadas: 3 } })).statusCode).toBe(200);
    // A request on the other host's event, which must appear in his list and not in this host's.
    expect((await accion(guest, 'solicitar-acceso', ajeno.codigo_evento)).statusCode).toBe(200);

    const r = await pagina(host);
    expect(r.statusCode).toBe(200);
    const body = r.json();
    // Newest first: the entry, then the three answers backwards. The repeated confirmation would
    // show up as a fifth row.
    expect(body.notificaciones.map((n: { tipo: string; personas: number }) => [n.tipo, n.personas])).toEqual([
      ['ingreso', 3],
      ['confirmo', 4],
      ['rechazo', 4],
      ['confirmo', 4],
    ]);
    expect(body.notificaciones[0]).toMatchObject({
      id_eventos: boda.id_eventos,
      evento: 'Boda de Ana',
      persona: 'Luis Pérez',
      leida: false,
      fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });
    // All four fit on one page, so there is no next cursor, and none has been read yet.
    expect(body).toMatchObject({ siguiente: null, sin_leer: 4, activas: true });

    const ajenas = (await pagina(otroHost)).json();
    // `toEqual` on the whole array also proves that nothing from the first host's event is listed
    // here.
    expect(ajenas.notificaciones).toEqual([expect.objectContaining({ tipo: 'solicito', id_eventos: ajeno.id_eventos, persona: 'Luis Pérez', personas: 1 })]);
    // The guest caused all of these and is told of none.
    expect((await pagina(guest)).json()).toMatchObject({ notificaciones: [], sin_leer: 0 });
  });

  it('is written too when a guest answers by their personal link, with how many come', async () => {
    const u = await signUp(s);
    const e = await crearEvento(u, 'Por enlace', 'Privado');
    await s.req('POST', '/api/invitaciones', {
      token: u.token,
      body: { id_eventos: e.id_eventos, nombre: 'Familia', apellido: 'Núñez', telefono: '3312345678', cantidad_invitados: 4 },
    });
    const [inv] = (await s.req('GET', `/api/eventos/${e.id_eventos}/invitados`, { token: u.token })).json();
    // The personal token is the last segment of the link's path.
    const token = new URL(inv.enlace_personal).pathname.split('/').pop();
    // No session is sent, since the token in the path stands for the guest. Three of the four
    // places are taken.
    expect((await s.req('POST', `/api/pases/${token}/respuesta`, { body: { asistira: true, personas: 3 } })).statusCode).toBe(200);
    expect((await s.req('POST', `/api/pases/${token}/respuesta`, { body: { asistira: false } })).statusCode).toBe(200);
    // An answer by link reports the number given, 3, and a refusal reports 0, unlike the signed-in
    // guest's refusal above, which keeps the invitation's 4.
    expect((await pagina(u)).json().notificaciones.map((n: { tipo: string; personas: number; persona: string }) => [n.tipo, n.personas, n.persona])).toEqual([
      ['rechazo', 0, 'Familia Núñez'],
      ['confirmo', 3, 'Familia Núñez'],
    ]);
  });

  it('comes in pages that follow each other without a gap or a repeat', async () => {
    const u = await signUp(s);
    for (let i = 0; i < 5; i++) {
      const e = await crearEvento(u, `Evento ${i}`);
      await accion(guest, 'confirmar-asistencia', e.codigo_evento);
    }
    const vistos: string[] = [];
    // Null means the first page, and `antes` is then left out of the query. Afterwards it holds
    // the cursor the last page returned.
    let antes: number | null = null;
    let paginas = 0;
    do {
      const body: { notificaciones: Array<{ evento: string }>; siguiente: number | null } = (await pagina(u, `?limite=2${antes ? `&antes=${antes}` : ''}`)).json();
      expect(body.notificaciones.length).toBeLessThanOrEqual(2);
      vistos.push(...body.notificaciones.map((n: { evento: string }) => n.evento));
      antes = body.siguiente;
      paginas++;
    } while (antes !== null && paginas < 5);
    // Five notifications, two to a page, come as 2, 2 and 1. The loop's own limit of five pages
    // keeps a cursor that never ends from hanging the test.
    expect(paginas).toBe(3);
    expect(vistos).toEqual(['Evento 4', 'Evento 3', 'Evento 2', 'Evento 1', 'Evento 0']);
  });

  it('is marked read up to the newest one seen, for its own user only', async () => {
    const u = await signUp(s);
    // The elements are awaited from left to right, so A is created before B.
    const [a, b] = [await crearEvento(u, 'A'), await crearEvento(u, 'B')];
    await accion(guest, 'confirmar-asistencia', a.codigo_evento);
    // Read while A's notification is the only one, so this id is older than the one B gets next.
    const primera = (await pagina(u)).json().notificaciones[0].id as number;
    await accion(guest, 'confirmar-asistencia', b.codigo_evento);

    // The other host sends an id that is not his. The call succeeds, but both notifications of
    // this user must stay unread.
    expect((await s.req('POST', '/api/notificaciones/leidas', { token: otroHost.token, body: { hasta: primera } })).statusCode).toBe(200);
    expect((await pagina(u)).json().sin_leer).toBe(2);

    // `hasta` includes the id itself: A becomes read, and B, being newer, is the one left unread.
    const r = await s.req('POST', '/api/notificaciones/leidas', { token: u.token, body: { hasta: primera } });
    expect(r.json()).toEqual({ sin_leer: 1 });
    expect((await pagina(u)).json().notificaciones.map((n: { evento: string; leida: boolean }) => [n.evento, n.leida])).toEqual([
      ['B', false],
      ['A', true],
    ]);
  });

  it('stops being recorded while the switch is off, and starts again when it is on', async () => {
    const u = await signUp(s);
    const e = await crearEvento(u, 'Con interruptor');
    // Only `activas` is sent, yet the reply carries both settings: the one left out keeps its
    // value.
    expect((await s.req('PUT', '/api/notificaciones/ajustes', { token: u.token, body: { activas: false } })).json()).toEqual({ activas: false, correo_respuestas: true });
    await accion(guest, 'confirmar-asistencia', e.codigo_evento);
    expect((await pagina(u)).json()).toMatchObject({ notificaciones: [], activas: false });
    await s.req('PUT', '/api/notificaciones/ajustes', { token: u.token, body: { activas: true } });
    await accion(guest, 'cancelar-asistencia', e.codigo_evento);
    // The array must match in length, so the confirmation made while the switch was off is still
    // missing. It was never recorded, not just hidden.
    expect((await pagina(u)).json()).toMatchObject({ notificaciones: [expect.objectContaining({ tipo: 'rechazo' })], activas: true });
  });

  it.each([
    ['GET', '/api/notificaciones?limite=0', undefined],
    ['GET', '/api/notificaciones?antes=x', undefined],
    ['POST', '/api/notificaciones/leidas', { hasta: 'todas' }],
    ['PUT', '/api/notificaciones/ajustes', { activas: 'sí' }],
  ])('%s %s with bad input → 400 in Spanish', async (method, url, body) => {
    // The cast only satisfies the type of `req`. The method from the table is the one sent.
    const r = await s.req(method as 'GET', url, { token: host.token, body });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
  });
});
