import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signUp } from '../helper';
import { ALLOWED, table, tokenOf, world, type Access, type Caller, type Entry, type World } from './route-table';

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

const ofTheEvent = (access: Access): access is keyof typeof ALLOWED => access !== 'public' && access !== 'user';
const eventRoutes = Object.entries(table).filter(([, e]) => ofTheEvent(e.access));

/** What the host sees of the fixture's event, guests, picture, team, door link and entries: a refused call leaves it as it was. */
async function snapshot(w: World) {
  const { f } = w;
  // Mail the host queued earlier is delivered in the background and changes the guests' mail status:
  // let it settle, so only the call under test can change what is compared.
  await w.s.app.worker?.drain();
  const read = async (url: string) => (await w.s.req('GET', url, { token: f.host.token })).body;
  return {
    event: await read(`/api/eventos/${f.evento}`),
    guests: await read(`/api/eventos/${f.evento}/invitados`),
    picture: (await w.s.app.inject({ url: new URL(f.carrusel).pathname })).statusCode,
    team: await read(`/api/eventos/${f.evento}/equipo`),
    links: await read(`/api/eventos/${f.evento}/enlaces-acceso`),
    entries: await read(`/api/eventos/${f.evento}/ingresos`),
  };
}

describe("another user's valid token on the host's event, invitation and picture", () => {
  it.each(eventRoutes)('%s → 403 or 404, and nothing changes', async (key, e) => {
    const before = await snapshot(w);
    const r = await w.send(key.split(' ')[0], e.call(w.f), `Bearer ${w.other.token}`);
    // A user's token is no door link: the route for links alone has no session for him.
    expect(e.access === 'link' ? [401] : [403, 404], r.body).toContain(r.statusCode);
    expect(await snapshot(w)).toEqual(before);
  });
});

// Each caller on a server of its own, as allowed calls change the fixture. Removals go last, the
// event's own last of all, so every other call still finds what it needs.
const enOrden = [...eventRoutes].sort(([a], [b]) => rank(a) - rank(b));
function rank(key: string) {
  return key === 'DELETE /api/eventos/:id' ? 2 : key.startsWith('DELETE') ? 1 : 0;
}

describe.each<Caller>(['host', 'coanfitrion', 'acceso', 'enlace'])("the event's %s", (caller) => {
  let cw: World;
  beforeAll(async () => {
    cw = await world();
  });
  afterAll(() => cw.s.close());

  it.each(enOrden)('%s', async (key, e: Entry) => {
    const allowed = ALLOWED[e.access as keyof typeof ALLOWED].includes(caller);
    const before = allowed ? undefined : await snapshot(cw);
    const r = await cw.send(key.split(' ')[0], e.call(cw.f), `Bearer ${tokenOf(cw.f, caller)}`);
    if (allowed) {
      expect([401, 403], r.body).not.toContain(r.statusCode);
      if (r.statusCode === 404) expect(r.json().error).not.toBe('El evento no existe.');
      expect(r.statusCode, r.body).toBeLessThan(500);
    } else {
      // A door link is a session nowhere but at its event's door, a user's token never a door link's;
      // a member is told what his role does not allow.
      expect(r.statusCode, r.body).toBe(caller === 'enlace' || e.access === 'link' ? 401 : 403);
      expect(await snapshot(cw)).toEqual(before);
    }
  });
});

describe("the write allowance is the caller's own", () => {
  it("another user's refused writes on the host's event use up his allowance, never the host's", async () => {
    // Unproven: proving the address would be a write of its own within the counted window.
    const intruso = await signUp(w.s, {}, { proven: false });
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
