import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Only what a link card shows: nothing else of the event goes into a public page. */
export function previewsRepository(db: Kysely<Database>) {
  return {
    /** A personal link's card: whom it is for, and the event with its couple's names. */
    async byToken(token: string) {
      const row = await db
        .selectFrom('invitaciones')
        .innerJoin('eventos', 'eventos.id_eventos', 'invitaciones.id_eventos')
        .select(['invitaciones.nombre', 'invitaciones.apellido', 'invitaciones.cantidad_invitados', 'eventos.id_eventos', 'eventos.codigo_evento'])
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
