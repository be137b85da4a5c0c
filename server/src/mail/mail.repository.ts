import type { Kysely } from 'kysely';
import type { CorreoRow, Database } from '../db/schema';

export type TipoCorreo = 'verificacion' | 'recuperacion' | 'invitacion' | 'pase' | 'recordatorio' | 'respuestas' | 'equipo';

export interface CorreoNuevo {
  tipo: TipoCorreo;
  destinatario: string;
  id_usuario?: number | null;
  id_invitacion?: number | null;
  /** What the kind needs to know besides: which reminder, which hour a summary covers, which team membership. */
  detalle?: string | null;
}

export function mailRepository(db: Kysely<Database>) {
  return {
    insert: (c: CorreoNuevo, now: number, trx: Kysely<Database> = db): Promise<CorreoRow> =>
      trx
        .insertInto('correos')
        .values({
          tipo: c.tipo,
          destinatario: c.destinatario,
          id_usuario: c.id_usuario ?? null,
          id_invitacion: c.id_invitacion ?? null,
          detalle: c.detalle ?? null,
          estado: 'en_cola',
          creado_en: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow(),

    async remove(id: number, trx: Kysely<Database> = db): Promise<void> {
      await trx.deleteFrom('correos').where('id', '=', id).execute();
    },

    byId: (id: number): Promise<CorreoRow | undefined> => db.selectFrom('correos').selectAll().where('id', '=', id).executeTakeFirst(),

    async sent(id: number, intentos: number, now: number): Promise<void> {
      await db.updateTable('correos').set({ estado: 'enviado', intentos, enviado_en: now }).where('id', '=', id).execute();
    },

    /** Not sent because it was no longer needed (the guest answered, changed address...): neither sent nor failed. */
    async omitted(id: number, intentos: number): Promise<void> {
      await db.updateTable('correos').set({ estado: 'omitido', intentos }).where('id', '=', id).execute();
    },

    /** A failed attempt: the message stays queued for the next one, or fails for good after the last. */
    async failed(id: number, intentos: number, error: string, final: boolean): Promise<void> {
      await db
        .updateTable('correos')
        .set({ intentos, ultimo_error: error.slice(0, 2000), ...(final ? { estado: 'fallido' as const } : {}) })
        .where('id', '=', id)
        .execute();
    },
  };
}
