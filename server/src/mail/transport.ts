import fs from 'node:fs/promises';
import path from 'node:path';
import type Nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';

export interface Adjunto {
  filename: string;
  content: Buffer | string;
  contentType: string;
  /** Set for a picture the HTML shows as cid:… */
  cid?: string;
}

export interface Mensaje {
  to: string;
  subject: string;
  html: string;
  text: string;
  attachments?: Adjunto[];
  headers?: Record<string, string>;
}

export interface Mailer {
  /** `name` names the outbox file when there is no SMTP server. */
  send(m: Mensaje, name: string): Promise<void>;
}

/**
 * SMTP when SMTP_URL is set (TLS as its scheme and options say); otherwise each message is
 * written whole (RFC 5322) to DATA_DIR/outbox, so a machine without mail works and a person can
 * open what would have been sent.
 */
/** Made with the first message: a server that sends none does not load the mail library. */
function onFirstUse<T>(make: (nodemailer: typeof Nodemailer) => T): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= import('nodemailer').then(({ default: nodemailer }) => make(nodemailer)));
}

export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const from = settings.mailFrom;
  const { smtpUrl } = settings;
  if (smtpUrl) {
    // Bounded waits: a server that stops answering fails the attempt, which is retried later.
    const smtp = onFirstUse((nodemailer) => nodemailer.createTransport({ url: smtpUrl, connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 }));
    return {
      async send(m) {
        await (await smtp()).sendMail({ from, ...m });
      },
    };
  }
  const dir = path.join(settings.dataDir, 'outbox');
  const writer = onFirstUse((nodemailer) => nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' }));
  return {
    async send(m, name) {
      const { message } = await (await writer()).sendMail({ from, ...m });
      await fs.mkdir(dir, { recursive: true });
      const file = path.join(dir, `${name}.eml`);
      await fs.writeFile(file, message as Buffer);
      log.info({ file }, 'no SMTP_URL: message written to the outbox');
    },
  };
}
