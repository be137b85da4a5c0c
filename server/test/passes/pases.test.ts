/*
 * Drives the HTTP API of a test server through the life of an invitation's personal link: the host
 * creates an event and a guest, the key is cut from the link in the host's guest list, and that
 * key alone then reads, answers or downloads the calendar file. Results are mostly read back
 * through the host's list, so they prove what was stored and not only what was replied. The tests
 * share one server and one host, but each creates its own events. The rate limit and the log are
 * checked on separate servers with their own settings.
 */
import { PassThrough } from 'node:stream';
import ICAL from 'ical.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { todayInMexico } from '../../src/lib/time';
import { instanteEnMexico } from '../../src/passes/calendario';
import type { EventoBody } from '@convite/contract';
import { build, createEvent, eventBody, signUp, type TestServer, type TestUser } from '../helper';

let s: TestServer;
let host: TestUser;

/**
 * Punctuation and accents in the name and address matter later, when the calendar file must give
 * them back unchanged.
 */
const EVENTO = {
  ...eventBody,
  nombre: 'Boda de María José y Joaquín',
  direccion: 'Hacienda Los Arcos; Camino Real 45, Tlajomulco',
  latitud: 20.47,
  longitud: -103.44,
  ciudad: 'Tlajomulco',
  permiso: 'Oculto',
} as const;

/**
 * `extra` is spread last, so a test can override any field of the base event.
 */
async function crearEvento(u = host, extra: Partial<EventoBody> = {}): Promise<{ id: number; codigo: string }> {
  const e = await createEvent(s, u, { ...EVENTO, ...extra });
  return { id: e.id_eventos, codigo: e.codigo_evento };
}

/** A guest of the event, by telephone; gives his row of the host's guest list and the key of his link. */
async function invitar(id_eventos: number, extra: Record<string, unknown> = {}) {
  const r = await s.req('POST', '/api/invitaciones', {
    token: host.token,
    body: { id_eventos, nombre: 'Familia', apellido: 'López', telefono: '3312345678', cantidad_invitados: 4, ...extra },
  });
  // Fails here with the server's reply, before a missing invitation causes a less clear error in
  // `fila`.
  if (r.statusCode !== 201) throw new Error(r.body);
  // Takes the row from the guest list because the tests need its `enlace_personal` and the opening
  // and sending fields.
  return fila(id_eventos, r.json().invitacion.id_invitacion);
}

/**
 * Reads through the shared `host`, so it works only for events which that account may list.
 */
async function fila(id_eventos: number, id: number) {
  const lista = (await s.req('GET', `/api/eventos/${id_eventos}/invitados`, { token: host.token })).json();
  const inv = lista.find((i: { id_invitacion: number }) => i.id_invitacion === id);
  // The key is the last segment of the link's path: `/p/abc` gives `abc`.
  return { ...inv, token: new URL(inv.enlace_personal).pathname.split('/').pop() as string };
}

/**
 * Sends no session unless a test passes the header, as a guest opening the link would.
 */
const leer = (token: string, headers: Record<string, string> = {}) => s.req('GET', `/api/pases/${token}`, { headers });
const responder = (token: string, body: unknown, headers: Record<string, string> = {}) => s.req('POST', `/api/pases/${token}/respuesta`, { body, headers });

