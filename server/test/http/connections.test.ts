/*
 * Talks to a listening server over raw TCP sockets, because the limits on slow and surplus clients
 * act on real connections, which `app.inject` does not open. `dribble` opens a socket through
 * `connect`, writes a request at a set pace until it is through or cut off, and reports how much
 * was sent and answered. It destroys its socket at the end, which leaves room for the last test to
 * fill the server's eight connections.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../helper';

// A real listening server with a one-second request timeout, spoken to through raw sockets.
let s: TestServer;
let port = 0;
beforeAll(async () => {
  // Five slow clients at once stay under the eight connections, so they are cut off for their
  // slowness and not for their number.
  s = await build({ REQUEST_TIMEOUT_MS: '1000', MAX_CONNECTIONS: '8' });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
});
afterAll(() => s.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Talk {
  socket: net.Socket;
  /**
   * A function, as is `isClosed`, so that the caller reads the present state; a plain value would
   * stay as it was on connecting.
   */
  answer: () => string;
  closed: Promise<void>;
  isClosed: () => boolean;
}

async function connect(): Promise<Talk> {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  let closed = false;
  socket.on('data', (d: Buffer) => (answer += d.toString()));
  // Node throws an 'error' event that has no listener. A reset by the server is to be expected
  // here, and 'close' still follows it.
  socket.on('error', () => {});
  // Set up before waiting for the connection, so a server that closes at once is not missed.
  const done = new Promise<void>((r) => socket.once('close', () => ((closed = true), r())));
  await new Promise((r) => socket.once('connect', r));
  return { socket, answer: () => answer, closed: done, isClosed: () => closed };
}

/** Sends `head` at once, then one of `pieces` every `everyMs` while the server listens; then waits a little for its answer. */
async function dribble(head: string, pieces: string[], everyMs: number) {
  const t = await connect();
  t.socket.write(head);
  let sent = 0;
  while (sent < pieces.length && !t.isClosed()) {
    await sleep(everyMs);
    // The server may have closed during the sleep; without this second look the piece would count
    // as sent.
    if (!t.isClosed()) t.socket.write(pieces[sent++]);
  }
  await Promise.race([t.closed, sleep(3000)]);
  t.socket.destroy();
  return { sent, of: pieces.length, answer: t.answer() };
}

const body = JSON.stringify({ email: 'nadie@ejemplo.mx', password: 'incorrecta1' });
const post = (length: number) => `POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

describe('slow clients are cut off', () => {
  it('five clients dribbling a body a byte at a time are each cut off before they finish', async () => {
    // The body is 53 bytes, so at 250 ms each it would take over 13 seconds against a limit of
    // one.
    const runs = await Promise.all(Array.from({ length: 5 }, () => dribble(post(body.length), [...body], 250)));
    for (const r of runs) {
      expect(r.sent).toBeLessThan(r.of);
      // Either a 408 or a bare close with no answer is accepted.
      expect(r.answer).toMatch(/^HTTP\/1\.1 408|^$/);
    }
  });

  it('a client dribbling its headers is cut off', async () => {
    const r = await dribble('GET /healthz HTTP/1.1\r\n', [...('Host: localhost\r\nX-Lento: ' + 'a'.repeat(60) + '\r\n\r\n')], 250);
    expect(r.sent).toBeLessThan(r.of);
    expect(r.answer).not.toMatch(/200 OK/);
  });

  it('a body sent in pieces within the time is answered', async () => {
    // Done in about 300 ms. The 401 shows that the body was read whole and the sign-in was tried.
    const r = await dribble(post(body.length), [body.slice(0, 20), body.slice(20, 40), body.slice(40)], 100);
    expect(r.sent).toBe(r.of);
    expect(r.answer).toMatch(/^HTTP\/1\.1 401/);
  });
});

it('past MAX_CONNECTIONS a new connection is closed, and the open ones still work', async () => {
  // Takes all eight places, which works only if the earlier tests left no connection open.
  const open = await Promise.all(Array.from({ length: 8 }, connect));
  const extra = await connect();
  await Promise.race([extra.closed, sleep(3000)]);
  expect(extra.isClosed()).toBe(true);
  open[0].socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
  await Promise.race([open[0].closed, sleep(3000)]);
  expect(open[0].answer()).toMatch(/^HTTP\/1\.1 200/);
  for (const t of open) t.socket.destroy();
  // Once the server has seen them go, new clients are served again.
  await expect.poll(() => new Promise<number>((r) => s.app.server.getConnections((_err, n) => r(n)))).toBe(0);
  // With no pieces to send, this is one whole request followed by the wait for the server to
  // close.
  const later = await dribble('GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', [], 0);
  expect(later.answer).toMatch(/^HTTP\/1\.1 200/);
});
