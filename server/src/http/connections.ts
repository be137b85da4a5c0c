import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Settings } from '../settings';

/**
 * A client has `requestTimeoutMs` to send its headers and its whole body, and a connection
 * that goes quiet that long mid-request or mid-answer is cut: a slow sender cannot hold
 * connections open. Between requests the keep-alive timeout applies instead.
 */
export function connectionOptions(s: Settings): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'connectionTimeout' | 'http'> {
  return {
    requestTimeout: s.requestTimeoutMs,
    connectionTimeout: s.requestTimeoutMs,
    // Node looks for overdue requests this often; its default (30 s) would let one run twice as long.
    http: { headersTimeout: s.requestTimeoutMs, connectionsCheckingInterval: 1000 },
  };
}