beforeAll(async () => {
  // Both limits are set high so that the many requests of these tests do not end in 429; the limit
  // itself is tested on its own server.
  s = await build({ LOGIN_RATE_LIMIT: '1000', PASS_RATE_LIMIT: '100000' });
  host = await signUp(s);
});
afterAll(() => s.close());
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the personal link', () => {
  it("opens the event and the guest's own invitation without a session, and nothing about other guests or the host", async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id);
    expect(inv.enlace_personal).toBe(`http://localhost:8100/p/${inv.token}`);
    // The key uses only letters, digits, `_` and `-`, so it fits in a path without escaping.
    expect(inv.token).toMatch(/^[A-Za-z0-9_-]{32}$/);

    const r = await leer(inv.token);
    expect(r.statusCode).toBe(200);
    // The reply holds one guest's data and changes with each answer, so no cache may store it.
    expect(r.headers['cache-control']).toBe('private, no-store');
    const { evento, invitacion } = r.json();
    expect(evento).toMatchObject({
      id_eventos: e.id,
      codigo_evento: e.codigo,
      nombre: EVENTO.nombre,
      fecha: '2031-02-14 19:00:00',
      latitud: 20.47,
      fecha_limite_confirmacion: null,
    });
    expect(evento).not.toHaveProperty('id_cliente');
    // Compares the whole object, not a part: a field added to the reply, such as the telephone,
    // makes this fail until it is listed here on purpose.
    expect(invitacion).toEqual({
      id_invitacion: inv.id_invitacion,
      nombre: 'Familia',
      apellido: 'López',
      cantidad_invitados: 4,
      personas_confirmadas: 0,
      estado: 0,
      mensaje: '',
      acompanantes: [],
      cloudflare_id: inv.cloudflare_id,
      mesa: '',
    });
    // Searches the raw body, so the host's address or the guest's telephone would be found under
    // any field name, in the event or in the invitation.
    expect(r.body).not.toContain(host.email);
    expect(r.body).not.toContain('3312345678');
  });

  it("is the only key: another guest's link never reads or answers this one, and a replaced link is not found", async () => {
    const e = await crearEvento();
    const mia = await invitar(e.id);
    const otra = await invitar(e.id, { nombre: 'Tía', apellido: 'Rosa', cantidad_invitados: 2 });
    const ajeno = await signUp(s);

    // A session of somebody else changes nothing: the link alone says whose invitation it is.
    expect((await leer(otra.token, { authorization: `Bearer ${ajeno.token}` })).json().invitacion.nombre).toBe('Tía');
    // Even the host's session answers for the guest of the link. No number is given, so the
    // invitation's full 2 are confirmed.
    expect((await responder(otra.token, { asistira: true }, { authorization: `Bearer ${host.token}` })).json()).toMatchObject({
      id_invitacion: otra.id_invitacion,
      estado: 1,
      personas_confirmadas: 2,
    });
    // The first guest's row is untouched by the reading and answering of the second: no answer, no
    // persons, no opening.
    expect(await fila(e.id, mia.id_invitacion)).toMatchObject({ estado: 0, personas_confirmadas: 0, abierta_en: null });

    // Near misses of a valid key: the right length but unknown, one character short, one too many,
    // another case, and two encoded dots. Reading and answering must both give 404; the second
    // argument of `expect` names the key that failed.
    for (const token of ['x'.repeat(32), mia.token.slice(0, -1), `${mia.token}x`, mia.token.toLowerCase(), '%2e%2e']) {
      expect((await leer(token)).statusCode, token).toBe(404);
      expect((await responder(token, { asistira: false })).statusCode, token).toBe(404);
    }

    // Replacing the link issues a new key for the same invitation. From here on the old one must
    // fail in all three uses: reading, answering and the calendar file.
    const nuevo = await s.req('POST', `/api/invitaciones/${mia.id_invitacion}/enlace-personal`, { token: host.token });
    expect(nuevo.statusCode).toBe(200);
    const token = new URL(nuevo.json().enlace_personal).pathname.split('/').pop()!;
    expect(token).not.toBe(mia.token);
    expect((await leer(mia.token)).json()).toEqual({ error: 'Este enlace no es válido o fue reemplazado. Pide a los anfitriones tu enlace actual.' });
    expect((await responder(mia.token, { asistira: true })).statusCode).toBe(404);
    expect((await s.req('GET', `/api/pases/${mia.token}/evento.ics`)).statusCode).toBe(404);
    // The new key leads to the same invitation, so a replacement changes the link and not the
    // guest.
    expect((await leer(token)).json().invitacion.id_invitacion).toBe(mia.id_invitacion);
    expect((await fila(e.id, mia.id_invitacion)).enlace_personal).toBe(nuevo.json().enlace_personal);
    // Only the event's host replaces a link.
    expect((await s.req('POST', `/api/invitaciones/${mia.id_invitacion}/enlace-personal`, { token: ajeno.token })).statusCode).toBe(404);
    // The refused attempt by another account must not have replaced the key either.
    expect((await leer(token)).statusCode).toBe(200);
  });

  it('takes yes with the persons, companions and message, makes the QR if missing, and lets the guest change to no', async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id);
    // Empties both QR columns directly in the table, so the id expected below can only come from
    // the yes that follows.
    await s.app.ctx.db.updateTable('invitaciones').set({ codigo_qr: null, cloudflare_id: null }).where('id_invitacion', '=', inv.id_invitacion).execute();

    const si = await responder(inv.token, { asistira: true, personas: 3, acompanantes: ['Pedro López', 'Lucía López'], mensaje: '¡Felicidades!' });
    expect(si.statusCode, si.body).toBe(200);
    expect(si.json()).toMatchObject({
      estado: 1,
      personas_confirmadas: 3,
      acompanantes: ['Pedro López', 'Lucía López'],
      mensaje: '¡Felicidades!',
      cloudflare_id: expect.any(String),
    });
    // The host's row must show the same answer and the same QR id as the guest's reply.
    expect(await fila(e.id, inv.id_invitacion)).toMatchObject({
      estado: 1,
      personas_confirmadas: 3,
      acompanantes: ['Pedro López', 'Lucía López'],
      mensaje: '¡Felicidades!',
      cloudflare_id: si.json().cloudflare_id,
    });

    // A no clears the persons and companions left by the yes, and the guest is no longer given the
    // QR id, in this reply or on the next reading.
    const no = await responder(inv.token, { asistira: false, mensaje: 'Al final no podremos' });
    expect(no.json()).toMatchObject({ estado: 2, personas_confirmadas: 0, acompanantes: [], cloudflare_id: null });
    expect((await leer(inv.token)).json().invitacion.cloudflare_id).toBeNull();
    // The QR stays the invitation's: a yes again shows the same one.
    expect((await responder(inv.token, { asistira: true })).json()).toMatchObject({ personas_confirmadas: 4, cloudflare_id: si.json().cloudflare_id });

    // The refusal from the rules arrives as a JSON body with the Spanish text, ready to show to
    // the guest.
    const demasiadas = await responder(inv.token, { asistira: true, personas: 5 });
    expect(demasiadas.json()).toEqual({ error: 'Indica cuántas personas asistirán: de 1 a 4.' });
    // A message of 501 characters is refused although the answer is otherwise valid.
    expect((await responder(inv.token, { asistira: true, mensaje: 'x'.repeat(501) })).statusCode).toBe(400);
  });

  it('refuses answers from requests for access, and after the deadline, while the page still opens', async () => {
    const e = await crearEvento(host, { permiso: 'Privado' });
    const curioso = await signUp(s);
    // In a private event this creates an invitation in state 3: a request that the hosts have not
    // answered yet.
    await s.req('POST', '/api/eventos/solicitar-acceso', { token: curioso.token, body: { codigo_evento: e.codigo } });
    // The request is the event's only guest so far, so the first row is the one wanted; `invitar`
    // runs later.
    const [solicitud] = (await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json();
    const tokenSolicitud = new URL(solicitud.enlace_personal).pathname.split('/').pop()!;
    expect((await responder(tokenSolicitud, { asistira: true })).statusCode).toBe(409);
    // The page opens for a pending request, but without a QR id.
    expect((await leer(tokenSolicitud)).json().invitacion).toMatchObject({ estado: 3, cloudflare_id: null });

    const inv = await invitar(e.id);
    const limite = async (fecha: string | null) =>
      s.req('PUT', `/api/eventos/${e.id}`, { token: host.token, body: { ...EVENTO, permiso: 'Privado', fecha_limite_confirmacion: fecha } });
    // The last day is still open. It is taken in Mexico's time because around midnight the test
    // machine's own date may be another day.
    expect((await limite(todayInMexico())).statusCode).toBe(200);
    expect((await responder(inv.token, { asistira: true, personas: 2 })).statusCode).toBe(200);
    expect((await limite('2020-01-01')).statusCode).toBe(200);
    const tarde = await responder(inv.token, { asistira: false });
    expect(tarde.statusCode).toBe(409);
    expect(tarde.json()).toEqual({ error: 'La fecha para confirmar ya pasó; comunícate con los anfitriones.' });
    // The late no changed nothing: the yes for 2 persons stands, and the page still opens and
    // shows the deadline.
    expect((await leer(inv.token)).json()).toMatchObject({ evento: { fecha_limite_confirmacion: '2020-01-01' }, invitacion: { estado: 1, personas_confirmadas: 2 } });
    // The event is on 2031-02-14, so a deadline on the 15th is one day too late. The refused edit
    // keeps the earlier value, as the reading below shows.
    expect((await limite('2031-02-15')).json()).toEqual({ error: 'La fecha límite para confirmar debe ser el día del evento o antes.' });
    // An edit that leaves the field out keeps the deadline; an empty one takes it away.
    expect((await s.req('PUT', `/api/eventos/${e.id}`, { token: host.token, body: { ...EVENTO, permiso: 'Privado' } })).statusCode).toBe(200);
    expect((await leer(inv.token)).json().evento.fecha_limite_confirmacion).toBe('2020-01-01');
    expect((await limite('')).statusCode).toBe(200);
    // The same no that was refused as late goes through once the deadline is gone.
    expect((await responder(inv.token, { asistira: false })).statusCode).toBe(200);
  });

  it('records the first and the last opening, the last at most once a minute', async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id);
    expect(inv).toMatchObject({ abierta_en: null, ultima_apertura: null });
    // Fakes only `Date`; real timers keep running, so anything in the request that waits on a
    // timer still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Read from the table: the host's session would not outlive the moved clock.
    const abrir = async (iso: string) => {
      // Server and test share one process, so the server sees this time too. It must be set before
      // the request.
      vi.setSystemTime(new Date(iso));
      expect((await leer(inv.token)).statusCode).toBe(200);
      const { abierta_en, ultima_apertura } = await s.app.ctx.db
        .selectFrom('invitaciones')
        .select(['abierta_en', 'ultima_apertura'])
        .where('id_invitacion', '=', inv.id_invitacion)
        .executeTakeFirstOrThrow();
      return [abierta_en, ultima_apertura];
    };
    // Openings at 0 s, 59 s and 60.001 s: the first sets both columns, the second falls within the
    // minute and writes nothing, the third moves only the last opening. Two days later the first
    // one still stands.
    expect(await abrir('2031-01-10T18:00:00.000Z')).toEqual(['2031-01-10 18:00:00.000', '2031-01-10 18:00:00.000']);
    expect(await abrir('2031-01-10T18:00:59.000Z')).toEqual(['2031-01-10 18:00:00.000', '2031-01-10 18:00:00.000']);
    expect(await abrir('2031-01-10T18:01:00.001Z')).toEqual(['2031-01-10 18:00:00.000', '2031-01-10 18:01:00.001']);
    expect(await abrir('2031-01-12T09:30:00.000Z')).toEqual(['2031-01-10 18:00:00.000', '2031-01-12 09:30:00.000']);
  });

  it("records the guest's opening, not one by a signed-in organizer of the event checking the link", async () => {
    const e = await crearEvento();
    const coanfitrion = await signUp(s);
    const puerta = await signUp(s);
    const ajeno = await signUp(s);
    const deOtroEvento = await signUp(s);
    const otro = await crearEvento();
    // Gives two accounts a role in this event and a third a role in the other one, so the cases
    // can tell being an organizer from being an organizer of this event.
    for (const [id, correo, rol] of [
      [e.id, coanfitrion.email, 'Coanfitrión'],
      [e.id, puerta.email, 'Acceso'],
      [otro.id, deOtroEvento.email, 'Coanfitrión'],
    ] as const) {
      expect((await s.req('POST', `/api/eventos/${id}/equipo`, { token: host.token, body: { correo, rol } })).statusCode).toBe(201);
    }
    // The last value says whether the opening counts as the guest's. A session that is not valid
    // counts like none at all, and the page must still open with 200 rather than ask for a login.
    const casos: Array<[string, string | undefined, boolean]> = [
      ['the host', host.token, false],
      ['a co-host', coanfitrion.token, false],
      ['the door staff', puerta.token, false],
      ['no session', undefined, true],
      ['another account', ajeno.token, true],
      ['an organizer of another event', deOtroEvento.token, true],
      ['a session no longer valid', 'x'.repeat(43), true],
    ];
    for (const [quien, token, cuenta] of casos) {
      // A new invitation for each case: once an opening is recorded it stays, and would hide the
      // result of the cases after it.
      const inv = await invitar(e.id);
      const r = await leer(inv.token, token ? { authorization: `Bearer ${token}` } : {});
      expect(r.statusCode, quien).toBe(200);
      expect(r.json().invitacion.id_invitacion, quien).toBe(inv.id_invitacion);
      const { abierta_en, ultima_apertura } = await fila(e.id, inv.id_invitacion);
      // Both columns must agree: an organizer's look leaves both null, a guest's opening fills
      // both.
      expect([abierta_en !== null, ultima_apertura !== null], quien).toEqual([cuenta, cuenta]);
    }
  });

  it("records the host's sending with its channel", async () => {
    const e = await crearEvento();
    const inv = await invitar(e.id);
    const r = await s.req('POST', `/api/invitaciones/${inv.id_invitacion}/enviada`, { token: host.token, body: { canal: 'whatsapp' } });
    expect(r.statusCode).toBe(200);
    // The time in the reply is the one stored, so the host's page can show it without reading the
    // list again.
    expect(await fila(e.id, inv.id_invitacion)).toMatchObject({ canal_envio: 'whatsapp', enviada_en: r.json().enviada_en });
    // A channel the server does not know is refused with 400 rather than stored.
    expect((await s.req('POST', `/api/invitaciones/${inv.id_invitacion}/enviada`, { token: host.token, body: { canal: 'paloma' } })).statusCode).toBe(400);
  });

  it('counts the passes of a signed-in confirmation, and never more than the invitation admits', async () => {
    const e = await crearEvento();
    const invitado = await signUp(s);
    const inv = await invitar(e.id, { correo: invitado.email });
    // This route takes no number of persons, so a signed-in yes confirms all 4 passes.
    await s.req('POST', '/api/eventos/confirmar-asistencia', { token: invitado.token, body: { codigo_evento: e.codigo } });
    expect(await fila(e.id, inv.id_invitacion)).toMatchObject({ estado: 1, personas_confirmadas: 4 });
    // Lowering the invitation from 4 to 2 must lower the 4 confirmed persons too, or more would be
    // confirmed than are admitted. The number goes as text here and comes back as a number.
    await s.req('PUT', `/api/invitaciones/${inv.id_invitacion}/editar`, {
      token: host.token,
      body: { nombre: 'Familia', apellido: 'López', correo: invitado.email, telefono: '', cantidad_invitados: '2' },
    });
    expect(await fila(e.id, inv.id_invitacion)).toMatchObject({ cantidad_invitados: 2, personas_confirmadas: 2 });
    // Cancelling with a session ends like a no by the link: state 2 and no persons.
    await s.req('POST', '/api/eventos/cancelar-asistencia', { token: invitado.token, body: { codigo_evento: e.codigo } });
    expect(await fila(e.id, inv.id_invitacion)).toMatchObject({ estado: 2, personas_confirmadas: 0 });
  });

  it('is rate-limited per address', async () => {
    // Needs its own server: the shared one allows 100000 requests.
    const limitado = await build({ PASS_RATE_LIMIT: '3' });
    try {
      const codes = [];
      for (let i = 0; i < 5; i++) codes.push((await limitado.req('GET', `/api/pases/${'x'.repeat(32)}`)).statusCode);
      // Requests for unknown keys use up the allowance too: three get 404, and from the fourth on
      // the answer is 429.
      expect(codes).toEqual([404, 404, 404, 429, 429]);
    } finally {
      await limitado.close();
    }
  });
});

