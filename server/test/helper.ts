import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Evento, EventoBody } from '@convite/contract';
import { buildApp } from '../src/app';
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
  close(): Promise<void>;
  /** app.inject with JSON and an optional bearer token. */
  req(method: InjectOptions['method'], url: string, opts?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<import('light-my-request').Response>;
}

/** `pictures` makes the picture store from its folder, in place of the plain folder store. */
export async function build(env: Record<string, string> = {}, logStream?: NodeJS.WritableStream, pictures?: (root: string) => PictureStore): Promise<TestServer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-test-'));
  const settings = {
    // Suites write far faster than a person: the write rate holds only where a test sets it.
    ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent', PUBLIC_URL: 'http://localhost:8100', WRITE_RATE_LIMIT: '100000', ...env }),
    databaseUrl: await freshDatabaseUrl(dir),
  };
  const app = await buildApp(settings, { logStream, pictures: pictures?.(path.join(dir, 'pictures')) });
  return {
    app,
    settings,
    dir,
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

/** Registers and signs in a new user through the API. */
export async function signUp(s: TestServer, fields: Partial<Record<string, string>> = {}): Promise<TestUser> {
  const email = fields.email ?? uniqueEmail();
  const password = fields.password ?? 'Secreta#2024';
  const reg = await s.req('POST', '/api/register', {
    body: { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password, ...fields },
  });
  if (reg.statusCode !== 201) throw new Error(`register failed: ${reg.statusCode} ${reg.body}`);
  const login = await s.req('POST', '/api/login', { body: { email, password } });
  const body = login.json();
  return { id: body.user.id, email, password, token: body.access_token };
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

/** Creates an event of `host` through the API: `eventBody` with `fields` over it. */
export async function createEvent(s: TestServer, host: TestUser, fields: Partial<EventoBody> = {}): Promise<Evento> {
  const r = await s.req('POST', '/api/eventos', { token: host.token, body: { ...eventBody, ...fields } });
  if (r.statusCode !== 201) throw new Error(`create event failed: ${r.statusCode} ${r.body}`);
  return r.json().evento;
}
