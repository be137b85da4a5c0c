import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signUp, type TestServer } from '../helper';
import { startFakeGoogle, type FakeGoogle } from './fake-google';

const PUBLIC_URL = 'http://localhost:8100';

let google: FakeGoogle;
let s: TestServer;
beforeAll(async () => {
  google = await startFakeGoogle(`${PUBLIC_URL}/login-google/callback`, {
    rosa: { email: 'Rosa.Garcia@Ejemplo.mx', email_verified: true, given_name: 'Rosa', family_name: 'García Núñez' },
    oculto: { email: 'sin.verificar@ejemplo.mx', email_verified: false, given_name: 'Sin' },
    tomas: { email: 'tomas.ruiz@ejemplo.mx', email_verified: true, given_name: 'Tomás' },
  });
  s = await build({ GOOGLE_ISSUER: google.issuer, GOOGLE_CLIENT_ID: google.clientId, GOOGLE_CLIENT_SECRET: google.clientSecret });
});
afterAll(async () => {
  await s.close();
  await google.close();
});

/** Follows the provider's pages like a browser: its login form, then its consent form, until it sends us back. */
async function throughProvider(authUrl: string, login: string): Promise<string> {
  const cookies = new Map<string, string>();
  let url = authUrl;
  let body: URLSearchParams | undefined;
  for (let step = 0; step < 20; step++) {
    if (url.startsWith(PUBLIC_URL)) return url;
    const r = await fetch(url, {
      method: body ? 'POST' : 'GET',
      body,
      redirect: 'manual',
      headers: { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const c of r.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const i = pair.indexOf('=');
      cookies.set(pair.slice(0, i), pair.slice(i + 1));
    }
    const location = r.headers.get('location');
    if (location) {
      url = new URL(location, url).href;
      body = undefined;
      continue;
    }
    const html = await r.text();
    const action = /<form[^>]*action="([^"]+)"/.exec(html)?.[1];
    if (!action) throw new Error(`no form at ${url}: ${r.status}`);
    body = new URLSearchParams();
    for (const [, name, value] of html.matchAll(/<input[^>]*type="hidden" name="([^"]+)" value="([^"]*)"/g)) body.set(name, value);
    if (html.includes('name="login"')) {
      body.set('login', login);
      body.set('password', 'cualquiera');
    }
    url = new URL(action, url).href;
  }
  throw new Error('the provider never sent us back');
}

async function signInWithGoogle(login: string) {
  const start = await s.req('GET', '/login-google');
  expect(start.statusCode).toBe(302);
  const callback = new URL(await throughProvider(start.headers.location as string, login));
  const back = await s.req('GET', callback.pathname + callback.search);
  expect(back.statusCode).toBe(302);
  const to = new URL(back.headers.location as string);
  expect(to.origin + to.pathname).toBe(`${PUBLIC_URL}/login`);
  return to.searchParams;
}

describe('Google sign-in', () => {
  it('asks for the code flow with PKCE, state and nonce', async () => {
    const start = await s.req('GET', '/login-google');
    const auth = new URL(start.headers.location as string);
    expect(auth.origin).toBe(google.issuer);
    expect(Object.fromEntries(auth.searchParams)).toMatchObject({
      response_type: 'code',
      code_challenge_method: 'S256',
      redirect_uri: `${PUBLIC_URL}/login-google/callback`,
      scope: 'openid email profile',
    });
    for (const p of ['state', 'nonce', 'code_challenge']) expect(auth.searchParams.get(p)).toMatch(/^[\w-]{20,}$/);
  });

  it('a first sign-in makes the account from the claims; the next one finds the same account', async () => {
    const first = await signInWithGoogle('rosa');
    expect(first.get('name')).toBe('Rosa');
    const usuario = (await s.req('GET', '/api/usuario', { token: first.get('token')! })).json().usuario;
    expect(usuario).toMatchObject({ name: 'Rosa', last_name: 'García Núñez', email: 'rosa.garcia@ejemplo.mx' });

    const second = await signInWithGoogle('rosa');
    expect(second.get('token')).not.toBe(first.get('token'));
    const again = (await s.req('GET', '/api/usuario', { token: second.get('token')! })).json().usuario;
    expect(again.id).toBe(usuario.id);
  });

  it("proves an account's unproven address, and what its first holder set up stops working", async () => {
    const squatter = await signUp(s, { email: 'tomas.ruiz@ejemplo.mx' }, { proven: false });
    await signInWithGoogle('tomas');
    const row = await s.app.ctx.db.selectFrom('usuarios').select(['correo_verificado', 'password_hash']).where('id', '=', squatter.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ correo_verificado: 1, password_hash: null });
    expect((await s.req('GET', '/api/usuario', { token: squatter.token })).statusCode).toBe(401);
    expect((await s.req('POST', '/api/login', { body: { email: squatter.email, password: squatter.password } })).statusCode).toBe(401);
  });

  it('an e-mail the provider has not verified gives no token', async () => {
    const back = await signInWithGoogle('oculto');
    expect(back.get('token')).toBeNull();
    expect(back.get('error')).toBe('google-correo');
  });

  it.each([
    ['an unknown state', '?code=abc&state=no-existe', 'google-vencido'],
    ['no state', '?code=abc', 'google-vencido'],
    ['the person said no', '?error=access_denied&state=x', 'google-cancelado'],
  ])('%s returns to the login with an error and no token', async (_name, query, error) => {
    const back = await s.req('GET', `/login-google/callback${query}`);
    const to = new URL(back.headers.location as string);
    expect(to.searchParams.get('error')).toBe(error);
    expect(to.searchParams.get('token')).toBeNull();
  });

  it('a state serves one return only', async () => {
    const start = await s.req('GET', '/login-google');
    const callback = new URL(await throughProvider(start.headers.location as string, 'rosa'));
    expect(new URL((await s.req('GET', callback.pathname + callback.search)).headers.location as string).searchParams.get('token')).toBeTruthy();
    const replay = new URL((await s.req('GET', callback.pathname + callback.search)).headers.location as string);
    expect(replay.searchParams.get('token')).toBeNull();
    expect(replay.searchParams.get('error')).toBe('google-vencido');
  });

  it('a code swapped into another pending sign-in is refused', async () => {
    const mine = new URL((await s.req('GET', '/login-google')).headers.location as string);
    const victim = new URL(await throughProvider((await s.req('GET', '/login-google')).headers.location as string, 'rosa'));
    const back = await s.req('GET', `/login-google/callback?code=${victim.searchParams.get('code')}&state=${mine.searchParams.get('state')}`);
    expect(new URL(back.headers.location as string).searchParams.get('error')).toBe('google-fallo');
  });
});

describe('without a client id', () => {
  it('the button leads to a Spanish page that says so, with a way back', async () => {
    const plain = await build();
    try {
      const r = await plain.req('GET', '/login-google');
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/text\/html/);
      expect(r.body).toContain('no está configurado en este servidor');
      expect(r.body).toContain('href="/login"');
    } finally {
      await plain.close();
    }
  });
});
