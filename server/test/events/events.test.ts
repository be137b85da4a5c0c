/*
 * Drives the event routes of one running test server with requests and checks status, body and
 * stored state together. The server and two signed-up users are made once and shared: host owns
 * the events, otro plays the stranger. Tests build a body with valido, send it through crear or
 * subir, then usually read the event back to see what was really kept. Each test makes the event
 * it works on, except the validation group, whose cases share one event and depend on running in
 * order. Invitations are inserted straight into the database, which lets a test pick their estado
 * and e-mail freely.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomToken } from '../../src/lib/random';
import { nowText } from '../../src/lib/time';
import { build, eventBody, signUp, type TestServer, type TestUser } from '../helper';
import { SVG, TEXT, multipart, picture } from '../pictures/fixtures';

/**
 * Set in beforeAll, so it can be read only inside hooks and test bodies. The it.each tables are
 * evaluated earlier, while the tests are being collected, and must not touch it.
 */
let s: TestServer;
let host: TestUser;
let otro: TestUser;

/** The create screen's body, with `cambios` over it: fields the server must refuse or ignore too. */
const valido = (cambios: Record<string, unknown> = {}) => ({
  ...eventBody,
  fecha: '2030-06-01',
  hora: '07:05',
  imagen_mapa: 'http://localhost:8100/maps/api/staticmap?center=20.72,-103.39&zoom=18&size=600x300&markers=20.72,-103.39&key=',
  otroTipo: '',
  ...cambios,
});

/**
 * Creates an event for u and hands back the evento of the answer. The 201 check sits here so that
 * a failed creation stops the test at once, instead of surfacing later as a confusing mismatch on
 * an undefined id.
 */
async function crear(u: TestUser, cambios: Record<string, unknown> = {}) {
  const r = await s.req('POST', '/api/eventos', { token: u.token, body: valido(cambios) });
  expect(r.statusCode).toBe(201);
  return r.json().evento;
}

/**
 * Uploads a map picture as a form. The id part follows the file part, so the server has to cope
 * with learning the event only after the file has arrived. An id may be passed as text or number,
 * since form values travel as text.
 */
const subir = (u: TestUser, id: number | string, file: Buffer, filename = 'mapa.png', type = 'image/png') => {
  const { payload, headers } = multipart([
    { name: 'file', file, filename, type },
    { name: 'id_eventos', value: String(id) },
  ]);
  // Payload and headers must come from the same multipart call: the boundary named in the content
  // type has to be the one that separates the parts.
  return s.req('POST', '/api/eventos/subir-imagen-mapa', { token: u.token, body: payload, headers });
};

beforeAll(async () => {
  // The server has to exist before the sign-ups, which run against it one after the other.
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  host = await signUp(s);
  otro = await signUp(s);
});
afterAll(() => s.close());

describe('POST /api/eventos', () => {
  it('answers the new event with a random id and code, the date and time joined, the privacy as permisos', async () => {
    // The trailing blank in the typed type is deliberate: the answer below must hold it trimmed.
    const e = await crear(host, { tipo: 'Otro', otroTipo: 'Baby shower ' });
    // Compares only the listed keys. The fecha is fecha and hora joined with seconds added:
    // 2030-06-01 and 07:05 give 2030-06-01 07:05:00.
    expect(e).toMatchObject({
      id_cliente: host.id,
      nombre: 'Boda de Ana y Luis',
      fecha: '2030-06-01 07:05:00',
      tipo: 'Otro',
      otro_tipo: 'Baby shower',
      permisos: 'Privado',
      ciudad: 'Zapopan',
      latitud: 20.72,
      longitud: -103.39,
    });
    // Beyond the safe integer range a JSON number would lose digits on its way to the browser, and
    // the id would then name another event. The lower bound fails for a plain row counter that
    // starts at 1.
    expect(Number.isSafeInteger(e.id_eventos) && e.id_eventos > 1000).toBe(true);
    // Twelve characters exactly; the pattern leaves out the digits 0 and 1 but admits letters of
    // either case.
    expect(e.codigo_evento).toMatch(/^[A-Za-z2-9]{12}$/);
    // Without a closing anchor, fractions of a second may follow.
    expect(e.fecha_creacion).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // Requests say permiso and answers say permisos; the request's key must not leak into the
    // answer.
    expect(e).not.toHaveProperty('permiso');
  });

  it('keeps the typed type only while the type is "Otro", and the date of a picker\'s ISO text', async () => {
    // Two leftovers in one body: a typed type although tipo is Boda, and a midnight inside the
    // date text. The first is dropped, and the time comes from hora, so 07:05 wins over 00:00.
    const e = await crear(host, { tipo: 'Boda', otroTipo: 'olvidado', fecha: '2030-06-01T00:00:00-06:00' });
    expect(e.otro_tipo).toBe('');
    expect(e.fecha).toBe('2030-06-01 07:05:00');
  });

  it('refuses without a session', async () => {
    // The body is valid, so only the absent token can explain the 401.
    expect((await s.req('POST', '/api/eventos', { body: valido() })).statusCode).toBe(401);
  });
});

