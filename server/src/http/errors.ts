import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database';

/** A refusal meant for the person using the app: its message is shown as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = (m = 'Sesión no válida. Inicia sesión de nuevo.') => new HttpError(401, m);
// A sign-in token refused is said the standard way (RFC 6750), so the app ends its session on these
// 401s only, and not on one for a wrong password typed to confirm a change.
export const noToken = () => new HttpError(401, 'No hay sesión activa.', { 'WWW-Authenticate': 'Bearer' });
export const invalidToken = (m = 'Sesión no válida. Inicia sesión de nuevo.') => new HttpError(401, m, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
export const forbidden = (m = 'No tienes permiso para esta operación.') => new HttpError(403, m);
export const notFound = (m = 'No encontrado.') => new HttpError(404, m);
export const conflict = (m: string) => new HttpError(409, m);

/** A row read back right after it was written or found: gone means another request deleted it meanwhile. */
export function hallado<T>(v: T | undefined | null, m?: string): T {
  if (v === undefined || v === null) throw notFound(m);
  return v;
}

function validationText(err: FastifyError): string {
  const v = err.validation?.[0];
  if (!v) return 'Datos inválidos.';
  const where = err.validationContext === 'querystring' ? 'el parámetro' : err.validationContext === 'params' ? 'el dato de la ruta' : 'el campo';
  const field = (v.params as { missingProperty?: string })?.missingProperty ?? v.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const name = field;
  if (v.keyword === 'required') return `Falta ${where} "${name}".`;
  if (!name) return 'El cuerpo de la petición no es válido.';
  switch (v.keyword) {
    case 'maxLength':
      return `${cap(where)} "${name}" es demasiado largo.`;
    case 'minLength':
      return `${cap(where)} "${name}" no puede estar vacío.`;
    case 'type':
      return `${cap(where)} "${name}" tiene un tipo incorrecto.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${cap(where)} "${name}" está fuera de rango.`;
    case 'enum':
    case 'const':
      return `${cap(where)} "${name}" no tiene un valor permitido.`;
    default:
      return `${cap(where)} "${name}" no es válido.`;
  }
}

const cap = (s: string) => s[0].toUpperCase() + s.slice(1);

/** One error format for every route: { error: "<texto>" }; 5xx details never leave the server. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      // A refusal of ours is the person's business; a 5xx one (storage full) is the operator's too.
      if (err.statusCode >= 500) request.log.error({ err: err.cause ?? err }, err.message);
      return reply.status(err.statusCode).headers(err.headers).send({ error: err.message });
    }
    if (err.validation) return reply.status(400).send({ error: validationText(err) });
    const status = err.statusCode ?? 500;
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE' || err.code === 'FST_PARTS_LIMIT') {
      return reply.status(413).send({ error: 'El archivo o la petición es demasiado grande.' });
    }
    if (status === 429) return reply.status(429).send({ error: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.' });
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: status === 415 ? 'Tipo de contenido no admitido.' : 'La petición no es válida.' });
    }
    if (isDatabaseUnavailable(err)) {
      request.log.warn({ err }, 'database unavailable');
      return reply.status(503).send({ error: 'El servicio no está disponible por un momento; intenta de nuevo.' });
    }
    request.log.error({ err }, 'unhandled error');
    return reply.status(500).send({ error: 'Error interno del servidor.' });
  });
}
