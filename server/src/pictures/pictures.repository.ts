import type { Kysely } from 'kysely';
import type { Database, ImagenesTable } from '../db/schema';
import { withOwnersLocked } from '../db/owners-lock';

export function picturesRepository(db: Kysely<Database>) {
  return {
    async insert(row: ImagenesTable): Promise<void> {
      await db.insertInto('imagenes').values(row).execute();
    },

    async delete(id: string): Promise<void> {
      await db.deleteFrom('imagenes').where('id', '=', id).execute();
    },

    /** The stored size in bytes of each of these pictures that has a row. */
    async sizes(ids: string[]): Promise<Map<string, number>> {
      const rows = await db.selectFrom('imagenes').select(['id', 'bytes']).where('id', 'in', ids).execute();
      return new Map(rows.map((r) => [r.id, r.bytes]));
    },

    /** Inserts the row, or updates a row already under its id but for who owns it and when it came. */
    async upsert(row: ImagenesTable): Promise<void> {
      const { id: _id, id_eventos: _evento, id_usuario: _usuario, created_at: _creada, ...cambios } = row;
      await db
        .insertInto('imagenes')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet(cambios))
        .execute();
    },

    /**
     * Records a person's upload unless it would pass a bound: so many pictures per event (QR codes,
     * the server's own, do not count), so many bytes per account. Says which bound it would pass,
     * recording nothing then.
     */
    insertWithinBounds: (row: ImagenesTable & { id_usuario: number }, topes: { porEvento: number; bytesPorCuenta: number }): Promise<'evento' | 'cuenta' | undefined> =>
      withOwnersLocked(db, { idUsuario: row.id_usuario, idEventos: row.id_eventos }, async (trx) => {
        if (row.id_eventos !== null) {
          const { n } = await trx
            .selectFrom('imagenes')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('id_eventos', '=', row.id_eventos)
            .where('id_usuario', 'is not', null)
            .executeTakeFirstOrThrow();
          if (Number(n) >= topes.porEvento) return 'evento';
        }
        const { total } = await trx
          .selectFrom('imagenes')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
          .where('id_usuario', '=', row.id_usuario)
          .executeTakeFirstOrThrow();
        if (Number(total) + row.bytes > topes.bytesPorCuenta) return 'cuenta';
        await trx.insertInto('imagenes').values(row).execute();
        return undefined;
      }),

    async idsOfEvent(idEventos: number, tipo: string): Promise<string[]> {
      const rows = await db.selectFrom('imagenes').select('id').where('id_eventos', '=', idEventos).where('tipo', '=', tipo).execute();
      return rows.map((r) => r.id);
    },
  };
}
