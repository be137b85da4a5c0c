/*
 * Stores and reads a person's notifications, plus the two switches on the user's row that govern
 * them. Writing starts with a lookup of the event's host, whose id then becomes the owner of the
 * new row. Reading goes by that owner's id: a page in descending id order, a count of unread rows,
 * and a mark that moves rows from unread to read.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database, NotificacionesTable } from '../db/schema';

/**
 * Callers can't set `id` or `leida`, so both are left to the database when the row is inserted.
 */
export type NotificacionNueva = Omit<Insertable<NotificacionesTable>, 'id' | 'leida'>;

export function notificationsRepository(db: Kysely<Database>) {
  return {
    /** The event's host, if they want to hear of it. */
    async anfitrionAtento(idEventos: number): Promise<number | undefined> {
      // An unknown event and a host with notifications off both give no row, so the caller sees
      // undefined for either.
      const row = await db
        .selectFrom('eventos')
        .innerJoin('usuarios', 'usuarios.id', 'eventos.id_cliente')
        .select('usuarios.id')
        .where('eventos.id_eventos', '=', idEventos)
        .where('usuarios.notificaciones', '=', 1)
        .executeTakeFirst();
      return row?.id;
    },

    async insert(row: NotificacionNueva): Promise<void> {
      await db.insertInto('notificaciones').values(row).execute();
    },

    /** One more than asked for, newest first: the extra one tells whether a next page exists. */
    pagina: (idUsuario: number, antes: number | undefined, limite: number) =>
      db
        .selectFrom('notificaciones as n')
        .innerJoin('eventos as e', 'e.id_eventos', 'n.id_eventos')
        .select(['n.id', 'n.tipo', 'n.id_eventos', 'e.nombre as evento', 'n.persona', 'n.personas', 'n.leida', 'n.fecha'])
        .where('n.id_usuario', '=', idUsuario)
        .$call((q) => (antes === undefined ? q : q.where('n.id', '<', antes)))
        .orderBy('n.id', 'desc')
        .limit(limite + 1)
        .execute(),

    async sinLeer(idUsuario: number): Promise<number> {
      const r = await db
        .selectFrom('notificaciones')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('id_usuario', '=', idUsuario)
        .where('leida', '=', 0)
        .executeTakeFirstOrThrow();
      // Some drivers return a count as a string, as PostgreSQL's does for bigint; the conversion
      // gives callers a number either way.
      return Number(r.n);
    },

    // `hasta` is the highest id to mark, inclusive, so notifications with a later id stay unread.
    async marcarLeidas(idUsuario: number, hasta: number): Promise<void> {
      await db.updateTable('notificaciones').set({ leida: 1 }).where('id_usuario', '=', idUsuario).where('id', '<=', hasta).where('leida', '=', 0).execute();
    },

    /** Sets the switches given and answers both as they now stand. */
    async cambiarAjustes(idUsuario: number, ajustes: { activas?: boolean; correo_respuestas?: boolean }): Promise<{ activas: boolean; correo_respuestas: boolean }> {
      // Tested against undefined, not for truth, because false is a real setting: `{ activas:
      // false }` becomes `{ notificaciones: 0 }` and leaves the other column untouched.
      const cambios = {
        ...(ajustes.activas === undefined ? {} : { notificaciones: ajustes.activas ? 1 : 0 }),
        ...(ajustes.correo_respuestas === undefined ? {} : { notificar_respuestas: ajustes.correo_respuestas ? 1 : 0 }),
      };
      if (Object.keys(cambios).length) await db.updateTable('usuarios').set(cambios).where('id', '=', idUsuario).execute();
      // Read back after the update, so a switch that wasn't sent is answered with its stored
      // value.
      const u = await db.selectFrom('usuarios').select(['notificaciones', 'notificar_respuestas']).where('id', '=', idUsuario).executeTakeFirstOrThrow();
      return { activas: u.notificaciones === 1, correo_respuestas: u.notificar_respuestas === 1 };
    },
  };
}
