/*
 * Exercises the team of an event through the HTTP API: adding and removing people, what each role
 * may read, and what disappears when a host deletes his account. Most tests have the shared host
 * create an event, add someone by address, then repeat requests with that person's token to see
 * what changed. Nothing is cleaned up between tests, so each one creates its own events, and exact
 * list checks are made on new events or new accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createEvent, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { todayInMexico } from '../../src/lib/time';
import { crearEnlace, invitar, registrar } from '../door/fixtures';

let s: TestServer;
let host: TestUser;

const equipo = (id: number) => `/api/eventos/${id}/equipo`;
/**
 * The default token is read at each call, so it works although host is only assigned in beforeAll.
 * A test with another host passes its own token.
 */
const agregar = (id: number, correo: string, rol: string, token = host.token) => s.req('POST', equipo(id), { token, body: { correo, rol } });

beforeAll(async () => {
  s = await build();
  host = await signUp(s);
});
afterAll(() => s.close());

describe('the team of an event', () => {
  it('adds people by e-mail with their role, named once they have an account', async () => {
    const id = (await createEvent(s, host)).id_eventos;
    const conCuenta = await signUp(s, { name: 'Rosa', last_name: 'Díaz' });
    const sinCuenta = uniqueEmail('planner');
    // Sent in capitals, while the answer must carry the address as the account has it.
    const r = await agregar(id, conCuenta.email.toUpperCase(), 'Coanfitrión');
    expect(r.statusCode, r.body).toBe(201);
    expect(r.json()).toEqual({ id_miembro: expect.any(Number), correo: conCuenta.email, rol: 'Coanfitrión', nombre: 'Rosa Díaz', creado_en: expect.any(String) });
    expect((await agregar(id, sinCuenta, 'Acceso')).json()).toMatchObject({ correo: sinCuenta, rol: 'Acceso', nombre: null });

    // Read with the co-host's token, which also shows that he may see the team. Members are
    // expected in the order they were added.
    const lista = (await s.req('GET', equipo(id), { token: conCuenta.token })).json();
    expect(lista.map((m: { correo: string; rol: string }) => [m.correo, m.rol])).toEqual([
      [conCuenta.email, 'Coanfitrión'],
      [sinCuenta, 'Acceso'],
    ]);
  });

  it.each([
    [
      'the same e-mail twice',
      async (id: number) => (await agregar(id, 'dos.veces@ejemplo.mx', 'Acceso'), 'DOS.veces@ejemplo.mx'),
      409,
      'Esa persona ya está en el equipo de este evento.',
    ],
    ["the host's own e-mail", async () => host.email, 400, 'Ya eres el anfitrión de este evento: agrega el correo de otra persona.'],
  ])('refuses %s', async (_name, correo, status, error) => {
    const id = (await createEvent(s, host)).id_eventos;
    const r = await agregar(id, await correo(id), 'Coanfitrión');
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBe(error);
  });

  it('refuses a role the host cannot give', async () => {
    const id = (await createEvent(s, host)).id_eventos;
    // 'Anfitrión' is the role reported to the owner of an event, but it cannot be assigned through
    // the team.
    expect((await agregar(id, uniqueEmail(), 'Anfitrión')).statusCode).toBe(400);
  });

  it('a member removed loses the event at once', async () => {
    // Hidden, so that co's access comes from his membership: the same token gets 200 before the
    // removal and 404 after it.
    const id = (await createEvent(s, host, { permiso: 'Oculto' })).id_eventos;
    const co = await signUp(s);
    const { id_miembro } = (await agregar(id, co.email, 'Coanfitrión')).json();
    expect((await s.req('GET', `/api/eventos/${id}`, { token: co.token })).statusCode).toBe(200);
    expect((await s.req('DELETE', `${equipo(id)}/${id_miembro}`, { token: host.token })).statusCode).toBe(200);
    expect((await s.req('GET', `/api/eventos/${id}`, { token: co.token })).statusCode).toBe(404);
    // Removing the same member again is answered with 404, not with a second success.
    expect((await s.req('DELETE', `${equipo(id)}/${id_miembro}`, { token: host.token })).statusCode).toBe(404);
  });
});

