import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import pino from 'pino';

// Path segments that are keys in themselves: a guest's QR text, pass and door links, and picture
// ids (a QR code is delivered as a picture, and the picture is the pass).
const SECRET_SEGMENT = /^(\/(?:api\/invitaciones\/qr|api\/pases|p|puerta|img))\/[^/?#]+/i;
// Query parameters that sign someone in: a session token, or the code and state of a sign-in return.
const SECRET_PARAM = /([?&](?:access_token|token|code|state)=)[^&#]*/gi;

/** A URL fit for the log: no key to a session, a pass or a picture reaches it. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_SEGMENT, '$1/[oculto]').replace(SECRET_PARAM, '$1[oculto]');
}

/**
 * One line per answered request instead of Fastify's two: method, route pattern (its values, keys
 * among them, never appear), status and milliseconds, with the request id. A request no route took
 * is named by its address, redacted.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const route = request.routeOptions.url;
    const line = { method: request.method, ...(route ? { route } : { url: redactUrl(request.url) }), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

/**
 * Standard output, written a few kilobytes at a time (and at least once a second) rather than
 * a system call per line; what is still buffered is written when the process exits.
 */
const standardOutput = () => pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 1000 });

/** Structured JSON lines with a request id; headers (and so the bearer token) and bodies are never logged. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'requestIdHeader' | 'logController'> {
  return {
    logger: {
      level,
      stream: stream ?? standardOutput(),
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new OneLinePerRequest(),
    requestIdHeader: 'x-request-id',
    genReqId: () => randomUUID(),
  };
}
