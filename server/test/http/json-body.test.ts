/*
 * Checks how the server treats the JSON content type when the body is empty or broken, using
 * requests to the invitations API.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, signUp, type TestServer } from '../helper';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

it('takes a DELETE with the JSON content type and no body, and still refuses broken JSON', async () => {
  const u = await signUp(s);
  const headers = { 'content-type': 'application/json' };
  const creado = await s.req('POST', '/api/invitaciones', { token: u.token, headers, body: '{"id_eventos": ' });
  expect(creado.statusCode).toBe(400);
  // The database holds no invitation 999, so 404 shows the request got past body parsing; a parser
  // that rejects the empty body would answer 400.
  const r = await s.req('DELETE', '/api/invitaciones/999', { token: u.token, headers });
  expect(r.statusCode).toBe(404);
});
