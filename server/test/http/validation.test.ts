/*
 * Sends deeply nested JSON bodies to check the bound on nesting, both on a route used with a token
 * and on the login without one. The server and the user are made once, before the tests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, signUp, type TestServer, type TestUser } from '../helper';

let s: TestServer;
let u: TestUser;
beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  u = await signUp(s);
});
afterAll(() => s.close());

/** `{"x": [[[...]]]}` with `depth` levels of nesting in all, as the raw text a client sends. */
const nested = (depth: number) => `{"x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

it.each([
  ['signed in', '/api/invitaciones', true],
  ['not signed in', '/api/login', false],
])('a body nested 8,000 deep answers 400 with a reason (%s)', async (_name, url, signedIn) => {
  const payload = nested(8000);
  // 5 + 2 × 7,999 + 1 = 16,004 characters: a body of some 16 KB is enough to nest this deep.
  expect(payload.length).toBeLessThan(16 * 1024 + 16);
  const r = await s.req('POST', url, { token: signedIn ? u.token : undefined, headers: { 'content-type': 'application/json' }, body: payload });
  expect(r.statusCode, r.body).toBe(400);
  expect(r.json().error).toBe('El cuerpo de la petición está anidado demasiado.');
});

it('nesting up to the bound is left to the route', async () => {
  // A text pattern replaces the first match only, so the login fields join the outer object
  // without adding a level.
  const body = (depth: number) => nested(depth).replace('{', '{"email":"nadie@ejemplo.mx","password":"x1234567",');
  // At 64 levels the login itself answers, with 401; the 65th is stopped before it with 400.
  const at = await s.req('POST', '/api/login', { headers: { 'content-type': 'application/json' }, body: body(64) });
  expect(at.statusCode, at.body).toBe(401);
  const past = await s.req('POST', '/api/login', { headers: { 'content-type': 'application/json' }, body: body(65) });
  expect(past.statusCode, past.body).toBe(400);
});
