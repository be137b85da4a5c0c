import { Type } from '@sinclair/typebox';
import { DetallesLugarSchema, GeocodificacionSchema, PrecisionPuntoSchema, PrediccionesSchema } from '@convite/contract/schemas';
import { HttpError, badRequest } from '../http/errors';
import { agenteDeUsuario } from '../maps/servicios';
import type { TypedApp } from '../types';
import { placeSearch } from './answers';
import { gazetteer } from './gazetteer';
import { esIdGeocoder, geocoderNominatim } from './nominatim';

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

const PuntoQuery = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});

/** The wildcard's text: its form and length are checked below, so the refusal names the identifier. */
const DetallesParams = Type.Object({ '*': Type.String() });

const GeocodificarQuery = Type.Object({
  address: Type.String({ minLength: 1, maxLength: MAX_TEXTO }),
  region: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
});

/**
 * Place search for the create and edit screens, in the shapes of the maps web services: the
 * geocoder's venues and streets when one is set and answers, the built-in search otherwise.
 */
export default async function placesRoutes(app: TypedApp) {
  const { settings } = app.ctx;
  // Built on the first search rather than as the server starts (a tenth of a second): the index is
  // some ten megabytes that a server nobody searches from need not hold.
  let hechos: { interna: ReturnType<typeof placeSearch>; geocoder: ReturnType<typeof geocoderNominatim> | '' } | undefined;
  const busqueda = () => {
    if (hechos) return hechos;
    const g = gazetteer();
    return (hechos = {
      interna: placeSearch(g),
      geocoder:
        settings.geocoderUrl &&
        geocoderNominatim(g, {
          url: settings.geocoderUrl,
          timeoutMs: settings.geocoderTimeoutMs,
          intervaloMs: settings.geocoderIntervalMs,
          db: app.ctx.db,
          userAgent: agenteDeUsuario(settings.publicUrl, settings.supportEmail),
          avisar: (motivo) => app.log.warn({ motivo }, 'the geocoder did not answer: built-in search'),
        }),
    });
  };

  app.get('/lugares/predicciones', { schema: { querystring: PrediccionesQuery, response: { 200: PrediccionesSchema } } }, async (request) => {
    const { input, lat, lng, radio } = request.query;
    const { interna, geocoder } = busqueda();
    const sesgo = lat !== undefined && lng !== undefined ? { lat, lng, radio: radio ?? RADIO_POR_OMISION } : undefined;
    const lugares = geocoder && input.trim() ? await geocoder.buscar(input, sesgo) : undefined;
    if (!lugares?.length) return interna.predicciones(input, sesgo);
    const vistas = new Set<string>();
    const predictions = lugares
      .filter((l) => !vistas.has(l.formatted_address) && vistas.add(l.formatted_address))
      .map((l) => ({ description: l.formatted_address, place_id: l.place_id, precision: l.precision }));
    return { status: 'OK' as const, predictions };
  });

  // A wildcard rather than ":place_id": the router refuses path parameters over 100 characters,
  // and an id that carries a typed venue can be longer. The id's form and length are checked by
  // `detalles` itself, so the refusal can name the identifier rather than the wildcard.
  app.get('/lugares/detalles/*', { schema: { params: DetallesParams, response: { 200: DetallesLugarSchema } } }, async (request) => {
    const id = request.params['*'];
    const { interna, geocoder } = busqueda();
    if (geocoder && esIdGeocoder(id)) {
      const lugar = await geocoder.lugar(id);
      if (lugar === undefined) throw new HttpError(503, 'El buscador de lugares no responde. Intenta de nuevo en un momento.');
      return lugar ? { status: 'OK' as const, result: lugar } : { status: 'NOT_FOUND' as const };
    }
    const respuesta = interna.detalles(id);
    if (respuesta.status === 'INVALID_REQUEST') throw badRequest('El identificador del lugar no es válido.');
    return respuesta;
  });

  // The host's own city is a municipality: the built-in search knows it without spending the geocoder's turn.
  app.get('/lugares/geocodificar', { schema: { querystring: GeocodificarQuery, response: { 200: GeocodificacionSchema } } }, async (request) => {
    const { address, region } = request.query;
    const respuesta = busqueda().interna.geocodificar(address, region);
    if (respuesta.status === 'INVALID_REQUEST') throw badRequest('Escribe una dirección.');
    return respuesta;
  });

  // Whether a saved point is one of our approximate places: the edit screen and the guests' directions ask.
  app.get('/lugares/precision', { schema: { querystring: PuntoQuery, response: { 200: PrecisionPuntoSchema } } }, async (request, reply) => {
    const { lat, lng } = request.query;
    reply.header('Cache-Control', 'public, max-age=86400');
    return busqueda().interna.precisionDelPunto(lat, lng);
  });
}
