/*
 * Reads the invitations and door entries of one event for analizar. Rows come in no set order and
 * in every state, because analizar does the filtering, grouping and sorting itself.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Entrada, FilaAnalisis } from './analysis';

export function analysisRepository(db: Kysely<Database>) {
  return {
    invitaciones: (idEventos: number): Promise<FilaAnalisis[]> =>
      db
        .selectFrom('invitaciones')
        .select(['estado', 'cantidad_invitados', 'personas_confirmadas', 'personas_ingresadas', 'enviada_en', 'abierta_en', 'respondida_en'])
        .where('id_eventos', '=', idEventos)
        .execute(),

    entradas: (idEventos: number): Promise<Entrada[]> => db.selectFrom('ingresos').select(['fecha', 'personas']).where('id_eventos', '=', idEventos).execute(),
  };
}