// Every field the forms send, malformed; create and edit validate alike.
const malformados: Array<[string, Record<string, unknown>]> = [
  ['empty name', { nombre: '' }],
  ['overlong name', { nombre: 'a'.repeat(151) }],
  ['name as a number', { nombre: 42 }],
  ['missing description', { descripcion: undefined }],
  ['overlong description', { descripcion: 'a'.repeat(2001) }],
  ['date as words', { fecha: 'mañana' }],
  ['impossible date', { fecha: '2030-02-30' }],
  ['month 13', { fecha: '2030-13-01' }],
  ['time without leading zero', { hora: '7:05' }],
  ['hour 24', { hora: '24:00' }],
  ['minute 60', { hora: '10:60' }],
  ['empty address', { direccion: '' }],
  ['latitude out of range', { latitud: 91 }],
  ['longitude as text', { longitud: '-103.39' }],
  ['unknown type', { tipo: 'Fiesta' }],
  ['type in other case', { tipo: 'boda' }],
  ['unknown privacy', { permiso: 'Secreto' }],
  ['privacy under the plural key only', { permiso: undefined, permisos: 'Público' }],
  ['overlong typed type', { tipo: 'Otro', otroTipo: 'a'.repeat(101) }],
  ['map picture that is no web address', { imagen_mapa: 'javascript:alert(1)' }],
  ['overlong city', { ciudad: 'a'.repeat(151) }],
];

describe('field validation', () => {
  // One event serves every row below as the target of the edits. The address is built inside the
  // test body because the id is not known when the rows are collected.
  let id: number;
  beforeAll(async () => {
    id = (await crear(host)).id_eventos;
  });

  it.each(malformados)('create and edit refuse %s with a Spanish message', async (_caso, cambios) => {
    for (const [method, url] of [
      ['POST', '/api/eventos'],
      ['PUT', `/api/eventos/${id}`],
    ] as const) {
      // valido lays the bad field over an otherwise good body, so one field at a time is at fault.
      // A row that sets a field to undefined overwrites the default, and as JSON has no undefined
      // the field is then absent from the request.
      const r = await s.req(method, url, { token: host.token, body: { ...valido(cambios), id_eventos: id } });
      // Two routes share this assertion, so the method and the answer are put in the failure
      // message to tell which one let the value through.
      expect(r.statusCode, `${method} ${r.body}`).toBe(400);
      // Asks for a run of three letters, accented ones included, so an empty text or a bare number
      // would not pass as a message.
      expect(r.json().error).toMatch(/[a-záéíóúñ]{3}/i);
    }
  });

  // Relies on the rows above having run first against the same event: a PUT that answered 400 but
  // had already saved its field would show here.
  it('the failed edits changed nothing', async () => {
    const r = await s.req('GET', `/api/eventos/${id}`, { token: host.token });
    expect(r.json()).toMatchObject({ nombre: 'Boda de Ana y Luis', fecha: '2030-06-01 07:05:00', tipo: 'Boda', permisos: 'Privado' });
  });
});

