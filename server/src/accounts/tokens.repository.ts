import type { Insertable, Kysely } from 'kysely';
import type { Database, TokensTable, UsuarioRow } from '../db/schema';

export function tokensRepository(db: Kysely<Database>) {
  return {
    /** Stores a new token; the user's tokens last used before `expiredBefore` go with it, as they can never be used again. */
    async issue(token: Insertable<TokensTable>, expiredBefore: string): Promise<void> {
      await db.deleteFrom('tokens').where('id_usuario', '=', token.id_usuario).where('ultimo_uso', '<', expiredBefore).execute();
      await db.insertInto('tokens').values(token).execute();
    },

    /** The user holding the token, with when the token was last used. */
    async ofHash(tokenHash: string): Promise<{ usuario: UsuarioRow; ultimoUso: string } | undefined> {
      const row = await db
        .selectFrom('tokens')
        .innerJoin('usuarios', 'usuarios.id', 'tokens.id_usuario')
        .selectAll('usuarios')
        .select('tokens.ultimo_uso')
        .where('tokens.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      const { ultimo_uso, ...usuario } = row;
      return { usuario, ultimoUso: ultimo_uso };
    },

    async touch(tokenHash: string, when: string): Promise<void> {
      await db.updateTable('tokens').set({ ultimo_uso: when }).where('token_hash', '=', tokenHash).execute();
    },

    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    },

    /** Every token of the user but the one in use. */
    async revokeOthers(idUsuario: number, keepHash: string): Promise<void> {
      await db.deleteFrom('tokens').where('id_usuario', '=', idUsuario).where('token_hash', '!=', keepHash).execute();
    },
  };
}
