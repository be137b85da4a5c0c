import type { Kysely } from 'kysely';
import { PERMISOS_VISIBLES } from '@convite/contract';
import type { Database, EventoRow } from '../db/schema';

export function byCityRepository(db: Kysely<Database>) {
  return {
    /** Listed events of a municipality (by its claveCiudad) from a calendar day on, soonest first. */
    listados: (clave: string, desde: string, limite: number): Promise<EventoRow[]> =>
      db
        .selectFrom('eventos')
        .selectAll()
        .where('ciudad_clave', '=', clave)
        .where('fecha', '>=', desde)
        .where('permisos', 'in', PERMISOS_VISIBLES)
        .orderBy('fecha')
        .orderBy('id_eventos')
        .limit(limite)
        .execute(),
  };
}
