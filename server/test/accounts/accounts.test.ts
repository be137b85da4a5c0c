/*
 * Drives the account routes through HTTP requests to an in-process server: registration, sign-in,
 * sessions, and the refusals of each. Most tests share one server and stay apart by using a new
 * e-mail each time. The token lifetime tests also write to the tokens table, to age a session
 * without waiting. The sign-in limit tests build a server of their own, because the shared one has
 * its limit raised out of the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signUp, uniqueEmail, type TestServer } from '../helper';
import { hashToken } from '../../src/http/auth';
import { nowText } from '../../src/lib/time';

let s: TestServer;
beforeAll(async () => {
  // The tests on this server sign in many times; with a low limit, some would get a 429 that has
  // nothing to do with what they check.
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
});
afterAll(() => s.close());

/**
 * A function and not a constant, since each registration needs an unused e-mail. The refusal cases
 * change this acceptable body in one respect, so the 400 comes from that change.
 */
const valid = () => {
  const email = uniqueEmail('reg');
  return { name: 'Ana', last_name: 'López Pérez', birthdate: '1990-03-05', email, password: 'Secreta#2024', password_confirmation: 'Secreta#2024' };
};

describe('session lifecycle', () => {
  it('register → login → /usuario → logout → the token is refused', async () => {
    const body = valid();
    expect((await s.req('POST', '/api/register', { body })).statusCode).toBe(201);

    // Registered in lower case and signed in with upper case: the case of the address must not
    // matter.
    const login = await s.req('POST', '/api/login', { body: { email: body.email.toUpperCase(), password: body.password } });
    expect(login.statusCode).toBe(200);
    const { access_token, user } = login.json();
    // 43 characters of unpadded URL-safe base64 is the length that 32 bytes encode to.
    expect(access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user.name).toBe('Ana');

    const me = await s.req('GET', '/api/usuario', { token: access_token });
    // The whole object is compared, so a column added to the answer by accident, such as a
    // password hash, fails the test.
    expect(me.json().usuario).toEqual({
      id: user.id,
      name: 'Ana',
      last_name: 'López Pérez',
      birthdate: '1990-03-05',
      email: body.email,
      telefono: '',
      estado: '',
      ciudad: '',
      avatar: '',
      correo_verificado: false,
      tiene_contrasena: true,
      correo_pendiente: null,
    });
    expect((await s.req('GET', '/api/verificar-token', { token: access_token })).statusCode).toBe(200);

    expect((await s.req('POST', '/api/logout', { token: access_token, body: {} })).statusCode).toBe(200);
    // Logout has to end the session on the server: the same token, accepted a moment ago, is now
    // refused by both routes.
    for (const url of ['/api/usuario', '/api/verificar-token']) {
      const r = await s.req('GET', url, { token: access_token });
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toEqual(expect.any(String));
      expect(r.headers['www-authenticate']).toBe('Bearer error="invalid_token"');
    }
  });

  // The challenge tells the app its session is over, unlike a wrong password typed to confirm a change.
  it.each([
    ['no header', undefined, 'Bearer'],
    ['malformed', 'Bearer', 'Bearer'],
    ['unknown token', 'Bearer ' + 'x'.repeat(43), 'Bearer error="invalid_token"'],
    ['other scheme', 'Basic YWJjOmRlZg==', 'Bearer'],
  ])('refuses /usuario with %s', async (_name, header, challenge) => {
    const r = await s.req('GET', '/api/usuario', { headers: header ? { authorization: header } : {} });
    expect(r.statusCode).toBe(401);
    // A bare Bearer is expected when no token could be read from the header; the invalid_token
    // error is added when one was read but matches no session.
    expect(r.headers['www-authenticate']).toBe(challenge);
  });
});

