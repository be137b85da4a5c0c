import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagOf, isFresh } from './caching';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A page as sent: made and compressed once, then the same bytes for every request. */
export interface Page {
  etag: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export async function makePage(html: string): Promise<Page> {
  const identity = Buffer.from(html);
  const [br, gz] = await Promise.all([
    brotli(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 10, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzip(identity, { level: 9 }),
  ]);
  return { etag: etagOf(identity), identity, br, gzip: gz };
}

function encodingFor(request: FastifyRequest): 'br' | 'gzip' | 'identity' {
  const weights = new Map(
    String(request.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) => {
        const [name, ...params] = part.split(';').map((x) => x.trim());
        const q = params.find((x) => x.startsWith('q='));
        return [name.toLowerCase(), q ? Number(q.slice(2)) : 1] as const;
      }),
  );
  const takes = (name: string) => (weights.get(name) ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : 'identity';
}

/** Sends a page in the encoding the client takes, or 304 when the client holds it already. */
export function sendPage(request: FastifyRequest, reply: FastifyReply, page: Page, cacheControl: string): FastifyReply {
  reply.header('Cache-Control', cacheControl).header('Vary', 'Accept-Encoding').header('ETag', page.etag);
  if (isFresh(request, page.etag)) return reply.code(304).send();
  const encoding = encodingFor(request);
  reply.type('text/html; charset=utf-8');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(page[encoding]);
}

/**
 * The built app's index.html, read once and again only when the file changes (a new build under
 * a running server): looked at, at most, once a second. `version` changes with its contents.
 */
export function appIndex(appDir: string): () => Promise<{ html: string; version: number } | undefined> {
  const file = path.join(appDir, 'index.html');
  let current: { html: string; version: number; mtimeMs: number } | undefined;
  let checked = 0;
  let pending: Promise<void> | undefined;
  const refresh = async () => {
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat) current = undefined;
    else if (stat.mtimeMs !== current?.mtimeMs) current = { html: await fs.readFile(file, 'utf8'), version: (current?.version ?? 0) + 1, mtimeMs: stat.mtimeMs };
    checked = Date.now();
  };
  return async () => {
    if (Date.now() - checked > 1000) await (pending ??= refresh().finally(() => (pending = undefined)));
    return current;
  };
}
