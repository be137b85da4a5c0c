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

/**
 * preHandler after `authenticate` on every signed-in write: one account cannot flood the database
 * (thousands of invitations in seconds). The rate holds over a minute; a burst (the wizard saves
 * every field at once) is let through up to three seconds' worth.
 */
export async function limitWrites(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const { db, settings } = this.ctx;
  const { id } = currentUser(request);
  const porSegundo = settings.bounds.writesPerSecond;
  await hitWithText(db, `escrituras:rafaga:${id}`, porSegundo * 3, 1000, DEMASIADAS);
  await hitWithText(db, `escrituras:minuto:${id}`, porSegundo * 60, 60_000, DEMASIADAS);
}
