/*
 * Checks entries that a door device may send late, twice or out of order, and what the device
 * reads back: the door list, the entries and the conflicts. Host and door links use the same
 * routes with different bearer tokens. An entry carrying a nonce gets one lasting outcome, either
 * an admission or a stored conflict, and sending it again returns that outcome. Undoing adds an
 * opposite row instead of deleting. Most cases share one event dated today, so they filter by
 * invitation or name, and they compare the invitation's running count with the rows of `ingresos`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { todayInMexico } from '../../src/lib/time';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';
import { crearEnlace, invitar, registrar } from './fixtures';

let s: TestServer;
let host: TestUser;
let idEvento: number;
let taquilla: string;

/**
 * 16 random bytes give 22 characters of base64url, a fresh nonce on each call.
 */
const nonce = () => randomBytes(16).toString('base64url');
/**
 * The moment `min` minutes ago as ISO text in UTC, the form in which a device reports when an
 * entry happened.
 */
const hace = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
/**
 * The default token is evaluated at each call, so `host` is already set by then.
 */
const ingresos = async (token = host.token) => (await s.req('GET', `/api/eventos/${idEvento}/ingresos`, { token })).json();
const puerta = async (token: string) => (await s.req('GET', `/api/eventos/${idEvento}/puerta`, { token })).json();
const filas = (idInvitacion: number) => s.app.ctx.db.selectFrom('ingresos').selectAll().where('id_invitacion', '=', idInvitacion).execute();
/**
 * The running count kept on the invitation, as opposed to `filas`, which reads the logged entries.
 * A change has to keep both in step.
 */
const entradas = async (idInvitacion: number) =>
  (await s.app.ctx.db.selectFrom('invitaciones').select('personas_ingresadas').where('id_invitacion', '=', idInvitacion).executeTakeFirstOrThrow()).personas_ingresadas;

beforeAll(async () => {
  s = await build();
  host = await signUp(s);
  // Tonight's party: entries of the last hours are plausible.
  idEvento = (await createEvent(s, host, { fecha: todayInMexico(), hora: '20:00' })).id_eventos;
  // The token of a door link, not of an account; most entries below are sent with it.
  taquilla = (await crearEnlace(s, host, idEvento)).token;
});
afterAll(() => s.close());

describe('the same nonce is the same entry', () => {
  // The two sizes catch different mistakes. With 4 places, a repeat that was not recognised would
  // admit 2 more. With 2 places, a repeat would find the invitation full and get 409, unless the
  // nonce is considered before the places.
  it.each([
    ['places are left after it', 4],
    ['it took the last places itself', 2],
  ])('sent ten times at once admits once, and every answer is the first one (%s)', async (_name, cantidad_invitados) => {
    const inv = await invitar(s, idEvento, { cantidad_invitados });
    const body = { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 2, nonce: nonce(), ocurrido_en: hace(3), dispositivo: 'Taquilla 1' };
    const answers = await Promise.all(Array.from({ length: 10 }, () => registrar(s, taquilla, body)));
    // The second argument is the message shown on failure, so the bodies of the refused answers
    // can be read.
    expect(
      answers.map((a) => a.statusCode),
      answers.map((a) => a.body).join('\n'),
    ).toEqual(Array(10).fill(200));
    const ids = new Set(answers.map((a) => a.json().ingreso.id_ingreso));
    expect(ids.size).toBe(1);
    expect(answers[0].json().ingreso).toMatchObject({ personas: 2, quien: 'Taquilla 1', deshecho: false });
    expect(await entradas(inv.id_invitacion)).toBe(2);
    expect(await filas(inv.id_invitacion)).toHaveLength(1);

    // The same body once more after the ten have finished: a repeat must also be recognised when
    // nothing runs beside it.
    const later = await registrar(s, taquilla, body);
    expect(later.json().ingreso.id_ingreso).toBe([...ids][0]);
    expect(await entradas(inv.id_invitacion)).toBe(2);
  });

  it('is one entry per event: another event may hold the same nonce', async () => {
    const otro = (await createEvent(s, host, { fecha: todayInMexico() })).id_eventos;
    const n = nonce();
    // Both rounds send the same nonce `n`. If nonces were unique across all events, the second
    // round would be taken for a repeat and its invitation would stay at 0.
    for (const evento of [idEvento, otro]) {
      const inv = await invitar(s, evento);
      const r = await registrar(s, host.token, { codigo_qr: inv.codigo_qr, id_evento: evento, personas_ingresadas: 1, nonce: n });
      expect(r.statusCode, r.body).toBe(200);
      expect(await entradas(inv.id_invitacion)).toBe(1);
    }
  });
});

