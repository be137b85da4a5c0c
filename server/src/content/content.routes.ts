import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Static } from '@sinclair/typebox';
import { ContenidoSeccionBody, ContenidoSeccionSchema, EliminarImagenCarruselBody, IdEventosParams, IdTipoEventoParams } from '@convite/contract/schemas';
import { Type } from '@sinclair/typebox';
import { esCampoDeSeccion } from '@convite/contract';
import { currentUser } from '../http/auth';
import { badRequest, notFound } from '../http/errors';
import { MAX_PICTURE_BYTES, deletePicture, savePicture } from '../pictures/pictures';
import { readPictureForm } from '../pictures/upload-form';
import { eventsRepository } from '../events/events.repository';
import { EVENTO_NO_ENCONTRADO, exigirAnfitrion } from '../events/events.rules';
import { TIPO_IMAGEN_CARRUSEL, contentRepository } from './content.repository';
import { idImagenDeRuta } from './content.rules';

const IMAGEN_NO_ENCONTRADA = 'La imagen no existe.';

export default async function contentRoutes(app: FastifyInstance) {
  const { db, settings } = app.ctx;
  const repo = contentRepository(db);
  const eventos = eventsRepository(db);
  const auth = { preHandler: app.authenticate };
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });

  app.get('/secciones/por-tipo-evento/:id', { schema: { params: IdTipoEventoParams } }, async (request) => {
    const secciones = await repo.catalogo((request.params as Static<typeof IdTipoEventoParams>).id);
    if (secciones.length === 0) throw notFound('No hay secciones para este tipo de evento.');
    return secciones;
  });

  app.post('/contenido-seccion', { ...auth, schema: { body: ContenidoSeccionBody } }, async (request) => {
    const body = request.body as Static<typeof ContenidoSeccionBody>;
    // Only the names the section's form writes: anything else would only grow what every guest downloads.
    if (!esCampoDeSeccion(body.id_seccion, body.campo)) throw badRequest(`La sección no tiene el campo "${body.campo}".`);
    exigirAnfitrion(await eventos.byId(body.id_eventos), currentUser(request));
    await repo.guardar(body);
    return { message: 'Contenido guardado correctamente.' };
  });

  // Without a token: the invitation page reads it for anyone holding the event's link.
  app.get('/contenido-seccion/:id_eventos', { schema: { params: IdEventosParams, response: { 200: Type.Array(ContenidoSeccionSchema) } } }, async (request) => {
    const { id_eventos } = request.params as Static<typeof IdEventosParams>;
    const rows = await repo.deEvento(id_eventos);
    // Rows exist only for an existing event: the second look is needed only when there are none.
    if (rows.length === 0 && !(await eventos.byId(id_eventos))) throw notFound(EVENTO_NO_ENCONTRADO);
    return rows;
  });

  app.post('/eventos/subir-imagen-carrusel', auth, async (request) => {
    const u = currentUser(request);
    const { bytes, idEventos } = await readPictureForm(request);
    const e = exigirAnfitrion(await eventos.byId(idEventos), u);
    const { ruta } = await savePicture(app.ctx, bytes, { tipo: TIPO_IMAGEN_CARRUSEL, id_eventos: e.id_eventos, id_usuario: u.id });
    return { message: 'Imagen subida correctamente.', ruta };
  });

  app.post('/eventos/eliminar-imagen-carrusel', { ...auth, schema: { body: EliminarImagenCarruselBody } }, async (request) => {
    const id = idImagenDeRuta((request.body as Static<typeof EliminarImagenCarruselBody>).url, settings.imageDeliveryUrl);
    const idEvento = id === undefined ? undefined : await repo.eventoDeImagenCarrusel(id);
    if (id === undefined || idEvento === undefined) throw notFound(IMAGEN_NO_ENCONTRADA);
    exigirAnfitrion(await eventos.byId(idEvento), currentUser(request));
    await deletePicture(app.ctx, id);
    return { message: 'Imagen eliminada correctamente.' };
  });
}
