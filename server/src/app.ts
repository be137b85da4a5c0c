import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import sharp from 'sharp';
import type { AppConfig } from '@convite/contract';
import { AppConfigSchema, SaludFallaRespuesta, SaludRespuesta } from '@convite/contract/schemas';
import type { Settings } from './settings';
import { migrate, openDatabase, ping } from './db/database';
import { authenticate } from './http/auth';
import { limitWrites } from './http/account-limits';
import { installErrorHandler } from './http/errors';
import { loggerOptions } from './http/logging';
import { installCaching } from './http/caching';
import { connectionOptions } from './http/connections';
import { installSecurityHeaders } from './http/headers';
import { serveApp } from './http/spa';
import { installValidation, refuseNulAndDeepNesting } from './http/validation';
import { acceptEmptyJson } from './http/json-body';
import { openPictureStore, reportingStorageFailures, type PictureStore } from './pictures/store';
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
import teamRoutes from './team/team.routes';
import notificationsRoutes from './notifications/notifications.routes';
import contentRoutes from './content/content.routes';
import previewsRoutes from './previews/previews.routes';
import pasesRoutes from './passes/pases.routes';
import guestsIoRoutes from './guests-io/guests-io.routes';
import analysisRoutes from './analysis/analysis.routes';
import verificationRoutes from './accounts/verification.routes';
import resetRoutes from './accounts/reset.routes';
import { systemClock, type Clock } from './jobs/clock';
import { createQueue } from './jobs/queue';
import { startWorker } from './jobs/worker';
import { jobHandlers } from './jobs/handlers';
import { createMailer } from './mail/transport';
import mailingsRoutes from './mailings/mailings.routes';
import { programarRecordatorios } from './mailings/reminders';
import type { AppContext, RouteEntry } from './types';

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

/**
 * `logStream` lets tests read the log lines; `pictures` stands in for the picture folder (another
 * driver, or a failing disk in tests); `clock` lets them move time.
 */
export async function buildApp(settings: Settings, opts: { logStream?: NodeJS.WritableStream; pictures?: PictureStore; clock?: Clock } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings.logLevel, opts.logStream),
    ...connectionOptions(settings),
    bodyLimit: 1024 * 1024,
    trustProxy: trustedProxies(settings.trustProxy),
  });
  app.server.maxConnections = settings.maxConnections;
  const { db, engine, close } = await openDatabase(settings.databaseUrl, app.log);
  // The worker stops first: the jobs in hand finish while the database is still open.
  app.addHook('onClose', async () => {
    await app.worker?.stop();
    await close();
  });
  await migrate(db);

  // Every route the server answers, as registered, with the statuses its response schema declares:
  // the authorization and response-schema suites check each one.
  const routeList: RouteEntry[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (r) => {
    const responses = Object.keys((r.schema?.response as object | undefined) ?? {});
    for (const method of [r.method].flat()) routeList.push({ method, url: r.url, responses });
    // Every signed-in write counts against its account's rate, whichever module declares it.
    const preHandlers = [r.preHandler ?? []].flat();
    if ([r.method].flat().some((m) => m !== 'GET' && m !== 'HEAD') && preHandlers.includes(authenticate)) r.preHandler = [...preHandlers, limitWrites];
  });

  // Pictures are made once and stored: libvips's own cache of recent operations would only hold memory.
  sharp.cache(false);
  const pictures = reportingStorageFailures(opts.pictures ?? (await openPictureStore(settings.pictureStore)));
  const clock = opts.clock ?? systemClock;
  const ctx: AppContext = { settings, db, engine, pictures, clock, queue: createQueue(db, clock), mailer: createMailer(settings, app.log) };
  app.decorate('ctx', ctx);
  await seedBuiltInPictures(app.ctx);
  const worker = settings.workers > 0 ? startWorker({ db, clock, queue: ctx.queue, handlers: jobHandlers(ctx), log: app.log, loops: settings.workers }) : null;
  app.decorate('worker', worker);
  await programarRecordatorios(ctx);
  app.decorate('authenticate', authenticate);
  app.decorateRequest('usuario', null);
  app.decorateRequest('tokenHash', null);
  app.decorateRequest('enlace', null);
  installValidation(app);
  refuseNulAndDeepNesting(app);
  acceptEmptyJson(app);
  installErrorHandler(app);

  installSecurityHeaders(app, settings);
  installCaching(app);
  // Answers of a few kilobytes cost more to compress than to send; larger ones at a fast level.
  // Off when a proxy in front compresses: files and pages are still sent compressed as stored.
  // A small brotli window: each answer in flight holds one, and JSON repeats itself at short range.
  await app.register(compress, {
    threshold: 4096,
    encodings: ['br', 'gzip'],
    global: settings.compressResponses,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_LGWIN]: 18 } },
    zlibOptions: { level: 5 },
  });

  app.get('/healthz', { schema: { response: { 200: SaludRespuesta, 503: SaludFallaRespuesta } } }, async (_request, reply) => {
    try {
      await ping(db);
      return { status: 'ok' };
    } catch (err) {
      app.log.error({ err }, 'database unreachable');
      return reply.status(503).send({ status: 'error', error: 'La base de datos no responde.' });
    }
  });
  app.get('/config.json', { schema: { response: { 200: AppConfigSchema } } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return appConfig(settings);
  });
  for (const routes of [
    accountsRoutes,
    resetRoutes,
    profileRoutes,
    eventsRoutes,
    byCityRoutes,
    placesRoutes,
    contentRoutes,
    invitationsRoutes,
    guestsIoRoutes,
    analysisRoutes,
    doorRoutes,
    teamRoutes,
    pasesRoutes,
    notificationsRoutes,
  ]) {
    await app.register(routes, { prefix: '/api' });
  }
  // Their links are opened from messages, outside the API; their other routes are under /api.
  await app.register(verificationRoutes);
  await app.register(mailingsRoutes);
  // The Google sign-in is left and re-entered by the browser itself, outside the API.
  await app.register(googleRoutes);
  // Guest links carry the event's link card for chats; registered before the app's own fallback.
  // A server of the API alone has no pages to carry it.
  if (!settings.apiOnly) await app.register(previewsRoutes);

  // Addresses of their own, outside /api: picture delivery and the static-map service.
  await app.register(pictureRoutes);
  await app.register(staticMapRoutes);

  await serveApp(app, settings.apiOnly ? undefined : settings.appDir);
  return app;
}
