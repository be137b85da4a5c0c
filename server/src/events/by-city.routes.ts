import { Type } from '@sinclair/typebox';
import { EventoPublicoSchema } from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import { todayInMexico } from '../lib/time';
import { byCityRepository } from './by-city.repository';
import { claveCiudad, eventoPublico } from './events.rules';

const CiudadParams = Type.Object({ ciudad: Type.String({ maxLength: 150 }) });

/** Enough for a municipality's coming weeks; the app pages through them itself. */
export const MAX_EVENTOS_CIUDAD = 500;

export default async function byCityRoutes(app: TypedApp) {
  const repo = byCityRepository(app.ctx.db);

  app.get('/eventos/ciudad/:ciudad', { preHandler: app.authenticate, schema: { params: CiudadParams, response: { 200: Type.Array(EventoPublicoSchema) } } }, async (request) => {
    const clave = claveCiudad(request.params.ciudad);
    // Events saved without a city share the empty key: a blank name must not list them.
    if (!clave) return [];
    return (await repo.listados(clave, todayInMexico(), MAX_EVENTOS_CIUDAD)).map(eventoPublico);
  });
}
