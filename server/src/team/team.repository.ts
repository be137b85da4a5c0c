/*
 * Reads and writes the two ways other people get into an event: memberships in equipo, tied to an
 * address, and door links in enlaces_acceso, tied to a token hash. The queries run on the Kysely
 * handle given to the factory, and nothing is kept between calls. Removing a member deletes the
 * row, while revoking a link only stamps it, so the list of links filters on revocado_en and the
 * lookup by hash does not.
 */
import type { Kysely } from 'kysely';
import type { EnlaceAcceso, MiembroEquipo, Rol, RolEquipo } from '@convite/contract';
import type { Database, EnlaceAccesoRow } from '../db/schema';

/** A door link with the date of its event, which decides when it stops working. */
export type EnlacePuerta = EnlaceAccesoRow & { fecha_evento: string; nombre_evento: string };

/**
 * The address is the one stored in the membership; the mail composer compares it with the queued
 * recipient and sends nothing when they differ.
 */
export interface AvisoMiembro {
  correo: string;
  rol: RolEquipo;
  id_eventos: number;
  evento: string;
  fecha: string;
  anfitrion: string;
}

/**
 * A null name means the left join found no user, and it stays null so that the caller can choose
 * its own fallback. A null last name leaves "Ana " before the trim and "Ana" after it.
 */
const nombreCompleto = (name: string | null, lastName: string | null) => (name === null ? null : `${name} ${lastName ?? ''}`.trim());

export function teamRepository(db: Kysely<Database>) {
  return {
    async miembros(idEvento: number): Promise<MiembroEquipo[]> {
      // The left join keeps members whose address has no account yet; their nombre is null. The id
      // settles the order of members added at the same moment.
      const rows = await db
        .selectFrom('equipo')
        .leftJoin('usuarios', 'usuarios.email', 'equipo.correo')
        .select(['equipo.id_miembro', 'equipo.correo', 'equipo.rol', 'equipo.creado_en', 'usuarios.name', 'usuarios.last_name'])
        .where('equipo.id_eventos', '=', idEvento)
        .orderBy('equipo.creado_en')
        .orderBy('equipo.id_miembro')
        .execute();
      return rows.map((r) => ({ id_miembro: r.id_miembro, correo: r.correo, rol: r.rol as Rol, nombre: nombreCompleto(r.name, r.last_name), creado_en: r.creado_en }));
    },

    // Pass the open transaction to commit the row together with other work. A duplicate is not
    // looked for here: the insert throws, and the route turns the unique violation into a 409.
    agregar: (m: { id_eventos: number; correo: string; rol: Rol; creado_en: string }, trx: Kysely<Database> = db) =>
      trx.insertInto('equipo').values(m).returning('id_miembro').executeTakeFirstOrThrow(),

    /** A membership with the event and the host that the message telling of it names. */
    async aviso(idMiembro: number): Promise<AvisoMiembro | undefined> {
      // With inner joins the result is undefined as soon as the membership, its event or the
      // host's account is gone.
      const r = await db
        .selectFrom('equipo')
        .innerJoin('eventos', 'eventos.id_eventos', 'equipo.id_eventos')
        .innerJoin('usuarios as anfitrion', 'anfitrion.id', 'eventos.id_cliente')
        .select(['equipo.correo', 'equipo.rol', 'eventos.id_eventos', 'eventos.nombre', 'eventos.fecha', 'anfitrion.name', 'anfitrion.last_name'])
        .where('equipo.id_miembro', '=', idMiembro)
        .executeTakeFirst();
      return (
        r && {
          correo: r.correo,
          rol: r.rol as RolEquipo,
          id_eventos: r.id_eventos,
          evento: r.nombre,
          fecha: r.fecha,
          anfitrion: `${r.name} ${r.last_name}`.trim(),
        }
      );
    },

    async quitar(idEvento: number, idMiembro: number): Promise<boolean> {
      // Both ids must match, so a member's id sent with another event's id deletes nothing and
      // gives false.
      const r = await db.deleteFrom('equipo').where('id_eventos', '=', idEvento).where('id_miembro', '=', idMiembro).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    },

    crearEnlace: (e: { id_eventos: number; token_hash: string; nombre: string; id_usuario: number; creado_en: string }) =>
      db.insertInto('enlaces_acceso').values(e).returning('id').executeTakeFirstOrThrow(),

    /** The links still in use, newest first. */
    async enlaces(idEvento: number): Promise<EnlaceAcceso[]> {
      // The left join keeps a link whose creator no longer has an account; it is listed under
      // "Cuenta eliminada".
      const rows = await db
        .selectFrom('enlaces_acceso')
        .leftJoin('usuarios', 'usuarios.id', 'enlaces_acceso.id_usuario')
        .select(['enlaces_acceso.id', 'enlaces_acceso.nombre', 'enlaces_acceso.creado_en', 'enlaces_acceso.ultimo_uso', 'usuarios.name', 'usuarios.last_name'])
        .where('enlaces_acceso.id_eventos', '=', idEvento)
        .where('enlaces_acceso.revocado_en', 'is', null)
        .orderBy('enlaces_acceso.creado_en', 'desc')
        .orderBy('enlaces_acceso.id', 'desc')
        .execute();
      return rows.map((r) => ({
        id: r.id,
        nombre: r.nombre,
        creado_por: nombreCompleto(r.name, r.last_name) ?? 'Cuenta eliminada',
        creado_en: r.creado_en,
        ultimo_uso: r.ultimo_uso,
      }));
    },

    /** Kept, not deleted: a revoked link's token is told apart from one that never was. */
    async revocar(idEvento: number, idEnlace: number, cuando: string): Promise<boolean> {
      // The null check makes a second revocation match no row: the first date stays and the result
      // is false.
      const r = await db
        .updateTable('enlaces_acceso')
        .set({ revocado_en: cuando })
        .where('id_eventos', '=', idEvento)
        .where('id', '=', idEnlace)
        .where('revocado_en', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) > 0;
    },

    // Revoked links and those of past events are returned too, so the caller has to check
    // revocado_en and fecha_evento before letting anybody in.
    porHash: (tokenHash: string): Promise<EnlacePuerta | undefined> =>
      db
        .selectFrom('enlaces_acceso')
        .innerJoin('eventos', 'eventos.id_eventos', 'enlaces_acceso.id_eventos')
        .selectAll('enlaces_acceso')
        .select(['eventos.fecha as fecha_evento', 'eventos.nombre as nombre_evento'])
        .where('enlaces_acceso.token_hash', '=', tokenHash)
        .executeTakeFirst(),

    // Overwrites the previous value: only the latest use is known, not a history.
    async usado(idEnlace: number, cuando: string): Promise<void> {
      await db.updateTable('enlaces_acceso').set({ ultimo_uso: cuando }).where('id', '=', idEnlace).execute();
    },
  };
}
