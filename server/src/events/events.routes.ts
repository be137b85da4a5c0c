import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Static } from '@sinclair/typebox';
import { EventoBody, IdEventoParams } from '@convite/contract/schemas';
import { currentUser } from '../http/auth';
import { hitWithText } from '../http/account-limits';
import { badRequest, notFound } from '../http/errors';
import { randomCode, randomId } from '../http/random';
import { isCalendarDate, nowText } from '../http/time';
import { MAX_PICTURE_BYTES, deletePicture, savePicture } from '../pictures/pictures';
import { readPictureForm } from '../pictures/upload-form';
import { picturesRepository } from '../pictures/pictures.repository';
import { eventsRepository, type EventoCambios } from './events.repository';
import { EVENTO_NO_ENCONTRADO, claveCiudad, exigirAnfitrion, puedeVer, toEvento } from './events.rules';

type Body = Static<typeof EventoBody>;
type Params = Static<typeof IdEventoParams>;

const TIPO_MAPA = 'mapa';
const DIA_MS = 24 * 60 * 60_000;

/** The deadline for answering by a personal link: null for none, undefined (left out) to keep it. */
function fechaLimite(b: Body, dia: string): string | null | undefined {
  const limite = b.fecha_limite_confirmacion;
  if (limite === undefined || limite === null || limite === '') return limite === undefined ? undefined : null;
  if (!isCalendarDate(limite)) throw badRequest('La fecha límite para confirmar no es una fecha válida.');
  if (limite > dia) throw badRequest('La fecha límite para confirmar debe ser el día del evento o antes.');
  return limite;
}

function campos(b: Body): EventoCambios {
  const ciudad = b.ciudad.trim();
  const dia = b.fecha.slice(0, 10);
  if (!isCalendarDate(dia)) throw badRequest('El campo "fecha" no es una fecha válida.');
  const limite = fechaLimite(b, dia);
  return {
    ...(limite === undefined ? {} : { fecha_limite_confirmacion: limite }),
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

export default async function eventsRoutes(app: FastifyInstance) {
  const { db, pictures } = app.ctx;
  const repo = eventsRepository(db);
  const pictureRows = picturesRepository(db);
  const auth = { preHandler: app.authenticate };
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });

  app.post('/eventos', { ...auth, schema: { body: EventoBody } }, async (request, reply) => {
    const u = currentUser(request);
    const values = campos(request.body as Body);
    const { eventsPerDay } = app.ctx.settings.bounds;
    await hitWithText(db, `eventos:dia:${u.id}`, eventsPerDay, DIA_MS, `Llegaste al máximo de ${eventsPerDay} eventos nuevos por día. Podrás crear más mañana.`);
    // Ids and codes are random (the invitation page reads content by id without a token); retry on the rare clash.
    for (let attempt = 0; ; attempt++) {
      try {
        const row = await repo.insert({ ...values, id_eventos: randomId(), codigo_evento: randomCode(12), id_cliente: u.id, fecha_creacion: nowText() });
        return reply.status(201).send({ message: 'Evento creado correctamente.', evento: toEvento(row) });
      } catch (e) {
        if (attempt >= 3 || !String(e).match(/unique|duplicate/i)) throw e;
      }
    }
  });

  app.get('/mis-eventos', auth, async (request) => (await repo.ofHost(currentUser(request).id)).map(toEvento));

  app.get('/eventos-invitado', auth, async (request) => (await repo.invitedTo(currentUser(request).email)).map(toEvento));

  app.get('/eventos/:id', { ...auth, schema: { params: IdEventoParams } }, async (request) => {
    const u = currentUser(request);
    const e = await repo.byId((request.params as Params).id);
    if (!e || !puedeVer(e, u, await repo.hasInvitation(e.id_eventos, u.email))) throw notFound(EVENTO_NO_ENCONTRADO);
    return toEvento(e);
  });

  app.put('/eventos/:id', { ...auth, schema: { params: IdEventoParams, body: EventoBody } }, async (request) => {
    const u = currentUser(request);
    const e = exigirAnfitrion(await repo.byId((request.params as Params).id), u);
    await repo.update(e.id_eventos, campos(request.body as Body));
    return { message: 'Evento actualizado correctamente.', evento: toEvento((await repo.byId(e.id_eventos))!) };
  });

  app.post('/eventos/subir-imagen-mapa', auth, async (request) => {
    const u = currentUser(request);
    const { bytes, idEventos } = await readPictureForm(request);
    const e = exigirAnfitrion(await repo.byId(idEventos), u);
    const anteriores = await pictureRows.idsOfEvent(e.id_eventos, TIPO_MAPA);
    const { ruta } = await savePicture(app.ctx, bytes, { tipo: TIPO_MAPA, id_eventos: e.id_eventos, id_usuario: u.id });
    await repo.setImagenMapa(e.id_eventos, ruta);
    // The event shows one map picture: the ones it replaced are of no further use.
    await Promise.all(anteriores.map((id) => deletePicture(app.ctx, id)));
    return { message: 'Imagen subida correctamente.', ruta };
  });

  app.delete('/eventos/:id', { ...auth, schema: { params: IdEventoParams } }, async (request) => {
    const u = currentUser(request);
    const e = exigirAnfitrion(await repo.byId((request.params as Params).id), u);
    const ids = await repo.delete(e.id_eventos);
    await Promise.all(ids.map((id) => pictures.delete(id)));
    return { message: 'Evento eliminado correctamente.' };
  });
}

