/*
 * Sends broken, hostile and excessive requests, and compares the database, and for uploads the
 * picture folder too, before and after. The first suite derives its requests from the route table
 * by spoiling one part of a valid call at a time. The second posts files that are no usable
 * pictures, and the third goes one step past each configured bound on a server of its own. The
 * first two share one server and one host session, so calls that remove things are sorted to the
 * end.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventBody, signUp, uniqueEmail, type TestUser } from '../helper';
import { multipart, table, world, type Call, type World } from './route-table';

// Malformed input of every kind on every route: never a 5xx, never a changed row for a refused
// request, and the server still answering afterwards.

const VALUES: Array<[string, unknown]> = [
  ['a number', 12345],
  ['a negative number', -1],
  ['a huge number', 1e308],
  ['a fraction', 1.5],
  ['a boolean', true],
  ['null', null],
  ['an array', [1, 'a']],
  ['a nested object', { a: { b: { c: [1] } } }],
  ['an empty text', ''],
  ['a 1 MB text', 'x'.repeat(1024 * 1024)],
  ['control characters', 'a\u0000b\u0007\u001b[31m\r\n'],
  ['an unpaired surrogate', 'a\ud800b'],
  ['a path', '../../../etc/passwd'],
];
/**
 * Each one replaces a path parameter: traversal, an encoded slash or NUL, numbers out of range,
 * excess length, a quote for SQL, and escapes that cannot be decoded. `%ZZ` is no percent escape
 * at all, and `%F0%28` is one but not valid UTF-8.
 */
const SEGMENTS = ['..', '%2e%2e', 'a%2Fb', '%00', '-1', '0', '1.5', '99999999999999999999999', 'x'.repeat(3000), '%F0%28', '%ZZ', '%ud800', "1' OR '1'='1"];
/**
 * Kept as raw text because an object could not carry them: broken JSON cannot come out of
 * `JSON.stringify`, and `__proto__` in a literal sets the prototype instead of a key. The last one
 * has 7,999 arrays inside one object, 8,000 levels.
 */
const WHOLE_BODIES: Array<[string, string]> = [
  ['an array', '[]'],
  ['a text', '"hola"'],
  ['null', 'null'],
  ['a number', '42'],
  ['a prototype key', '{"__proto__": {"admin": true}}'],
  ['broken JSON', '{"a": '],
  ['a body nested 8,000 deep', `{"a":${'['.repeat(7999)}${']'.repeat(7999)}}`],
];

let w: World;
let auth: string;

/** Every row of every table but the rate-limit counters, as one comparable text. */
const snapshot = () => snapshotOf(w);
async function snapshotOf(target: World): Promise<string> {
  const db = target.s.app.ctx.db;
  const tables = ['usuarios', 'tokens', 'eventos', 'invitaciones', 'ingresos', 'contenido_seccion', 'imagenes', 'oidc_estados', 'canjes_google', 'notificaciones'] as const;
  const rows = await Promise.all(tables.map((t) => db.selectFrom(t).selectAll().execute()));
  // Rows are turned into text and sorted within each table, so the order the database returns them
  // in makes no difference.
  return JSON.stringify(rows.map((r) => [...r].map((x) => JSON.stringify(x)).sort()));
}

/**
 * Takes the sending as a function, so that the first snapshot comes before the request. An
 * accepted request may change rows, and only a refused one must leave them alone. Calls must run
 * one after another, or another request's rows would show up in the comparison.
 */
async function expectSound(method: string, url: string, send: () => Promise<import('light-my-request').Response>) {
  const before = await snapshot();
  const r = await send();
  // Cut to 200 characters each, as some of the URLs and bodies are thousands long.
  const where = `${method} ${url.slice(0, 200)} → ${r.statusCode} ${r.body.slice(0, 200)}`;
  expect(r.statusCode, where).toBeLessThan(500);
  if (r.statusCode >= 400) {
    expect(await snapshot(), `a refused request changed rows: ${where}`).toBe(before);
    // A refusal in JSON must explain itself with a text. Other replies are held only to the status
    // and the unchanged rows.
    if (r.headers['content-type']?.toString().includes('json')) expect(r.json().error, where).toEqual(expect.any(String));
  }
}

// Requests that would end the suite's own session, remove its fixtures or replace its personal link go last.
const destructive = (key: string) => key.startsWith('DELETE') || key.includes('eliminar') || key.includes('actualizar-co') || key.includes('enlace-personal');
/**
 * Logging out is left out because it would end the session the other calls use. The sort is
 * stable, so within each group the table's order stands.
 */
