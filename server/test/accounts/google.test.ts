/*
 * Runs the Google sign-in from the first redirect to the exchange of the final code, with an
 * OpenID Connect provider on loopback in Google's place. Two cookie holders stay apart:
 * throughProvider keeps the provider's cookies for one trip, and a Browser keeps those of the
 * server under test. A sign-in passes through throughGoogle, back and canjear in that order with
 * the same Browser, because the server ties both the return and the exchange to the browser that
 * started. The tests of the first two suites share one server, so a later sign-in with a login
 * name finds the account an earlier one made. The last suite builds its own server without the
 * Google settings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, createEvent, signUp, type TestServer } from '../helper';
import { startFakeGoogle, type FakeGoogle } from './fake-google';

/**
 * These helpers never fetch this address: throughProvider stops at the prefix, and the server's
 * own pages are reached by injection. It has to match what the server sends as redirect_uri, since
 * the provider is registered with this callback.
 */
const PUBLIC_URL = 'http://localhost:8100';

let google: FakeGoogle;
let s: TestServer;
beforeAll(async () => {
  // The login names are the cases: rosa has capitals in her address, oculto an unverified one,
  // tomas one that a test signs up beforehand, and lupe an account that its test deletes.
  google = await startFakeGoogle(`${PUBLIC_URL}/login-google/callback`, {
    rosa: { email: 'Rosa.Garcia@Ejemplo.mx', email_verified: true, given_name: 'Rosa', family_name: 'García Núñez' },
    oculto: { email: 'sin.verificar@ejemplo.mx', email_verified: false, given_name: 'Sin' },
    tomas: { email: 'tomas.ruiz@ejemplo.mx', email_verified: true, given_name: 'Tomás' },
    lupe: { email: 'lupe.google@ejemplo.mx', email_verified: true, given_name: 'Lupe' },
  });
  // The provider has to be listening first, because its issuer contains the port the system
  // picked.
  s = await build({ GOOGLE_ISSUER: google.issuer, GOOGLE_CLIENT_ID: google.clientId, GOOGLE_CLIENT_SECRET: google.clientSecret });
});
afterAll(async () => {
  // The provider's close resolves once its connections have ended, so the server that talks to it
  // goes first.
  await s.close();
  await google.close();
});

/** Follows the provider's pages like a browser: its login form, then its consent form, until it sends us back. */
async function throughProvider(authUrl: string, login: string): Promise<string> {
  const cookies = new Map<string, string>();
  let url = authUrl;
  let body: URLSearchParams | undefined;
  for (let step = 0; step < 20; step++) {
    // Checked before the fetch, so the callback comes back unopened and the caller chooses which
    // browser opens it.
    if (url.startsWith(PUBLIC_URL)) return url;
    // Redirects are followed by hand: a redirect answer can set cookies that the next page needs,
    // and the last one must not be fetched at all.
    const r = await fetch(url, {
      method: body ? 'POST' : 'GET',
      body,
      redirect: 'manual',
      headers: { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const c of r.headers.getSetCookie()) {
      const [pair] = c.split(';');
      // Cuts at the first "=", so a value that contains one stays whole: "a=b=c" gives "a" and
      // "b=c".
      const i = pair.indexOf('=');
      cookies.set(pair.slice(0, i), pair.slice(i + 1));
    }
    const location = r.headers.get('location');
    if (location) {
      url = new URL(location, url).href;
      // The page after a redirect is asked for with GET, so the form just sent must not go along
      // again.
      body = undefined;
      continue;
    }
    const html = await r.text();
    const action = /<form[^>]*action="([^"]+)"/.exec(html)?.[1];
    if (!action) throw new Error(`no form at ${url}: ${r.status}`);
    body = new URLSearchParams();
    for (const [, name, value] of html.matchAll(/<input[^>]*type="hidden" name="([^"]+)" value="([^"]*)"/g)) body.set(name, value);
    // The consent page has no login field and is sent with its hidden inputs alone. The fake's
    // accounts hold no password, so any word will do.
    if (html.includes('name="login"')) {
      body.set('login', login);
      body.set('password', 'cualquiera');
    }
    url = new URL(action, url).href;
  }
  // Twenty steps without a return mean a loop between pages, which fails here instead of hanging
  // the test.
  throw new Error('the provider never sent us back');
}

/** The cookies one browser holds for our server, sent back as a browser would. */
class Browser {
  private readonly cookies = new Map<string, string>();
  async req(method: 'GET' | 'POST', url: string, body?: unknown) {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const r = await s.app.inject({ method, url, headers: cookie ? { cookie } : {}, ...(body ? { payload: body as object } : {}) });
    // The header is missing, one string or a list, depending on how many cookies the answer sets;
    // this makes a list of all three.
    for (const c of [r.headers['set-cookie'] ?? []].flat()) {
      const [pair] = c.split(';');
      const i = pair.indexOf('=');
      // An empty value is how a cookie is taken away here: "x=; Max-Age=0" deletes x. Max-Age
      // itself is not applied, so an expired cookie would still be sent.
      if (pair.slice(i + 1)) this.cookies.set(pair.slice(0, i), pair.slice(i + 1));
      else this.cookies.delete(pair.slice(0, i));
    }
    return r;
  }
}

