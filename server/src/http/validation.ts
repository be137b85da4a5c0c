import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';

// Bodies are taken as typed: a number is never turned into a text or back. Query strings and
// path segments are always text on the wire, so there the declared types are coerced. Fields a
// schema does not name are dropped before any handler sees the body.
const options = { removeAdditional: 'all', useDefaults: true, allErrors: false, allowUnionTypes: true } as const;
const bodyAjv = new Ajv({ ...options, coerceTypes: false });
const urlAjv = new Ajv({ ...options, coerceTypes: true });

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodyAjv : urlAjv).compile(schema));
}
