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

/** Deeper than any form of the app: a body nested past this is refused before anything walks it further. */
export const MAX_DEPTH = 64;

/** 'nul' for a text or key with a NUL character, 'deep' past MAX_DEPTH; walked with a stack, so no body can overflow it. */
function badText(root: unknown): 'nul' | 'deep' | undefined {
  const stack: Array<[unknown, number]> = [[root, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [value, depth] = next;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return 'nul';
    } else if (value && typeof value === 'object') {
      if (depth >= MAX_DEPTH) return 'deep';
      for (const [k, v] of Object.entries(value)) {
        if (k.includes('\u0000')) return 'nul';
        stack.push([v, depth + 1]);
      }
    }
  }
  return undefined;
}

/** No text may carry a NUL character: no person types one, and PostgreSQL refuses to store it. */
export function refuseNulAndDeepNesting(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const bad = badText(part);
      if (bad === 'deep') throw badRequest('El cuerpo de la petición está anidado demasiado.');
      if (bad === 'nul') throw badRequest('El texto contiene caracteres no válidos.');
    }
  });
}
