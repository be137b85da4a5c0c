/*
 * Serves the signed-in side of events: creating, listing, reading, editing, giving one its map
 * picture and deleting it. Bodies for creating and editing both pass through campos, which checks
 * the dates and builds the column values, and rows leave through toEvento with the caller's role
 * where he has one. Routes that change an existing event first obtain it from acceso.exigir with
 * the roles allowed, then write, then call lecturas.forget, in that order. The public reads that
 * call clears are shared by all routes using the same database object.
 */
import multipart from '@fastify/multipart';
import { Type, type Static } from '@sinclair/typebox';
import { EventoBody, EventoGuardadoRespuesta, EventoSchema, IdEventoParams, ImagenSubidaRespuesta, MensajeRespuesta } from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import { isUniqueViolation } from '../db/database';
import { currentUser } from '../http/auth';
import { hitWithText } from '../http/account-limits';
import { badRequest, notFound } from '../http/errors';
import { randomCode, randomId } from '../lib/random';
import { isCalendarDate, nowText } from '../lib/time';
import { MAX_PICTURE_BYTES, deletePicture, savePicture } from '../pictures/pictures';
import { readPictureForm } from '../pictures/upload-form';
import { picturesRepository } from '../pictures/pictures.repository';
import { eventsRepository, type EventoCambios } from './events.repository';
import { publicReads } from './public-reads';
import { EVENTO_NO_ENCONTRADO, ORGANIZADORES, SOLO_ANFITRION, claveCiudad, puedeVer, rolEn, toEvento } from './events.rules';
import { accesoEventos } from './acceso';
import { correoDeMiembro } from '../team/miembro';
import { correoProbado } from '../accounts/verification';

const TIPO_MAPA = 'mapa';
const DIA_MS = 24 * 60 * 60_000;

/** The deadline for answering by a personal link: null for none, undefined (left out) to keep it. */
function fechaLimite(b: Static<typeof EventoBody>, dia: string): string | null | undefined {
  const limite = b.fecha_limite_confirmacion;
  // An empty text counts as null, so a cleared form field removes the deadline, while a body
  // without the field leaves the stored one alone.
  if (limite === undefined || limite === null || limite === '') return limite === undefined ? undefined : null;
  if (!isCalendarDate(limite)) throw badRequest('La fecha límite para confirmar no es una fecha válida.');
  // Compared as text, which works because year-month-day strings sort in date order. For an event
  // on 2030-06-14, a deadline of 2030-06-14 passes and 2030-06-15 is refused.
  if (limite > dia) throw badRequest('La fecha límite para confirmar debe ser el día del evento o antes.');
  return limite;
}

/**
 * Turns a request body into column values for both insert and update. It throws before anything is
 * written, so a bad date never leaves a half-saved event.
 */
function campos(b: Static<typeof EventoBody>): EventoCambios {
  const ciudad = b.ciudad.trim();
  // Any time part after the date is cut off; the hour comes from its own field. "2030-06-14T00:00"
  // with hora "18:30" is stored as "2030-06-14 18:30:00".
  const dia = b.fecha.slice(0, 10);
  if (!isCalendarDate(dia)) throw badRequest('El campo "fecha" no es una fecha válida.');
  const limite = fechaLimite(b, dia);
  // Fields the body left out are omitted rather than set to undefined or null, so an update does
  // not touch those columns. The reminders flag is stored as 1 or 0, which toEvento turns back
  // into a boolean.
  return {
    ...(limite === undefined ? {} : { fecha_limite_confirmacion: limite }),
    ...(b.recordatorios === undefined ? {} : { recordatorios: b.recordatorios ? 1 : 0 }),
    nombre: b.nombre,
    descripcion: b.descripcion,
    fecha: `${dia} ${b.hora}:00`,
    direccion: b.direccion,
    latitud: b.latitud,
    longitud: b.longitud,
    ciudad,
    ciudad_clave: claveCiudad(ciudad),
    tipo: b.tipo,
    // The typed type only means something while the type is "Otro".
    otro_tipo: b.tipo === 'Otro' ? (b.otroTipo ?? '').trim() : '',
    permisos: b.permiso,
    imagen_mapa: b.imagen_mapa ?? '',
  };
}