const entries = Object.entries(table)
  .filter(([key]) => key !== 'POST /api/logout' && key !== 'GET /*')
  .sort(([a], [b]) => Number(destructive(a)) - Number(destructive(b)));

/**
 * One thing is wrong in each variant, so a failure points at its field. For every field there is
 * one variant without it and 13 with a wrong value, plus one with extra fields: a body of two
 * fields gives 1 + 2 * 14 = 29.
 */
function bodyVariants(body: Record<string, unknown>): Array<[string, unknown]> {
  const variants: Array<[string, unknown]> = [['an extra field', { ...body, campo_extra: 'x', id_cliente: 1 }]];
  for (const field of Object.keys(body)) {
    // Copies the other fields into `rest`. The original body stays whole for the next variant.
    const { [field]: _gone, ...rest } = body;
    variants.push([`without ${field}`, rest]);
    for (const [name, value] of VALUES) variants.push([`${field} as ${name}`, { ...body, [field]: value }]);
  }
  return variants;
}

/**
 * The pattern and the real URL must have their segments in the same places. For `/api/eventos/:id`
 * and `/api/eventos/7`, index 3 is the parameter, so 7 is replaced by each bad segment in turn. A
 * pattern without parameters gives no variants.
 */
function pathVariants(pattern: string, url: string): string[] {
  const names = pattern.split('?')[0].split('/');
  const actual = url.split('?')[0].split('/');
  // The query is put back unchanged, so only the path is at fault.
  const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
  const out: string[] = [];
  names.forEach((seg, i) => {
    if (!seg.startsWith(':') && seg !== '*') return;
    for (const bad of SEGMENTS) out.push([...actual.slice(0, i), bad, ...actual.slice(i + 1)].join('/') + query);
  });
  return out;
}

function queryVariants(url: string): string[] {
  if (!url.includes('?')) return [];
  const [base, q] = url.split('?');
  const params = new URLSearchParams(q);
  const out: string[] = [];
  // For each parameter there is a URL without it, one with it twice, and one for each bad value.
  // Every one starts from a fresh copy of the valid parameters.
  for (const key of [...params.keys()]) {
    const without = new URLSearchParams(params);
    without.delete(key);
    out.push(`${base}?${without}`);
    const twice = new URLSearchParams(params);
    twice.append(key, 'otra');
    out.push(`${base}?${twice}`);
    for (const [, value] of VALUES) {
      const p = new URLSearchParams(params);
      // A query holds only text, so other values go in as their JSON, null as `null`. Long texts
      // are cut at 20,000 characters to keep the URL within reason.
      p.set(key, typeof value === 'string' ? value.slice(0, 20000) : JSON.stringify(value));
      out.push(`${base}?${p}`);
    }
  }
  return out;
}

beforeAll(async () => {
  w = await world({ LOGIN_RATE_LIMIT: '100000' });
  auth = `Bearer ${w.f.host.token}`;
});
afterAll(() => w.s.close());

describe('malformed requests on every route', () => {
  it.each(entries)('%s', async (key, entry) => {
    const method = key.split(' ')[0];
    const pattern = key.slice(method.length + 1);
    const call: Call = entry.call(w.f);
    // Each route gets the credential its kind of access expects, so the request gets past the
    // session check and its input is what is judged.
    const token = entry.access === 'public' ? undefined : entry.access === 'link' ? `Bearer ${w.f.enlace}` : auth;

    if (call.body && typeof call.body === 'object') {
      for (const [, body] of bodyVariants(call.body as Record<string, unknown>)) {
        await expectSound(method, call.url, () => w.send(method, { url: call.url, body }, token));
      }
      for (const [, raw] of WHOLE_BODIES) {
        // Injected directly with its content type set by hand, so the text arrives exactly as
        // written.
        await expectSound(method, call.url, () =>
          w.s.app.inject({ method: method as 'POST', url: call.url, payload: raw, headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) } }),
        );
      }
    }
    // Here the body stays valid, and only the URL is spoiled.
    for (const url of [...pathVariants(pattern, call.url), ...queryVariants(call.url)]) {
      await expectSound(method, url, () => w.send(method, { ...call, url }, token));
    }
  });

  it('the server still answers afterwards', async () => {
    expect((await w.s.app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' });
    // The host's session must have survived everything sent above, which is why this test comes
    // after the table.
    expect((await w.s.req('GET', '/api/usuario', { token: w.f.host.token })).statusCode).toBe(200);
  });
});

