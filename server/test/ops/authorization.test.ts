import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signUp } from '../helper';
import { table, world, type World } from './route-table';

let w: World;
beforeAll(async () => {
  w = await world({ WRITE_RATE_LIMIT: '10' });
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
  const header = () => (kind === 'no token' ? undefined : kind === 'malformed token' ? 'Bearer @@no es un token@@' : `Bearer ${w.revoked}`);
  it.each(Object.entries(table).filter(([, e]) => e.access !== 'public'))('%s → 401', async (key, e) => {
    const r = await w.send(key.split(' ')[0], e.call(w.f), header());
    expect(r.statusCode, r.body).toBe(401);
    expect(r.json().error).toEqual(expect.any(String));
  });
  it.each(Object.entries(table).filter(([, e]) => e.access === 'public'))('%s is answered without asking for a session', async (key, e) => {
    const r = await w.send(key.split(' ')[0], e.call(w.f), header());
    expect(r.statusCode, r.body).not.toBe(401);
    expect(r.statusCode, r.body).toBeLessThan(500);
  });
});

describe("another user's valid token on the host's event, invitation and picture", () => {
  it.each(Object.entries(table).filter(([, e]) => e.access === 'host'))('%s → 403 or 404, and nothing changes', async (key, e) => {
    const { f } = w;
    const r = await w.send(key.split(' ')[0], e.call(f), `Bearer ${w.other.token}`);
    expect([403, 404], r.body).toContain(r.statusCode);
    const event = await w.s.req('GET', `/api/eventos/${f.evento}`, { token: f.host.token });
    expect(event.json().nombre).toBe('Boda oculta');
    const guests = (await w.s.req('GET', `/api/eventos/${f.evento}/invitados`, { token: f.host.token })).json();
    expect(guests).toEqual([expect.objectContaining({ id_invitacion: f.invitacion, nombre: 'Luis', personas_ingresadas: 0, estado: 0 })]);
    expect((await w.s.app.inject({ url: new URL(f.carrusel).pathname })).statusCode).toBe(200);
  });
});

describe('the write allowance is the caller\'s own', () => {
  it("another user's refused writes on the host's event use up his allowance, never the host's", async () => {
    const intruso = await signUp(w.s);
    const fila = (token: string, valor: string) => w.s.req('POST', '/api/contenido-seccion', { token, body: { id_eventos: w.f.evento, id_seccion: 2, campo: 'frase', valor } });
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const burst = w.s.settings.bounds.writesPerSecond * 10;
      const statuses = await Promise.all(Array.from({ length: burst + 1 }, () => fila(intruso.token, 'Ajena').then((r) => r.statusCode)));
      // The fixture's event is hidden: to him it does not exist.
      expect(statuses.sort()).toEqual([...Array(burst).fill(404), 429]);
      expect((await fila(w.f.host.token, 'Propia')).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});