describe('the .ics file', () => {
  it("parses as one event at the local time of Mexico City, with the place and the guest's link", async () => {
    // Comma, semicolon, accents and length are all deliberate: the calendar format escapes the
    // first two and folds long lines, and parsing must give back the exact name.
    const e = await crearEvento(host, { nombre: 'Boda de María José, «Pepa», y Joaquín; con mariachi y una cena larga que no cabe en una línea' });
    const inv = await invitar(e.id);
    const r = await s.req('GET', `/api/pases/${inv.token}/evento.ics`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(r.headers['content-disposition']).toBe('attachment; filename="invitacion.ics"');
    // The limit of 75 counts bytes, not characters; an accented letter takes two in UTF-8, so a
    // fold by string length could pass it.
    expect(r.body.split('\r\n').every((l) => Buffer.byteLength(l) <= 75)).toBe(true);

    const vevent = new ICAL.Component(ICAL.parse(r.body)).getFirstSubcomponent('vevent')!;
    const ev = new ICAL.Event(vevent);
    expect(ev.summary).toBe('Boda de María José, «Pepa», y Joaquín; con mariachi y una cena larga que no cabe en una línea');
    expect(ev.location).toBe(EVENTO.direccion);
    expect(vevent.getFirstPropertyValue('url')).toBe(inv.enlace_personal);
    expect(ev.description).toContain(inv.enlace_personal);
    // The Swedish locale writes dates as `2031-02-14 19:00`, which makes them easy to compare; the
    // time zone is fixed so the test machine's own does not matter.
    const local = (d: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'America/Mexico_City', dateStyle: 'short', timeStyle: 'short' }).format(d);
    expect(local(ev.startDate.toJSDate())).toBe('2031-02-14 19:00');
    // 19:00 at UTC-6 is 01:00 UTC of the next day, so the date itself changes.
    expect(ev.startDate.toJSDate().toISOString()).toBe('2031-02-15T01:00:00.000Z');
    expect(ev.endDate.toJSDate().getTime()).toBeGreaterThan(ev.startDate.toJSDate().getTime());
    // Calendars recognise an event by its UID; taken from the invitation's id, it stays the same
    // for each download.
    expect(ev.uid).toBe(`pase-${inv.id_invitacion}@localhost:8100`);
  });

  it('reads a summer date of a year with daylight saving time in its own offset', async () => {
    const e = await crearEvento(host, { fecha: '2030-07-04', hora: '12:30' });
    // Mexico City kept daylight saving time until 2022: UTC-5 in summer then, UTC-6 since.
    expect(instanteEnMexico('2021-07-04 12:30:00')?.toISOString()).toBe('2021-07-04T17:30:00.000Z');
    expect(instanteEnMexico('2030-07-04 12:30:00')?.toISOString()).toBe('2030-07-04T18:30:00.000Z');
    const inv = await invitar(e.id);
    // 12:30 plus 6 hours is 18:30, written in UTC with the final Z, so the file needs no time zone
    // definition for it.
    expect((await s.req('GET', `/api/pases/${inv.token}/evento.ics`)).body).toContain('DTSTART:20300704T183000Z');
  });
});

