// Server time of door entries as a busy door sends them, over HTTP on this machine: 20 door devices
// (door links) at once, each sending its entries one after another with a nonce and the time they
// happened; a batch of 500 entries kept offline arriving at once; and 20 devices downloading the door
// list at once. SQLite in a temp folder, or PostgreSQL: BENCH_DATABASE_URL names an empty database,
// or TEST_POSTGRES_URL a server to make one in (scripts/with-postgres.sh).
// Run from server/: node --import tsx bench/door-offline.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const DISPOSITIVOS = 20;
const POR_DISPOSITIVO = 150;
const CALENTAR = 10;
const LOTE = 500;

interface Trabajo {
  base: string;
  idEvento: number;
  /** One door link's token per device. */
  tokens: string[];
  /** Codes for the devices' entries, then for the batch. */
  codigos: string[];
}
type Tiempos = Record<'dispositivos' | 'lote' | 'lista', { tiempos: number[]; segundos: number }>;

async function pedir(base: string, method: string, url: string, token?: string, body?: unknown) {
  const r = await fetch(`${base}/api${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!r.ok) throw new Error(`${method} ${url} ${r.status}: ${await r.text()}`);
  return r.json();
}

/** The devices, in a process of their own so that their requests do not wait on the server's event loop. */
async function puerta({ base, idEvento, tokens, codigos }: Trabajo): Promise<Tiempos> {
  let siguiente = 0;
  const entrada = async (token: string, dispositivo: string, haceMs: number) => {
    const body = {
      codigo_qr: codigos[siguiente++],
      id_evento: idEvento,
      personas_ingresadas: 1,
      nonce: randomBytes(16).toString('base64url'),
      ocurrido_en: new Date(Date.now() - haceMs).toISOString(),
      dispositivo,
    };
    const t0 = performance.now();
    await pedir(base, 'POST', '/registrar-ingreso', token, body);
    return performance.now() - t0;
  };
  const medir = async (trabajo: (tiempos: number[]) => Promise<unknown>) => {
    const tiempos: number[] = [];
    const t0 = performance.now();
    await trabajo(tiempos);
    return { tiempos, segundos: (performance.now() - t0) / 1000 };
  };
  const dispositivo = async (i: number, n: number, tiempos: number[]) => {
    for (let k = 0; k < n; k++) tiempos.push(await entrada(tokens[i], `Taquilla ${i + 1}`, 0));
  };

  await Promise.all(tokens.map((_, i) => dispositivo(i, CALENTAR, [])));
  const dispositivos = await medir((t) => Promise.all(tokens.map((_, i) => dispositivo(i, POR_DISPOSITIVO, t))));
  // One device back in signal with everything it admitted while offline, sent all at once.
  const lote = await medir((t) => Promise.all(Array.from({ length: LOTE }, (_, k) => entrada(tokens[0], 'Taquilla 1', (LOTE - k) * 1000).then((ms) => t.push(ms)))));
  const lista = await medir((t) =>
    Promise.all(
      tokens.map(async (token) => {
        const t0 = performance.now();
        await pedir(base, 'GET', `/eventos/${idEvento}/puerta`, token);
        t.push(performance.now() - t0);
      }),
    ),
  );
  return { dispositivos, lote, lista };
}

/** An empty database for the run, and how to drop it afterwards. */
async function baseDeDatos(dir: string): Promise<{ url: string; quitar: () => Promise<void> }> {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, quitar: async () => {} };
  const admin = process.env.TEST_POSTGRES_URL;
  if (!admin) return { url: `sqlite:${path.join(dir, 'bench.db')}`, quitar: async () => {} };
  const nombre = `bench_puerta_${Date.now()}`;
  const sql = async (q: string) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    await c.query(q);
    await c.end();
  };
  await sql(`CREATE DATABASE ${nombre}`);
  const url = new URL(admin);
  url.pathname = `/${nombre}`;
  return { url: url.toString(), quitar: () => sql(`DROP DATABASE ${nombre}`) };
}

async function principal() {
  const { buildApp } = await import('../src/app');
  const { loadSettings } = await import('../src/settings');
  const { randomToken } = await import('../src/lib/random');
  const { nowText, todayInMexico } = await import('../src/lib/time');

  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-puerta-'));
  const db = await baseDeDatos(dir);
  // The door's own bound as shipped: 20 devices and the batch must pass it.
  const settings = { ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent', LOGIN_RATE_LIMIT: '1000' }), databaseUrl: db.url };
  const app = await buildApp(settings);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const correo = `anfitrion.${Date.now()}@ejemplo.mx`;
  const clave = 'Secreta#2024';
  await pedir(base, 'POST', '/register', undefined, { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email: correo, password: clave, password_confirmation: clave });
  const { access_token: token } = await pedir(base, 'POST', '/login', undefined, { email: correo, password: clave });
  const { evento } = await pedir(base, 'POST', '/eventos', token, {
    nombre: 'Boda',
    descripcion: '',
    fecha: todayInMexico(),
    hora: '18:00',
    direccion: 'Salón Real',
    latitud: null,
    longitud: null,
    ciudad: 'Puebla',
    tipo: 'Boda',
    permiso: 'Privado',
  });
  const tokens: string[] = [];
  for (let i = 0; i < DISPOSITIVOS; i++) {
    const { enlace } = await pedir(base, 'POST', `/eventos/${evento.id_eventos}/enlaces-acceso`, token, { nombre: `Taquilla ${i + 1}` });
    tokens.push(new URL(enlace).pathname.split('/').pop()!);
  }

  // One guest per entry, each admitted for 2: every entry is accepted, as at a real door.
  const codigos = Array.from({ length: DISPOSITIVOS * (POR_DISPOSITIVO + CALENTAR) + LOTE }, () => randomToken(24));
  for (let i = 0; i < codigos.length; i += 500) {
    await app.ctx.db
      .insertInto('invitaciones')
      .values(
        codigos.slice(i, i + 500).map((codigo_qr, j) => ({
          id_eventos: evento.id_eventos,
          nombre: 'Invitado',
          apellido: String(i + j),
          correo: `invitado${i + j}@ejemplo.mx`,
          telefono: '',
          cantidad_invitados: 2,
          estado: 1,
          fecha_registro: nowText(),
          codigo_qr,
          cloudflare_id: null,
          personas_ingresadas: 0,
          token_personal: randomToken(24),
        })),
      )
      .execute();
  }

  const hijo = fork(fileURLToPath(import.meta.url), { execArgv: ['--import', 'tsx'], env: { ...process.env, DOOR_OFFLINE_BENCH_DEVICES: '1' } });
  const t = await new Promise<Tiempos>((resolve, reject) => {
    hijo.once('message', (m) => resolve(m as Tiempos));
    hijo.once('error', reject);
    hijo.once('exit', (code) => reject(new Error(`the door devices stopped (${code})`)));
    hijo.send({ base, idEvento: evento.id_eventos, tokens, codigos } satisfies Trabajo);
  });

  const fila = ({ tiempos, segundos }: { tiempos: number[]; segundos: number }) => {
    tiempos.sort((a, b) => a - b);
    const p = (q: number) => +tiempos[Math.min(tiempos.length - 1, Math.floor(q * tiempos.length))].toFixed(2);
    return { peticiones: tiempos.length, 'mediana ms': p(0.5), 'p99 ms': p(0.99), 'máx ms': p(1), 'total s': +segundos.toFixed(2), 'por s': Math.round(tiempos.length / segundos) };
  };
  const motor = app.ctx.engine;
  console.table({
    [`ingresos (${motor}, ${DISPOSITIVOS} dispositivos)`]: fila(t.dispositivos),
    [`lote sin conexión (${motor}, ${LOTE} a la vez)`]: fila(t.lote),
    [`lista de la puerta (${motor}, ${codigos.length} invitaciones, ${DISPOSITIVOS} a la vez)`]: fila(t.lista),
  });
  await app.close();
  await db.quitar();
  await fs.rm(dir, { recursive: true, force: true });
}

if (!process.env.DOOR_OFFLINE_BENCH_DEVICES) await principal();
else
  process.once('message', (m) => {
    void puerta(m as Trabajo).then((r) => process.send?.(r, () => process.exit(0)));
  });
