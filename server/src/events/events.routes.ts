import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { EventoBody, IdEventoParams } from '@convite/contract/schemas';
import { currentUser } from '../http/auth';
import { notFound } from '../http/errors';
import { randomCode, randomId } from '../http/random';
import { nowText } from '../http/time';
import { eventsRepository, type EventoCambios } from './events.repository';
import { EVENTO_NO_ENCONTRADO, claveCiudad, exigirAnfitrion, puedeVer, toEvento } from './events.rules';

type Body = Static<typeof EventoBody>;
type Params = Static<typeof IdEventoParams>;

function campos(b: Body): EventoCambios {
  const ciudad = b.ciudad.trim();
  return {
    nombre: b.nombre,
    descripcion: b.descripcion,
    fecha: `${b.fecha.slice(0, 10)} ${b.hora}:00`,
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
  const auth = { preHandler: app.authenticate };

  app.post('/eventos', { ...auth, schema: { body: EventoBody } }, async (request, reply) => {
    const u = currentUser(request);
    const values = campos(request.body as Body);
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

  app.delete('/eventos/:id', { ...auth, schema: { params: IdEventoParams } }, async (request) => {
    const u = currentUser(request);
    const e = exigirAnfitrion(await repo.byId((request.params as Params).id), u);
    const ids = await repo.delete(e.id_eventos);
    await Promise.all(ids.map((id) => pictures.delete(id)));
    return { message: 'Evento eliminado correctamente.' };
  });
}