describe('a member', () => {
  it('sees the event among his own with his role, after his own events', async () => {
    const co = await signUp(s);
    // His own event is created first and still leads the list. Of the other two, boda is created
    // and joined before xv, yet xv is expected ahead of it.
    const propio = (await createEvent(s, co, { nombre: 'Mi fiesta' })).id_eventos;
    const boda = (await createEvent(s, host, { nombre: 'Boda', permiso: 'Oculto' })).id_eventos;
    const xv = (await createEvent(s, host, { nombre: 'XV' })).id_eventos;
    await agregar(boda, co.email, 'Coanfitrión');
    await agregar(xv, co.email, 'Acceso');
    const mis = (await s.req('GET', '/api/mis-eventos', { token: co.token })).json();
    expect(mis.map((e: { id_eventos: number; rol: string }) => [e.id_eventos, e.rol])).toEqual([
      [propio, 'Anfitrión'],
      [xv, 'Acceso'],
      [boda, 'Coanfitrión'],
    ]);
    expect((await s.req('GET', `/api/eventos/${boda}`, { token: co.token })).json().rol).toBe('Coanfitrión');
    // The role depends on who asks: the same event is 'Coanfitrión' for co and 'Anfitrión' here.
    // It is looked up by id because the shared host also owns events from other tests.
    expect((await s.req('GET', '/api/mis-eventos', { token: host.token })).json().find((e: { id_eventos: number }) => e.id_eventos === boda).rol).toBe('Anfitrión');
  });

  it('is whoever has proven the address: someone who registered it without proving it gets no part', async () => {
    const id = (await createEvent(s, host, { permiso: 'Oculto' })).id_eventos;
    const correo = uniqueEmail('coanfitrion');
    await agregar(id, correo, 'Coanfitrión');
    // The address is already on the team when this account registers it, so only the missing proof
    // keeps the event from him.
    const squatter = await signUp(s, { email: correo }, { proven: false });
    expect((await s.req('GET', '/api/mis-eventos', { token: squatter.token })).json()).toEqual([]);
    expect((await s.req('GET', `/api/eventos/${id}`, { token: squatter.token })).statusCode).toBe(404);
    expect((await s.req('GET', `/api/eventos/${id}/puerta`, { token: squatter.token })).statusCode).toBe(404);
  });

  it('at the door reads names, passes and entries, never how to reach a guest nor his pass', async () => {
    const id = (await createEvent(s, host)).id_eventos;
    const portero = await signUp(s);
    await agregar(id, portero.email, 'Acceso');
    const inv = await invitar(s, id, { cantidad_invitados: 4 });

    // The withheld fields are expected present but blank, '' or null, so the shape of a guest
    // stays the same for each role.
    const lista = (await s.req('GET', `/api/eventos/${id}/invitados`, { token: portero.token })).json();
    expect(lista).toEqual([
      expect.objectContaining({
        nombre: 'Luis',
        apellido: 'Pérez',
        cantidad_invitados: 4,
        personas_ingresadas: 0,
        correo: '',
        telefono: '',
        mensaje: '',
        cloudflare_id: null,
        enlace_personal: '',
      }),
    ]);
    // The code travels as one path segment, hence the encoding. Reading a single pass must blank
    // the same contact details as the list does.
    const porQr = (await s.req('GET', `/api/invitaciones/qr/${encodeURIComponent(inv.codigo_qr)}/evento/${id}`, { token: portero.token })).json();
    expect(porQr).toMatchObject({ nombre: 'Luis', correo: '', telefono: '', cloudflare_id: null });
    // Two of the four people enter. The answer to an entry also carries the invitation, so it is
    // checked for the blank address too.
    const entrada = await registrar(s, portero.token, { codigo_qr: inv.codigo_qr, id_evento: id, personas_ingresadas: 2 });
    expect(entrada.json().invitacion).toMatchObject({ personas_ingresadas: 2, correo: '' });
    expect(entrada.json().ingreso.quien).toBe('Ana López');

    // The co-host reads the guest list whole.
    const co = await signUp(s);
    await agregar(id, co.email, 'Coanfitrión');
    const completa = (await s.req('GET', `/api/eventos/${id}/invitados`, { token: co.token })).json();
    // The same guest with his details filled in shows that the blanks above come from the role,
    // not from missing data.
    expect(completa[0]).toMatchObject({ correo: inv.correo, telefono: '3312345678', enlace_personal: expect.stringContaining('/p/') });
  });
});

describe('a host leaving', () => {
  it("deletes his account with his events' teams, door links, entries and conflicts", async () => {
    // Uses a host of its own, because the account is deleted and the shared one is needed by the
    // other tests.
    const anfitrion = await signUp(s);
    const evento = (await createEvent(s, anfitrion, { fecha: todayInMexico() })).id_eventos;
    await agregar(evento, uniqueEmail(), 'Coanfitrión', anfitrion.token);
    const { token } = await crearEnlace(s, anfitrion, evento);
    const inv = await invitar(s, evento, { cantidad_invitados: 1 });
    // The pass admits one person and two entries of one are sent, so the second goes over the
    // limit. The different nonces keep it from being a repeat of the first. The calls run one
    // after the other.
    for (const nonce of ['primera-entrada-0001', 'segunda-entrada-0002']) await registrar(s, token, { codigo_qr: inv.codigo_qr, id_evento: evento, personas_ingresadas: 1, nonce });
    const r = await s.req('DELETE', '/api/usuario', { token: anfitrion.token, body: { password: anfitrion.password } });
    expect(r.statusCode, r.body).toBe(200);
    // Asks the database directly, by event id, since the deleted host can no longer query his
    // event. The table name is passed as the message, so a failure tells which one kept rows.
    for (const tabla of ['equipo', 'enlaces_acceso', 'ingresos', 'conflictos_ingreso'] as const) {
      expect(await s.app.ctx.db.selectFrom(tabla).select('id_eventos').where('id_eventos', '=', evento).execute(), tabla).toEqual([]);
    }
  });
});