describe('entries kept offline', () => {
  it('are listed by when they happened at the door, not when they arrived', async () => {
    const [a, b, c] = await Promise.all(['Ana', 'Bea', 'Ciro'].map((nombre) => invitar(s, idEvento, { nombre })));
    // Arriving in the order c, a, b; they happened a, b, c.
    for (const [inv, min] of [
      [c, 10],
      [a, 30],
      [b, 20],
    ] as const) {
      const r = await registrar(s, taquilla, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1, nonce: nonce(), ocurrido_en: hace(min) });
      expect(r.statusCode, r.body).toBe(200);
    }
    // Other cases add entries to this same event, so only these three names are kept.
    const lista = (await ingresos()).filter((i: { nombre: string }) => ['Ana', 'Bea', 'Ciro'].includes(i.nombre));
    // Latest first by the time at the door: Ciro 10 minutes ago, Bea 20, Ana 30. By arrival,
    // latest first, it would be Bea, Ana, Ciro.
    expect(lista.map((i: { nombre: string }) => i.nombre)).toEqual(['Ciro', 'Bea', 'Ana']);
    // The two times are kept apart. ISO texts of the same form sort like the moments they name, so
    // comparing strings is enough.
    expect(lista[0].ocurrido_en < lista[0].registrado_en).toBe(true);
  });

  // The times are functions so that they are worked out when the case runs, not when the table is
  // built. The event is today, so three days ago lies before the day before it; the last text has
  // a month 13 and names no moment.
  it.each([
    ["in the future past a clock's drift", () => new Date(Date.now() + 10 * 60_000).toISOString(), 'La hora del ingreso está en el futuro: revisa la hora del teléfono.'],
    [
      'before the day before the event',
      () => new Date(Date.now() - 3 * 24 * 60 * 60_000).toISOString(),
      'La hora del ingreso es anterior al día del evento: revisa la hora del teléfono.',
    ],
    ['no time at all', () => '2026-13-45T99:00:00Z', 'La hora del ingreso no es válida.'],
  ])('are refused when they happened %s, and nothing is admitted', async (_name, cuando, error) => {
    const inv = await invitar(s, idEvento);
    const r = await registrar(s, taquilla, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1, nonce: nonce(), ocurrido_en: cuando() });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(error);
    expect(await entradas(inv.id_invitacion)).toBe(0);
  });

  it('two devices admitting the last place: one is admitted, the other kept as a conflict both devices see', async () => {
    // 3 of 4 places are taken, so either device could admit one person but not both.
    const inv = await invitar(s, idEvento, { cantidad_invitados: 4, personas_ingresadas: 3, nombre: 'Familia Ruiz' });
    const otraTaquilla = (await crearEnlace(s, host, idEvento, 'Taquilla 2')).token;
    const primera = { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1, nonce: nonce(), ocurrido_en: hace(5), dispositivo: 'Taquilla 1' };
    // The same invitation and count, but its own nonce, time and device: a second entry, not a
    // repeat of the first.
    const segunda = { ...primera, nonce: nonce(), ocurrido_en: hace(4), dispositivo: 'Taquilla 2' };
    expect((await registrar(s, taquilla, primera)).statusCode).toBe(200);

    const r = await registrar(s, otraTaquilla, segunda);
    expect(r.statusCode).toBe(409);
    const { error, conflicto } = r.json();
    expect(error).toBe('Esta invitación ya ingresó con todas sus personas.');
    // The conflict carries what the door needs to settle it: the refused entry under `entrada` and
    // the entries already admitted under `registrados`. The 3 persons set by `invitar` have no
    // entry rows, so only Taquilla 1 appears.
    expect(conflicto).toMatchObject({
      id_invitacion: inv.id_invitacion,
      nombre: 'Familia Ruiz',
      cantidad_invitados: 4,
      personas_ingresadas: 4,
      error,
      entrada: { nonce: segunda.nonce, personas: 1, quien: 'Taquilla 2' },
      registrados: [{ personas: 1, quien: 'Taquilla 1', deshecho: false }],
    });
    // Sent again (the answer was lost on the way): the same conflict, not a second one.
    const otra = await registrar(s, otraTaquilla, segunda);
    expect(otra.statusCode).toBe(409);
    expect(otra.json().conflicto.id_conflicto).toBe(conflicto.id_conflicto);

    // Still the conflict once a place is free again: the answer to a nonce never changes.
    const primeraId = (await ingresos()).find((i: { id_invitacion: number }) => i.id_invitacion === inv.id_invitacion).id_ingreso;
    // Undoing the first entry brings the count from 4 back to 3, so the refused entry would now
    // fit if it were judged afresh.
    expect((await s.req('POST', `/api/ingresos/${primeraId}/deshacer`, { token: host.token, body: {} })).statusCode).toBe(200);
    const tras = await registrar(s, otraTaquilla, segunda);
    expect(tras.statusCode).toBe(409);
    expect(tras.json().conflicto.id_conflicto).toBe(conflicto.id_conflicto);
    expect(await entradas(inv.id_invitacion)).toBe(3);
    // The first nonce keeps its answer as well: the same entry comes back, now marked as undone,
    // and nobody is admitted again.
    expect((await registrar(s, taquilla, primera)).json().ingreso).toMatchObject({ id_ingreso: primeraId, deshecho: true });

    for (const token of [taquilla, otraTaquilla, host.token]) {
      const mios = (await puerta(token)).conflictos.filter((k: { id_invitacion: number }) => k.id_invitacion === inv.id_invitacion);
      // The stored conflict stays the same, but its surroundings are current: the count is 3 after
      // the undoing, and `registrados` is empty because the only logged entry was undone.
      expect(mios).toEqual([{ ...conflicto, personas_ingresadas: 3, registrados: [] }]);
    }
    expect(await entradas(inv.id_invitacion)).toBe(3);
  });

  it('the same nonce sent ten times at once to a full invitation is one conflict', async () => {
    const inv = await invitar(s, idEvento, { cantidad_invitados: 2, personas_ingresadas: 2 });
    // No `ocurrido_en` here: the nonce alone is enough for a refused entry to be kept as a
    // conflict.
    const body = { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1, nonce: nonce() };
    const answers = await Promise.all(Array.from({ length: 10 }, () => registrar(s, taquilla, body)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(409));
    expect(new Set(answers.map((a) => a.json().conflicto.id_conflicto)).size).toBe(1);
    // Counts the stored rows too, since ten equal ids in the answers would not rule out further
    // rows behind them.
    const guardados = await s.app.ctx.db.selectFrom('conflictos_ingreso').select('id').where('id_invitacion', '=', inv.id_invitacion).execute();
    expect(guardados).toHaveLength(1);
  });

  it('an entry without a nonce refused for its places is only refused: the person is there to hear it', async () => {
    const inv = await invitar(s, idEvento, { cantidad_invitados: 1, personas_ingresadas: 1 });
    const r = await registrar(s, host.token, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 });
    expect(r.statusCode).toBe(409);
    // Compares the whole body, so a `conflicto` beside the error would fail the case.
    expect(r.json()).toEqual({ error: 'Esta invitación ya ingresó con todas sus personas.' });
  });
});

