import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A public read: a CDN or the phone may keep it half a minute, and show it while asking again. */
export const PUBLIC_READ = 'public, max-age=30, stale-while-revalidate=300';
/** Behind a token, or naming a person: kept by no cache at all. */
export const PRIVATE = 'private, no-store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * An answer that carries an ETag and answers 304 to a matching If-None-Match: 'public' for
     * anyone holding the address; 'private' for a signed-in read, which only the phone may keep.
     */
    etag?: 'public' | 'private';
  }
}

export const etagOf = (body: string | Buffer) => `W/"${createHash('sha1').update(body).digest('base64url')}"`;

/** Does the request's If-None-Match name this ETag (weak comparison, as for GET)? */
export function isFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const plain = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === plain;
  });
}

/**
 * Cache headers of every answer: public reads declare `config.etag`; any other API answer is
 * `private, no-store` unless its route said otherwise. Runs before compression, on the body as sent.
 */
export function installCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const etag = request.routeOptions.config.etag;
    if (etag && reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const tag = etagOf(payload);
      reply.header('ETag', tag).header('Cache-Control', etag === 'public' ? PUBLIC_READ : 'private, no-cache');
      if (!isFresh(request, tag)) return payload;
      reply.code(304).removeHeader('content-type');
      return null;
    }
    if (!reply.hasHeader('cache-control') && request.url.startsWith('/api/')) reply.header('Cache-Control', PRIVATE);
    return payload;
  });
}
