import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { currentUser } from './auth';
import { HttpError } from './errors';
import { hit } from './rate-limit';

/** The shared counter of rate-limit.ts, refusing with a text that says which bound was reached. */
export async function hitWithText(db: Kysely<Database>, clave: string, limit: number, windowMs: number, texto: string): Promise<void> {
  try {
    await hit(db, clave, limit, windowMs);
  } catch (e) {
    if (e instanceof HttpError && e.statusCode === 429) throw new HttpError(429, texto);
    throw e;
  }
}

const DEMASIADAS = 'Estás guardando demasiados cambios seguidos. Espera unos segundos y vuelve a intentarlo.';

/** Writes are counted over this window: a burst of its worth (the wizard saves every field at once) passes. */
const VENTANA_MS = 10_000;

/**
 * preHandler after `authenticate` on every signed-in write: one account cannot flood the database
 * (thousands of invitations in seconds). One counter per account, so a write pays one statement.
 */
export async function limitWrites(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const { db, settings } = this.ctx;
  const limit = (settings.bounds.writesPerSecond * VENTANA_MS) / 1000;
  await hitWithText(db, `escrituras:${currentUser(request).id}`, limit, VENTANA_MS, DEMASIADAS);
}
