/*
 * Delivers stored pictures over HTTP without asking for a session, answering 404 when there is
 * nothing to send.
 */
import { Type } from '@sinclair/typebox';
import type { TypedApp } from '../types';
import { notFound } from '../http/errors';
import { isVariant, pictureVariant } from './pictures';

/**
 * The id pattern admits no dots or slashes; the variant is bounded here by length alone, and
 * `isVariant` decides whether the name is known before any picture is looked up.
 */
const Params = Type.Object({
  id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,80}$' }),
  variant: Type.String({ maxLength: 24 }),
});

/** Picture delivery: <id>/<variant>, each address's bytes never change, so caches keep them for a year. */
export default async function pictureRoutes(app: TypedApp) {
  const { pictures } = app.ctx;
  app.get('/img/:id/:variant', { schema: { params: Params } }, async (request, reply) => {
    const { id, variant } = request.params;
    const picture = isVariant(variant) ? await pictureVariant(pictures, id, variant, request.log) : undefined;
    if (!picture) throw notFound('La imagen no existe.');
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.type(picture.contentType);
    return reply.send(picture.bytes);
  });
}
