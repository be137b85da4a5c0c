/*
 * Each case sets one limit to five on a new server, fires twenty requests in parallel and checks
 * the answers, the stored rows and the picture folders. A case supplies its environment first,
 * then `prepare` makes the data on the running server and returns the request and the row counter.
 * `s` is shared: the test assigns it before `prepare`, the helpers read it when called, and it is
 * closed after each case.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build, createEvent, eventBody, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { multipart, picture } from '../pictures/fixtures';

// A bound counts what is stored and then stores one more: requests arriving together must not
// each find the last place free. Twenty at once against a bound of five, on either engine.

const BOUND = 5;
const AT_ONCE = 20;

/**
 * Filled in before the tests run but after `cases` is built, so the table may read it only inside
 * functions.
 */
let png: Buffer;
beforeAll(async () => {
  png = await picture(40, 30);
});

let s: TestServer;
afterEach(() => s.close());

type Send = () => Promise<import('light-my-request').Response>;

/**
 * The form is built inside the returned function, so each of the twenty sends has its own payload.
 */
const upload =
  (u: TestUser, idEventos: number): Send =>
  () => {
    const m = multipart([
      { name: 'id_eventos', value: String(idEventos) },
      { name: 'file', file: png, filename: 'foto.png', type: 'image/png' },
    ]);
    return s.app.inject({ method: 'POST', url: '/api/eventos/subir-imagen-carrusel', payload: m.payload, headers: { ...m.headers, authorization: `Bearer ${u.token}` } });
  };

/**
 * `Number` is needed because a count can come back from PostgreSQL as a string, which
 * `toBe(BOUND)` would reject.
 */
const count = async (table: 'invitaciones' | 'eventos' | 'imagenes', where: 'id_eventos' | 'id_cliente' | 'id_usuario', value: number) =>
  Number(
    (
      await s.app.ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .where(where, '=', value)
        .executeTakeFirstOrThrow()
    ).n,
  );

const cases: Array<{
  bound: string;
  env: () => Record<string, string>;
  /** Makes what the requests need; gives one request, and how many rows the bound counts. */
  prepare: (u: TestUser) => Promise<{ send: Send; stored: () => Promise<number> }>;
  created: number;
  refused: number;
  error: unknown;
}> = [
  {
    bound: 'invitations of an event',
    env: () => ({ MAX_INVITATIONS_PER_EVENT: String(BOUND) }),
    prepare: async (u) => {
      const { id_eventos } = await createEvent(s, u);
      const guest = () => ({ id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: uniqueEmail('tope'), telefono: '', cantidad_invitados: 1 });
      // `guest()` runs on each send, so every request carries a new address and none repeats
      // another's guest.
      return { send: () => s.req('POST', '/api/invitaciones', { token: u.token, body: guest() }), stored: () => count('invitaciones', 'id_eventos', id_eventos) };
    },
    created: 201,
    refused: 409,
    error: `El evento llegó al máximo de ${BOUND} invitaciones.`,
  },
  {
    bound: 'pictures of an event',
    env: () => ({ MAX_PICTURES_PER_EVENT: String(BOUND) }),
    prepare: async (u) => ({ send: upload(u, (await createEvent(s, u)).id_eventos), stored: () => count('imagenes', 'id_usuario', u.id) }),
    created: 200,
    refused: 409,
    error: `El evento llegó al máximo de ${BOUND} imágenes. Elimina alguna para subir otra.`,
  },
  {
    bound: "bytes of an account's pictures",
    // Room for five pictures and a half.
    env: () => ({ MAX_PICTURE_BYTES_PER_ACCOUNT: String(Math.floor((BOUND + 0.5) * png.length)) }),
    // With a picture of 1000 bytes the limit is floor(5.5 × 1000) = 5500: five make 5000 and fit,
    // a sixth would make 6000.
    prepare: async (u) => ({ send: upload(u, (await createEvent(s, u)).id_eventos), stored: () => count('imagenes', 'id_usuario', u.id) }),
    created: 200,
    refused: 413,
    error: expect.stringMatching(/^Tus imágenes llegaron al máximo de .+ por cuenta\. Elimina alguna para subir otra\.$/),
  },
  {
    bound: 'events of an account in a day',
    env: () => ({ MAX_EVENTS_PER_DAY: String(BOUND) }),
    // No event is created beforehand, unlike in the other cases: it would be counted too and take
    // one of the five places.
    prepare: async (u) => ({ send: () => s.req('POST', '/api/eventos', { token: u.token, body: eventBody }), stored: () => count('eventos', 'id_cliente', u.id) }),
    created: 201,
    refused: 429,
    error: `Llegaste al máximo de ${BOUND} eventos nuevos por día. Podrás crear más mañana.`,
  },
];

describe(`${AT_ONCE} requests at once against a bound of ${BOUND}`, () => {
  it.each(cases)('$bound: five pass, the rest are refused, and nothing half-made is kept', async ({ env, prepare, created, refused, error }) => {
    s = await build(env());
    const { send, stored } = await prepare(await signUp(s));

    const answers = await Promise.all(Array.from({ length: AT_ONCE }, send));

    // Which five requests win is not fixed, so both lists are sorted and only the totals matter: 5
    // of `created`, 20 − 5 = 15 of `refused`.
    const statuses = answers.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(BOUND).fill(created), ...Array<number>(AT_ONCE - BOUND).fill(refused)].sort());
    for (const r of answers.filter((a) => a.statusCode === refused)) expect(r.json().error).toEqual(error);
    expect(await stored()).toBe(BOUND);
    // Every picture in the store has its row: the refused requests took theirs (QR codes, uploads) away.
    const store = path.join(s.dir, 'pictures');
    const folders = fs.existsSync(store) ? fs.readdirSync(store) : [];
    // Reads the pictures of the whole database, not just this user's, because the folders on disk
    // are not split by user either.
    const rows = await s.app.ctx.db.selectFrom('imagenes').select('id').execute();
    expect(folders.sort()).toEqual(rows.map((r) => r.id).sort());
  });
});
