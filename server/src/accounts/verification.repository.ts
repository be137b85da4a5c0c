import type { Kysely, Selectable } from 'kysely';
import type { Database, VerificacionesCorreoTable } from '../db/schema';

export type Verificacion = Selectable<VerificacionesCorreoTable>;

/** Open proofs of addresses and password-reset links. Only hashes of codes and tokens are stored. */
export function verificationRepository(db: Kysely<Database>) {
  return {
    /** Opens (or replaces) the user's proof for `correo`; its code is made when the message goes out. */
    async open(idUsuario: number, correo: string, venceEn: number, trx: Kysely<Database> = db): Promise<void> {
      const values = { correo, codigo_hash: null, token_hash: null, intentos: 0, vence_en: venceEn };
      await trx
        .insertInto('verificaciones_correo')
        .values({ id_usuario: idUsuario, ...values })
        .onConflict((oc) => oc.column('id_usuario').doUpdateSet(values))
        .execute();
    },

    ofUser: (idUsuario: number): Promise<Verificacion | undefined> => db.selectFrom('verificaciones_correo').selectAll().where('id_usuario', '=', idUsuario).executeTakeFirst(),

    byToken: (tokenHash: string): Promise<Verificacion | undefined> => db.selectFrom('verificaciones_correo').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst(),

    /** Gives the proof a fresh code and link, unless it was replaced by one for another address meanwhile. */
    async setSecrets(idUsuario: number, correo: string, codigoHash: string, tokenHash: string, venceEn: number): Promise<boolean> {
      const r = await db
        .updateTable('verificaciones_correo')
        .set({ codigo_hash: codigoHash, token_hash: tokenHash, intentos: 0, vence_en: venceEn })
        .where('id_usuario', '=', idUsuario)
        .where('correo', '=', correo)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    /** Spends one try of the code: the tries made so far, or undefined when none is left. One statement, so tries at once cannot exceed the limit. */
    async spendTry(idUsuario: number, max: number): Promise<number | undefined> {
      const row = await db
        .updateTable('verificaciones_correo')
        .set((eb) => ({ intentos: eb('intentos', '+', 1) }))
        .where('id_usuario', '=', idUsuario)
        .where('intentos', '<', max)
        .returning('intentos')
        .executeTakeFirst();
      return row?.intentos;
    },

    /** The address becomes the account's, proven, and the proof is closed. */
    async prove(v: Verificacion): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('usuarios').set({ email: v.correo, correo_verificado: 1 }).where('id', '=', v.id_usuario).execute();
        await trx.deleteFrom('verificaciones_correo').where('id_usuario', '=', v.id_usuario).execute();
      });
    },

    async addReset(tokenHash: string, idUsuario: number, venceEn: number): Promise<void> {
      await db.insertInto('restablecimientos').values({ token_hash: tokenHash, id_usuario: idUsuario, vence_en: venceEn }).execute();
    },

    /**
     * Spends the reset link and, if it was still valid, sets the new password, proves the address
     * the link went to, and ends every session of the user and any change of address in waiting
     * (asked for by whoever held the account before). Gives the user's id, or undefined.
     */
    async resetPassword(tokenHash: string, now: number, passwordHash: string): Promise<number | undefined> {
      return db.transaction().execute(async (trx) => {
        const row = await trx.deleteFrom('restablecimientos').where('token_hash', '=', tokenHash).where('vence_en', '>=', now).returning('id_usuario').executeTakeFirst();
        if (!row) return undefined;
        const id = row.id_usuario;
        await trx.updateTable('usuarios').set({ password_hash: passwordHash, correo_verificado: 1 }).where('id', '=', id).execute();
        await trx.deleteFrom('tokens').where('id_usuario', '=', id).execute();
        await trx.deleteFrom('restablecimientos').where('id_usuario', '=', id).execute();
        await trx.deleteFrom('verificaciones_correo').where('id_usuario', '=', id).execute();
        return id;
      });
    },
  };
}
