import type { Insertable, Kysely, Selectable } from 'kysely';
import type { CanjesGoogleTable, Database, OidcEstadosTable } from '../db/schema';

/** Pending and finished Google sign-ins, in the database so any server process can go on with one. */
export function googleRepository(db: Kysely<Database>) {
  return {
    /** Records a started sign-in, dropping those older than `vencidos`. */
    async start(row: Insertable<OidcEstadosTable>, vencidos: number): Promise<void> {
      await db.deleteFrom('oidc_estados').where('created_at', '<', vencidos).execute();
      await db.insertInto('oidc_estados').values(row).execute();
    },

    /** Takes a started sign-in out at once: a state serves one return only. */
    takeStarted: (state: string): Promise<Selectable<OidcEstadosTable> | undefined> => db.deleteFrom('oidc_estados').where('state', '=', state).returningAll().executeTakeFirst(),

    /** Records a one-time code, dropping codes older than `vencidos`. */
    async finish(row: CanjesGoogleTable, vencidos: number): Promise<void> {
      await db.deleteFrom('canjes_google').where('created_at', '<', vencidos).execute();
      await db.insertInto('canjes_google').values(row).execute();
    },

    /** Takes a code out at once: it serves one exchange only, a refused one too. */
    takeFinished: (codigoHash: string): Promise<Selectable<CanjesGoogleTable> | undefined> =>
      db.deleteFrom('canjes_google').where('codigo_hash', '=', codigoHash).returningAll().executeTakeFirst(),
  };
}