describe('the door list', () => {
  it('holds every invitation that may enter, by the hash of its code and never the code, with its table', async () => {
    const evento = (await createEvent(s, host)).id_eventos;
    // Of the three invitations only this one is expected in the list; those with `estado` 2 and 3
    // must be left out, and the last has no code to hash either.
    const entra = await invitar(s, evento, { estado: 0, cantidad_invitados: 4, personas_ingresadas: 1, mesa: '12' });
    await invitar(s, evento, { estado: 2 });
    await invitar(s, evento, { estado: 3, codigo_qr: null });
    const link = (await crearEnlace(s, host, evento)).token;
    const r = await s.req('GET', `/api/eventos/${evento}/puerta`, { token: link });
    expect(r.statusCode).toBe(200);
    const lista = r.json();
    expect(Date.parse(lista.generado_en)).toBeGreaterThan(Date.now() - 60_000);
    // A device can hash a scanned code and look for it in `qr_sha256`, so the list works without
    // holding any usable code.
    expect(lista.invitaciones).toEqual([
      {
        id_invitacion: entra.id_invitacion,
        qr_sha256: createHash('sha256').update(entra.codigo_qr).digest('hex'),
        nombre: 'Luis',
        apellido: 'Pérez',
        cantidad_invitados: 4,
        personas_confirmadas: 0,
        personas_ingresadas: 1,
        mesa: '12',
      },
    ]);
    expect(lista.conflictos).toEqual([]);
    // Searches the raw text of the answer, so the code may not turn up in any field, including
    // ones the comparison above does not reach.
    expect(r.body).not.toContain(entra.codigo_qr);
  });

  it('gives the table to every role at the door, and an empty one to a guest without', async () => {
    const evento = (await createEvent(s, host)).id_eventos;
    const conMesa = await invitar(s, evento, { nombre: 'Ana', mesa: 'Mesa de honor' });
    const sinMesa = await invitar(s, evento, { nombre: 'Beto' });
    const staff = await signUp(s);
    const co = await signUp(s);
    for (const [u, rol] of [
      [staff, 'Acceso'],
      [co, 'Coanfitrión'],
    ] as const) {
      const r = await s.req('POST', `/api/eventos/${evento}/equipo`, { token: host.token, body: { correo: u.email, rol } });
      expect(r.statusCode, r.body).toBe(201);
    }
    // Four ways in: the host, a co-host, a member with the role 'Acceso' and a door link. The
    // comparison is the same for all of them, so the list may not vary with the role.
    for (const token of [host.token, co.token, staff.token, (await crearEnlace(s, host, evento)).token]) {
      const mesas = ((await s.req('GET', `/api/eventos/${evento}/puerta`, { token })).json().invitaciones as { id_invitacion: number; mesa: string }[]).map((i) => [
        i.id_invitacion,
        i.mesa,
      ]);
      expect(mesas).toEqual([
        [conMesa.id_invitacion, 'Mesa de honor'],
        [sinMesa.id_invitacion, ''],
      ]);
    }
  });
});