/** Starts a sign-in in the browser and goes through the provider: the return address Google sends the browser to. */
async function throughGoogle(browser: Browser, login: string): Promise<URL> {
  const start = await browser.req('GET', '/login-google');
  expect(start.statusCode).toBe(302);
  return new URL(await throughProvider(start.headers.location as string, login));
}

/** Opens the return address in the browser: where our server sends it next. */
async function back(browser: Browser, callback: URL): Promise<URL> {
  const r = await browser.req('GET', callback.pathname + callback.search);
  expect(r.statusCode).toBe(302);
  const to = new URL(r.headers.location as string);
  // Success and failure both land on the login page; the fragment or the query tells them apart.
  expect(to.origin + to.pathname).toBe(`${PUBLIC_URL}/login`);
  return to;
}

/**
 * From "#codigo=abc" this reads "abc"; without a fragment it gives null, which the refusal tests
 * rely on.
 */
const codigoDe = (to: URL) => new URLSearchParams(to.hash.slice(1)).get('codigo');
const canjear = (browser: Browser, codigo: string | null) => browser.req('POST', '/api/login-google/canje', { codigo });

/** A whole sign-in in a fresh browser: the exchange's answer. */
async function signInWithGoogle(login: string) {
  const browser = new Browser();
  const to = await back(browser, await throughGoogle(browser, login));
  const r = await canjear(browser, codigoDe(to));
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
}

describe('Google sign-in', () => {
  it('asks for the code flow with PKCE, state and nonce, and marks the browser with an http-only cookie', async () => {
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
    // Lax lets the cookie travel on the top-level GET that returns from the provider's site;
    // Strict would hold it back and the return would find no sign-in.
    expect(start.headers['set-cookie']).toMatch(/^convite_google=[\w-]{43}; Path=\/; Max-Age=600; HttpOnly; SameSite=Lax$/);
  });

  it('a first sign-in makes the account from the claims; the next one finds the same account', async () => {
    const first = await signInWithGoogle('rosa');
    expect(first.user).toMatchObject({ name: 'Rosa', last_name: 'García Núñez', email: 'rosa.garcia@ejemplo.mx' });
    const usuario = (await s.req('GET', '/api/usuario', { token: first.access_token })).json().usuario;
    expect(usuario).toMatchObject({ id: first.user.id, name: 'Rosa' });

    const second = await signInWithGoogle('rosa');
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.user.id).toBe(first.user.id);
  });

  it("proves an account's unproven address, and what its first holder set up stops working", async () => {
    // Somebody has signed up with tomas's address without proving it. The verified claim then
    // takes over that same row: the password is cleared and the older session ends.
    const squatter = await signUp(s, { email: 'tomas.ruiz@ejemplo.mx' }, { proven: false });
    await signInWithGoogle('tomas');
    const row = await s.app.ctx.db.selectFrom('usuarios').select(['correo_verificado', 'password_hash']).where('id', '=', squatter.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ correo_verificado: 1, password_hash: null });
    expect((await s.req('GET', '/api/usuario', { token: squatter.token })).statusCode).toBe(401);
    expect((await s.req('POST', '/api/login', { body: { email: squatter.email, password: squatter.password } })).statusCode).toBe(401);
  });

  it('the return address carries a one-time code, never a token', async () => {
    const browser = new Browser();
    const to = await back(browser, await throughGoogle(browser, 'rosa'));
    // The code sits in the fragment, which a browser does not include in the requests it sends.
    expect(to.search).toBe('');
    expect(codigoDe(to)).toMatch(/^[\w-]{43}$/);
    expect(to.href).not.toMatch(/token/i);
  });

  it('a code is exchanged once, within 60 seconds, by the browser that started the sign-in', async () => {
    const sent = async () => {
      const browser = new Browser();
      return { browser, codigo: codigoDe(await back(browser, await throughGoogle(browser, 'rosa'))) };
    };
    const refused = (r: { statusCode: number; json(): { error: string } }) => {
      expect(r.statusCode).toBe(400);
      expect(r.json().error).toBe('El inicio de sesión con Google venció o no es válido. Inténtalo de nuevo.');
    };

    const replayed = await sent();
    expect((await canjear(replayed.browser, replayed.codigo)).statusCode).toBe(200);
    refused(await canjear(replayed.browser, replayed.codigo));

    // The attacker's own code, opened in the victim's browser (with or without a sign-in of its own).
    const attacker = await sent();
    const victim = new Browser();
    refused(await canjear(victim, attacker.codigo));
    // Now the second browser has a sign-in cookie of its own, so the refusal shows that the code
    // belongs to one particular sign-in, not to any browser with a cookie.
    await victim.req('GET', '/login-google');
    refused(await canjear(victim, attacker.codigo));

    const late = await sent();
    // Just Date is faked, so real timers and network calls keep working. 61 seconds is one past
    // the code's life.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      refused(await canjear(late.browser, late.codigo));
    } finally {
      vi.useRealTimers();
    }

    // Right length and alphabet, but never issued.
    refused(await canjear(new Browser(), 'x'.repeat(43)));
  });

  it('a return address opened in another browser gives no code', async () => {
    const callback = await throughGoogle(new Browser(), 'rosa');
    // The callback is genuine and unused; what is missing is the starting browser's cookie.
    const to = await back(new Browser(), callback);
    expect(codigoDe(to)).toBeNull();
    expect(to.searchParams.get('error')).toBe('google-vencido');
  });

  it('an e-mail the provider has not verified gives no code', async () => {
    const browser = new Browser();
    const to = await back(browser, await throughGoogle(browser, 'oculto'));
    expect(codigoDe(to)).toBeNull();
    expect(to.searchParams.get('error')).toBe('google-correo');
  });

  // These requests carry no sign-in cookie. In the last row the state is unknown too, yet the
  // answer is google-cancelado, so the provider's error wins over the state check.
  it.each([
    ['an unknown state', '?code=abc&state=no-existe', 'google-vencido'],
    ['no state', '?code=abc', 'google-vencido'],
    ['the person said no', '?error=access_denied&state=x', 'google-cancelado'],
  ])('%s returns to the login with an error and no code', async (_name, query, error) => {
    const r = await s.req('GET', `/login-google/callback${query}`);
    const to = new URL(r.headers.location as string);
    expect(to.searchParams.get('error')).toBe(error);
    expect(to.hash).toBe('');
  });

  it('a state serves one return only', async () => {
    const browser = new Browser();
    const callback = await throughGoogle(browser, 'rosa');
    expect(codigoDe(await back(browser, callback))).toBeTruthy();
    // Same browser and same address as before, so what refuses it is that the state was spent by
    // the first return.
    const replay = await back(browser, callback);
    expect(codigoDe(replay)).toBeNull();
    expect(replay.searchParams.get('error')).toBe('google-vencido');
  });

  it('a code swapped into another pending sign-in is refused', async () => {
    const browser = new Browser();
    const mine = new URL((await browser.req('GET', '/login-google')).headers.location as string);
    const victim = await throughGoogle(new Browser(), 'rosa');
    // The state is this browser's own and passes, but the code was issued for another sign-in's
    // PKCE challenge, so the failure comes later, as google-fallo and not google-vencido.
    const to = await back(browser, new URL(`${PUBLIC_URL}/login-google/callback?code=${victim.searchParams.get('code')}&state=${mine.searchParams.get('state')}`));
    expect(to.searchParams.get('error')).toBe('google-fallo');
  });
});

