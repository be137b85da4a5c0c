import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { CAMPOS_COORDENADA, type Evento, type EventoBody } from '@convite/contract';
import { simpleParser, type ParsedMail } from 'mailparser';
import { buildApp } from '../src/app';
import type { Clock } from '../src/jobs/clock';
import { recipientsOf, type SmtpPeer } from './mail/smtp-peer';
import { loadSettings, type Settings } from '../src/settings';
import { randomCode } from '../src/lib/random';
import type { PictureStore } from '../src/pictures/store';

/**
 * A fresh database per call: a temp SQLite file, or a new PostgreSQL database when
 * TEST_POSTGRES_URL names a server (CI runs the suite both ways).
 */
export async function freshDatabaseUrl(dir: string): Promise<string> {
  const admin = process.env.TEST_POSTGRES_URL;
  if (!admin) return `sqlite:${path.join(dir, 'test.db')}`;
  const name = `t_${randomCode(12).toLowerCase()}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  dir: string;
  /** The SMTP server it sends to; without one, messages go to its outbox folder. */
  smtp?: SmtpPeer;
  close(): Promise<void>;
  /** app.inject with JSON and an optional bearer token. */
  req(method: InjectOptions['method'], url: string, opts?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<import('light-my-request').Response>;
}

/** A clock that stands still until the test moves it. */
export function movableClock(start = Date.now()) {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

/** `pictures` makes the picture store from its folder, in place of the plain folder store. */
export async function build(
  env: Record<string, string> = {},
  logStream?: NodeJS.WritableStream,
  opts: { clock?: Clock; smtp?: SmtpPeer; pictures?: (root: string) => PictureStore } = {},
): Promise<TestServer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-test-'));
  const settings = {
    // Suites write far faster than a person: the write rate holds only where a test sets it.
    ...loadSettings({
      DATA_DIR: dir,
      APP_DIR: dir,
      LOG_LEVEL: 'silent',
      PUBLIC_URL: 'http://localhost:8100',
      WRITE_RATE_LIMIT: '100000',
      ...(opts.smtp ? { SMTP_URL: opts.smtp.url } : {}),
      ...env,
    }),
    databaseUrl: await freshDatabaseUrl(dir),
  };
  const app = await buildApp(settings, { logStream, clock: opts.clock, pictures: opts.pictures?.(path.join(dir, 'pictures')) });
  return {
    app,
    settings,
    dir,
    smtp: opts.smtp,
    async close() {
      await app.close();
      await fs.rm(dir, { recursive: true, force: true });
    },
    req(method, url, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      return app.inject({ method, url, headers, ...(opts.body !== undefined ? { payload: opts.body as object } : {}) });
    },
  };
}

/**
 * Tells apart addresses made within the same millisecond; the process id does so between processes
 * running at once.
 */
let seq = 0;
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${process.pid}.${Date.now()}.${seq++}@ejemplo.mx`;
}

export interface TestUser {
  id: number;
  email: string;
  password: string;
  token: string;
}

/** The messages the server sent to `to` (to its SMTP server, or else to its outbox), oldest first, once the queue is idle. */
export async function mailsTo(s: TestServer, to: string): Promise<ParsedMail[]> {
  await s.app.worker!.drain();
  if (s.smtp) return s.smtp.received.filter((m) => recipientsOf(m).includes(to));
  const dir = path.join(s.dir, 'outbox');
  // "<time>-<kind>-<id>.eml": the record's id gives the order.
  const files = (await fs.readdir(dir).catch(() => [] as string[])).sort((a, b) => Number(/(\d+)\.eml$/.exec(a)![1]) - Number(/(\d+)\.eml$/.exec(b)![1]));
  const mails: ParsedMail[] = [];
  for (const f of files) {
    const raw = await fs.readFile(path.join(dir, f));
    if (!raw.includes(to)) continue;
    const m = await simpleParser(raw, { keepCidLinks: true });
    if (recipientsOf(m).includes(to)) mails.push(m);
  }
  return mails;
}

/** The six-digit code of a proof-of-address message. */
export const codeOf = (m: ParsedMail): string => /\b(\d{6})\b/.exec(m.subject ?? '')![1];

/** The address of the message's one button. */
export const buttonOf = (m: ParsedMail): string => /<a href="([^"]+)"[^>]*display:inline-block/.exec(String(m.html))![1].replace(/&#38;/g, '&');

/** Proves the user's address with the code of the last message it received. */
export async function proveEmail(s: TestServer, user: Pick<TestUser, 'token'>, to: string): Promise<void> {
  const codigo = codeOf((await mailsTo(s, to)).at(-1)!);
  const r = await s.req('POST', '/api/usuario/verificar-correo', { token: user.token, body: { codigo } });
  if (r.statusCode !== 200) throw new Error(`verification failed: ${r.statusCode} ${r.body}`);
}

/** Registers and signs in a new user through the API, with the address proven unless asked not to. */
export async function signUp(s: TestServer, fields: Partial<Record<string, string>> = {}, opts: { proven?: boolean } = {}): Promise<TestUser> {
  const email = fields.email ?? uniqueEmail();
  const password = fields.password ?? 'Secreta#2024';
  const reg = await s.req('POST', '/api/register', {
    body: { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password, ...fields },
  });
  if (reg.statusCode !== 201) throw new Error(`register failed: ${reg.statusCode} ${reg.body}`);
  const login = await s.req('POST', '/api/login', { body: { email, password } });
  const body = login.json();
  const user = { id: body.user.id, email, password, token: body.access_token };
  if (opts.proven !== false) await proveEmail(s, user, email.toLowerCase());
  return user;
}

/** An event the server accepts: a private wedding in Zapopan, years ahead. Suites pass what they need different. */
export const eventBody: EventoBody = {
  nombre: 'Boda de Ana y Luis',
  descripcion: '',
  fecha: '2031-02-14',
  hora: '19:00',
  direccion: 'Zapopan, Jalisco, México',
  latitud: 20.72,
  longitud: -103.39,
  ciudad: 'Zapopan',
  tipo: 'Boda',
  permiso: 'Privado',
};

/** A value the server takes for a section's field: a point's coordinate where the field is one, else the text. */
export const valorDeCampo = (campo: string, texto: string): string => (CAMPOS_COORDENADA[campo] === undefined ? texto : '20.7033421');

/** Creates an event of `host` through the API: `eventBody` with `fields` over it. */
export async function createEvent(s: TestServer, host: Pick<TestUser, 'token'>, fields: Partial<EventoBody> = {}): Promise<Evento> {
  const r = await s.req('POST', '/api/eventos', { token: host.token, body: { ...eventBody, ...fields } });
  if (r.statusCode !== 201) throw new Error(`create event failed: ${r.statusCode} ${r.body}`);
  return r.json().evento;
}
