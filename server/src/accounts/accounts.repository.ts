import type { Kysely } from 'kysely';
import type { CambiosUsuario, Database, NuevoUsuario, UsuarioRow } from '../db/schema';
import { hashToken } from '../http/auth';

export function accountsRepository(db: Kysely<Database>) {
  return {
    byEmail: (email: string): Promise<UsuarioRow | undefined> =>
      db.selectFrom('usuarios').selectAll().where('email', '=', email).executeTakeFirst(),

    byId: (id: number): Promise<UsuarioRow | undefined> =>
      db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst(),

    async create(user: NuevoUsuario): Promise<UsuarioRow> {
      return db.insertInto('usuarios').values(user).returningAll().executeTakeFirstOrThrow();
    },

    async update(id: number, changes: CambiosUsuario): Promise<void> {
      await db.updateTable('usuarios').set(changes).where('id', '=', id).execute();
    },

    /**
     * Google vouches for the address. Whoever registered it here without proving it showed
     * nothing: the password they set, the sessions they opened and any change of address they
     * asked for stop working.
     */
    async proveByGoogle(u: UsuarioRow): Promise<void> {
      if (u.correo_verificado === 1) return;
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('usuarios').set({ correo_verificado: 1, password_hash: null }).where('id', '=', u.id).execute();
        await trx.deleteFrom('tokens').where('id_usuario', '=', u.id).execute();
        await trx.deleteFrom('verificaciones_correo').where('id_usuario', '=', u.id).execute();
      });
    },

    async revokeToken(token: string): Promise<void> {
      await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
    },

    /** Every token of the user but the one in use. */
    async revokeOtherTokens(idUsuario: number, keepHash: string): Promise<void> {
      await db.deleteFrom('tokens').where('id_usuario', '=', idUsuario).where('token_hash', '!=', keepHash).execute();
    },
  };
}