describe('sign-in token lifetime', () => {
  // Takes fractions too: 1 / 24 is an hour ago.
  const daysAgo = (days: number) => nowText(new Date(Date.now() - days * 86400000));
  // The table holds the token's hash, so the row is looked up by hashing the token again.
  // Undefined means the row was deleted.
  const tokenRow = (token: string) => s.app.ctx.db.selectFrom('tokens').selectAll().where('token_hash', '=', hashToken(token)).executeTakeFirst();
  // Both figures are days before now: backdate(t, 300, 89) is a session opened 300 days ago and
  // last used 89 days ago.
  const backdate = (token: string, created: number, used: number) =>
    s.app.ctx.db
      .updateTable('tokens')
      .set({ created_at: daysAgo(created), ultimo_uso: daysAgo(used) })
      .where('token_hash', '=', hashToken(token))
      .execute();

  // The lifetime runs from the last use, not from the sign-in: created 300 days ago and used 89
  // days ago still passes, while 91 days without use is refused. The last column is what must
  // become of the row: left as it was, given a new last use, or deleted.
  it.each([
    ['used an hour ago', 300, 1 / 24, 200, 'kept'],
    ['used 89 days ago', 300, 89, 200, 'refreshed'],
    ['used 91 days ago, though made only then', 91, 91, 401, 'gone'],
  ] as const)('a token %s', async (_name, created, used, status, row) => {
    const u = await signUp(s);
    await backdate(u.token, created, used);
    // Read before the request, which may itself move the last use.
    const before = (await tokenRow(u.token))!.ultimo_uso;
    const r = await s.req('GET', '/api/usuario', { token: u.token });
    expect(r.statusCode).toBe(status);
    const after = await tokenRow(u.token);
    if (row === 'gone') {
      expect(r.json().error).toBe('Tu sesión expiró. Inicia sesión de nuevo.');
      expect(after).toBeUndefined();
    } else {
      // 1 / 24 / 60 of a day is one minute, so a refreshed token shows a use within the last
      // minute. One used an hour ago must keep its old value, which spares a write on each
      // request.
      expect(after!.ultimo_uso > daysAgo(1 / 24 / 60)).toBe(row === 'refreshed');
      if (row === 'kept') expect(after!.ultimo_uso).toBe(before);
    }
  });

  it("a new sign-in clears the user's expired tokens and keeps the live ones", async () => {
    const u = await signUp(s);
    const live = (await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } })).json().access_token;
    // Both sessions were opened 100 days ago and differ only in last use, 95 days against 80, on
    // either side of the limit.
    await backdate(u.token, 100, 95);
    await backdate(live, 100, 80);
    await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } });
    // Checked in the table and not with a request, because a request with an expired token deletes
    // its row and would hide whether the sign-in had done so.
    expect(await tokenRow(u.token)).toBeUndefined();
    expect(await tokenRow(live)).toBeDefined();
  });
});

describe('registration refusals', () => {
  // Counts from today in UTC: 30 gives the date thirty days ahead.
  const yesterdayPlus = (days: number) => new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);
  // The short password is repeated in the confirmation, so that its length and not a mismatch is
  // what gets refused.
  it.each<[string, (b: ReturnType<typeof valid>) => Record<string, unknown>]>([
    ['empty name', (b) => ({ ...b, name: '  ' })],
    ['missing last_name', ({ last_name: _, ...b }) => b],
    ['malformed e-mail', (b) => ({ ...b, email: 'ana@ejemplo' })],
    ['e-mail with blank', (b) => ({ ...b, email: 'ana lopez@ejemplo.mx' })],
    ['confirmation differs', (b) => ({ ...b, password_confirmation: 'Otra#2024xx' })],
    ['short password', (b) => ({ ...b, password: 'Ab#1', password_confirmation: 'Ab#1' })],
    ['impossible date', (b) => ({ ...b, birthdate: '1990-02-30' })],
    ['future date', (b) => ({ ...b, birthdate: yesterdayPlus(30) })],
    ['date as text', (b) => ({ ...b, birthdate: 'ayer' })],
    ['number as name', (b) => ({ ...b, name: 42 })],
    ['overlong name', (b) => ({ ...b, name: 'a'.repeat(5000) })],
  ])('%s → 400 with a Spanish message', async (_name, mutate) => {
    const r = await s.req('POST', '/api/register', { body: mutate(valid()) });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/[a-záéíóúñ]/i);
  });

  it('a second account with the same e-mail in other case → 409', async () => {
    const b = valid();
    expect((await s.req('POST', '/api/register', { body: b })).statusCode).toBe(201);
    // Everything but the case of the address is the same, so uniqueness must ignore case.
    const again = await s.req('POST', '/api/register', { body: { ...b, email: b.email.toUpperCase() } });
    expect(again.statusCode).toBe(409);
  });
});

