import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Only what a link card shows: nothing else of the event goes into a public page. */
export function previewsRepository(db: Kysely<Database>) {
  return {
    byCode(codigo: string) {
      return db
        .selectFrom('eventos')
        .select(['nombre', 'fecha', 'ciudad', 'imagen_mapa'])
        .where('codigo_evento', '=', codigo)
        .executeTakeFirst();
    },
  };
}
