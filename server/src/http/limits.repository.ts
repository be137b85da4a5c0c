import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Fixed-window counters, and the next free slot of a paced service, in the database so that every
 * server process counts on the same ones.
 */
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

    /**
     * Takes the next free slot under `clave`, slots being `intervalo` apart, unless it starts later
     * than `hasta`: gives its start, or undefined. The row's `reinicio` is where the next one starts.
     */
    async takeSlot(clave: string, now: number, intervalo: number, hasta: number): Promise<number | undefined> {
      const row = await db
        .insertInto('limites')
        .values({ clave, cuenta: 0, reinicio: now + intervalo })
        .onConflict((oc) =>
          oc
            .column('clave')
            .doUpdateSet((eb) => ({ reinicio: eb(eb.case().when('limites.reinicio', '>', now).then(eb.ref('limites.reinicio')).else(now).end(), '+', intervalo) }))
            .where('limites.reinicio', '<=', hasta),
        )
        .returning('reinicio')
        .executeTakeFirst();
      return row && Number(row.reinicio) - intervalo;
    },

    /** No slot under `clave` starts before `desde`. */
    async holdSlots(clave: string, desde: number): Promise<void> {
      await db
        .insertInto('limites')
        .values({ clave, cuenta: 0, reinicio: desde })
        .onConflict((oc) =>
          oc.column('clave').doUpdateSet((eb) => ({ reinicio: eb.case().when('limites.reinicio', '>', desde).then(eb.ref('limites.reinicio')).else(desde).end() })),
        )
        .execute();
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
