import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { simpleParser, type ParsedMail } from 'mailparser';

/** A real SMTP server in the test process: what our server sends arrives here over SMTP. */
export interface SmtpPeer {
  /** For SMTP_URL. */
  url: string;
  received: ParsedMail[];
  /** Refuses the next `n` messages with a temporary error (451), as a busy server does. */
  refuse(n: number): void;
  /** The first message to `to` (after the first `skip`) that arrives, waiting for it if need be. */
  next(to: string, opts?: { skip?: number; timeoutMs?: number }): Promise<ParsedMail>;
  close(): Promise<void>;
}

export const recipientsOf = (m: ParsedMail): string[] => [m.to ?? []].flat().flatMap((a) => a.value.map((v) => (v.address ?? '').toLowerCase()));

export async function startSmtpPeer(): Promise<SmtpPeer> {
  const received: ParsedMail[] = [];
  const waiters = new Set<() => void>();
  let refusals = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, callback) {
      if (refusals > 0) {
        refusals--;
        stream.on('end', () => callback(Object.assign(new Error('Servidor ocupado, intenta más tarde'), { responseCode: 451 })));
        stream.resume();
        return;
      }
      simpleParser(stream, { keepCidLinks: true }).then(
        (m) => {
          received.push(m);
          for (const w of waiters) w();
          callback();
        },
        (err: Error) => callback(err),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;

  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    refuse(n) {
      refusals = n;
    },
    next(to, { skip = 0, timeoutMs = 10_000 } = {}) {
      const find = () => received.filter((m) => recipientsOf(m).includes(to.toLowerCase()))[skip];
      return new Promise((resolve, reject) => {
        const check = () => {
          const m = find();
          if (!m) return;
          cleanup();
          resolve(m);
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no message to ${to} within ${timeoutMs} ms`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
