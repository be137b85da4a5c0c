/*
 * Holds the queries on the events table: reads by id or code, lists by host, team member or
 * invited e-mail, writes, and a delete that clears dependent rows. The two reads that join the
 * team table add rol_equipo to the row, and accesoEventos hands the result of the by-id one to the
 * role rules. No method here checks permissions itself, so a caller has to settle access first.
 * Single reads give undefined when nothing matches, while lists come back empty.
 */
import type { Kysely } from 'kysely';
import type { Database, EventoRow, EventosTable } from '../db/schema';
import type { EventoConEquipo } from './events.rules';
import { ESTADOS_CON_ACCESO, EstadoInvitacion } from '@convite/contract';

/**
 * plantilla is dropped from the type altogether, so neither an insert nor an update typed with it
 * can name that column. The deadline and recordatorios may be left out, and on insert the table
 * then decides their value.
 */
export type EventoNuevo = Omit<EventosTable, 'fecha_limite_confirmacion' | 'plantilla' | 'recordatorios'> &
  Partial<Pick<EventosTable, 'fecha_limite_confirmacion'>> & { recordatorios?: number };
/** An old client's form leaves the deadline out: then it stays as it was. */
export type EventoCambios = Omit<EventoNuevo, 'id_eventos' | 'codigo_evento' | 'id_cliente' | 'fecha_creacion'>;

/** Invitations that count as "invited" for the guest's own list: not a pending or refused request. */
const ESTADOS_INVITADO = [...ESTADOS_CON_ACCESO, EstadoInvitacion.Rechazado];

export function eventsRepository(db: Kysely<Database>) {
  return {
    async insert(e: EventoNuevo): Promise<EventoRow> {
      return db.insertInto('eventos').values(e).returningAll().executeTakeFirstOrThrow();
    },

    byId: (id: number): Promise<EventoRow | undefined> => db.selectFrom('eventos').selectAll().where('id_eventos', '=', id).executeTakeFirst(),

    /** The event with the role its team gives to whoever holds `correo` (null: no one is matched). */
    byIdConEquipo: (id: number, correo: string | null): Promise<EventoConEquipo | undefined> =>
      db
        .selectFrom('eventos')
        .leftJoin('equipo', (j) => j.onRef('equipo.id_eventos', '=', 'eventos.id_eventos').on('equipo.correo', '=', correo ?? ''))
        .selectAll('eventos')
        .select('equipo.rol as rol_equipo')
        .where('eventos.id_eventos', '=', id)
        .executeTakeFirst(),

    /** The events whose team holds `correo`, with its role there. */
    ofMember: (correo: string): Promise<EventoConEquipo[]> =>
      db
        .selectFrom('eventos')
        .innerJoin('equipo', 'equipo.id_eventos', 'eventos.id_eventos')
        .selectAll('eventos')
        .select('equipo.rol as rol_equipo')
        .where('equipo.correo', '=', correo)
        .orderBy('eventos.fecha_creacion', 'desc')
        .orderBy('eventos.id_eventos')
        .execute(),

    byCodigo: (codigo: string): Promise<EventoRow | undefined> => db.selectFrom('eventos').selectAll().where('codigo_evento', '=', codigo).executeTakeFirst(),

    // Newest first; events created at the same moment fall back to ascending id, which keeps the
    // order stable between calls.
    ofHost: (idCliente: number): Promise<EventoRow[]> =>
      db.selectFrom('eventos').selectAll().where('id_cliente', '=', idCliente).orderBy('fecha_creacion', 'desc').orderBy('id_eventos').execute(),

    invitedTo: (correo: string): Promise<EventoRow[]> =>
      db
        .selectFrom('eventos')
        .innerJoin('invitaciones', 'invitaciones.id_eventos', 'eventos.id_eventos')
        .selectAll('eventos')
        .where('invitaciones.correo', '=', correo)
        .where('invitaciones.estado', 'in', ESTADOS_INVITADO)
        .orderBy('eventos.fecha_creacion', 'desc')
        .orderBy('eventos.id_eventos')
        .execute(),

    // Unlike invitedTo, this ignores estado: a pending or refused request counts too, so it can be
    // true for an event that invitedTo leaves out.
    async hasInvitation(idEvento: number, correo: string): Promise<boolean> {
      const row = await db.selectFrom('invitaciones').select('id_invitacion').where('id_eventos', '=', idEvento).where('correo', '=', correo).executeTakeFirst();
      return row !== undefined;
    },

    // An id that matches no row changes nothing and raises no error. Kysely skips keys whose value
    // is undefined, whereas null is written.
    async update(id: number, changes: EventoCambios): Promise<void> {
      await db.updateTable('eventos').set(changes).where('id_eventos', '=', id).execute();
    },

    async setImagenMapa(id: number, ruta: string): Promise<void> {
      await db.updateTable('eventos').set({ imagen_mapa: ruta }).where('id_eventos', '=', id).execute();
    },

    /** Removes the event with everything hanging from it; gives the ids of its pictures, whose files the caller removes. */
    async delete(id: number): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        // Read before the imagenes rows go, since afterwards nothing would tell which files
        // belonged to the event.
        const pictures = await trx.selectFrom('imagenes').select('id').where('id_eventos', '=', id).execute();
        // Entries carry id_invitacion, so they are removed before the invitations they point to;
        // the event row goes last.
        await trx.deleteFrom('ingresos').where('id_eventos', '=', id).execute();
        await trx.deleteFrom('invitaciones').where('id_eventos', '=', id).execute();
        await trx.deleteFrom('contenido_seccion').where('id_eventos', '=', id).execute();
        await trx.deleteFrom('secciones_evento').where('id_eventos', '=', id).execute();
        await trx.deleteFrom('imagenes').where('id_eventos', '=', id).execute();
        await trx.deleteFrom('eventos').where('id_eventos', '=', id).execute();
        // The caller receives the ids only after the commit; if a delete fails, everything rolls
        // back and the promise rejects, so no ids are handed out for pictures still recorded.
        return pictures.map((p) => p.id);
      });
    },
  };
}