export default async function eventsRoutes(app: TypedApp) {
  const { db, pictures } = app.ctx;
  const repo = eventsRepository(db);
  const acceso = accesoEventos(db);
  const lecturas = publicReads(db);
  const pictureRows = picturesRepository(db);
  const auth = { preHandler: app.authenticate };
  // One file per form, cut off at the picture size limit; the map upload below relies on it.
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });

  const lista = { ...auth, schema: { response: { 200: Type.Array(EventoSchema) } } };

  app.post('/eventos', { ...auth, schema: { body: EventoBody, response: { 201: EventoGuardadoRespuesta } } }, async (request, reply) => {
    const u = currentUser(request);
    const values = campos(request.body);
    const { eventsPerDay } = app.ctx.settings.bounds;
    // Counted per user after campos has accepted the body, so a request with an invalid date does
    // not use up the daily allowance.
    await hitWithText(db, `eventos:dia:${u.id}`, eventsPerDay, DIA_MS, `Llegaste al máximo de ${eventsPerDay} eventos nuevos por día. Podrás crear más mañana.`);
    // Ids and codes are random (the invitation page reads content by id without a token); retry on the rare clash.
    for (let attempt = 0; ; attempt++) {
      try {
        const row = await repo.insert({ ...values, id_eventos: randomId(), codigo_evento: randomCode(12), id_cliente: u.id, fecha_creacion: nowText() });
        return reply.status(201).send({ message: 'Evento creado correctamente.', evento: toEvento(row, 'Anfitrión') });
      } catch (e) {
        // Attempts 0 to 3 give at most four inserts, each with a new id and code. An error other
        // than a uniqueness clash is thrown at once.
        if (attempt >= 3 || !isUniqueViolation(e)) throw e;
      }
    }
  });

  // The user's own events first, then those whose team he is in.
  app.get('/mis-eventos', lista, async (request) => {
    const u = currentUser(request);
    const correo = correoDeMiembro(u);
    const [propios, deEquipo] = await Promise.all([repo.ofHost(u.id), correo ? repo.ofMember(correo) : []]);
    // Events he hosts are dropped from the team list; otherwise a host who is also listed in his
    // own team would see the event twice.
    return [...propios.map((e) => toEvento(e, 'Anfitrión')), ...deEquipo.filter((e) => e.id_cliente !== u.id).map((e) => toEvento(e, rolEn(e, u)))];
  });

  app.get('/eventos-invitado', lista, async (request) => {
    // Without a proven address there is nothing to match invitations against, so the list is
    // empty. These events carry no role.
    const correo = correoProbado(currentUser(request));
    return correo ? (await repo.invitedTo(correo)).map((e) => toEvento(e)) : [];
  });

  // Revalidated by the phone alone: what it holds depends on who asks.
  app.get('/eventos/:id', { ...auth, config: { etag: 'private' }, schema: { params: IdEventoParams, response: { 200: EventoSchema } } }, async (request) => {
    const u = currentUser(request);
    const e = await acceso.leer(request.params.id, u);
    const correo = correoProbado(u);
    // A missing event and one he may not see give the same answer, so the reply does not reveal
    // that a hidden event exists.
    if (!e || !puedeVer(e, u, correo !== null && (await repo.hasInvitation(e.id_eventos, correo)))) throw notFound(EVENTO_NO_ENCONTRADO);
    return toEvento(e, rolEn(e, u));
  });

  app.put('/eventos/:id', { ...auth, schema: { params: IdEventoParams, body: EventoBody, response: { 200: EventoGuardadoRespuesta } } }, async (request) => {
    const u = currentUser(request);
    const e = await acceso.exigir(request.params.id, u, ORGANIZADORES);
    await repo.update(e.id_eventos, campos(request.body));
    // Must follow the update: forgotten earlier, a public read arriving in between could keep the
    // old row again for up to a second.
    lecturas.forget(e);
    // Deleted by another request in between: the event is gone, as a read right after would say.
    const guardado = await repo.byId(e.id_eventos);
    if (!guardado) throw notFound(EVENTO_NO_ENCONTRADO);
    return { message: 'Evento actualizado correctamente.', evento: toEvento(guardado, e.rol) };
  });

  app.post('/eventos/subir-imagen-mapa', { ...auth, schema: { response: { 200: ImagenSubidaRespuesta } } }, async (request) => {
    const u = currentUser(request);
    // The form is read before the access check because the event's id travels inside it.
    const { bytes, idEventos } = await readPictureForm(request);
    const e = await acceso.exigir(idEventos, u, ORGANIZADORES);
    // Listed before the new picture is saved, so the new one cannot be among those deleted below.
    // The old ones go last, once the event already points to the new path.
    const anteriores = await pictureRows.idsOfEvent(e.id_eventos, TIPO_MAPA);
    const { ruta } = await savePicture(app.ctx, bytes, { tipo: TIPO_MAPA, id_eventos: e.id_eventos, id_usuario: u.id });
    await repo.setImagenMapa(e.id_eventos, ruta);
    lecturas.forget(e);
    // The event shows one map picture: the ones it replaced are of no further use.
    await Promise.all(anteriores.map((id) => deletePicture(app.ctx, id)));
    return { message: 'Imagen subida correctamente.', ruta };
  });

  app.delete('/eventos/:id', { ...auth, schema: { params: IdEventoParams, response: { 200: MensajeRespuesta } } }, async (request) => {
    const u = currentUser(request);
    const e = await acceso.exigir(request.params.id, u, SOLO_ANFITRION);
    // The deletion hands back the ids of the pictures to remove from the store, which happens once
    // the event itself is gone.
    const ids = await repo.delete(e.id_eventos);
    lecturas.forget(e);
    await Promise.all(ids.map((id) => pictures.delete(id)));
    return { message: 'Evento eliminado correctamente.' };
  });
}
