/*
 * Checks the limit on signed-in writes by sending bursts of one small write and comparing the
 * statuses. The tests share a server, so each signs up accounts of its own and starts from a fresh
 * count. Signing up comes first and the clock is frozen after it; only Date is faked, so real
 * timers keep running and the requests can finish.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, signUp, type TestServer, type TestUser } from '../helper';

// Two writes a second, counted over ten seconds: twenty per window, however they come. The
// accounts stay unproven: proving an address is a write of its own.
let s: TestServer;
beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000', WRITE_RATE_LIMIT: '2' });
});
afterAll(() => s.close());
// Runs after a failed test too, so a frozen Date never reaches the next test's sign-up.
afterEach(() => vi.useRealTimers());

const DEMASIADAS = 'Estás guardando demasiados cambios seguidos. Espera unos segundos y vuelve a intentarlo.';
const escribir = (u: TestUser) => s.req('PUT', '/api/usuario/actualizar-ciudad', { token: u.token, body: { estado: 'JAL', ciudad: 'Zapopan' } });
/** The statuses of `n` writes at the clock's current instant. */
const rafaga = async (u: TestUser, n: number) => (await Promise.all(Array.from({ length: n }, () => escribir(u).then((r) => r.statusCode)))).sort();

describe('signed-in writes per account', () => {
  it("lets a burst of the window's worth through, refuses the next with a text until the window ends, and counts no reads", async () => {
    const u = await signUp(s, {}, { proven: false });
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });
    // The statuses come sorted, so it does not matter which of the 21 simultaneous writes was
    // refused.
    expect(await rafaga(u, 21)).toEqual([...Array(20).fill(200), 429]);
    // At 9 s the window opened at t0 still holds, and the write is refused while a read passes. At
    // exactly 10 s it is over.
    vi.setSystemTime(t0 + 9_000);
    const r = await escribir(u);
    expect(r.statusCode).toBe(429);
    expect(r.json().error).toBe(DEMASIADAS);
    expect((await s.req('GET', '/api/usuario', { token: u.token })).statusCode).toBe(200);
    vi.setSystemTime(t0 + 10_000);
    expect((await escribir(u)).statusCode).toBe(200);
  });

  it('holds the rate however the writes are spread', async () => {
    const u = await signUp(s, {}, { proven: false });
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });
    // Two writes at each second from 0 to 9 make twenty, so the one after the loop, still at 9 s,
    // is the 21st of the window.
    for (let segundo = 0; segundo < 10; segundo++) {
      vi.setSystemTime(t0 + segundo * 1000);
      expect(await rafaga(u, 2)).toEqual([200, 200]);
    }
    expect((await escribir(u)).statusCode).toBe(429);
  });

  it('counts each account on its own, and nothing without a session', async () => {
    const [a, b] = [await signUp(s, {}, { proven: false }), await signUp(s, {}, { proven: false })];
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // 25 is past the twenty of a window, yet each answer stays 401 and never turns into 429.
    for (let i = 0; i < 25; i++) expect((await s.req('PUT', '/api/usuario/actualizar-ciudad', { body: { estado: 'JAL', ciudad: 'Zapopan' } })).statusCode).toBe(401);
    expect(await rafaga(a, 21)).toEqual([...Array(20).fill(200), 429]);
    expect(await rafaga(b, 20)).toEqual(Array(20).fill(200));
  });
});
