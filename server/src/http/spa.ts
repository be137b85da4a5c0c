import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appIndex, makePage, sendPage, type Page } from './app-page';

const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?)$/;

const notFound = (reply: FastifyReply) => reply.status(404).send({ error: 'Recurso no encontrado.' });

/**
 * Serves the built app: hashed files cached for a year, index.html never, and every app
 * address (deep links such as /invi/abc) answered with index.html so the app's router decides.
 * Without `appDir` (a server of the API alone) every other address is not found.
 */
export async function serveApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  if (!appDir) {
    app.setNotFoundHandler((_request, reply) => notFound(reply));
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    preCompressed: true,
    // Without an index a folder address (`/` itself) is refused with 403 before the fallback
    // below is asked, whenever the client takes no compressed copy.
    index: 'index.html',
    cacheControl: false,
    // Start-up refuses a missing app; servers built in-process (tests, benchmarks) need no warning about it.
    suppressWarning: true,
    setHeaders(reply, served) {
      const file = served.replace(/\.(br|gz)$/, '');
      const cache = HASHED.test(file) ? 'public, max-age=31536000, immutable' : file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
      reply.header('Cache-Control', cache);
    },
  });

  // The page of every deep link: read and compressed once per build.
  const current = appIndex(appDir);
  let page: { version: number; made: Promise<Page> } | undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/api/') && !path.extname(url);
    const built = isPage ? await current() : undefined;
    if (!built) return notFound(reply);
    if (page?.version !== built.version) page = { version: built.version, made: makePage(built.html) };
    return sendPage(request, reply, await page.made, 'no-cache');
  });
}
