import { PostgresAdapter, sql, type Insertable, type Kysely } from 'kysely';
import { EstadoInvitacion } from '@convite/contract';
import type { Database, InvitacionRow, InvitacionesTable } from '../db/schema';
import { withOwnersLocked } from '../db/owners-lock';
import { nuevoTokenPersonal } from '../passes/enlace';
import { CAMPOS_INVITACION, RESERVADOS } from './invitacion';

export type InvitacionNueva = Omit<Insertable<InvitacionesTable>, 'id_invitacion' | 'personas_ingresadas' | 'personas_confirmadas' | 'token_personal'>;
export type DatosInvitado = Pick<InvitacionRow, 'nombre' | 'apellido' | 'correo'> & Partial<Pick<InvitacionRow, 'telefono' | 'cantidad_invitados' | 'mesa'>>;

export function invitationsRepository(db: Kysely<Database>) {
  return {
    byId: (id: number): Promise<InvitacionRow | undefined> => db.selectFrom('invitaciones').selectAll().where('id_invitacion', '=', id).executeTakeFirst(),

    ofPerson: (idEventos: number, correo: string): Promise<InvitacionRow | undefined> =>
      db.selectFrom('invitaciones').selectAll().where('id_eventos', '=', idEventos).where('correo', '=', correo).executeTakeFirst(),

    /**
     * The guest list as JSON text, in the order the invitations were recorded, built by the
     * database itself: for thousands of guests that is several times faster than making an object
     * per row and serialising it again.
     */
    /** For the door staff (`puerta`), without what RESERVADOS names and without the personal links. */
    async guestListJson(idEventos: number, prefijoEnlace: string, puerta = false): Promise<string | Buffer> {
      const pg = db.getExecutor().adapter instanceof PostgresAdapter;
      // The companions are stored as JSON text: they go into the answer as the array they are.
      const valor = (c: string) => {
        if (puerta && c in RESERVADOS) return RESERVADOS[c as keyof typeof RESERVADOS] === null ? 'null' : `''`;
        return c !== 'acompanantes' ? `i.${c}` : pg ? `i.${c}::json` : `json(i.${c})`;
      };
      const enlace = puerta ? sql`''` : sql`cast(${prefijoEnlace} as text) || i.token_personal`;
      const pares = sql.join([
        sql.raw(CAMPOS_INVITACION.map((c) => `'${c}', ${valor(c)}`).join(', ')),
        sql`'enlace_personal', ${enlace}`,
        sql`'correo_estado', c.estado`,
        sql`'correo_enviado_en', c.enviado_en`,
      ]);
      // How the guest's last invitation by mail went: one index seek per guest. One that was not
      // needed when its turn came was neither sent nor failed: the one before it tells.
      const ultimoCorreo = sql`left join correos c on c.id = (select max(m.id) from correos m where m.id_invitacion = i.id_invitacion and m.tipo = 'invitacion' and m.estado <> 'omitido')`;
      const query = pg
        ? sql<{ j: string }>`select coalesce(json_agg(json_build_object(${pares}) order by i.fecha_registro, i.id_invitacion), '[]')::text as j
              from invitaciones i ${ultimoCorreo} where i.id_eventos = ${idEventos}`
        : // As bytes: a list of thousands is a large text, which as a string would grow the heap the
          // collector looks after; bytes outside it are freed as soon as the answer is sent.
          sql<{ j: Buffer }>`select cast(json_group_array(json_object(${pares})) as blob) as j
              from (select * from invitaciones where id_eventos = ${idEventos} order by fecha_registro, id_invitacion) i ${ultimoCorreo}`;
      return (await query.execute(db)).rows[0].j;
    },

    /**
     * Every invitation is born with its personal link; a confirmation without a count counts every pass.
     * Undefined, and nothing recorded, when the event already holds `maximo`.
     */
    insert: (row: InvitacionNueva, maximo: number): Promise<InvitacionRow | undefined> =>
      withOwnersLocked(db, { idEventos: row.id_eventos }, async (trx) => {
        const { n } = await trx
          .selectFrom('invitaciones')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('id_eventos', '=', row.id_eventos)
          .executeTakeFirstOrThrow();
        if (Number(n) >= maximo) return undefined;
        return trx
          .insertInto('invitaciones')
          .values({
            ...row,
            personas_ingresadas: 0,
            personas_confirmadas: row.estado === EstadoInvitacion.Confirmado ? row.cantidad_invitados : 0,
            token_personal: nuevoTokenPersonal(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      }),

    /** Fewer passes than the guest confirmed leave him confirmed for all of them. */
    async update(id: number, datos: DatosInvitado): Promise<void> {
      const cantidad = datos.cantidad_invitados;
      await db
        .updateTable('invitaciones')
        .set((eb) => ({
          ...datos,
          ...(cantidad === undefined
            ? {}
            : { personas_confirmadas: eb.case().when('personas_confirmadas', '>', cantidad).then(cantidad).else(eb.ref('personas_confirmadas')).end() }),
        }))
        .where('id_invitacion', '=', id)
        .execute();
    },

    /**
     * Moves the state only from the one the caller read, so two answers at once cannot both apply.
     * A confirmation this way (signed in, or an accepted request) counts every pass.
     */
    async moveEstado(id: number, desde: number, hacia: number): Promise<boolean> {
      const r = await db
        .updateTable('invitaciones')
        .set((eb) => ({ estado: hacia, personas_confirmadas: hacia === EstadoInvitacion.Confirmado ? eb.ref('cantidad_invitados') : 0 }))
        .where('id_invitacion', '=', id)
        .where('estado', '=', desde)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    async setEnvio(id: number, envio: Pick<InvitacionRow, 'enviada_en' | 'canal_envio'>): Promise<void> {
      await db.updateTable('invitaciones').set(envio).where('id_invitacion', '=', id).execute();
    },

    async setTokenPersonal(id: number, token: string): Promise<void> {
      await db.updateTable('invitaciones').set({ token_personal: token }).where('id_invitacion', '=', id).execute();
    },

    /** Sets the QR code once: false when another request gave the invitation its code first. */
    async setQr(id: number, codigoQr: string, cloudflareId: string): Promise<boolean> {
      const r = await db
        .updateTable('invitaciones')
        .set({ codigo_qr: codigoQr, cloudflare_id: cloudflareId })
        .where('id_invitacion', '=', id)
        .where('codigo_qr', 'is', null)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    /** Removes the invitation with its entries; its QR picture is the caller's to remove. */
    async delete(id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('ingresos').where('id_invitacion', '=', id).execute();
        await trx.deleteFrom('invitaciones').where('id_invitacion', '=', id).execute();
      });
    },
  };
}

export type InvitationsRepository = ReturnType<typeof invitationsRepository>;
