import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { badRequest } from '../http/errors';
import { placeSearch } from './answers';
import { buildGazetteer } from './gazetteer';

const MAX_TEXTO = 200;
/** The create screen's bias circle. */
const RADIO_POR_OMISION = 20000;

const PrediccionesQuery = Type.Object(
  {
    input: Type.String({ maxLength: MAX_TEXTO }),
    lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    radio: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 50000 })),
  },
  { dependencies: { lat: ['lng'], lng: ['lat'] } },
);

const GeocodificarQuery = Type.Object({
  address: Type.String({ minLength: 1, maxLength: MAX_TEXTO }),
  region: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
});

/** Place search for the create and edit screens, in the shapes of the maps web services. */
export default async function placesRoutes(app: FastifyInstance) {
  // Built here, once, as the server starts: every search then reads the same index.
  const { predicciones, detalles, geocodificar } = placeSearch(buildGazetteer());

  app.get('/lugares/predicciones', { schema: { querystring: PrediccionesQuery } }, async (request) => {
    const { input, lat, lng, radio } = request.query as Static<typeof PrediccionesQuery>;
    return predicciones(input, lat !== undefined && lng !== undefined ? { lat, lng, radio: radio ?? RADIO_POR_OMISION } : undefined);
  });

  // A wildcard rather than ":place_id": the router refuses path parameters over 100 characters,
  // and an id that carries a typed venue can be longer. The id's form and length are checked by
  // `detalles` itself, so the refusal can name the identifier rather than the wildcard.
  app.get('/lugares/detalles/*', async (request) => {
    const respuesta = detalles((request.params as { '*': string })['*']);
    if (respuesta.status === 'INVALID_REQUEST') throw badRequest('El identificador del lugar no es válido.');
    return respuesta;
  });

  app.get('/lugares/geocodificar', { schema: { querystring: GeocodificarQuery } }, async (request) => {
    const { address, region } = request.query as Static<typeof GeocodificarQuery>;
    const respuesta = geocodificar(address, region);
    if (respuesta.status === 'INVALID_REQUEST') throw badRequest('Escribe una dirección.');
    return respuesta;
  });
}
