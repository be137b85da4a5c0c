import sharp from 'sharp';
import type { TypedApp } from '../types';
import { badRequest } from '../http/errors';
import { hit } from '../http/rate-limit';
import { gazetteer } from '../places/gazetteer';
import { Lru } from '../lib/lru';
import { agenteDeUsuario } from './servicios';
import { leerPeticion, type PeticionMapa } from './staticmap';
import { tarjetaSvg } from './tarjeta';
import { servidorDeTeselas } from './teselas';

/**
 * The static-map address the app builds, answered by us when no maps service is configured: a
 * map made of the configured tiles, else (or while the tiles fail) the location card.
 */
export default async function staticMapRoutes(app: TypedApp) {
  const { settings } = app.ctx;
  const teselas =
    settings.mapTileUrl &&
    servidorDeTeselas({ url: settings.mapTileUrl, atribucion: settings.mapTileAttribution, userAgent: agenteDeUsuario(settings.publicUrl, settings.supportEmail) });
  // Some 30 MB of made pictures (a 600×300 map is a few hundred kilobytes): the events being shared.
  const hechas = new Lru<Buffer>(30 * 1024 * 1024, 24 * 3600_000);
  const tarjeta = (p: PeticionMapa) =>
    sharp(Buffer.from(tarjetaSvg(gazetteer(), p)))
      .png({ compressionLevel: 6 })
      .toBuffer();

  app.get('/maps/api/staticmap', async (request, reply) => {
    const peticion = leerPeticion(request.query as Record<string, unknown>);
    if (typeof peticion === 'string') throw badRequest(peticion);
    const clave = JSON.stringify(peticion);
    // Only a picture still to be made costs (the tiles it asks for, the drawing): a remembered one is sent to anyone.
    if (!hechas.get(clave)) await hit(app.ctx.db, `mapa:ip:${request.ip}`, settings.mapRateLimit, 60_000);
    let png: Buffer;
    try {
      png = await hechas.recordar(
        clave,
        () => (teselas ? teselas.componer(peticion) : tarjeta(peticion)),
        (b) => b.length,
      );
    } catch (err) {
      if (!teselas) throw err;
      app.log.warn({ err }, 'map tiles unavailable: location card instead');
      // Shown now, the real map later: the card is not remembered.
      reply.header('Cache-Control', 'public, max-age=300');
      return reply.type('image/png').send(await tarjeta(peticion));
    }
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.type('image/png').send(png);
  });
}