describe('lists', () => {
  it('"mis eventos" holds only the user\'s own events, newest first; "invitado" the events holding his invitation', async () => {
    // A fresh user is needed because the whole list is compared; host has already gathered events
    // from other tests.
    const u = await signUp(s);
    await crear(u, { nombre: 'Primero' });
    await crear(u, { nombre: 'Segundo' });
    const mios = (await s.req('GET', '/api/mis-eventos', { token: u.token })).json();
    expect(mios.map((e: { nombre: string }) => e.nombre)).toEqual(['Segundo', 'Primero']);

    const invitado = await signUp(s);
    // One event per estado, each with an invitation to the same person, so the names in the answer
    // tell exactly which values count.
    for (const estado of [0, 1, 2, 3, 5]) {
      const e = await crear(u, { nombre: `Estado ${estado}` });
      // The invitation points to the guest only by correo, which equals the e-mail he signed up
      // with; no user id is stored in the row.
      await s.app.ctx.db
        .insertInto('invitaciones')
        .values({
          id_eventos: e.id_eventos,
          nombre: 'Luis',
          apellido: 'Pérez',
          correo: invitado.email,
          telefono: '',
          cantidad_invitados: 1,
          estado,
          fecha_registro: nowText(),
          codigo_qr: null,
          cloudflare_id: null,
          personas_ingresadas: 0,
          token_personal: randomToken(24),
        })
        .execute();
    }
    const lista = (await s.req('GET', '/api/eventos-invitado', { token: invitado.token })).json();
    // The pending (3) and refused (5) requests do not count as invitations.
    expect(lista.map((e: { nombre: string }) => e.nombre)).toEqual(['Estado 2', 'Estado 1', 'Estado 0']);
    // Being invited must not make an event his own.
    expect((await s.req('GET', '/api/mis-eventos', { token: invitado.token })).json()).toEqual([]);
  });
});

describe('another user', () => {
  // A hidden event answers 404, the same as an id that does not exist, so the stranger cannot
  // learn that it is there.
  it.each([
    ['Público', 200],
    ['Privado', 200],
    ['Oculto', 404],
  ])('reads a "%s" event by id with %i', async (permiso, status) => {
    const e = await crear(host, { permiso });
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: otro.token })).statusCode).toBe(status);
  });

  // Same reader and same privacy as the 404 row above; the invitation under his e-mail is the one
  // difference that turns the answer into 200.
  it('reads a hidden event he holds an invitation to', async () => {
    const e = await crear(host, { permiso: 'Oculto' });
    await s.app.ctx.db
      .insertInto('invitaciones')
      .values({
        id_eventos: e.id_eventos,
        nombre: 'Otro',
        apellido: 'X',
        correo: otro.email,
        telefono: '',
        cantidad_invitados: 1,
        estado: 0,
        fecha_registro: nowText(),
        codigo_qr: null,
        cloudflare_id: null,
        personas_ingresadas: 0,
        token_personal: randomToken(24),
      })
      .execute();
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: otro.token })).statusCode).toBe(200);
  });

  // The refusal follows what he may see: 403 for an event he can read, 404 for one whose existence
  // is kept from him.
  it.each([
    ['Oculto', 404],
    ['Público', 403],
  ])('can neither edit, delete nor upload to a "%s" event (%i), and the event stays as it was', async (permiso, status) => {
    const e = await crear(host, { permiso });
    const png = await picture(40, 20);
    // The array awaits its requests in order, so they never run side by side. The PUT body and the
    // picture are valid, which leaves ownership as the reason for each refusal.
    const respuestas = [
      await s.req('PUT', `/api/eventos/${e.id_eventos}`, { token: otro.token, body: valido({ nombre: 'Mío', permiso }) }),
      await s.req('DELETE', `/api/eventos/${e.id_eventos}`, { token: otro.token }),
      await subir(otro, e.id_eventos, png),
    ];
    expect(respuestas.map((r) => r.statusCode)).toEqual([status, status, status]);
    const ahora = (await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: host.token })).json();
    // Compares the whole event as host sees it with the answer from its creation, so a change to
    // any field would show, not just to the name that was sent.
    expect(ahora).toEqual(e);
    // A refused upload must not leave a picture row behind either.
    expect(await s.app.ctx.db.selectFrom('imagenes').select('id').where('id_eventos', '=', e.id_eventos).execute()).toEqual([]);
  });

  it('gets 404 for an event that does not exist, and 400 for an id that is no number', async () => {
    // The first id is well formed but belongs to no event; the second fails as an id before any
    // event can be looked up.
    expect((await s.req('GET', '/api/eventos/123456789', { token: otro.token })).statusCode).toBe(404);
    expect((await s.req('GET', '/api/eventos/abc', { token: otro.token })).statusCode).toBe(400);
  });
});

