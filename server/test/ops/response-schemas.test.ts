import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { table, world, type World } from './route-table';

// What each route answers that is not JSON. Every other route declares the JSON of its success in
// a response schema, so Fastify writes only the fields the schema names: a new route without one fails.
const NOT_JSON: Record<string, 'files' | 'html' | 'picture' | 'redirect' | 'spreadsheet'> = {
  'GET /*': 'files',
  'GET /login-google': 'redirect',
  'GET /login-google/callback': 'redirect',
  'GET /verificar-correo': 'redirect',
  'GET /sin-recordatorios/:token': 'html',
  'POST /sin-recordatorios/:token': 'html',
  'GET /invi/:codigo': 'html',
  'GET /invi/:codigo/view': 'html',
  'GET /p/:token': 'html',
  'GET /invi/:codigo/tarjeta.jpg': 'picture',
  'GET /img/:id/:variant': 'picture',
  'GET /maps/api/staticmap': 'picture',
  'GET /api/eventos/:id/invitados.csv': 'spreadsheet',
  'GET /api/eventos/:id/invitados.xlsx': 'spreadsheet',
};

let w: World;
beforeAll(async () => {
  w = await world();
});
afterAll(() => w.s.close());

const routes = () => w.s.app.routeList.filter((r) => r.method !== 'HEAD').map((r) => ({ key: `${r.method} ${r.url}`, responses: r.responses }));

describe('response schemas', () => {
  it('every route that answers JSON declares the answer of its success', () => {
    const missing = routes().filter((r) => !(r.key in NOT_JSON) && !r.responses.some((status) => /^2/.test(status)));
    expect(missing.map((r) => r.key)).toEqual([]);
  });

  it('lists as not JSON only routes that are there and declare no JSON', () => {
    const known = new Map(routes().map((r) => [r.key, r.responses]));
    expect(Object.keys(NOT_JSON).filter((k) => !known.has(k) || known.get(k)!.length > 0)).toEqual([]);
  });

  it("no answer of any route, called by the event's host, carries a password hash or a guest's QR text", async () => {
    const hash = (await w.s.app.ctx.db.selectFrom('usuarios').select('password_hash').where('id', '=', w.f.host.id).executeTakeFirstOrThrow()).password_hash!;
    // Removals last, so that every other call still finds the event, the invitation and the picture.
    const calls = Object.entries(table).sort(([a], [b]) => Number(a.startsWith('DELETE')) - Number(b.startsWith('DELETE')));
    for (const [key, entry] of calls) {
      const r = await w.send(key.split(' ')[0], entry.call(w.f), `Bearer ${w.f.host.token}`);
      expect(r.statusCode, `${key}: ${r.body}`).toBeLessThan(500);
      for (const secret of ['password_hash', hash, 'codigo_qr', w.f.qr]) expect(r.body, key).not.toContain(secret);
    }
  });
});