describe('an account made through Google', () => {
  it('has no password, and deletes itself with its address typed again, not with a password or another address', async () => {
    const { access_token: token } = await signInWithGoogle('lupe');
    const e = await createEvent(s, { token });
    expect((await s.req('GET', '/api/usuario', { token })).json().usuario).toMatchObject({ email: 'lupe.google@ejemplo.mx', tiene_contrasena: false });
    // A body without correo gets 400 and a request to type it, even if it holds a password; a
    // correo that does not match, the empty one included, gets 401.
    const refused = [
      [{}, 400, 'Escribe tu correo electrónico para eliminar la cuenta.'],
      [{ password: 'cualquiera' }, 400, 'Escribe tu correo electrónico para eliminar la cuenta.'],
      [{ correo: 'otra@ejemplo.mx' }, 401, 'El correo no es el de tu cuenta.'],
      [{ correo: '' }, 401, 'El correo no es el de tu cuenta.'],
    ] as const;
    for (const [body, status, error] of refused) {
      const r = await s.req('DELETE', '/api/usuario', { token, body });
      expect([r.statusCode, r.json().error], JSON.stringify(body)).toEqual([status, error]);
    }
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token })).statusCode).toBe(200);

    // Spaces around the address and capitals do not count against the match.
    const r = await s.req('DELETE', '/api/usuario', { token, body: { correo: ' Lupe.Google@Ejemplo.MX ' } });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toMatchObject({ eventos: 1 });
    expect((await s.req('GET', '/api/usuario', { token })).statusCode).toBe(401);
  });
});

describe('without a client id', () => {
  it('the button leads to a Spanish page that says so, with a way back', async () => {
    const plain = await build();
    try {
      const r = await plain.req('GET', '/login-google');
      // A plain page with 200, not a redirect, since there is no provider to go to.
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/text\/html/);
      expect(r.body).toContain('no está configurado en este servidor');
      expect(r.body).toContain('href="/login"');
    } finally {
      await plain.close();
    }
  });
});
