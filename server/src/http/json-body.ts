import type { FastifyInstance } from 'fastify';

/**
 * The app sends its JSON header set also on requests without a body (a DELETE): an empty body
 * then counts as no body instead of a 400. Anything else goes through Fastify's own parser.
 */
export function acceptEmptyJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parse(request, body as string, done);
  });
}