describe('undoing an entry', () => {
  it('within two minutes records a correction, takes the persons off, and only once', async () => {
    const inv = await invitar(s, idEvento, { cantidad_invitados: 3 });
    // Without a nonce an entry is still logged and answered with an id, which is what undoing
    // needs.
    const hecho = (await registrar(s, taquilla, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 2, dispositivo: 'Taquilla 1' })).json();
    const id = hecho.ingreso.id_ingreso;
    const r = await s.req('POST', `/api/ingresos/${id}/deshacer`, { token: taquilla, body: {} });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().invitacion.personas_ingresadas).toBe(0);
    expect(r.json().ingreso).toMatchObject({ id_ingreso: id, personas: 2, deshecho: true });

    // Sent by the host although the link undid it: being undone belongs to the entry, whoever
    // asks.
    const twice = await s.req('POST', `/api/ingresos/${id}/deshacer`, { token: host.token, body: {} });
    expect(twice.statusCode).toBe(409);
    expect(twice.json().error).toBe('Este ingreso ya se deshizo.');
    expect(await entradas(inv.id_invitacion)).toBe(0);
    // Nothing deleted: the entry and its correction are both kept; the list shows the entry as undone.
    expect((await filas(inv.id_invitacion)).map((f) => [f.personas, f.deshace])).toEqual([
      [2, null],
      [-2, id],
    ]);
    // The correction row of -2 is not listed as an entry of its own; it only turns `deshecho` to
    // true on the entry it names.
    expect((await ingresos()).filter((i: { id_invitacion: number }) => i.id_invitacion === inv.id_invitacion)).toEqual([
      expect.objectContaining({ id_ingreso: id, deshecho: true }),
    ]);
  });

  it('is refused after two minutes, and the persons stay entered', async () => {
    const inv = await invitar(s, idEvento);
    const id = (await registrar(s, host.token, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 1 })).json().ingreso.id_ingreso;
    // Moves the clock 2 minutes and 1 second on, just past the limit. Only `Date` is faked: real
    // timers keep running, so the request and the database can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60_000 + 1000 });
    try {
      const r = await s.req('POST', `/api/ingresos/${id}/deshacer`, { token: host.token, body: {} });
      expect(r.statusCode).toBe(409);
      expect(r.json().error).toBe('Ya no se puede deshacer este ingreso.');
    } finally {
      // Must run even when an expectation fails, or the later cases would work with the shifted
      // clock.
      vi.useRealTimers();
    }
    expect(await entradas(inv.id_invitacion)).toBe(1);
  });

  it('undone twice at once takes the persons off once', async () => {
    const inv = await invitar(s, idEvento, { cantidad_invitados: 5 });
    // A first entry of 2 that stays. With the second the count is 4, and undoing that one must
    // leave 2; taking it off twice would give 0, which this entry makes visible.
    await registrar(s, host.token, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 2 });
    const id = (await registrar(s, host.token, { codigo_qr: inv.codigo_qr, id_evento: idEvento, personas_ingresadas: 2 })).json().ingreso.id_ingreso;
    const answers = await Promise.all(Array.from({ length: 5 }, () => s.req('POST', `/api/ingresos/${id}/deshacer`, { token: host.token, body: {} })));
    // Sorted because any of the five may be the one that wins.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409, 409]);
    expect(await entradas(inv.id_invitacion)).toBe(2);
  });
});