describe('login refusals', () => {
  it('wrong password and unknown e-mail → 401 with the same text', async () => {
    const u = await signUp(s);
    const wrong = await s.req('POST', '/api/login', { body: { email: u.email, password: 'Nope#12345' } });
    const unknown = await s.req('POST', '/api/login', { body: { email: uniqueEmail('nadie'), password: 'Nope#12345' } });
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // Equal bodies as well as equal statuses: otherwise the answer would tell whether an address
    // has an account.
    expect(wrong.json()).toEqual(unknown.json());
  });
});

describe('malformed bodies never give a 500', () => {
  it.each([
    ['broken JSON', '{"email": "a@b.mx", '],
    ['JSON array', '[]'],
    ['JSON null', 'null'],
    ['JSON string', '"hola"'],
    ['empty', ''],
  ])('%s', async (_name, payload) => {
    for (const url of ['/api/login', '/api/register']) {
      // Injected as raw text with a JSON content type, so the broken payloads reach the parser
      // exactly as written. Any 4xx will do, provided it carries an error text.
      const r = await s.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      expect(r.statusCode).toBeLessThan(500);
      expect(r.json().error).toEqual(expect.any(String));
    }
  });
});

describe('sign-in limits', () => {
  // LOGIN_RATE_LIMIT=3: three tries per e-mail from one address, thirty per address.
  type Try = [from: string, who: 'owner' | 'other', password: 'right' | 'wrong', times: number];
  // Each case lists its tries in order and then one expected status per request. In the first,
  // five wrong guesses give three 401 and two 429, and the owner still gets 200 from another
  // address. In the third, four right passwords all pass under a limit of three, and three wrong
  // ones are still allowed before the 429.
  const cases: Array<[string, Try[], number[]]> = [
    [
      'guesses from elsewhere never lock the owner out',
      [
        ['10.0.0.9', 'owner', 'wrong', 5],
        ['10.0.0.1', 'owner', 'right', 1],
      ],
      [401, 401, 401, 429, 429, 200],
    ],
    [
      'the guessing address stays locked, right password or not',
      [
        ['10.0.0.9', 'owner', 'wrong', 3],
        ['10.0.0.9', 'owner', 'right', 1],
      ],
      [401, 401, 401, 429],
    ],
    [
      'a right password gives its attempt back',
      [
        ['10.0.0.1', 'owner', 'right', 4],
        ['10.0.0.1', 'owner', 'wrong', 4],
      ],
      [200, 200, 200, 200, 401, 401, 401, 429],
    ],
    [
      'one address guessing at every account is bounded',
      [
        ['10.0.0.9', 'other', 'wrong', 31],
        ['10.0.0.9', 'owner', 'right', 1],
        ['10.0.0.1', 'owner', 'right', 1],
      ],
      [...Array(30).fill(401), 429, 429, 200],
    ],
  ];
  it.each(cases)('%s', async (_name, tries, expected) => {
    // Each case gets its own server with the limit of three that its expected statuses count on.
    const limited = await build({ LOGIN_RATE_LIMIT: '3' });
    try {
      const owner = await signUp(limited);
      const codes: number[] = [];
      for (const [from, who, password, times] of tries) {
        for (let i = 0; i < times; i++) {
          // "other" uses a new e-mail on every try, so the limit per e-mail is never reached and
          // only the one per address counts: 30 guesses get 401, and the 31st gets 429.
          // remoteAddress sets the address the request seems to come from.
          const r = await limited.app.inject({
            method: 'POST',
            url: '/api/login',
            payload: { email: who === 'owner' ? owner.email : uniqueEmail('rl'), password: password === 'right' ? owner.password : 'incorrecta1' },
            remoteAddress: from,
          });
          codes.push(r.statusCode);
        }
      }
      // The whole sequence is compared, so a lock that comes one try early or late fails the case.
      expect(codes).toEqual(expected);
    } finally {
      // In finally, so the extra server is closed even when the expectation fails.
      await limited.close();
    }
  });
});
