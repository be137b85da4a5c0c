/*
 * Issues sign-in tokens and turns the bearer token of a request back into its user. `issueToken`
 * stores only the SHA-256 of the token and returns the plain text, which cannot be read back from
 * the table later. `authenticate` hashes the token it receives, finds the row by that hash and
 * leaves the user on the request. `currentUser` reads it from there, so `authenticate` must have
 * run before.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, UsuarioRow } from '../db/schema';
import { unauthorized } from './errors';
import { randomToken } from './random';
import { nowText } from './time';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueToken(db: Kysely<Database>, idUsuario: number): Promise<string> {
  const token = randomToken();
  await db.insertInto('tokens').values({ token_hash: hashToken(token), id_usuario: idUsuario, created_at: nowText() }).execute();
  return token;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (!h) return undefined;
  // Anything but "Bearer", one space and 10 to 200 of these characters counts as no token.
  const m = /^Bearer ([A-Za-z0-9_\-.~+/=]{10,200})$/.exec(h);
  return m?.[1];
}

/** preHandler: the request's user, or 401. */
export async function authenticate(this: { ctx: { db: Kysely<Database> } }, request: FastifyRequest, _reply: FastifyReply) {
  const token = bearerToken(request);
  if (!token) throw unauthorized('No hay sesión activa.');
  const row = await this.ctx.db
    .selectFrom('tokens')
    .innerJoin('usuarios', 'usuarios.id', 'tokens.id_usuario')
    .selectAll('usuarios')
    .select('tokens.token_hash')
    .where('tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) throw unauthorized();
  // The hash is split off so that `request.usuario` holds only columns of `usuarios`.
  const { token_hash, ...usuario } = row;
  request.usuario = usuario;
  request.tokenHash = token_hash;
}

/** The signed-in user of a route behind `authenticate`. */
export function currentUser(request: FastifyRequest): UsuarioRow {
  if (!request.usuario) throw unauthorized();
  return request.usuario;
}