describe("the door's own bound on writes", () => {
  it("is per door device, apart from the account's: a busy door holds back neither the host's other writes nor another device", async () => {
    // A server of its own, because these low limits would stop the other cases.
    const t = await build({ WRITE_RATE_LIMIT: '1', DOOR_RATE_LIMIT: '2' });
    try {
      const anfitrion = await signUp(t);
      const evento = (await createEvent(t, anfitrion)).id_eventos;
      // 100 places, so that none of the entries is refused for lack of room and a refusal can only
      // come from the limit.
      const inv = await invitar(t, evento, { cantidad_invitados: 100 });
      const link = (await crearEnlace(t, anfitrion, evento)).token;
      const entrada = (token: string) => registrar(t, token, { codigo_qr: inv.codigo_qr, id_evento: evento, personas_ingresadas: 1 });
      // Holds the clock still, so that all the entries fall into one window however slowly the
      // test runs.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      try {
        // Twenty in the ten-second window: twice what the account may write.
        const answers = [];
        // One after another, not together, so that it is surely the 21st that is refused. A
        // `DOOR_RATE_LIMIT` of 2 over ten seconds allows 20.
        for (let k = 0; k < 21; k++) answers.push(await entrada(anfitrion.token));
        expect(answers.map((a) => a.statusCode)).toEqual([...Array(20).fill(200), 429]);
        expect(answers[20].json().error).toBe('Demasiados ingresos seguidos desde este dispositivo. Espera unos segundos; los pendientes se enviarán solos.');
        // The host's device has used up its share, yet the link still gets in: it is counted by
        // itself.
        expect((await entrada(link)).statusCode).toBe(200);
        // An ordinary write by the same account also passes, so the 20 entries were not charged to
        // the account's own limit.
        const escritura = await t.req('PUT', `/api/eventos/${evento}/plantilla`, { token: anfitrion.token, body: { plantilla: 'moderna' } });
        expect(escritura.statusCode, escritura.body).toBe(200);
      } finally {
        vi.useRealTimers();
      }
    } finally {
      await t.close();
    }
  });
});
