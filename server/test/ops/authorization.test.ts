/*
 * Walks the shared route table and checks who may call each route, using one world whose fixtures
 * belong to a host. The table is first matched with the routes the server registers, so the later
 * loops cover them all. Each entry's call is then sent without a usable session and, for host
 * routes, with another user's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { table, world, type World } from './route-table';

let w: World;
beforeAll(async () => {
  w = await world();
});
afterAll(() => w.s.close());

describe('the route table', () => {
  it('has an entry for every route the server registers, and none for a route that is gone', () => {
    const registered = w.routes();
    expect(registered.filter((r) => !(r in table))).toEqual([]);
    expect(Object.keys(table).filter((k) => !registered.includes(k))).toEqual([]);
  });
});

describe.each(['no token', 'malformed token', 'revoked token'])('%s', (kind) => {
  // A function, because w is filled by beforeAll, after the test tables have been collected.
  const header = () => (kind === 'no token' ? undefined : kind === 'malformed token' ? 'Bearer @@no es un token@@' : `Bearer ${w.revoked}`);
  it.each(Object.entries(table).filter(([, e]) => e.access !== 'public'))('%s → 401', async (key, e) => {
    const r = await w.send(key.split(' ')[0], e.call(w.f), header());
    expect(r.statusCode, r.body).toBe(401);
    expect(r.json().error).toEqual(expect.any(String));
  });
  it.each(Object.entries(table).filter(([, e]) => e.access === 'public'))('%s is answered without asking for a session', async (key, e) => {
    const r = await w.send(key.split(' ')[0], e.call(w.f), header());
    expect(r.statusCode, r.body).not.toBe(401);
    // A public route may still reject its input with another 4xx, but not with a server error.
    expect(r.statusCode, r.body).toBeLessThan(500);
  });
});

describe("another user's valid token on the host's event, invitation and picture", () => {
  it.each(Object.entries(table).filter(([, e]) => e.access === 'host'))('%s → 403 or 404, and nothing changes', async (key, e) => {
    const { f } = w;
    const r = await w.send(key.split(' ')[0], e.call(f), `Bearer ${w.other.token}`);
    expect([403, 404], r.body).toContain(r.statusCode);
    // The host reads everything back after each refused call, so a route that refuses but still
    // writes is caught at that route.
    const event = await w.s.req('GET', `/api/eventos/${f.evento}`, { token: f.host.token });
    expect(event.json().nombre).toBe('Boda oculta');
    const guests = (await w.s.req('GET', `/api/eventos/${f.evento}/invitados`, { token: f.host.token })).json();
    expect(guests).toEqual([expect.objectContaining({ id_invitacion: f.invitacion, nombre: 'Luis', personas_ingresadas: 0, estado: 0 })]);
    // The fixture holds an absolute URL, while inject needs just the path.
    expect((await w.s.app.inject({ url: new URL(f.carrusel).pathname })).statusCode).toBe(200);
  });
});
