import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
const SEGMENTS = ['..', '%2e%2e', 'a%2Fb', '%00', '-1', '0', '1.5', '99999999999999999999999', 'x'.repeat(3000), '%F0%28', '%ZZ', '%ud800', "1' OR '1'='1"];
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
async function snapshot(): Promise<string> {
  const db = w.s.app.ctx.db;
  const tables = ['usuarios', 'tokens', 'eventos', 'invitaciones', 'ingresos', 'contenido_seccion', 'imagenes', 'oidc_estados'] as const;
  const rows = await Promise.all(tables.map((t) => db.selectFrom(t).selectAll().execute()));
  return JSON.stringify(rows.map((r) => [...r].map((x) => JSON.stringify(x)).sort()));
}

async function expectSound(method: string, url: string, send: () => Promise<import('light-my-request').Response>) {
  const before = await snapshot();
  const r = await send();
  const where = `${method} ${url.slice(0, 200)} → ${r.statusCode} ${r.body.slice(0, 200)}`;
  expect(r.statusCode, where).toBeLessThan(500);
  if (r.statusCode >= 400) {
    expect(await snapshot(), `a refused request changed rows: ${where}`).toBe(before);
    if (r.headers['content-type']?.toString().includes('json')) expect(r.json().error, where).toEqual(expect.any(String));
  }
}

// Requests that would end the suite's own session, remove its fixtures or replace its personal link go last.
const destructive = (key: string) => key.startsWith('DELETE') || key.includes('eliminar') || key.includes('actualizar-co') || key.includes('enlace-personal');
const entries = Object.entries(table)
  .filter(([key]) => key !== 'POST /api/logout' && key !== 'GET /*')
  .sort(([a], [b]) => Number(destructive(a)) - Number(destructive(b)));

function bodyVariants(body: Record<string, unknown>): Array<[string, unknown]> {
  const variants: Array<[string, unknown]> = [['an extra field', { ...body, campo_extra: 'x', id_cliente: 1 }]];
  for (const field of Object.keys(body)) {
    const { [field]: _gone, ...rest } = body;
    variants.push([`without ${field}`, rest]);
    for (const [name, value] of VALUES) variants.push([`${field} as ${name}`, { ...body, [field]: value }]);
  }
  return variants;
}

function pathVariants(pattern: string, url: string): string[] {
  const names = pattern.split('?')[0].split('/');
  const actual = url.split('?')[0].split('/');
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
  for (const key of [...params.keys()]) {
    const without = new URLSearchParams(params);
    without.delete(key);
    out.push(`${base}?${without}`);
    const twice = new URLSearchParams(params);
    twice.append(key, 'otra');
    out.push(`${base}?${twice}`);
    for (const [, value] of VALUES) {
      const p = new URLSearchParams(params);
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
    const token = entry.access === 'public' ? undefined : auth;

    if (call.body && typeof call.body === 'object') {
      for (const [, body] of bodyVariants(call.body as Record<string, unknown>)) {
        await expectSound(method, call.url, () => w.send(method, { url: call.url, body }, token));
      }
      for (const [, raw] of WHOLE_BODIES) {
        await expectSound(method, call.url, () =>
          w.s.app.inject({ method: method as 'POST', url: call.url, payload: raw, headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) } }),
        );
      }
    }
    for (const url of [...pathVariants(pattern, call.url), ...queryVariants(call.url)]) {
      await expectSound(method, url, () => w.send(method, { ...call, url }, token));
    }
  });

  it('the server still answers afterwards', async () => {
    expect((await w.s.app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' });
    expect((await w.s.req('GET', '/api/usuario', { token: w.f.host.token })).statusCode).toBe(200);
  });
});

describe('hostile uploads are refused and nothing is stored', () => {
  const stored = async () => {
    const rows = await w.s.app.ctx.db.selectFrom('imagenes').select('id').execute();
    const dir = path.join(w.s.settings.dataDir, 'pictures');
    return { rows: rows.length, files: fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }).length : 0 };
  };

  /** A PNG whose header claims the given size, with a valid checksum: what a decompression bomb shows a sniffer. */
  const claimedSize = (png: Buffer, width: number, height: number) => {
    const out = Buffer.from(png);
    out.writeUInt32BE(width, 16);
    out.writeUInt32BE(height, 20);
    out.writeUInt32BE(zlib.crc32(out.subarray(12, 29)) >>> 0, 29);
    return out;
  };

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
      const m = multipart({ id_eventos: String(w.f.evento) }, Buffer.concat([w.png, Buffer.alloc(50 * 1024 * 1024)]));
      const r = await w.send('POST', { url: route }, auth, m);
      expect(r.statusCode, r.body).toBe(413);
      expect(await stored()).toEqual(before);
    });
  }
});
