// Server time of a door decision (look-up + registration of 1 person) with 10 scanners at once, over HTTP
// on this machine. SQLite in a temp folder, or PostgreSQL when BENCH_DATABASE_URL names an empty database.
// Run from server/: node --import tsx bench/door.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Runs as two processes from one source. The parent starts the server on a free local port,
 * creates a host, an event and the guests, then forks this same module with DOOR_BENCH_SCANNERS
 * set. The child waits for one message with the address, token, event and codes, runs the scanners
 * over HTTP and sends back the times. The parent turns them into a table, then closes the server
 * and deletes its folder.
 */
const ESCANERES = 10;
const POR_ESCANER = 300;
/**
 * Decisions each scanner makes before the clock starts: 10 × 20 = 200 codes are used up and their
 * times dropped.
 */
const CALENTAR = 20;

interface Escaneo {
  base: string;
  token: string;
  idEvento: number;
  codigos: string[];
}

async function pedir(base: string, method: string, url: string, token?: string, body?: unknown) {
  const r = await fetch(`${base}/api${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!r.ok) throw new Error(`${method} ${url} ${r.status}: ${await r.text()}`);
  return r.json();
}

/** The scanners, in a process of their own so that their requests do not wait on the server's event loop. */
async function escanear({ base, token, idEvento, codigos }: Escaneo) {
  // Shared by all scanners and by both rounds. The index is read and advanced with no await in
  // between, so no two scanners get the same code: the warm-up uses 0 to 199, the measured round
  // 200 to 3199.
  let siguiente = 0;
  const decision = async (codigo: string) => {
    const t0 = performance.now();
    await pedir(base, 'GET', `/invitaciones/qr/${encodeURIComponent(codigo)}/evento/${idEvento}`, token);
    await pedir(base, 'POST', '/registrar-ingreso', token, { codigo_qr: codigo, id_evento: idEvento, personas_ingresadas: 1 });
    return performance.now() - t0;
  };
  const escaner = async (n: number, tiempos: number[]) => {
    for (let k = 0; k < n; k++) tiempos.push(await decision(codigos[siguiente++]));
  };
  // This must finish before t0 is taken, and its times go into arrays nobody reads.
  await Promise.all(Array.from({ length: ESCANERES }, () => escaner(CALENTAR, [])));
  const tiempos: number[] = [];
  const t0 = performance.now();
  await Promise.all(Array.from({ length: ESCANERES }, () => escaner(POR_ESCANER, tiempos)));
  // Wall-clock time of the whole measured round, not the sum of the decisions, which overlap.
  return { tiempos, segundos: (performance.now() - t0) / 1000 };
}

async function principal() {
  // Loaded here rather than at the top, so the child process never loads the server's modules.
  const { buildApp } = await import('../src/app');
  const { loadSettings } = await import('../src/settings');
  const { randomToken } = await import('../src/lib/random');
  const { nowText } = await import('../src/lib/time');

  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-door-'));
  const settings = {
    ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent', LOGIN_RATE_LIMIT: '1000', WRITE_RATE_LIMIT: '1000000', DOOR_RATE_LIMIT: '1000000' }),
    databaseUrl: process.env.BENCH_DATABASE_URL || `sqlite:${path.join(dir, 'bench.db')}`,
  };
  const app = await buildApp(settings);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  // The timestamp keeps the address different between runs, since a PostgreSQL database is not
  // removed at the end.
  const correo = `anfitrion.${Date.now()}@ejemplo.mx`;
  const clave = 'Secreta#2024';
  await pedir(base, 'POST', '/register', undefined, { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email: correo, password: clave, password_confirmation: clave });
  const { access_token: token } = await pedir(base, 'POST', '/login', undefined, { email: correo, password: clave });
  const { evento } = await pedir(base, 'POST', '/eventos', token, {
    nombre: 'Boda',
    descripcion: '',
    fecha: '2030-06-01',
    hora: '18:00',
    direccion: 'Salón Real',
    latitud: null,
    longitud: null,
    ciudad: 'Puebla',
    tipo: 'Boda',
    permiso: 'Privado',
  });

  // One guest per decision, each admitted for 2: every registration is accepted, as at a real door.
  const codigos = Array.from({ length: ESCANERES * (POR_ESCANER + CALENTAR) }, () => randomToken(24));
  // Batches keep each INSERT to 500 rows of 12 values; 3,200 codes take seven statements, the last
  // with 200 rows.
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

  // The child needs tsx to load this TypeScript module, and the variable sends it to the else
  // branch at the bottom.
  const hijo = fork(fileURLToPath(import.meta.url), { execArgv: ['--import', 'tsx'], env: { ...process.env, DOOR_BENCH_SCANNERS: '1' } });
  const { tiempos, segundos } = await new Promise<{ tiempos: number[]; segundos: number }>((resolve, reject) => {
    hijo.once('message', (m) => resolve(m as { tiempos: number[]; segundos: number }));
    hijo.once('error', reject);
    // The child also exits after a successful run, but by then the promise is resolved and this
    // rejection has no effect. It counts only when the child ends without sending a result.
    hijo.once('exit', (code) => reject(new Error(`the scanners stopped (${code})`)));
    hijo.send({ base, token, idEvento: evento.id_eventos, codigos } satisfies Escaneo);
  });

  tiempos.sort((a, b) => a - b);
  // Needs the sorted array. With 3,000 times, p(0.5) reads index 1500 and p(0.99) index 2970; p(1)
  // would read 3000, so it is capped at 2999, the slowest.
  const p = (q: number) => +tiempos[Math.min(tiempos.length - 1, Math.floor(q * tiempos.length))].toFixed(2);
  console.table({
    [`puerta (${app.ctx.engine}, ${ESCANERES} escáneres)`]: {
      decisiones: tiempos.length,
      'mediana ms': p(0.5),
      'p99 ms': p(0.99),
      'máx ms': p(1),
      'decisiones/s': Math.round(tiempos.length / segundos),
    },
  });
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}

if (!process.env.DOOR_BENCH_SCANNERS) await principal();
else
  process.once('message', (m) => {
    // The exit waits for the send callback, as leaving earlier could lose the result. A failed
    // request ends with code 1 instead, which the parent reports as stopped scanners.
    escanear(m as Escaneo).then(
      (r) => process.send!(r, () => process.exit(0)),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
