// Requests per second and 99th-percentile latency of the busiest routes, each next to a bare
// route of the same server that returns a fixed JSON body (the ceiling), so the machine's
// noise cancels in the ratio. SQLite always; PostgreSQL too when TEST_POSTGRES_URL names a server.
// Run from server/: node --import tsx bench/load.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { CAMPOS_SECCION, CATALOGO_SECCIONES } from '@convite/contract';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const CONNECTIONS = 10;
const GUESTS = 2000;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Public reads must reach this share of the ceiling; the guest list this p99. */
  minRatio?: number;
  maxP99Ms?: number;
  /** Connections at once (the default is CONNECTIONS). */
  connections?: number;
}
interface Job {
  base: string;
  token: string;
  targets: Target[];
}
interface Figure {
  name: string;
  rps: number;
  p99: number;
  errors: number;
  ceilingRps: number;
  ceilingP99: number;
}

/** The load generator, in its own process so it does not share the server's event loop. */
async function generate({ base, token, targets }: Job): Promise<Figure[]> {
  const { default: autocannon } = await import('autocannon');
  const run = (url: string, t?: Pick<Target, 'method' | 'body' | 'connections'>) =>
    autocannon({
      url,
      method: t?.method ?? 'GET',
      body: t?.body,
      headers: { authorization: `Bearer ${token}`, ...(t?.body ? { 'content-type': 'application/json' } : {}) },
      connections: t?.connections ?? CONNECTIONS,
      duration: SECONDS,
    });
  const figures: Figure[] = [];
  for (const t of targets) {
    const top = await run(`${base}/ceiling`, { ...t, method: 'GET', body: undefined });
    const r = await run(`${base}${t.path}`, t);
    figures.push({
      name: t.name,
      rps: r.requests.average,
      p99: r.latency.p99,
      errors: r.errors + r.non2xx + r.timeouts,
      ceilingRps: top.requests.average,
      ceilingP99: top.latency.p99,
    });
  }
  return figures;
}