describe('PUT /api/eventos/:id', () => {
  it('changes every field but the code, the host and the creation time; the typed type comes back as otro_tipo', async () => {
    // The body below also carries a new code and another user's id as id_cliente. Were they
    // obeyed, the edit would break the code already given out or hand the event to otro.
    const e = await crear(host);
    const cambios = valido({
      nombre: 'Mis XV',
      tipo: 'Otro',
      otroTipo: 'Fiesta sorpresa',
      permiso: 'Público',
      fecha: '2031-01-02',
      hora: '00:00',
      ciudad: 'Guadalajara',
      imagen_mapa: '',
      codigo_evento: 'CAMBIADO',
      id_cliente: otro.id,
      id_eventos: e.id_eventos,
    });
    const r = await s.req('PUT', `/api/eventos/${e.id_eventos}`, { token: host.token, body: cambios });
    expect(r.statusCode).toBe(200);
    const leido = (await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: host.token })).json();
    // Spreads the created event and overrides the changed fields, so the code, the host, the id
    // and the creation time must come back exactly as first answered. An hora of 00:00 must yield
    // midnight and not count as missing.
    expect(leido).toEqual({
      ...e,
      nombre: 'Mis XV',
      tipo: 'Otro',
      otro_tipo: 'Fiesta sorpresa',
      permisos: 'Público',
      fecha: '2031-01-02 00:00:00',
      ciudad: 'Guadalajara',
      imagen_mapa: '',
    });
  });
});

describe('POST /api/eventos/subir-imagen-mapa', () => {
  it("stores the picture under a name of ours, answers its address and makes it the event's picture", async () => {
    const e = await crear(host);
    // The sent file name tries to climb out of the folder; nothing of it may reach the stored name
    // or the address.
    const r = await subir(host, e.id_eventos, await picture(1800, 900, 'jpeg'), '../../etc/passwd.jpg', 'image/jpeg');
    expect(r.statusCode, r.body).toBe(200);
    const { ruta } = r.json();
    // Anchored at both ends: between /img/ and /public there is room only for 22 URL-safe
    // characters.
    expect(ruta).toMatch(/^http:\/\/localhost:8100\/img\/[A-Za-z0-9_-]{22}\/public$/);
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: host.token })).json().imagen_mapa).toBe(ruta);

    // Only the path is requested, since the call goes to the test server whatever host the address
    // names.
    const hd = await s.req('GET', new URL(ruta).pathname.replace(/public$/, 'HD'));
    expect(hd.statusCode).toBe(200);
    expect(hd.headers['content-type']).toBe('image/jpeg');

    // A new upload replaces the old picture, whose files go.
    const viejo = new URL(ruta).pathname.split('/')[2];
    // The address path /img/ID/public splits into an empty text, img, ID and public, so index 2 is
    // the picture's id, which also names its folder on disk. The folder is checked right after the
    // answer, so it must be gone by then.
    expect((await subir(host, e.id_eventos, await picture(30, 30))).statusCode).toBe(200);
    expect(fs.existsSync(path.join(s.dir, 'pictures', viejo))).toBe(false);
  });

  it('takes a picture of exactly 2 MB', async () => {
    const e = await crear(host);
    const jpeg = await picture(64, 64, 'jpeg');
    // Pads a small JPEG with zeros to 2,097,152 bytes. The bytes after the end of the image do not
    // stop it from being decoded, so the limit is met exactly without needing a large picture.
    const justo = Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024 - jpeg.length)]);
    expect((await subir(host, e.id_eventos, justo, 'justo.jpg', 'image/jpeg')).statusCode).toBe(200);
  });

  // The bytes come from functions, since making a picture is asynchronous and the table is built
  // before any test runs. Too many bytes answers 413, while 9000 by 5000, or 45 million pixels,
  // answers 400 like unreadable content.
  it.each<[string, () => Promise<Buffer>, string, string, number]>([
    ['an SVG', async () => SVG, 'mapa.svg', 'image/svg+xml', 400],
    ['a text file named .jpg', async () => TEXT, 'foto.jpg', 'image/jpeg', 400],
    ['a PNG header with nothing after it', async () => (await picture(50, 50)).subarray(0, 40), 'roto.png', 'image/png', 400],
    [
      'a picture one byte over 2 MB',
      async () => Buffer.concat([await picture(64, 64, 'jpeg'), Buffer.alloc(2 * 1024 * 1024)]).subarray(0, 2 * 1024 * 1024 + 1),
      'grande.jpg',
      'image/jpeg',
      413,
    ],
    ['a picture of too many pixels', () => picture(9000, 5000, 'png'), 'enorme.png', 'image/png', 400],
  ])("refuses %s and leaves the event's picture as it was", async (_caso, bytes, filename, type, status) => {
    const e = await crear(host);
    const r = await subir(host, e.id_eventos, await bytes(), filename, type);
    expect(r.statusCode, r.body).toBe(status);
    expect(r.json().error).toMatch(/imagen/i);
    // The event was created with a map address of its own, so an upload that cleared or replaced
    // it before failing would be seen.
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: host.token })).json().imagen_mapa).toBe(e.imagen_mapa);
  });

  // The value 12abc matters because a lenient parser would stop at the letters and take it for
  // event 12.
  it.each([
    ['no id', [{ name: 'file', file: Buffer.from('x'), filename: 'a.png', type: 'image/png' }]],
    [
      'an id that is no number',
      [
        { name: 'file', file: Buffer.from('x'), filename: 'a.png', type: 'image/png' },
        { name: 'id_eventos', value: '12abc' },
      ],
    ],
    ['no file', [{ name: 'id_eventos', value: '12' }]],
  ] as const)('refuses a form with %s', async (_caso, parts) => {
    const { payload, headers } = multipart([...parts]);
    const r = await s.req('POST', '/api/eventos/subir-imagen-mapa', { token: host.token, body: payload, headers });
    expect(r.statusCode).toBe(400);
  });
});

