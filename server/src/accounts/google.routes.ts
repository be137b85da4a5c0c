/*
 * Signs people in with Google through the OpenID Connect code flow, in three requests. The first
 * stores a pending sign-in and sends the browser to the provider; the callback takes that record
 * out, exchanges the provider's code, finds or creates the account and stores a one-time code; the
 * last request trades that code for an access token. A cookie ties the three together: its hash is
 * saved with the pending sign-in, copied to the one-time code and compared at both later steps.
 * Only the provider's configuration is kept in memory.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type * as Oidc from 'openid-client';
import { ERRORES_GOOGLE, type ErrorGoogle } from '@convite/contract';
import { CanjeGoogleBody, LoginRespuestaSchema } from '@convite/contract/schemas';
import { hashToken, issueToken } from '../http/auth';
import { badRequest } from '../http/errors';
import { randomToken } from '../lib/random';
import { nowText } from '../lib/time';
import type { TypedApp } from '../types';
import { accountsRepository } from './accounts.repository';
import { googleRepository } from './google.repository';
import { toUsuario } from './usuario';
import { normalizeEmail } from './rules';

/** A started sign-in must come back within this time. */
const PENDIENTE_MS = 10 * 60_000;
/** The one-time code of a finished sign-in is exchanged within this time, by the browser that started it. */
const CANJE_MS = 60_000;

/**
 * Names the browser that started a sign-in. The return address and the code it carries can be
 * handed to anyone; this cookie cannot, so a link never signs someone into another person's account.
 */
const COOKIE = 'convite_google';
/**
 * Must agree with what `randomToken` gives, since the cookie is set from it: a value of another
 * shape is read as no cookie, and the sign-in would end as expired.
 */
const COOKIE_VALOR = /^[A-Za-z0-9_-]{43}$/;

/**
 * Gives the hash of the browser's cookie, ready to compare with the stored `navegador`, or null
 * when there is none. A malformed value is skipped and the search goes on. The split drops
 * whatever follows a second "=", which no valid value contains.
 */
