import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, UsuarioRow } from '../db/schema';
import { unauthorized } from './errors';
import { randomToken } from './random';
import { nowText } from './time';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A sign-in token expires this many days after its last use. */
export const TOKEN_LIFETIME_DAYS = 90;

const daysAgo = (days: number, now: Date) => nowText(new Date(now.getTime() - days * 24 * 60 * 60 * 1000));

export async function issueToken(db: Kysely<Database>, idUsuario: number): Promise<string> {
  const token = randomToken();
  const now = new Date();
  // The user's expired tokens go when a new one comes: they can never be used again.
  await db.deleteFrom('tokens').where('id_usuario', '=', idUsuario).where('ultimo_uso', '<', daysAgo(TOKEN_LIFETIME_DAYS, now)).execute();
  await db.insertInto('tokens').values({ token_hash: hashToken(token), id_usuario: idUsuario, created_at: nowText(now), ultimo_uso: nowText(now) }).execute();
  return token;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (!h) return undefined;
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
    .select(['tokens.token_hash', 'tokens.ultimo_uso'])
    .where('tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) throw unauthorized();
  const { token_hash, ultimo_uso, ...usuario } = row;
  const now = new Date();
  if (ultimo_uso < daysAgo(TOKEN_LIFETIME_DAYS, now)) {
    await this.ctx.db.deleteFrom('tokens').where('token_hash', '=', token_hash).execute();
    throw unauthorized('Tu sesión expiró. Inicia sesión de nuevo.');
  }
  // The last use is written at most once a day, not on every request.
  if (ultimo_uso < daysAgo(1, now)) {
    await this.ctx.db.updateTable('tokens').set({ ultimo_uso: nowText(now) }).where('token_hash', '=', token_hash).execute();
  }
  request.usuario = usuario;
  request.tokenHash = token_hash;
}

/** The signed-in user of a route behind `authenticate`. */
export function currentUser(request: FastifyRequest): UsuarioRow {
  if (!request.usuario) throw unauthorized();
  return request.usuario;
}
