/*
 * Registers the HTTP endpoints for an invitation: its section catalogue, field values, section
 * selection, design and carousel pictures. Each write goes through the authentication hook and
 * then `acceso.exigir`, which ties the user to the event as one of `ORGANIZADORES`; the three
 * reads ask for no token. The rule functions judge a value before the repository stores it. Writes
 * of content and design then call `lecturas.forget` with the event that the access check returned,
 * because the public content read goes through `lecturas`.
 */
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import { esCampoDeSeccion } from '@convite/contract';
import {
  ContenidoEventoBody,
  ContenidoSeccionBody,
  ContenidoSeccionSchema,
  EliminarImagenCarruselBody,
  IdEventoParams,
  IdEventosParams,
  IdTipoEventoParams,
  ImagenSubidaRespuesta,
  MensajeRespuesta,
  PlantillaBody,
  PlantillaRespuesta,
  SeccionSchema,
  SeleccionSecciones,
} from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import { currentUser } from '../http/auth';
import { badRequest, notFound } from '../http/errors';
import { MAX_PICTURE_BYTES, deletePicture, savePicture } from '../pictures/pictures';
import { readPictureForm } from '../pictures/upload-form';
import { eventsRepository } from '../events/events.repository';
import { publicReads } from '../events/public-reads';
import { EVENTO_NO_ENCONTRADO, ORGANIZADORES } from '../events/events.rules';
import { accesoEventos } from '../events/acceso';
import { TIPO_IMAGEN_CARRUSEL, contentRepository } from './content.repository';
import { idImagenDeRuta, validarSeleccion, validarValor } from './content.rules';
import { removeUnusedPictures } from './unused-pictures';

const IMAGEN_NO_ENCONTRADA = 'La imagen no existe.';

