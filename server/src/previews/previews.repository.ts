import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { eventoDeTarjeta } from './event-card';

/** Only what a link card shows: nothing else of the event goes into a public page. */
export function previewsRepository(db: Kysely<Database>) {
  return {
    /** The event's card: its own facts, and the cover's names and the invitation's date when written. */
    async byCode(codigo: string) {
      const e = await db
        .selectFrom('eventos')
        .select(['id_eventos', 'nombre', 'fecha', 'ciudad', 'imagen_mapa', 'tipo', 'plantilla', 'permisos'])
        .where('codigo_evento', '=', codigo)
        .executeTakeFirst();
      if (!e) return undefined;
      const filas = await db
        .selectFrom('contenido_seccion')
        .select(['id_seccion', 'campo', 'valor'])
        .where('id_eventos', '=', e.id_eventos)
        .where((w) =>
          w.or([
            w.and([w('id_seccion', '=', 1), w('campo', 'in', ['nombreNovia', 'nombreNovio', 'fechaEvento'])]),
            w.and([w('id_seccion', '=', 4), w('campo', '=', 'fechaHoraEvento')]),
          ]),
        )
        .execute();
      return eventoDeTarjeta(e, filas);
    },

    /** A personal link's card: whom it is for, and the event with its couple's names. */
    async byToken(token: string) {
      const row = await db
        .selectFrom('invitaciones')
        .innerJoin('eventos', 'eventos.id_eventos', 'invitaciones.id_eventos')
        .select(['invitaciones.nombre', 'invitaciones.apellido', 'invitaciones.cantidad_invitados', 'eventos.id_eventos', 'eventos.codigo_evento', 'eventos.plantilla'])
        .select(['eventos.nombre as evento', 'eventos.tipo', 'eventos.fecha', 'eventos.ciudad'])
        .where('invitaciones.token_personal', '=', token)
        .executeTakeFirst();
      if (!row) return undefined;
      const portada = await db
        .selectFrom('contenido_seccion')
        .select(['campo', 'valor'])
        .where('id_eventos', '=', row.id_eventos)
        .where('id_seccion', '=', 1)
        .where('campo', 'in', ['nombreNovia', 'nombreNovio'])
        .execute();
      const valor = (campo: string) => portada.find((p) => p.campo === campo)?.valor ?? '';
      return { ...row, novios: [valor('nombreNovia'), valor('nombreNovio')] as [string, string] };
    },
  };
}
