import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import pino from 'pino';

// Path segments that are keys in themselves: a guest's QR text, pass and door links, the stop link
// of his reminders (his personal key), and picture ids (a QR code is delivered as a picture, and
// the picture is the pass).
const SECRET_SEGMENT = /^(\/(?:api\/invitaciones\/qr|api\/pases|p|puerta|sin-recordatorios|img))\/[^/?#]+/i;
// Query parameters that sign someone in: a session token, or the code and state of a sign-in return.
const SECRET_PARAM = /([?&](?:access_token|token|code|state)=)[^&#]*/gi;

/** A URL fit for the log: no key to a session, a pass or a picture reaches it. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_SEGMENT, '$1/[oculto]').replace(SECRET_PARAM, '$1[oculto]');
}

/**
 * One line per answered request instead of Fastify's two: method, route pattern (its values, keys
 * among them, never appear), status and milliseconds, with the request id. A request no route took
 * is named by its address, redacted. The line is written as the logger would write it, but
 * directly: it is the one line of every request, and the logger's general way costs a good share
 * of a cheap request.
 */
class OneLinePerRequest extends LogController {
  private readonly base = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;

  constructor(private readonly out: { write(line: string): unknown }) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const route = request.routeOptions.url;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error({ method: request.method, ...(route ? { route } : { url: redactUrl(request.url) }), status: reply.statusCode, ms, err: error }, 'request failed');
      return;
    }
    if (!(reply.log as pino.Logger).isLevelEnabled('info')) return;
    const where = route ? `"route":${JSON.stringify(route)}` : `"url":${JSON.stringify(redactUrl(request.url))}`;
    this.out.write(
      `{"level":30,"time":${Date.now()}${this.base}${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},${where},"status":${reply.statusCode},"ms":${ms},"msg":"request"}\n`,
    );
  }
}

/** Bytes of lines gathered before they are written, and the longest a line waits. */
const BATCH_BYTES = 16 * 1024;
const BATCH_MS = 200;

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Writes all the bytes to standard output, as Node writes its own standard output to a file or a
 * pipe: at once, waiting for a reader that is behind. Lines that cannot be written (the output
 * closed) are dropped: a server does not stop for its log.
 */
function writeOut(bytes: Buffer): void {
  let done = 0;
  while (done < bytes.length) {
    try {
      done += fs.writeSync(1, bytes, done, bytes.length - done);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EAGAIN') return;
      Atomics.wait(pause, 0, 0, 1);
    }
  }
}

/**
 * Lines gathered 16 kB at a time (and at least five times a second) into the same bytes, which
 * are written and filled again: one system call for some eighty requests, and nothing new for the
 * collector (new buffers, or lines held as text, cost the process more than the lines themselves).
 * What is gathered is written when the process exits.
 */
export function batchedOutput(write: (bytes: Buffer) => void): { write(line: string): void } {
  const batch = Buffer.allocUnsafeSlow(BATCH_BYTES);
  let used = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!used) return;
    write(batch.subarray(0, used));
    used = 0;
  };
  process.once('exit', flush);
  return {
    write(line) {
      // Three bytes a UTF-16 unit at most.
      if (used + line.length * 3 > BATCH_BYTES) {
        flush();
        if (line.length * 3 > BATCH_BYTES) return write(Buffer.from(line));
      }
      used += batch.write(line, used);
      timer ??= setTimeout(flush, BATCH_MS).unref();
    },
  };
}

/** One per process, however many servers it builds (the tests build many). */
let standardOutputLines: ReturnType<typeof batchedOutput> | undefined;

/** Structured JSON lines with a request id; headers (and so the bearer token) and bodies are never logged. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): Pick<FastifyServerOptions, 'logger' | 'genReqId' | 'requestIdHeader' | 'logController'> {
  const out = stream ?? (standardOutputLines ??= batchedOutput(writeOut));
  return {
    logger: {
      level,
      stream: out,
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
    logController: new OneLinePerRequest(out),
    requestIdHeader: 'x-request-id',
    genReqId: () => randomUUID(),
  };
}
