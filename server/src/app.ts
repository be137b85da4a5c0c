import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { sql } from 'kysely';
import type { AppConfig } from '@convite/contract';
import type { Settings } from './settings';
import { migrate, openDatabase } from './db/database';
import { authenticate } from './http/auth';
import { limitWrites } from './http/account-limits';
import { installErrorHandler } from './http/errors';
import { loggerOptions } from './http/logging';
import { connectionOptions } from './http/connections';
import { installSecurityHeaders } from './http/headers';
import { serveApp } from './http/spa';
import { installValidation, refuseNulAndDeepNesting } from './http/validation';
import { acceptEmptyJson } from './http/json-body';
import { localPictureStore, reportingStorageFailures, type PictureStore } from './pictures/store';
import { seedBuiltInPictures } from './pictures/seed';
import accountsRoutes from './accounts/accounts.routes';
import googleRoutes from './accounts/google.routes';
import profileRoutes from './accounts/profile.routes';
import eventsRoutes from './events/events.routes';
import byCityRoutes from './events/by-city.routes';
import placesRoutes from './places/places.routes';
import pictureRoutes from './pictures/pictures.routes';
import staticMapRoutes from './maps/staticmap.routes';
import invitationsRoutes from './invitations/invitations.routes';
import doorRoutes from './door/door.routes';
import contentRoutes from './content/content.routes';
import previewsRoutes from './previews/previews.routes';
import pasesRoutes from './passes/pases.routes';
import guestsIoRoutes from './guests-io/guests-io.routes';
import analysisRoutes from './analysis/analysis.routes';
import './types';

export function appConfig(s: Settings): AppConfig {
  return {
    baseApiUrl: `${s.publicUrl}/api`,
    baseAuthUrl: s.publicUrl,
    publicUrl: s.publicUrl,
    baseImageDeliveryUrl: s.imageDeliveryUrl,
    mapsApiKey: s.mapsApiKey,
    staticMapBase: s.staticMapBase,
    mapTiles: !!s.mapTileUrl,
    fontStylesheetUrl: s.fontStylesheetUrl,
    supportEmail: s.supportEmail,
    imagenesSecciones: s.imagenesSecciones,
    imagenesDiseno: s.imagenesDiseno,
  };
}

/**
 * Fastify refuses a bare hop count (a direct client could then forge the header), so the count
 * is a trust function: the server must then be reachable only through its proxies.
 */
const trustedProxies = (t: Settings['trustProxy']) => (typeof t === 'number' ? (_address: string, hop: number) => hop < t : t);

/** `logStream` lets tests read the log lines; `pictures` stands in for the picture folder (another driver, or a failing disk in tests). */
export async function buildApp(settings: Settings, opts: { logStream?: NodeJS.WritableStream; pictures?: PictureStore } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings.logLevel, opts.logStream),
    ...connectionOptions(settings),
    bodyLimit: 1024 * 1024,
    trustProxy: trustedProxies(settings.trustProxy),
  });
  app.server.maxConnections = settings.maxConnections;
  const { db, engine, close } = openDatabase(settings.databaseUrl, app.log);
  app.addHook('onClose', close);
  await migrate(db);

  // Every route the server answers, as registered: the authorization suite checks each one.
  const routeList: Array<{ method: string; url: string }> = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routeList.push({ method, url: r.url });
    // Every signed-in write counts against its account's rate, whichever module declares it.
    const preHandlers = [r.preHandler ?? []].flat();
    if ([r.method].flat().some((m) => m !== 'GET' && m !== 'HEAD') && preHandlers.includes(authenticate)) r.preHandler = [...preHandlers, limitWrites];
  });

  const pictures = reportingStorageFailures(opts.pictures ?? localPictureStore(path.join(settings.dataDir, 'pictures')));
  app.decorate('ctx', { settings, db, engine, pictures });
  await seedBuiltInPictures(app.ctx);
  app.decorate('authenticate', authenticate);
  app.decorateRequest('usuario', null);
  app.decorateRequest('tokenHash', null);
  installValidation(app);
  refuseNulAndDeepNesting(app);
  acceptEmptyJson(app);
  installErrorHandler(app);

  installSecurityHeaders(app, settings);
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });

  app.get('/healthz', async (_request, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' };
    } catch (err) {
      app.log.error({ err }, 'database unreachable');
      return reply.status(503).send({ status: 'error', error: 'La base de datos no responde.' });
    }
  });
  app.get('/config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return appConfig(settings);
  });
  for (const routes of [accountsRoutes, profileRoutes, eventsRoutes, byCityRoutes, placesRoutes, contentRoutes, invitationsRoutes, guestsIoRoutes, analysisRoutes, doorRoutes, pasesRoutes]) {
    await app.register(routes, { prefix: '/api' });
  }
  // The Google sign-in is left and re-entered by the browser itself, outside the API.
  await app.register(googleRoutes);
  // Guest links carry the event's link card for chats; registered before the app's own fallback.
  await app.register(previewsRoutes);

  // Addresses of their own, outside /api: picture delivery and the static-map service.
  await app.register(pictureRoutes);
  await app.register(staticMapRoutes);

  await serveApp(app, settings.appDir);
  return app;
}
