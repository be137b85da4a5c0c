import type { TypedApp } from '../types';
import { badRequest } from '../http/errors';
import { dibujarMapa, leerPeticion } from './staticmap';

/** The static-map address the app builds, answered by us when no maps service is configured. */
export default async function staticMapRoutes(app: TypedApp) {
  app.get('/maps/api/staticmap', async (request, reply) => {
    const peticion = leerPeticion(request.query as Record<string, unknown>);
    if (typeof peticion === 'string') throw badRequest(peticion);
    const png = await dibujarMapa(peticion);
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.type('image/png');
    return reply.send(png);
  });
}