it("a real run's log never holds a personal link's key", async () => {
  const stream = new PassThrough();
  // Gathers everything the server logs. The listener is attached before the server starts, so its
  // first lines are caught as well.
  let log = '';
  stream.on('data', (c) => (log += c));
  const real = await build({ LOG_LEVEL: 'info' }, stream);
  try {
    const anfitrion = await signUp(real);
    const e = await createEvent(real, anfitrion, EVENTO);
    const { invitacion } = (
      await real.req('POST', '/api/invitaciones', {
        token: anfitrion.token,
        body: { id_eventos: e.id_eventos, nombre: 'Familia', apellido: 'López', telefono: '3312345678', cantidad_invitados: 4 },
      })
    ).json();
    // The first key is read from the list before the call below replaces it.
    const [fila1] = (await real.req('GET', `/api/eventos/${e.id_eventos}/invitados`, { token: anfitrion.token })).json();
    const viejo = new URL(fila1.enlace_personal).pathname.split('/').pop()!;
    const nuevo = new URL((await real.req('POST', `/api/invitaciones/${invitacion.id_invitacion}/enlace-personal`, { token: anfitrion.token })).json().enlace_personal).pathname
      .split('/')
      .pop()!;
    // The replaced key gets refusals and the new one valid answers, so the log lines of both
    // outcomes are covered, on the page and on the API routes.
    for (const token of [viejo, nuevo]) {
      await real.req('GET', `/p/${token}`);
      await real.req('GET', `/api/pases/${token}`);
      await real.req('POST', `/api/pases/${token}/respuesta`, { body: { asistira: true, personas: 2 } });
      await real.req('GET', `/api/pases/${token}/evento.ics`);
    }
    // Shows that these requests were logged at all; with an empty log the two checks below would
    // pass without proving anything.
    expect(log).toContain('/api/pases/');
    expect(log).not.toContain(viejo);
    expect(log).not.toContain(nuevo);
  } finally {
    await real.close();
  }
});
