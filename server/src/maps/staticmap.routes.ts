import sharp from 'sharp';
import type { TypedApp } from '../types';
import { badRequest } from '../http/errors';
import { gazetteer } from '../places/gazetteer';
import { Lru, agenteDeUsuario } from './servicios';
import { leerPeticion } from './staticmap';
import { tarjetaSvg } from './tarjeta';
import { servidorDeTeselas } from './teselas';

/**
 * The static-map address the app builds, answered by us when no maps service is configured: a
 * map made of the configured tiles, else (or while the tiles fail) the location card.
 */
export default async function staticMapRoutes(app: TypedApp) {
  const { settings } = app.ctx;
  const g = gazetteer();
  const teselas =
    settings.mapTileUrl &&
    servidorDeTeselas({ url: settings.mapTileUrl, atribucion: settings.mapTileAttribution, userAgent: agenteDeUsuario(settings.publicUrl, settings.supportEmail) });
  const hechas = new Lru<Buffer>(200, 24 * 3600_000);
  const tarjeta = (p: Exclude<ReturnType<typeof leerPeticion>, string>) => sharp(Buffer.from(tarjetaSvg(g, p))).png({ compressionLevel: 6 }).toBuffer();

  app.get('/maps/api/staticmap', async (request, reply) => {
    const peticion = leerPeticion(request.query as Record<string, unknown>);
    if (typeof peticion === 'string') throw badRequest(peticion);
    const clave = JSON.stringify(peticion);
    let png = hechas.get(clave);
    if (!png && teselas) {
      try {
        png = await teselas.componer(peticion);
      } catch (err) {
        app.log.warn({ err }, 'map tiles unavailable: location card instead');
        // Shown now, the real map later: the card is not remembered.
        reply.header('Cache-Control', 'public, max-age=300');
        return reply.type('image/png').send(await tarjeta(peticion));
      }
    }
    png ??= await tarjeta(peticion);
    hechas.set(clave, png);
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.type('image/png').send(png);
  });
}
