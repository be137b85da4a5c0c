import type { Kysely } from 'kysely';
import type { CambiosUsuario, Database, NuevoUsuario, UsuarioRow } from '../db/schema';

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
  };
}
