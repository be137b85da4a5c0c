import type { Kysely } from 'kysely';
import type { Database, ImagenesTable } from '../db/schema';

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

    /** Pictures people uploaded for the event (QR codes are the server's own). */
    async uploadedToEvent(idEventos: number): Promise<number> {
      const { n } = await db
        .selectFrom('imagenes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('id_eventos', '=', idEventos)
        .where('id_usuario', 'is not', null)
        .executeTakeFirstOrThrow();
      return Number(n);
    },

    async bytesOfUser(idUsuario: number): Promise<number> {
      const { total } = await db
        .selectFrom('imagenes')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
        .where('id_usuario', '=', idUsuario)
        .executeTakeFirstOrThrow();
      return Number(total);
    },

    async idsOfEvent(idEventos: number, tipo: string): Promise<string[]> {
      const rows = await db.selectFrom('imagenes').select('id').where('id_eventos', '=', idEventos).where('tipo', '=', tipo).execute();
      return rows.map((r) => r.id);
    },
  };
}
