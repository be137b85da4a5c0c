import type { Kysely } from 'kysely';
import type { ContenidoSeccion, Plantilla, Seccion, SeleccionSeccion } from '@convite/contract';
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

    /** Replaces all of an event's rows by these, in one go: an emptied field is gone. */
    async reemplazar(idEvento: number, filas: readonly Omit<ContenidoSeccion, 'id_eventos'>[]): Promise<void> {
      const actualizado = nowText();
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('contenido_seccion').where('id_eventos', '=', idEvento).execute();
        if (filas.length)
          await trx
            .insertInto('contenido_seccion')
            .values(filas.map((f) => ({ ...f, id_eventos: idEvento, actualizado })))
            .execute();
      });
    },

    seleccion: (idEvento: number): Promise<SeleccionSeccion[]> =>
      db.selectFrom('secciones_evento').select(['id_seccion', 'orden']).where('id_eventos', '=', idEvento).orderBy('orden').execute(),

    async guardarSeleccion(idEvento: number, seleccion: readonly SeleccionSeccion[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('secciones_evento').where('id_eventos', '=', idEvento).execute();
        await trx
          .insertInto('secciones_evento')
          .values(seleccion.map((s) => ({ ...s, id_eventos: idEvento })))
          .execute();
      });
    },

    async guardarPlantilla(idEvento: number, plantilla: Plantilla): Promise<void> {
      await db.updateTable('eventos').set({ plantilla }).where('id_eventos', '=', idEvento).execute();
    },

    deEvento: (idEvento: number): Promise<ContenidoSeccion[]> =>
      db.selectFrom('contenido_seccion').select(['id_eventos', 'id_seccion', 'campo', 'valor']).where('id_eventos', '=', idEvento).orderBy('id_seccion').orderBy('campo').execute(),

    /** The event's carousel pictures, each with who uploaded it and when. */
    fotosCarrusel: (idEvento: number): Promise<Array<{ id: string; id_usuario: number | null; created_at: string }>> =>
      db.selectFrom('imagenes').select(['id', 'id_usuario', 'created_at']).where('id_eventos', '=', idEvento).where('tipo', '=', TIPO_IMAGEN_CARRUSEL).execute(),

    /** Every text through which the event shows a picture: its content's values and its own picture. */
    async textosConFotos(idEvento: number): Promise<string[]> {
      const [filas, evento] = await Promise.all([
        db.selectFrom('contenido_seccion').select('valor').where('id_eventos', '=', idEvento).execute(),
        db.selectFrom('eventos').select('imagen_mapa').where('id_eventos', '=', idEvento).executeTakeFirst(),
      ]);
      return [...filas.map((f) => f.valor), evento?.imagen_mapa ?? ''];
    },

    /** The event a carousel picture belongs to, or undefined when the id is not a carousel picture. */
    async eventoDeImagenCarrusel(idImagen: string): Promise<number | undefined> {
      const row = await db.selectFrom('imagenes').select('id_eventos').where('id', '=', idImagen).where('tipo', '=', TIPO_IMAGEN_CARRUSEL).executeTakeFirst();
      return row?.id_eventos ?? undefined;
    },
  };
}
