import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

// Bodies are taken as typed: a number is never turned into a text or back. Query strings and
// path segments are always text on the wire, so there the declared types are coerced. Fields a
// schema does not name are dropped before any handler sees the body.
const options = { removeAdditional: 'all', useDefaults: true, allErrors: false, allowUnionTypes: true } as const;
const bodyAjv = new Ajv({ ...options, coerceTypes: false });
const urlAjv = new Ajv({ ...options, coerceTypes: true });

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : urlAjv).compile(schema));
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v));
  return false;
}

/** No text may carry a NUL character: no person types one, and PostgreSQL refuses to store it. */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) {
      throw badRequest('El texto contiene caracteres no válidos.');
    }
  });
}
