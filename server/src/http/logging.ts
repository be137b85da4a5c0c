import type { FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';

// Path segments that are keys in themselves: a guest's QR text, pass and door links, and picture
// ids (a QR code is delivered as a picture, and the picture is the pass).
const SECRET_SEGMENT = /^(\/(?:api\/invitaciones\/qr|api\/pases|p|puerta|img))\/[^/?#]+/i;
// Query parameters that sign someone in: a session token, or the code and state of a sign-in return.
const SECRET_PARAM = /([?&](?:access_token|token|code|state)=)[^&#]*/gi;

/** A URL fit for the log: no key to a session, a pass or a picture reaches it. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_SEGMENT, '$1/[oculto]').replace(SECRET_PARAM, '$1[oculto]');
}

/** Structured JSON lines with a request id; headers (and so the bearer token) and bodies are never logged. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'requestIdHeader'> {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
    requestIdHeader: 'x-request-id',
    genReqId: () => randomUUID(),
  };
}
