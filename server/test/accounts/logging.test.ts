/*
 * Captures the log of one server in memory while requests carry a password and a token, then
 * searches the text for both.
 */
import { PassThrough } from 'node:stream';
import { expect, it } from 'vitest';
import { build, signUp } from '../helper';

it('the request log never holds a token, a password or the token query parameter', async () => {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (c) => (log += c));
  const s = await build({ LOG_LEVEL: 'info' }, stream);
  try {
    const u = await signUp(s, { password: 'Muy#Secreta99' });
    await s.req('GET', '/api/usuario', { token: u.token });
    await s.req('GET', `/login?token=${u.token}&name=Ana`);
    await s.req('GET', `/api/usuario?access_token=${u.token}`);
    // The wrong password begins with the right one, so a single pattern below finds either.
    await s.req('POST', '/api/login', { body: { email: u.email, password: 'Muy#Secreta99x' } });
  } finally {
    await s.close();
  }
  // Also proves that the log was captured; on an empty text the negative checks would pass for
  // nothing.
  expect(log).toContain('"url":"/login?token=[oculto]&name=Ana"');
  expect(log).not.toMatch(/Muy#Secreta99/);
  expect(log).not.toMatch(/Bearer/i);
  for (const line of log.trim().split('\n')) expect(() => JSON.parse(line)).not.toThrow();
  // No token of any user: none of the 43-character base64url texts the server hands out.
  expect(log).not.toMatch(/[A-Za-z0-9_-]{43}/);
});
