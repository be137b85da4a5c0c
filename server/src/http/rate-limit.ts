import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError } from './errors';
import { limitsRepository } from './limits.repository';

/**
 * Fixed-window counter kept in the database, so several server processes share it.
 * Throws 429 once `limit` hits within the window.
 */
export async function hit(db: Kysely<Database>, clave: string, limit: number, windowMs: number, now = Date.now()): Promise<void> {
  const cuenta = await limitsRepository(db).count(clave, now, now + windowMs);
  if (cuenta > limit) throw new HttpError(429, 'Demasiados intentos. Espera un momento y vuelve a intentarlo.');
}

/** Gives back one attempt counted by `hit`: a sign-in that succeeded is not held against anyone. */
export async function refund(db: Kysely<Database>, clave: string): Promise<void> {
  await limitsRepository(db).uncount(clave);
}

/**
 * A turn at a service that allows one request per `intervalMs` from the whole deployment, every
 * process taking turns from the same row: how long to wait for it, or undefined when that would be
 * longer than `maxWaitMs`.
 */
export async function takeTurn(db: Kysely<Database>, clave: string, intervalMs: number, maxWaitMs: number, now = Date.now()): Promise<number | undefined> {
  const inicio = await limitsRepository(db).takeSlot(clave, now, intervalMs, now + maxWaitMs);
  return inicio === undefined ? undefined : Math.max(0, inicio - now);
}

/** No turn at the service before `until` (it asked to be left alone). */
export async function holdTurns(db: Kysely<Database>, clave: string, until: number): Promise<void> {
  await limitsRepository(db).holdSlots(clave, until);
}
