import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, UsuarioRow } from '../db/schema';
import { tokensRepository } from '../accounts/tokens.repository';
import { HttpError, invalidToken, noToken } from './errors';
import { randomToken } from '../lib/random';
import { nowText } from '../lib/time';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A sign-in token expires this many days after its last use. */
export const TOKEN_LIFETIME_DAYS = 90;

const daysAgo = (days: number, now: Date) => nowText(new Date(now.getTime() - days * 24 * 60 * 60 * 1000));

export async function issueToken(db: Kysely<Database>, idUsuario: number): Promise<string> {
  const token = randomToken();
  const now = new Date();
  const row = { token_hash: hashToken(token), id_usuario: idUsuario, created_at: nowText(now), ultimo_uso: nowText(now) };
  await tokensRepository(db).issue(row, daysAgo(TOKEN_LIFETIME_DAYS, now));
  return token;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (!h) return undefined;
  // Anything but "Bearer", one space and 10 to 200 of these characters counts as no token.
  const m = /^Bearer ([A-Za-z0-9_\-.~+/=]{10,200})$/.exec(h);
  return m?.[1];
}

/** The holder of a sign-in token, or the refusal it earns: an unknown token, or one unused too long (which goes). */
async function sesion(db: Kysely<Database>, token: string): Promise<{ usuario: UsuarioRow; tokenHash: string } | HttpError> {
  const tokens = tokensRepository(db);
  const tokenHash = hashToken(token);
  const found = await tokens.ofHash(tokenHash);
  if (!found) return invalidToken();
  const now = new Date();
  if (found.ultimoUso < daysAgo(TOKEN_LIFETIME_DAYS, now)) {
    await tokens.revoke(tokenHash);
    return invalidToken('Tu sesión expiró. Inicia sesión de nuevo.');
  }
  // The last use is written at most once a day, not on every request.
  if (found.ultimoUso < daysAgo(1, now)) await tokens.touch(tokenHash, nowText(now));
  return { usuario: found.usuario, tokenHash };
}

/** preHandler: the request's user, or 401. */
export async function authenticate(this: { ctx: { db: Kysely<Database> } }, request: FastifyRequest, _reply: FastifyReply) {
  const token = bearerToken(request);
  if (!token) throw noToken();
  const s = await sesion(this.ctx.db, token);
  if (s instanceof HttpError) throw s;
  request.usuario = s.usuario;
  request.tokenHash = s.tokenHash;
}

/** Who is signed in on a public route, if anyone: no token or one no longer valid is nobody, never a refusal. */
export async function usuarioSiHay(db: Kysely<Database>, request: FastifyRequest): Promise<UsuarioRow | undefined> {
  const token = bearerToken(request);
  const s = token === undefined ? undefined : await sesion(db, token);
  return s instanceof HttpError ? undefined : s?.usuario;
}

/** The signed-in user of a route behind `authenticate`. */
export function currentUser(request: FastifyRequest): UsuarioRow {
  if (!request.usuario) throw invalidToken();
  return request.usuario;
}

/** The hash of the token a route behind `authenticate` was called with. */
export function currentTokenHash(request: FastifyRequest): string {
  if (!request.tokenHash) throw invalidToken();
  return request.tokenHash;
}