async function freshPostgres(admin: string): Promise<string> {
  const name = `bench_${Date.now()}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

async function measure(engine: string, databaseUrl: string | undefined): Promise<boolean> {
  const { buildApp } = await import('../src/app');
  const { loadSettings } = await import('../src/settings');
  const { nowText } = await import('../src/http/time');

  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-load-'));
  const settings = {
    ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent', LOGIN_RATE_LIMIT: '1000', WRITE_RATE_LIMIT: '1000000' }),
    databaseUrl: databaseUrl ?? `sqlite:${path.join(dir, 'bench.db')}`,
  };
  const app = await buildApp(settings);
  // The ceiling: a route with no work of its own, behind the same hooks as every route.
  app.get('/ceiling', async () => ({ ok: true, mensaje: 'respuesta fija' }));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const call = async (method: string, url: string, token?: string, body?: unknown) => {
    const r = await fetch(`${base}/api${url}`, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!r.ok) throw new Error(`${method} ${url} ${r.status}: ${await r.text()}`);
    return r.json();
  };
  const email = 'carga@ejemplo.mx';
  await call('POST', '/register', undefined, { name: 'Carga', last_name: 'Prueba', birthdate: '1990-03-05', email, password: 'Secreta#2024', password_confirmation: 'Secreta#2024' });
  const { access_token: token } = await call('POST', '/login', undefined, { email, password: 'Secreta#2024' });
  const { evento } = await call('POST', '/eventos', token, {
    nombre: 'Boda de Ana y Luis',
    descripcion: 'Celebración',
    fecha: '2030-06-14',
    hora: '18:00',
    direccion: 'Zapopan, Jalisco, México',
    latitud: 20.72,
    longitud: -103.39,
    ciudad: 'Zapopan',
    tipo: 'Boda',
    otroTipo: '',
    permiso: 'Privado',
    imagen_mapa: '',
  });
  const id = evento.id_eventos as number;
  for (const [campo, valor] of Object.entries({ nombreNovia: 'Ana', nombreNovio: 'Luis', fechaEvento: '2030-06-14T00:00:00' })) {
    await call('POST', '/contenido-seccion', token, { id_eventos: id, id_seccion: 1, campo, valor });
  }
  for (const { id_seccion, clave } of CATALOGO_SECCIONES.filter((s) => s.id_seccion >= 2 && s.id_seccion <= 8 && CAMPOS_SECCION[s.clave].length)) {
    await call('POST', '/contenido-seccion', token, { id_eventos: id, id_seccion, campo: CAMPOS_SECCION[clave][0], valor: 'Un texto de la invitación. '.repeat(8) });
  }
  // The guest list is filled directly: two thousand invitations through HTTP would only time the set-up.
  const now = nowText();
  const rows = Array.from({ length: GUESTS }, (_, i) => ({
    id_eventos: id,
    nombre: `Invitado ${i}`,
    apellido: 'Apellido',
    correo: `invitado${i}@ejemplo.mx`,
    telefono: '3312345678',
    cantidad_invitados: i === 0 ? 1_000_000_000 : 2,
    estado: 1,
    fecha_registro: now,
    codigo_qr: `qr-carga-${i}-${'x'.repeat(20)}`,
    token_personal: `pase-carga-${i}-${'x'.repeat(20)}`,
    cloudflare_id: null,
    personas_ingresadas: 0,
  }));
  for (let i = 0; i < rows.length; i += 200) await app.ctx.db.insertInto('invitaciones').values(rows.slice(i, i + 200)).execute();

  const targets: Target[] = [
    { name: 'GET /api/eventos/codigo/:code', method: 'GET', path: `/api/eventos/codigo/${evento.codigo_evento}`, minRatio: 0.5 },
    { name: 'GET /api/contenido-seccion/:id', method: 'GET', path: `/api/contenido-seccion/${id}`, minRatio: 0.5 },
    // One host's phone reading the list; ten at once are in the next row.
    { name: `GET /api/eventos/:id/invitados (${GUESTS}), 1 connection`, method: 'GET', path: `/api/eventos/${id}/invitados`, maxP99Ms: 20, connections: 1 },
    { name: `GET /api/eventos/:id/invitados (${GUESTS})`, method: 'GET', path: `/api/eventos/${id}/invitados` },
    {
      name: 'POST /api/registrar-ingreso',
      method: 'POST',
      path: '/api/registrar-ingreso',
      body: JSON.stringify({ codigo_qr: rows[0].codigo_qr, id_evento: id, personas_ingresadas: 1 }),
    },
  ];

  const child = fork(fileURLToPath(import.meta.url), ['--generate'], { execArgv: ['--import', 'tsx'] });
  const figures = await new Promise<Figure[]>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Figure[]));
    child.once('error', reject);
    child.send({ base, token, targets } satisfies Job);
  });
  child.kill();
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });

  let ok = true;
  console.log(`\n${engine}: ${CONNECTIONS} connections unless the row says otherwise, ${SECONDS} s each`);
  console.log('| route | req/s | p99 ms | errors | ceiling req/s | ratio | target |');
  console.log('|---|---|---|---|---|---|---|');
  for (const f of figures) {
    const t = targets.find((x) => x.name === f.name)!;
    const ratio = f.rps / f.ceilingRps;
    const pass = f.errors === 0 && (t.minRatio === undefined || ratio >= t.minRatio) && (t.maxP99Ms === undefined || f.p99 < t.maxP99Ms);
    ok &&= pass;
    const target = t.minRatio ? `≥ ${t.minRatio * 100} % of ceiling` : t.maxP99Ms ? `p99 < ${t.maxP99Ms} ms` : 'no errors';
    console.log(`| ${f.name} | ${f.rps.toFixed(0)} | ${f.p99} | ${f.errors} | ${f.ceilingRps.toFixed(0)} | ${(ratio * 100).toFixed(0)} % | ${target} ${pass ? '✅' : '❌'} |`);
  }
  return ok;
}

if (process.argv.includes('--generate')) {
  process.once('message', async (job) => {
    process.send!(await generate(job as Job));
  });
} else {
  let ok = await measure('SQLite', undefined);
  if (process.env.TEST_POSTGRES_URL) ok = (await measure('PostgreSQL', await freshPostgres(process.env.TEST_POSTGRES_URL))) && ok;
  else console.log('\nPostgreSQL: skipped (set TEST_POSTGRES_URL, or run through scripts/with-postgres.sh)');
  process.exit(ok ? 0 : 1);
}