describe('DELETE /api/eventos/:id', () => {
  it('removes the event, its invitations, its content and its picture files', async () => {
    const e = await crear(host);
    const { ruta } = (await subir(host, e.id_eventos, await picture(200, 100))).json();
    const id = new URL(ruta).pathname.split('/')[2];
    // The HD form is requested before the folder is listed, so the deletion is tried on a picture
    // that has been served as well as stored.
    await s.req('GET', `/img/${id}/HD`);
    const carpeta = path.join(s.dir, 'pictures', id);
    // Sorted because the order of a directory listing is not guaranteed; digits come before
    // capitals and capitals before small letters.
    expect(fs.readdirSync(carpeta).sort()).toEqual(['1600.jpg', '1600.webp', '480.jpg', '480.webp', '960.jpg', '960.webp', 'HD', 'public']);
    const db = s.app.ctx.db;
    await db
      .insertInto('invitaciones')
      .values({
        id_eventos: e.id_eventos,
        nombre: 'L',
        apellido: 'P',
        correo: 'l@ejemplo.mx',
        telefono: '',
        cantidad_invitados: 1,
        estado: 0,
        fecha_registro: nowText(),
        codigo_qr: null,
        cloudflare_id: null,
        personas_ingresadas: 0,
        token_personal: randomToken(24),
      })
      .execute();
    // Gives this table a row to lose. Without it and the invitation above, the empty results at
    // the end would hold even if the deletion skipped those tables.
    await db.insertInto('contenido_seccion').values({ id_eventos: e.id_eventos, id_seccion: 1, campo: 'titulo', valor: 'Hola', actualizado: nowText() }).execute();

    expect((await s.req('DELETE', `/api/eventos/${e.id_eventos}`, { token: host.token })).statusCode).toBe(200);
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: host.token })).statusCode).toBe(404);
    expect(fs.existsSync(carpeta)).toBe(false);
    expect((await s.req('GET', `/img/${id}/public`)).statusCode).toBe(404);
    // The literal types let the typed query builder accept each name as a table. The imagenes row
    // was made by the upload at the start.
    for (const table of ['invitaciones', 'contenido_seccion', 'imagenes'] as const) {
      expect(await db.selectFrom(table).selectAll().where('id_eventos', '=', e.id_eventos).execute()).toEqual([]);
    }
  });
});
