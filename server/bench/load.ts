// Requests per second of the busiest routes, each measured side by side with /config.json (a route
// of the same server that does no work, the ceiling), alternating a few times so the machine's
// noise cancels in the ratio; the cost of request logging; the server's memory. The server runs in
// a process of its own, started as `npm start` starts it, its log going to a file. SQLite always; PostgreSQL too
// when TEST_POSTGRES_URL names a server (`scripts/with-postgres.sh npm run bench`).
// Run from server/: node --import tsx bench/load.ts
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startCommand } from './support/start-command';
import { closeOnDisconnect } from './support/child-server';
import { CAMPOS_SECCION, CATALOGO_SECCIONES } from '@convite/contract';

/** Seconds of each half of a round (the route, then the ceiling), and rounds per row. */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 2);
const ROUNDS = 3;
/** Pairs of runs, log at info and log off, for the cost of logging. */
const LOG_PAIRS = 8;
const CONNECTIONS = 10;
const GUESTS = 2000;
/** How long the server is left alone after starting before its memory at rest is read. */
const IDLE_SETTLE_MS = 15_000;

interface Ready {
  base: string;
  token: string;
  codigo: string;
  id: number;
  qr: string;
}
interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
  /** Sends the host's token (the guest's reads go without one). */
  auth?: boolean;
  /** Share of the ceiling's requests per second it must reach, per engine. */
  minRatio?: { sqlite: number; postgres?: number };
  maxP99Ms?: number;
  /** Connections at once (the default is CONNECTIONS). */
  connections?: number;
}
type Engine = 'sqlite' | 'postgres';

// ---- the server's process

