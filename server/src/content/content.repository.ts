import type { Kysely } from 'kysely';
import type { ContenidoSeccion, Seccion } from '@convite/contract';
import type { Database } from '../db/schema';
import { nowText } from '../lib/time';

export const TIPO_IMAGEN_CARRUSEL = 'carrusel';

export function contentRepository(db: Kysely<Database>) {
  return {
    catalogo: (idTipoEvento: number): Promise<Seccion[]> =>
      db.selectFrom('secciones').select(['id_seccion', 'nombre', 'clave']).where('id_tipo_evento', '=', idTipoEvento).orderBy('orden').orderBy('id_seccion').execute(),

    /** One row per event, section and field: a new value replaces the stored one. */
    async guardar(c: ContenidoSeccion): Promise<void> {
      const actualizado = nowText();
      await db
        .insertInto('contenido_seccion')
        .values({ ...c, actualizado })
        .onConflict((oc) => oc.columns(['id_eventos', 'id_seccion', 'campo']).doUpdateSet({ valor: c.valor, actualizado }))
        .execute();
    },

    deEvento: (idEvento: number): Promise<ContenidoSeccion[]> =>
      db
        .selectFrom('contenido_seccion')
        .select(['id_eventos', 'id_seccion', 'campo', 'valor'])
        .where('id_eventos', '=', idEvento)
        .orderBy('id_seccion')
        .orderBy('campo')
        .execute(),

    /** The event a carousel picture belongs to, or undefined when the id is not a carousel picture. */
    async eventoDeImagenCarrusel(idImagen: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('imagenes')
        .select('id_eventos')
        .where('id', '=', idImagen)
        .where('tipo', '=', TIPO_IMAGEN_CARRUSEL)
        .executeTakeFirst();
      return row?.id_eventos ?? undefined;
    },
  };
}