function navegadorDe(request: FastifyRequest): string | null {
  for (const par of (request.headers.cookie ?? '').split(';')) {
    const [nombre, valor = ''] = par.trim().split('=', 2);
    if (nombre === COOKIE && COOKIE_VALOR.test(valor)) return hashToken(valor);
  }
  return null;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so they belong in the entry.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

const NO_CONFIGURADO = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Convite</title><link rel="icon" type="image/png" href="/assets/icon/favicon.png">
<style>body{font-family:system-ui,sans-serif;margin:0;min-height:100vh;display:grid;place-items:center;background:#f6f4fb;color:#1d1b26}
main{max-width:340px;margin:24px;padding:28px 24px;background:#fff;border-radius:20px;box-shadow:0 10px 30px rgba(40,20,90,.12);text-align:center}
h1{font-size:1.25rem;margin:0 0 10px}p{margin:0 0 22px;line-height:1.45}a{display:inline-block;padding:12px 22px;border-radius:24px;background:#6b3fd4;color:#fff;text-decoration:none;font-weight:600}
@media (prefers-color-scheme:dark){body{background:#121212;color:#eee}main{background:#1e1e1e}}</style></head>
<body><main><h1>Inicio de sesión con Google no disponible</h1>
<p>El inicio de sesión con Google no está configurado en este servidor. Inicia sesión con tu correo y contraseña.</p>
<a href="/login">Volver al inicio de sesión</a></main></body></html>`;

export default async function googleRoutes(app: TypedApp) {
  const { db, settings } = app.ctx;
  const repo = accountsRepository(db);
  const sesiones = googleRepository(db);
  // Must match the callback route below and the address registered with the provider, which
  // refuses a different one.
  const redirectUri = `${settings.publicUrl}/login-google/callback`;
  const fallo = (reply: FastifyReply, error: ErrorGoogle) => reply.redirect(`${settings.publicUrl}/login?${new URLSearchParams({ error })}`);
  // Lax lets the cookie come along when the provider sends the browser back; Strict would withhold
  // it on that cross-site navigation. The path is the root because the callback and the exchange
  // under /api both read it. Zero seconds makes the browser delete it.
  const cookie = (valor: string, segundos: number) =>
    `${COOKIE}=${valor}; Path=/; Max-Age=${segundos}; HttpOnly; SameSite=Lax${settings.publicUrl.startsWith('https:') ? '; Secure' : ''}`;

  // Loaded with the first sign-in by Google: most servers never need it.
  const cliente = (): Promise<typeof Oidc> => import('openid-client');
  // Found once per process; a failed discovery is tried again on the next sign-in.
  let configuracion: Promise<Oidc.Configuration> | undefined;
  // Keeps the promise rather than its result, so sign-ins that arrive during the first discovery
  // wait for the same one.
  async function proveedor(): Promise<Oidc.Configuration> {
    const oidc = await cliente();
    const issuer = new URL(settings.googleIssuer);
    // Plain http only for a provider on this machine (development and tests).
    const inseguro = issuer.protocol === 'http:' && LOOPBACK.has(issuer.hostname);
    // With an empty secret the client is set up as a public one, which sends no client
    // authentication.
    configuracion ??= oidc
      .discovery(issuer, settings.googleClientId, settings.googleClientSecret || undefined, settings.googleClientSecret ? undefined : oidc.None(), {
        execute: inseguro ? [oidc.allowInsecureRequests] : [],
      })
      .catch((err: unknown) => {
        // Cleared before the error goes on, otherwise the rejected promise would be kept and every
        // later sign-in would fail until a restart.
        configuracion = undefined;
        throw err;
      });
    return configuracion;
  }

  app.get('/login-google', async (request, reply) => {
    if (!settings.googleClientId) return reply.type('text/html; charset=utf-8').send(NO_CONFIGURADO);
    const oidc = await cliente();
    let config: Oidc.Configuration;
    try {
      config = await proveedor();
    } catch (err) {
      request.log.error({ err }, 'google discovery failed');
      return fallo(reply, 'google-fallo');
    }
    // Each value guards a different step: the verifier proves that the code exchange comes from
    // whoever started the flow, the state finds the pending row, and the nonce ties the ID token
    // to this sign-in.
    const codeVerifier = oidc.randomPKCECodeVerifier();
    const state = oidc.randomState();
    const nonce = oidc.randomNonce();
    const navegador = randomToken();
    const now = Date.now();
    // Stored before the redirect, so the row exists when the browser returns. The table gets the
    // hash and the cookie gets the value itself.
    await sesiones.start({ state, code_verifier: codeVerifier, nonce, navegador: hashToken(navegador), created_at: now }, now - PENDIENTE_MS);
    const url = oidc.buildAuthorizationUrl(config, {
      redirect_uri: redirectUri,
      scope: 'openid email profile',
      response_type: 'code',
      code_challenge: await oidc.calculatePKCECodeChallenge(codeVerifier),
      code_challenge_method: 'S256',
      state,
      nonce,
    });
    // Max-Age is in seconds: 600,000 ms gives 600. A second sign-in in the same browser replaces
    // the cookie, so the return of the first one is then refused.
    reply.header('Set-Cookie', cookie(navegador, PENDIENTE_MS / 1000));
    return reply.redirect(url.href);
  });

  app.get('/login-google/callback', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    // A parameter repeated in the address arrives as an array, and is treated as no state.
    const state = typeof query.state === 'string' ? query.state : '';
    // Taken out before the error is looked at, so a cancelled sign-in uses up its state too.
    const pendiente = state ? await sesiones.takeStarted(state) : undefined;
    if (query.error) return fallo(reply, query.error === 'access_denied' ? 'google-cancelado' : 'google-fallo');
    // The age is checked here because old rows are deleted only when another sign-in starts.
    // `Number` keeps the comparison numeric even if the driver returns the column as text.
    if (!pendiente || Number(pendiente.created_at) < Date.now() - PENDIENTE_MS) return fallo(reply, 'google-vencido');
    // A return opened in another browser than the one that started the sign-in (a link someone sent).
    if (!pendiente.navegador || pendiente.navegador !== navegadorDe(request)) return fallo(reply, 'google-vencido');

    let claims: Oidc.IDToken | undefined;
    try {
      const oidc = await cliente();
      // `request.url` has only the path and query, so `publicUrl` supplies the origin. The library
      // checks the state and nonce against the stored ones and throws when they differ.
      const tokens = await oidc.authorizationCodeGrant(await proveedor(), new URL(request.url, settings.publicUrl), {
        pkceCodeVerifier: pendiente.code_verifier,
        expectedState: pendiente.state,
        expectedNonce: pendiente.nonce,
        idTokenExpected: true,
      });
      claims = tokens.claims();
    } catch (err) {
      request.log.warn({ err: String(err) }, 'google code exchange refused');
      return fallo(reply, 'google-fallo');
    }
    const email = typeof claims?.email === 'string' ? normalizeEmail(claims.email) : '';
    // The claim is accepted as a boolean or as text. Without a verified address the flow stops,
    // since the address alone decides which account is opened.
    if (!email || !(claims?.email_verified === true || claims?.email_verified === 'true')) return fallo(reply, 'google-correo');

    const existing = await repo.byEmail(email);
    // Runs before the new session exists: it may delete the account's tokens, and the one for this
    // sign-in is issued later, at the exchange.
    if (existing) await repo.proveByGoogle(existing);
    const user = existing ?? (await crearCuenta(email, claims));
    // No token in the address: a code the app exchanges from this browser. In the fragment, it
    // never reaches a server's log either.
    const codigo = randomToken();
    const now = Date.now();
    await sesiones.finish({ codigo_hash: hashToken(codigo), id_usuario: user.id, navegador: pendiente.navegador, created_at: now }, now - CANJE_MS);
    return reply.redirect(`${settings.publicUrl}/login#${new URLSearchParams({ codigo })}`);
  });

  app.post('/api/login-google/canje', { schema: { body: CanjeGoogleBody, response: { 200: LoginRespuestaSchema } } }, async (request, reply) => {
    const { codigo } = request.body;
    const canje = await sesiones.takeFinished(hashToken(codigo));
    // A code exactly 60,000 ms old still passes. It must also come from the browser that started
    // the sign-in.
    const vigente = canje && Number(canje.created_at) >= Date.now() - CANJE_MS && canje.navegador === navegadorDe(request);
    const user = vigente ? await repo.byId(canje.id_usuario) : undefined;
    // An unknown, expired or foreign code and an account deleted meanwhile all get the same
    // answer.
    if (!user) throw badRequest(ERRORES_GOOGLE['google-vencido']);
    reply.header('Set-Cookie', cookie('', 0));
    return { access_token: await issueToken(db, user.id), token_type: 'Bearer' as const, user: toUsuario(user) };
  });

  async function crearCuenta(email: string, claims: Oidc.IDToken) {
    const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    // Each claim is trimmed before the choice, so a blank given name falls through to the full
    // name, and a blank full name to the part of the address before the "@".
    const name = (texto(claims.given_name) || texto(claims.name) || email.split('@')[0]).slice(0, 100);
    try {
      return await repo.create({
        name,
        last_name: texto(claims.family_name).slice(0, 150),
        birthdate: '',
        email,
        telefono: '',
        estado: '',
        ciudad: '',
        avatar: '',
        password_hash: null,
        created_at: nowText(),
        correo_verificado: 1,
      });
    } catch (e) {
      // The same person finishing two sign-ins at once: the first one made the account.
      const existing = await repo.byEmail(email);
      // Any failed insert leads to this lookup; when no account has the address, the original
      // error goes on.
      if (existing) return existing;
      throw e;
    }
  }
}
