import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { Evento } from '@convite/contract';
import type { EventoRow } from '../db/schema';
import { todayInMexico } from '../http/time';
import { byCityRepository } from './by-city.repository';
import { claveCiudad, toEvento } from './events.rules';

const CiudadParams = Type.Object({ ciudad: Type.String({ maxLength: 150 }) });

/** Enough for a municipality's coming weeks; the app pages through them itself. */
export const MAX_EVENTOS_CIUDAD = 500;

/** What anyone in the city may read: the event's own facts, not who hosts it. */
export function eventoPublico(e: EventoRow): Evento {
  const { id_cliente: _host, recordatorios: _recordatorios, ...publico } = toEvento(e);
  return publico;
}

export default async function byCityRoutes(app: FastifyInstance) {
  const repo = byCityRepository(app.ctx.db);

  app.get('/eventos/ciudad/:ciudad', { preHandler: app.authenticate, schema: { params: CiudadParams } }, async (request) => {
    const clave = claveCiudad((request.params as Static<typeof CiudadParams>).ciudad);
    // Events saved without a city share the empty key: a blank name must not list them.
    if (!clave) return [];
    return (await repo.listados(clave, todayInMexico(), MAX_EVENTOS_CIUDAD)).map(eventoPublico);
  });
}
