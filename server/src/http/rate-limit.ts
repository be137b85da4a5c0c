import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError } from './errors';

/**
 * Fixed-window counter kept in the database, so several server processes share it.
 * Throws 429 once `limit` hits within the window.
 */
export async function hit(db: Kysely<Database>, clave: string, limit: number, windowMs: number, now = Date.now()): Promise<void> {
  const reinicio = now + windowMs;
  const row = await db
    .insertInto('limites')
    .values({ clave, cuenta: 1, reinicio })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet((eb) => ({
        cuenta: eb.case().when('limites.reinicio', '<=', now).then(1).else(eb('limites.cuenta', '+', 1)).end(),
        reinicio: eb.case().when('limites.reinicio', '<=', now).then(reinicio).else(eb.ref('limites.reinicio')).end(),
      })),
    )
    .returning('cuenta')
    .executeTakeFirstOrThrow();
  if (row.cuenta > limit) throw new HttpError(429, 'Demasiados intentos. Espera un momento y vuelve a intentarlo.');
}

/** Gives back one attempt counted by `hit`: a sign-in that succeeded is not held against anyone. */
export async function refund(db: Kysely<Database>, clave: string): Promise<void> {
  await db
    .updateTable('limites')
    .set((eb) => ({ cuenta: eb('cuenta', '-', 1) }))
    .where('clave', '=', clave)
    .where('cuenta', '>', 0)
    .execute();
}