export default async function contentRoutes(app: TypedApp) {
  const { db, settings } = app.ctx;
  const repo = contentRepository(db);
  const eventos = eventsRepository(db);
  const acceso = accesoEventos(db);
  const lecturas = publicReads(db);
  // Spread into the options of each writing route. Fastify runs a preHandler after schema
  // validation, so a malformed body is refused before the token is looked at.
  const auth = { preHandler: app.authenticate };
  // The limits hold for each multipart request here: one file, at most `MAX_PICTURE_BYTES` long.
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });

  app.get('/secciones/por-tipo-evento/:id', { schema: { params: IdTipoEventoParams, response: { 200: Type.Array(SeccionSchema) } } }, async (request) => {
    const secciones = await repo.catalogo(request.params.id);
    // An unknown event type and a type without sections look the same here, and both answer 404.
    if (secciones.length === 0) throw notFound('No hay secciones para este tipo de evento.');
    return secciones;
  });

  app.post('/contenido-seccion', { ...auth, schema: { body: ContenidoSeccionBody, response: { 200: MensajeRespuesta } } }, async (request) => {
    const body = request.body;
    // Only the names the section's form writes: anything else would only grow what every guest downloads.
    if (!esCampoDeSeccion(body.id_seccion, body.campo)) throw badRequest(`La sección no tiene el campo "${body.campo}".`);
    // Only coordinate fields are restricted. With a limit of 90, "19.43" passes while "91", "1e1"
    // and an empty text are refused; a field without a limit passes as it is.
    validarValor(body.campo, body.valor);
    const e = await acceso.exigir(body.id_eventos, currentUser(request), ORGANIZADORES);
    // Touches a single field: an existing row for the same event, section and field gets the new
    // value, and the event's other rows stay.
    await repo.guardar(body);
    // Comes after the write: forgetting earlier would let a read in between pick up the old value
    // again.
    lecturas.forget(e);
    return { message: 'Contenido guardado correctamente.' };
  });

  // Without a token: the invitation page reads it for anyone holding the event's link.
  app.get(
    '/contenido-seccion/:id_eventos',
    { config: { etag: 'public' }, schema: { params: IdEventosParams, response: { 200: Type.Array(ContenidoSeccionSchema) } } },
    async (request) => {
      const { id_eventos } = request.params;
      const rows = await lecturas.contentOf(id_eventos);
      // Rows exist only for an existing event: the second look is needed only when there are none.
      if (rows.length === 0 && !(await eventos.byId(id_eventos))) throw notFound(EVENTO_NO_ENCONTRADO);
      return rows;
    },
  );

  // The wizard's save: the invitation becomes exactly what the host sent. Carousel pictures go from
  // the server here, never when the host takes them out in the wizard, which he may leave unsaved.
  app.put('/contenido-seccion/:id_eventos', { ...auth, schema: { params: IdEventosParams, body: ContenidoEventoBody, response: { 200: MensajeRespuesta } } }, async (request) => {
    const { id_eventos } = request.params;
    const u = currentUser(request);
    // Access is settled before the rows are looked at, and the event comes from the path, since
    // the rows carry no event id of their own.
    const e = await acceso.exigir(id_eventos, u, ORGANIZADORES);
    const { filas } = request.body;
    // All checks run over the whole list before anything is written, so one bad row leaves the
    // stored invitation as it was.
    const ajena = filas.find((f) => !esCampoDeSeccion(f.id_seccion, f.campo));
    if (ajena) throw badRequest(`La sección no tiene el campo "${ajena.campo}".`);
    for (const f of filas) validarValor(f.campo, f.valor);
    // One value per field: a repeated one would make the save fail halfway.
    if (new Set(filas.map((f) => `${f.id_seccion}_${f.campo}`)).size !== filas.length) throw badRequest('Un campo viene dos veces.');
    // Fields absent from `filas` are deleted, so an empty list clears the event's content. This
    // must precede the picture cleanup, which compares pictures with the stored values.
    await repo.reemplazar(id_eventos, filas);
    lecturas.forget(e);
    // The save stands either way: a picture left behind goes at a later save.
    await removeUnusedPictures(app.ctx, id_eventos, u.id).catch((err: unknown) => request.log.warn({ err, evento: id_eventos }, 'unused carousel pictures not removed'));
    return { message: 'Invitación guardada correctamente.' };
  });

  app.put('/eventos/:id/secciones', { ...auth, schema: { params: IdEventoParams, body: SeleccionSecciones, response: { 200: SeleccionSecciones } } }, async (request) => {
    const { id } = request.params;
    await acceso.exigir(id, currentUser(request), ORGANIZADORES);
    // Gives back a copy sorted by place. Places must differ but may have gaps: 5, 1, 3 is accepted
    // and comes back as 1, 3, 5.
    const seleccion = validarSeleccion(request.body);
    await repo.guardarSeleccion(id, seleccion);
    // The sorted copy matches what a later GET returns, which orders by the same column.
    return seleccion;
  });

  // Public like the content: the invitation page lays itself out by it. Empty: the fixed order.
  app.get('/eventos/:id/secciones', { schema: { params: IdEventoParams, response: { 200: SeleccionSecciones } } }, async (request) => {
    const { id } = request.params;
    const seleccion = await repo.seleccion(id);
    // An existing event may have no selection saved, and that answers with an empty list; only an
    // unknown event is a 404.
    if (seleccion.length === 0 && !(await eventos.byId(id))) throw notFound(EVENTO_NO_ENCONTRADO);
    return seleccion;
  });

  app.put('/eventos/:id/plantilla', { ...auth, schema: { params: IdEventoParams, body: PlantillaBody, response: { 200: PlantillaRespuesta } } }, async (request) => {
    const { id } = request.params;
    const e = await acceso.exigir(id, currentUser(request), ORGANIZADORES);
    const { plantilla } = request.body;
    await repo.guardarPlantilla(id, plantilla);
    lecturas.forget(e);
    return { message: 'Diseño guardado correctamente.', plantilla };
  });

  app.post('/eventos/subir-imagen-carrusel', { ...auth, schema: { response: { 200: ImagenSubidaRespuesta } } }, async (request) => {
    const u = currentUser(request);
    // The event id travels inside the form, so the form has to be read before access can be
    // checked; nothing is stored until that check passes.
    const { bytes, idEventos } = await readPictureForm(request);
    const e = await acceso.exigir(idEventos, u, ORGANIZADORES);
    // The type makes the picture visible to the carousel queries, and the uploader's id decides
    // how long it may stay unused: this user's next full save removes it if nothing names it,
    // while another organizer's save spares it for 24 hours.
    const { ruta } = await savePicture(app.ctx, bytes, { tipo: TIPO_IMAGEN_CARRUSEL, id_eventos: e.id_eventos, id_usuario: u.id });
    return { message: 'Imagen subida correctamente.', ruta };
  });

  app.post('/eventos/eliminar-imagen-carrusel', { ...auth, schema: { body: EliminarImagenCarruselBody, response: { 200: MensajeRespuesta } } }, async (request) => {
    // Takes the id out of an address under the configured base: "<base>/abc/small" gives "abc",
    // while a further path part or another base gives undefined.
    const id = idImagenDeRuta(request.body.url, settings.imageDeliveryUrl);
    const idEvento = id === undefined ? undefined : await repo.eventoDeImagenCarrusel(id);
    // A foreign address, an unknown id and a picture of another type all get the same 404.
    if (id === undefined || idEvento === undefined) throw notFound(IMAGEN_NO_ENCONTRADA);
    // The event comes from the picture's own row, not from the request, so a caller cannot name an
    // event of his own to delete another event's picture.
    await acceso.exigir(idEvento, currentUser(request), ORGANIZADORES);
    await deletePicture(app.ctx, id);
    return { message: 'Imagen eliminada correctamente.' };
  });
}
