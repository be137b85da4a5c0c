import type { Kysely } from 'kysely';
import { ESTADOS_CON_ACCESO } from '@convite/contract';
import type { Database, InvitacionRow } from '../db/schema';
import { nowText } from '../lib/time';

export interface Entrada {
  idInvitacion: number;
  idEvento: number;
  personas: number;
  idUsuario: number;
}

export function doorRepository(db: Kysely<Database>) {
  return {
    byCodigo: (codigoQr: string, idEvento: number): Promise<InvitacionRow | undefined> =>
      db.selectFrom('invitaciones').selectAll().where('codigo_qr', '=', codigoQr).where('id_eventos', '=', idEvento).executeTakeFirst(),

    /**
     * Adds the persons and records the entry in one transaction. The update carries the door rules in its
     * WHERE, so it is atomic on its own on both engines: two scanners racing for the last place cannot both
     * pass (PostgreSQL re-checks the condition on the row it waited for; SQLite writes one at a time).
     * It is the transaction's first statement, so SQLite takes the write lock before reading anything.
     * undefined when the rules no longer hold.
     */
    registrar: (e: Entrada): Promise<InvitacionRow | undefined> =>
      db.transaction().execute(async (trx) => {
        const row = await trx
          .updateTable('invitaciones')
          .set((eb) => ({ personas_ingresadas: eb('personas_ingresadas', '+', e.personas) }))
          .where('id_invitacion', '=', e.idInvitacion)
          .where('estado', 'in', ESTADOS_CON_ACCESO)
          .where((eb) => eb(eb('personas_ingresadas', '+', e.personas), '<=', eb.ref('cantidad_invitados')))
          .returningAll()
          .executeTakeFirst();
        if (!row) return undefined;
        await trx
          .insertInto('ingresos')
          .values({ id_invitacion: e.idInvitacion, id_eventos: e.idEvento, personas: e.personas, id_usuario: e.idUsuario, fecha: nowText() })
          .execute();
        return row;
      }),
  };
}