async function serve(databaseUrl: string): Promise<void> {
  const { buildApp } = await import('../src/app');
  const { loadSettings } = await import('../src/settings');
  const { nowText } = await import('../src/lib/time');
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'convite-bench-load-'));
  const settings = {
    ...loadSettings({ ...process.env, DATA_DIR: dir, LOG_LEVEL: 'info', LOGIN_RATE_LIMIT: '1000', WRITE_RATE_LIMIT: '1000000', DOOR_RATE_LIMIT: '1000000' }),
    databaseUrl: databaseUrl || `sqlite:${path.join(dir, 'bench.db')}`,
  };
  const app = await buildApp(settings);
  app.log.level = 'silent';
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // Started and idle: the measuring process reads the memory now, before any request.
  await new Promise((ok) => {
    process.once('message', ok);
    process.send!('started');
  });
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
    const r = await app.inject({ method, url: `/api${url}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
    if (r.statusCode >= 300) throw new Error(`${method} ${url} ${r.statusCode}: ${r.body}`);
    return r.json();
  };
  const email = 'carga@ejemplo.mx';
  await call('POST', '/register', undefined, {
    name: 'Carga',
    last_name: 'Prueba',
    birthdate: '1990-03-05',
    email,
    password: 'Secreta#2024',
    password_confirmation: 'Secreta#2024',
  });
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
  for (let i = 0; i < rows.length; i += 200)
    await app.ctx.db
      .insertInto('invitaciones')
      .values(rows.slice(i, i + 200))
      .execute();
  process.on('message', (m: { logLevel?: string }) => {
    if (m.logLevel) app.log.level = m.logLevel;
    process.send!('ok');
  });
  closeOnDisconnect(app, dir);
  process.send!({ base, token, codigo: evento.codigo_evento, id, qr: rows[0].codigo_qr } satisfies Ready);
}

// ---- the measuring process

/** Milliseconds of processor the process has used, on all its threads (user and system). */
function cpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}
const CLOCK_TICKS = 100;

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
}

async function freshPostgres(admin: string): Promise<string> {
  // Here only: the server's process runs this file too, and must carry only what the server loads.
  const { default: pg } = await import('pg');
  const name = `bench_${Date.now()}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

interface Run {
  rps: number;
  requests: number;
  /** The server's processor time per request, in microseconds. */
  cpuUs: number;
  p99: number;
  errors: number;
}

async function measure(engine: Engine, databaseUrl: string): Promise<boolean> {
  const { default: autocannon } = await import('autocannon');
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'convite-bench-log-'));
  const logFile = path.join(dir, 'server.log');
  const log = fs.openSync(logFile, 'w');
  // Started as npm start starts it, its log on standard output as a deployment collects it.
  const { env, execArgv } = startCommand();
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', databaseUrl], {
    env: { ...process.env, ...env },
    execArgv,
    stdio: ['ignore', log, 'inherit', 'ipc'],
  });
  const next = () =>
    new Promise<unknown>((ok, ko) => {
      child.once('message', ok);
      child.once('exit', (code) => ko(new Error(`server exited ${code}`)));
    });
  await next();
  // At rest: right after starting, the start's own garbage is still held; V8 gives it back to the
  // system once the process has been quiet for some seconds, which is where a server at rest stays.
  const startMb = rssMb(child.pid!);
  await new Promise((ok) => setTimeout(ok, IDLE_SETTLE_MS));
  const idleMb = rssMb(child.pid!);
  child.send('go');
  const ready = (await next()) as Ready;
  const tell = (m: object) => new Promise<void>((ok) => child.once('message', () => ok()) && child.send(m));
  let peakMb = idleMb;
  let peakRow = '';
  let current = '';
  const sampler = setInterval(() => {
    const now = rssMb(child.pid!);
    if (now > peakMb) [peakMb, peakRow] = [now, current];
  }, 100);

  const run = async (t: Pick<Target, 'path' | 'method' | 'body' | 'auth' | 'connections'>, seconds = SECONDS): Promise<Run> => {
    const cpu0 = cpuMs(child.pid!);
    const r = await autocannon({
      url: `${ready.base}${t.path}`,
      method: t.method ?? 'GET',
      body: t.body,
      // What a phone sends: it takes compressed answers.
      headers: { 'accept-encoding': 'gzip, deflate, br', ...(t.auth ? { authorization: `Bearer ${ready.token}` } : {}), ...(t.body ? { 'content-type': 'application/json' } : {}) },
      connections: t.connections ?? CONNECTIONS,
      duration: seconds,
    });
    const cpuUs = ((cpuMs(child.pid!) - cpu0) * 1000) / r.requests.total;
    return { rps: r.requests.average, requests: r.requests.total, cpuUs, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
  };
  /** The route and the ceiling in turn, ROUNDS times: totals of each. */
  const sideBySide = async (a: Parameters<typeof run>[0], b: Parameters<typeof run>[0]) => {
    const ra: Run[] = [];
    const rb: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ra.push(await run(a));
      rb.push(await run(b));
    }
    const total = (rs: Run[]) => ({ rps: rs.reduce((n, r) => n + r.rps, 0) / rs.length, p99: Math.max(...rs.map((r) => r.p99)), errors: rs.reduce((n, r) => n + r.errors, 0) });
    return [total(ra), total(rb)] as const;
  };

  const ceiling = { path: '/config.json' };
  const targets: Target[] = [
    { name: 'guest link HTML `/invi/{code}`', path: `/invi/${ready.codigo}`, minRatio: { sqlite: 0.5, postgres: 0.5 } },
    { name: 'invitation page HTML `/invi/{code}/view`', path: `/invi/${ready.codigo}/view`, minRatio: { sqlite: 0.5, postgres: 0.5 } },
    { name: 'GET /api/contenido-seccion/:id', path: `/api/contenido-seccion/${ready.id}`, minRatio: { sqlite: 0.5, postgres: 0.5 } },
    { name: 'GET /api/eventos/codigo/:code', path: `/api/eventos/codigo/${ready.codigo}`, minRatio: { sqlite: 0.7, postgres: 0.5 } },
    // One host's phone reading the list; ten at once are in the next row.
    { name: `GET /api/eventos/:id/invitados (${GUESTS}), 1 connection`, path: `/api/eventos/${ready.id}/invitados`, auth: true, maxP99Ms: 20, connections: 1 },
    { name: `GET /api/eventos/:id/invitados (${GUESTS})`, path: `/api/eventos/${ready.id}/invitados`, auth: true },
    {
      name: 'POST /api/registrar-ingreso',
      method: 'POST',
      path: '/api/registrar-ingreso',
      auth: true,
      body: JSON.stringify({ codigo_qr: ready.qr, id_evento: ready.id, personas_ingresadas: 1 }),
    },
  ];

  let ok = true;
  const row = (cells: Array<string | number>, pass: boolean) => {
    ok &&= pass;
    console.log(`| ${cells.join(' | ')} | ${pass ? '✅' : '❌'} |`);
  };
  console.log(
    `\n${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: ${CONNECTIONS} connections unless the row says otherwise; each row ${ROUNDS} × ${SECONDS} s beside ${ROUNDS} × ${SECONDS} s of /config.json`,
  );
  console.log('| what | req/s | p99 ms | errors | /config.json req/s | ratio | target | |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const t of targets) {
    current = t.name;
    const [r, top] = await sideBySide(t, { ...ceiling, connections: t.connections });
    const ratio = r.rps / top.rps;
    const min = t.minRatio?.[engine];
    const pass = r.errors === 0 && (min === undefined || ratio >= min) && (t.maxP99Ms === undefined || r.p99 < t.maxP99Ms);
    const target = min ? `≥ ${min * 100} %` : t.maxP99Ms ? `p99 < ${t.maxP99Ms} ms` : 'no errors';
    row([t.name, r.rps.toFixed(0), r.p99, r.errors, top.rps.toFixed(0), `${(ratio * 100).toFixed(0)} %`, target], pass);
  }

  // Logging: the event by code with the log at info, then off, in pairs (in turn info first and
  // off first, so a drift of the machine cancels). Its cost is read in the server's processor time
  // per request, whose inverse is the most the server can answer: the requests per second a shared
  // machine lets through swing with the others' work, the load generator's own included. The
  // figure is the median of the pairs'.
  current = 'logging';
  const event = { path: `/api/eventos/codigo/${ready.codigo}` };
  const before = fs.statSync(logFile).size;
  const logged: Run[] = [];
  const quiet: Run[] = [];
  for (let i = 0; i < LOG_PAIRS; i++) {
    for (const level of i % 2 ? ['silent', 'info'] : ['info', 'silent']) {
      await tell({ logLevel: level });
      (level === 'info' ? logged : quiet).push(await run(event));
    }
  }
  // The last lines are written a moment after their requests.
  await new Promise((ok) => setTimeout(ok, 500));
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const requests = logged.reduce((n, r) => n + r.requests, 0);
  const written = fs.readFileSync(logFile, 'utf8').slice(before);
  const perRequest = written.split('\n').filter(Boolean).length / requests;
  const cost = median(logged.map((r, i) => 1 - quiet[i].cpuUs / r.cpuUs));
  const errors = [...logged, ...quiet].reduce((n, r) => n + r.errors, 0);
  row(
    [
      `request logging at the default level (info), the event by code, ${LOG_PAIRS} pairs`,
      median(logged.map((r) => r.rps)).toFixed(0),
      Math.max(...logged.map((r) => r.p99)),
      errors,
      `${median(quiet.map((r) => r.rps)).toFixed(0)} with the log off`,
      `costs ${(cost * 100).toFixed(1)} % of the server's throughput (${median(logged.map((r) => r.cpuUs)).toFixed(1)} against ${median(quiet.map((r) => r.cpuUs)).toFixed(1)} µs of processor a request, medians); ${perRequest.toFixed(2)} lines, ${(written.length / requests).toFixed(0)} bytes a request`,
      '≤ 10 %; one line per request',
    ],
    errors === 0 && cost <= 0.1 && Math.abs(perRequest - 1) < 0.05,
  );

  clearInterval(sampler);
  await new Promise((ok) => setTimeout(ok, 2000));
  const afterMb = rssMb(child.pid!);
  row(
    [
      'server memory (RSS)',
      '',
      '',
      '',
      '',
      `idle ${idleMb.toFixed(0)} MB (${startMb.toFixed(0)} MB right after starting); under load at most ${peakMb.toFixed(0)} MB (${peakRow}); ${afterMb.toFixed(0)} MB 2 s after`,
      'idle ≤ 150 MB, load ≤ 300 MB',
    ],
    idleMb <= 150 && peakMb <= 300,
  );

  child.disconnect();
  await new Promise((ok) => child.once('exit', ok));
  fs.closeSync(log);
  await fsp.rm(dir, { recursive: true, force: true });
  return ok;
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3] ?? '');
} else {
  let ok = await measure('sqlite', '');
  if (process.env.TEST_POSTGRES_URL) ok = (await measure('postgres', await freshPostgres(process.env.TEST_POSTGRES_URL))) && ok;
  else console.log('\nPostgreSQL: skipped (set TEST_POSTGRES_URL, or run through scripts/with-postgres.sh)');
  process.exit(ok ? 0 : 1);
}