/** Every file in the picture folder. */
function pictureFiles(target: World): string[] {
  // A folder that does not exist counts as empty. The names are sorted so that two listings can be
  // compared.
  const dir = path.join(target.s.settings.dataDir, 'pictures');
  return fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }).map(String).sort() : [];
}

describe('hostile uploads are refused and nothing is stored', () => {
  // A refused upload must leave neither a row nor a file behind, so both are counted.
  const stored = async () => {
    const rows = await w.s.app.ctx.db.selectFrom('imagenes').select('id').execute();
    return { rows: rows.length, files: pictureFiles(w).length };
  };

  /** A PNG whose header claims the given size, with a valid checksum: what a decompression bomb shows a sniffer. */
  const claimedSize = (png: Buffer, width: number, height: number) => {
    // A copy, as the other cases go on using `w.png`.
    const out = Buffer.from(png);
    // In a PNG the header chunk's type starts at byte 12, its width at 16 and its height at 20.
    out.writeUInt32BE(width, 16);
    out.writeUInt32BE(height, 20);
    // The checksum covers the chunk's type and data, bytes 12 to 28, and is stored right after
    // them at 29. With the old one left in place, the picture could be refused for that and not
    // for its size.
    out.writeUInt32BE(zlib.crc32(out.subarray(12, 29)) >>> 0, 29);
    return out;
  };

  // The files are built by functions because `w` is still unset when this table is read. It is
  // filled in `beforeAll`, which runs later.
  const cases: Array<[string, () => Buffer, string]> = [
    ['a truncated picture', () => w.png.subarray(0, Math.floor(w.png.length / 2)), 'image/png'],
    ['a decompression bomb', () => claimedSize(w.png, 60000, 60000), 'image/png'],
    ['a polyglot GIF that is a script', () => Buffer.from('GIF89a/*\x00\x00*/=1;alert(document.domain)//'), 'image/gif'],
    ['an SVG with a script', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['HTML named like a picture', () => Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
    ['an empty file', () => Buffer.alloc(0), 'image/png'],
  ];

  for (const route of ['/api/eventos/subir-imagen-mapa', '/api/eventos/subir-imagen-carrusel']) {
    it.each(cases)(`${route}: %s → 400`, async (_name, file, type) => {
      const before = await stored();
      const m = multipart({ id_eventos: String(w.f.evento) }, file(), type);
      const r = await w.send('POST', { url: route }, auth, m);
      expect(r.statusCode, r.body).toBe(400);
      expect(await stored()).toEqual(before);
    });

    it(`${route}: a 50 MB body → 413`, async () => {
      const before = await stored();
      // Starts with a valid picture and adds 50 MB of zeros, so the size is what gets it refused:
      // 413, not 400.
      const m = multipart({ id_eventos: String(w.f.evento) }, Buffer.concat([w.png, Buffer.alloc(50 * 1024 * 1024)]));
      const r = await w.send('POST', { url: route }, auth, m);
      expect(r.statusCode, r.body).toBe(413);
      expect(await stored()).toEqual(before);
    });
  }
});

describe('past each bound a request is refused with a text for the host, and nothing changes', () => {
  let b: World;
  beforeAll(async () => {
    // Small bounds; the write rate (ten writes in ten seconds) leaves each case's own few writes alone.
    b = await world({
      LOGIN_RATE_LIMIT: '100000',
      MAX_INVITATIONS_PER_EVENT: '2',
      MAX_EVENTS_PER_DAY: '2',
      MAX_PICTURES_PER_EVENT: '2',
      MAX_PICTURE_BYTES_PER_ACCOUNT: String(1024 * 1024),
      WRITE_RATE_LIMIT: '1',
    });
  });
  afterAll(() => b.s.close());

  type Send = () => Promise<import('light-my-request').Response>;
  // Both helpers return a function that sends and do not send themselves, so a case can prepare
  // its last request and leave it to the test.
  const as = (u: TestUser) => ({
    json: (method: 'POST' | 'PUT', url: string, body: unknown) => () => b.s.req(method, url, { token: u.token, body }),
    upload: (idEventos: number, file: Buffer) => () => {
      const m = multipart({ id_eventos: String(idEventos) }, file);
      return b.s.app.inject({
        method: 'POST',
        url: '/api/eventos/subir-imagen-carrusel',
        payload: m.payload,
        headers: { authorization: `Bearer ${u.token}`, 'content-type': m.contentType },
      });
    },
  });
  // For the steps leading up to a bound: if one of them failed, the refusal that follows would
  // prove nothing.
  const ok = async (send: Send) => {
    const r = await send();
    expect(r.statusCode, r.body).toBeLessThan(300);
    return r;
  };
  const nuevoEvento = async (u: TestUser) => (await ok(as(u).json('POST', '/api/eventos', eventBody))).json().evento.id_eventos as number;
  // A new email on each call, so the invitations differ from one another and only their number can
  // be the reason for a refusal.
  const invitado = (id_eventos: number) => ({ id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: uniqueEmail('tope'), telefono: '', cantidad_invitados: 1 });
  /** A picture of about 600 kB that does not compress. */
  const grande = () =>
    sharp({ create: { width: 450, height: 450, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
      .png()
      .toBuffer();

  // Each case has a name, a function that uses up the bound, and the expected status and text. The
  // function makes the allowed calls and returns the one that goes too far, unsent.
  const cases: Array<[string, (u: TestUser) => Promise<Send>, number, string]> = [
    [
      'a third invitation to an event',
      async (u) => {
        const e = await nuevoEvento(u);
        for (let i = 0; i < 2; i++) await ok(as(u).json('POST', '/api/invitaciones', invitado(e)));
        return as(u).json('POST', '/api/invitaciones', invitado(e));
      },
      409,
      'El evento llegó al máximo de 2 invitaciones.',
    ],
    [
      'a third event in a day',
      async (u) => {
        for (let i = 0; i < 2; i++) await nuevoEvento(u);
        return as(u).json('POST', '/api/eventos', eventBody);
      },
      429,
      'Llegaste al máximo de 2 eventos nuevos por día. Podrás crear más mañana.',
    ],
    [
      'a third picture of an event',
      async (u) => {
        const e = await nuevoEvento(u);
        for (let i = 0; i < 2; i++) await ok(as(u).upload(e, b.png));
        return as(u).upload(e, b.png);
      },
      409,
      'El evento llegó al máximo de 2 imágenes. Elimina alguna para subir otra.',
    ],
    [
      "a picture past the account's 1 MB",
      async (u) => {
        const e = await nuevoEvento(u);
        const foto = await grande();
        // Two pictures of more than 524,288 bytes exceed the account's 1,048,576. If they came out
        // smaller, the second would fit and the case would test nothing.
        expect(foto.length).toBeGreaterThan(512 * 1024);
        await ok(as(u).upload(e, foto));
        return as(u).upload(e, foto);
      },
      413,
      'Tus imágenes llegaron al máximo de 1 MB por cuenta. Elimina alguna para subir otra.',
    ],
    [
      'an eleventh write within ten seconds',
      async (u) => {
        const ciudad = as(u).json('PUT', '/api/usuario/actualizar-ciudad', { estado: 'JAL', ciudad: 'Zapopan' });
        // The same change ten times over: each save counts as a write, even when the value stays
        // the same.
        for (let i = 0; i < 10; i++) await ok(ciudad);
        // Another city on purpose: if the refused write went through, the row would differ in the
        // snapshot.
        return as(u).json('PUT', '/api/usuario/actualizar-ciudad', { estado: 'NL', ciudad: 'Monterrey' });
      },
      429,
      'Estás guardando demasiados cambios seguidos. Espera unos segundos y vuelve a intentarlo.',
    ],
  ];

  it.each(cases)('%s', async (_name, prepare, status, text) => {
    // One instant for the whole case: the write window cannot end halfway through.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Only `Date` stands still. Real timers go on running, so the requests can finish.
    try {
      // Unproven: proving the address is a write of its own, and the write bound counts every one.
      const send = await prepare(await signUp(b.s, {}, { proven: false }));
      // Taken after the preparation, whose rows and files are meant to stay, and before the
      // request that must change nothing.
      const before = [await snapshotOf(b), pictureFiles(b)];
      const r = await send();
      expect(r.statusCode, r.body).toBe(status);
      expect(r.json().error).toBe(text);
      expect([await snapshotOf(b), pictureFiles(b)]).toEqual(before);
    } finally {
      // Runs after a failure too, or the next case would start with the clock still frozen.
      vi.useRealTimers();
    }
  });
});
