/*
 * Records, removes and looks up the `imagenes` rows on the Kysely handle it is given. It touches
 * no picture bytes, so a caller that deletes a row must also clear the store.
 */
import type { Kysely } from 'kysely';
import type { Database, ImagenesTable } from '../db/schema';

export function picturesRepository(db: Kysely<Database>) {
  return {
    async insert(row: ImagenesTable): Promise<void> {
      await db.insertInto('imagenes').values(row).execute();
    },

    // An id without a row deletes nothing and raises no error.
    async delete(id: string): Promise<void> {
      await db.deleteFrom('imagenes').where('id', '=', id).execute();
    },

    async idsOfEvent(idEventos: number, tipo: string): Promise<string[]> {
      const rows = await db.selectFrom('imagenes').select('id').where('id_eventos', '=', idEventos).where('tipo', '=', tipo).execute();
      return rows.map((r) => r.id);
    },
  };
}
