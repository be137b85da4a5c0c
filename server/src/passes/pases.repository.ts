import type { Kysely } from 'kysely';
import type { Database, InvitacionRow } from '../db/schema';
import type { Cambio } from './pases.rules';

export function pasesRepository(db: Kysely<Database>) {
  return {
    byToken: (token: string): Promise<InvitacionRow | undefined> => db.selectFrom('invitaciones').selectAll().where('token_personal', '=', token).executeTakeFirst(),

    /** The first and the last opening, the last one written only when the one before is older than `desde`. */
    async registrarApertura(id: number, ahora: string, desde: string): Promise<void> {
      await db
        .updateTable('invitaciones')
        .set((eb) => ({ abierta_en: eb.fn.coalesce('abierta_en', eb.val(ahora)), ultima_apertura: ahora }))
        .where('id_invitacion', '=', id)
        .where((eb) => eb.or([eb('ultima_apertura', 'is', null), eb('ultima_apertura', '<', desde)]))
        .execute();
    },

    /** Writes the answer only over the state the caller judged it by; undefined when it changed meanwhile. */
    responder: (id: number, desde: number, c: Cambio): Promise<InvitacionRow | undefined> =>
      db
        .updateTable('invitaciones')
        .set({ ...c, acompanantes: JSON.stringify(c.acompanantes) })
        .where('id_invitacion', '=', id)
        .where('estado', '=', desde)
        .returningAll()
        .executeTakeFirst(),
  };
}
