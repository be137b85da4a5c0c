import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Fixed-window counters, in the database so that every server process counts on the same ones. */
export function limitsRepository(db: Kysely<Database>) {
  return {
    /** Counts one more under `clave` and gives the count: a window that ended by `now` starts again, to end at `reinicio`. */
    async count(clave: string, now: number, reinicio: number): Promise<number> {
      const row = await db
        .insertInto('limites')
        .values({ clave, cuenta: 1, reinicio })
        .onConflict((oc) =>
          oc.column('clave').doUpdateSet((eb) => ({
            cuenta: eb
              .case()
              .when('limites.reinicio', '<=', now)
              .then(1)
              .else(eb('limites.cuenta', '+', 1))
              .end(),
            reinicio: eb.case().when('limites.reinicio', '<=', now).then(reinicio).else(eb.ref('limites.reinicio')).end(),
          })),
        )
        .returning('cuenta')
        .executeTakeFirstOrThrow();
      return row.cuenta;
    },

    async uncount(clave: string): Promise<void> {
      await db
        .updateTable('limites')
        .set((eb) => ({ cuenta: eb('cuenta', '-', 1) }))
        .where('clave', '=', clave)
        .where('cuenta', '>', 0)
        .execute();
    },
  };
}
