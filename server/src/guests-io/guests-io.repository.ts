import type { Insertable, Kysely } from 'kysely';
import type { Database, ImagenesTable, InvitacionRow, InvitacionesTable } from '../db/schema';
import { withOwnersLocked } from '../db/owners-lock';

/** What the import checks its rows against. */
export interface EstadoLista {
  correos: Set<string>;
  cuantas: number;
}

// Rows per INSERT: well under both engines' limit of bound values per statement.
const POR_INSERT = 400;

export function guestsIoRepository(db: Kysely<Database>) {
  const leerLista = async (trx: Kysely<Database>, idEventos: number): Promise<EstadoLista> => {
    const filas = await trx.selectFrom('invitaciones').select('correo').where('id_eventos', '=', idEventos).execute();
    return { correos: new Set(filas.map((f) => f.correo).filter(Boolean)), cuantas: filas.length };
  };

  return {
    lista: (idEventos: number) => leerLista(db, idEventos),

    /** Every invitation of the event, in the order they were recorded. */
    invitaciones: (idEventos: number): Promise<InvitacionRow[]> =>
      db.selectFrom('invitaciones').selectAll().where('id_eventos', '=', idEventos).orderBy('fecha_registro').orderBy('id_invitacion').execute(),

    /**
     * Records the pictures and the invitations in one transaction, after `comprobar` has seen the list
     * as it is inside it, so that two imports, or an import and a single invitation, cannot both fill
     * the last places.
     */
    importar: (idEventos: number, imagenes: ImagenesTable[], filas: Array<Insertable<InvitacionesTable>>, comprobar: (l: EstadoLista) => void): Promise<void> =>
      withOwnersLocked(db, { idEventos }, async (trx) => {
        comprobar(await leerLista(trx, idEventos));
        for (let i = 0; i < imagenes.length; i += POR_INSERT)
          await trx
            .insertInto('imagenes')
            .values(imagenes.slice(i, i + POR_INSERT))
            .execute();
        for (let i = 0; i < filas.length; i += POR_INSERT)
          await trx
            .insertInto('invitaciones')
            .values(filas.slice(i, i + POR_INSERT))
            .execute();
      }),
  };
}
