import type { ExpressionBuilder, Kysely } from 'kysely';
import type { CambiosUsuario, Database, NuevoUsuario, UsuarioRow } from '../db/schema';

export function accountsRepository(db: Kysely<Database>) {
  return {
    byEmail: (email: string): Promise<UsuarioRow | undefined> => db.selectFrom('usuarios').selectAll().where('email', '=', email).executeTakeFirst(),

    byId: (id: number): Promise<UsuarioRow | undefined> => db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst(),

    async create(user: NuevoUsuario): Promise<UsuarioRow> {
      return db.insertInto('usuarios').values(user).returningAll().executeTakeFirstOrThrow();
    },

    async update(id: number, changes: CambiosUsuario): Promise<void> {
      await db.updateTable('usuarios').set(changes).where('id', '=', id).execute();
    },

    /**
     * Removes the account and everything of it: its events with their guests, entries, content,
     * pictures, team and notifications; the invitations it held as a guest elsewhere and its places
     * on other hosts' teams; its tokens. The entries it admitted and the door links it made at
     * other hosts' events are theirs and stay, without its name on them.
     * Gives the counts and the ids of the pictures, whose files the caller removes.
     * `correo` is the proven address whose invitations and team places are the account's; null when it has none.
     */
    eliminarCuenta: (u: UsuarioRow, correo: string | null) =>
      db.transaction().execute(async (trx) => {
        const eventos = (await trx.selectFrom('eventos').select('id_eventos').where('id_cliente', '=', u.id).execute()).map((e) => e.id_eventos);
        const suyas = (eb: ExpressionBuilder<Database, 'invitaciones'>) =>
          eb.or([...(eventos.length ? [eb('id_eventos', 'in', eventos)] : []), ...(correo ? [eb('correo', '=', correo)] : [])]);
        const invitaciones = eventos.length || correo ? await trx.selectFrom('invitaciones').select(['id_invitacion', 'id_eventos', 'cloudflare_id']).where(suyas).execute() : [];
        const imagenes = await trx
          .selectFrom('imagenes')
          .select('id')
          .where((eb) =>
            eb.or([
              eb('id_usuario', '=', u.id),
              ...(eventos.length ? [eb('id_eventos', 'in', eventos)] : []),
              ...invitaciones.flatMap((i) => (i.cloudflare_id ? [eb('id', '=', i.cloudflare_id)] : [])),
            ]),
          )
          .execute();
        const ids = imagenes.map((i) => i.id);
        const idsInvitacion = invitaciones.map((i) => i.id_invitacion);
        if (idsInvitacion.length) {
          await trx.deleteFrom('notificaciones').where('id_invitacion', 'in', idsInvitacion).execute();
          await trx.deleteFrom('ingresos').where('id_invitacion', 'in', idsInvitacion).execute();
          await trx.deleteFrom('invitaciones').where('id_invitacion', 'in', idsInvitacion).execute();
        }
        if (ids.length) await trx.deleteFrom('imagenes').where('id', 'in', ids).execute();
        await trx.deleteFrom('notificaciones').where('id_usuario', '=', u.id).execute();
        if (eventos.length) {
          await trx.deleteFrom('notificaciones').where('id_eventos', 'in', eventos).execute();
          await trx.deleteFrom('ingresos').where('id_eventos', 'in', eventos).execute();
          await trx.deleteFrom('contenido_seccion').where('id_eventos', 'in', eventos).execute();
          await trx.deleteFrom('eventos').where('id_eventos', 'in', eventos).execute();
        }
        if (correo) {
          await trx.deleteFrom('equipo').where('correo', '=', correo).execute();
          // The notices of those places name the person, and belong to nobody else.
          await trx.deleteFrom('correos').where('tipo', '=', 'equipo').where('destinatario', '=', correo).execute();
        }
        await trx.updateTable('ingresos').set({ id_usuario: null }).where('id_usuario', '=', u.id).execute();
        await trx.updateTable('enlaces_acceso').set({ id_usuario: null }).where('id_usuario', '=', u.id).execute();
        await trx.deleteFrom('tokens').where('id_usuario', '=', u.id).execute();
        await trx.deleteFrom('usuarios').where('id', '=', u.id).execute();
        const ajenas = invitaciones.filter((i) => !eventos.includes(i.id_eventos)).length;
        return { eventos: eventos.length, invitaciones: ajenas, imagenes: ids };
      }),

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
  };
}
