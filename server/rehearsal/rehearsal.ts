// The deployment past one machine, rehearsed on this one: PostgreSQL (the cluster of
// scripts/with-postgres.sh), an S3-compatible server for the pictures, three server processes and
// haproxy in front, all on loopback. Then a viral invitation: 10,000 guest openings within a
// minute (page, event, content, two pictures straight from the bucket), 2,000 personal answers and 20
// door devices admitting 1,500 persons, all at once. Prints p50/p99 per route, the errors, the
// persons admitted against the allowances, and that rate limits and sign-ins hold across
// processes; stops everything it started. Run from the repository root: npm run rehearsal
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';
import { startCommand } from '../bench/support/start-command';

const SERVERS = 3;
const OPENINGS = 10_000;
const OPENING_SECONDS = 60;
const ANSWERS = 2_000;
const DOOR_DEVICES = 20;
const DOOR_INVITATIONS = 750;
const PERSONS_EACH = 2;
const PHOTOS = 5;
const BUCKET = 'fotos';

const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const started: ChildProcess[] = [];
const work = await fsp.mkdtemp(path.join(os.tmpdir(), 'convite-rehearsal-'));

const freePort = () =>
  new Promise<number>((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => ok(port));
    });
  });

async function stopAll(): Promise<void> {
  await Promise.all(
    started.map(
      (c) =>
        new Promise<void>((ok) => {
          if (c.exitCode !== null || c.signalCode !== null) return ok();
          c.once('exit', () => ok());
          c.kill('SIGTERM');
          setTimeout(() => c.kill('SIGKILL'), 5000).unref();
        }),
    ),
  );
  await fsp.rm(work, { recursive: true, force: true });
}

function haproxyPath(): string {
  const find = () => execFileSync('sh', ['-c', 'command -v haproxy || true'], { encoding: 'utf8' }).trim();
  if (find()) return find();
  if (process.getuid?.() !== 0) throw new Error('haproxy is not installed: apt-get install -y haproxy (as root), then run again.');
  console.log('Installing haproxy (apt-get)...');
  execFileSync('apt-get', ['install', '-y', '-qq', 'haproxy'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return find();
}

/** Waits for `url` to answer; a process that exits first (its reason on standard error) ends the wait. */
async function waitFor(url: string, child?: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    if (child?.exitCode != null) throw new Error(`the process behind ${url} exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

// ---- the S3-compatible server, in a process of its own

async function runS3(port: number, directory: string): Promise<void> {
  const { default: S3rver } = await import('@20minutes/s3rver');
  const s3 = new S3rver({ address: '127.0.0.1', port, silent: true, directory, allowMismatchedSignatures: true, configureBuckets: [{ name: BUCKET }] });
  await s3.run();
  process.send!('up');
  process.on('SIGTERM', () => void s3.close().then(() => process.exit(0)));
}

// ---- measuring

const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
// Each phone opens its own connection to the bucket (and a kept one could be closed under it).
const bucketAgent = new http.Agent({ keepAlive: false, maxSockets: 512 });
const timings = new Map<string, number[]>();
const unexpected = new Map<string, number>();

interface Answer {
  status: number;
  body: string;
}

function request(base: string, route: string, method: string, url: string, opts: { token?: string; body?: unknown; ok?: number[] } = {}): Promise<Answer> {
  const t0 = performance.now();
  const data = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve) => {
    const done = (status: number, body: string) => {
      if (!timings.has(route)) timings.set(route, []);
      timings.get(route)!.push(performance.now() - t0);
      if (!(opts.ok ?? [200]).includes(status)) unexpected.set(`${route} → ${status || 'no answer'}`, (unexpected.get(`${route} → ${status || 'no answer'}`) ?? 0) + 1);
      resolve({ status, body });
    };
    const req = http.request(`${base}${url}`, {
      method,
      agent: base ? agent : bucketAgent,
      headers: { 'accept-encoding': 'br, gzip', ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}), ...(data ? { 'content-type': 'application/json' } : {}) },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done(res.statusCode ?? 0, res.headers['content-encoding'] ? '' : Buffer.concat(chunks).toString()));
    });
    req.on('error', () => done(0, ''));
    req.end(data);
  });
}

const quantile = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))];

/** Runs `n` tasks with at most `width` at once. */
async function pool<T>(n: number, width: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(n);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, n) }, async () => {
      while (next < n) {
        const i = next++;
        out[i] = await task(i);
      }
    }),
  );
  return out;
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
}

async function rehearse(): Promise<boolean> {
  const admin = process.env.TEST_POSTGRES_URL;
  if (!admin) throw new Error('No PostgreSQL: run it as npm run rehearsal (through scripts/with-postgres.sh).');
  const name = `rehearsal_${Date.now()}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`CREATE DATABASE ${name}`);
  await c.end();
  const dbUrl = new URL(admin);
  dbUrl.pathname = `/${name}`;
  const haproxy = haproxyPath();

  // The bucket.
  const s3Port = await freePort();
  const s3 = fork(fileURLToPath(import.meta.url), ['--s3', String(s3Port), path.join(work, 's3')], { execArgv: process.execArgv, stdio: 'inherit' });
  started.push(s3);
  await new Promise((ok, ko) => {
    s3.once('message', ok);
    s3.once('exit', (code) => ko(new Error(`the S3 server exited ${code}`)));
  });
  const bucketUrl = `http://127.0.0.1:${s3Port}/${BUCKET}`;

  // The load balancer's address first: the servers hand it out in every link.
  const lbPort = await freePort();
  const lb = `http://127.0.0.1:${lbPort}`;
  const { env: startEnv, execArgv } = startCommand();
  const ports: number[] = [];
  const servers: ChildProcess[] = [];
  for (let i = 0; i < SERVERS; i++) {
    const port = await freePort();
    ports.push(port);
    const child = spawn(process.execPath, [...execArgv, 'src/main.ts'], {
      cwd: serverDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...startEnv,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: lb,
        DATABASE_URL: dbUrl.toString(),
        PICTURES_URL: `s3://${BUCKET}?endpoint=${encodeURIComponent(`http://127.0.0.1:${s3Port}`)}&region=us-east-1`,
        AWS_ACCESS_KEY_ID: 'S3RVER',
        AWS_SECRET_ACCESS_KEY: 'S3RVER',
        // Guests' phones fetch the pictures straight from the bucket, as they would from a CDN in front of it.
        IMAGE_DELIVERY_URL: bucketUrl,
        TRUST_PROXY: 'loopback',
        DATA_DIR: path.join(work, `server-${i}`),
        LOG_LEVEL: 'warn',
        // Every simulated guest comes from this machine's one address: the per-address limits of
        // personal links and sign-ups would count them as one person.
        PASS_RATE_LIMIT: '1000000',
        LOGIN_RATE_LIMIT: '10',
        // The set-up writes thousands of invitations far faster than one person at a screen; the
        // door devices keep the default bound of each door link.
        WRITE_RATE_LIMIT: '100000',
      },
    });
    started.push(child);
    servers.push(child);
  }
  // One at a time: the first runs the migrations and seeds the bucket.
  for (const [i, port] of ports.entries()) await waitFor(`http://127.0.0.1:${port}/healthz`, servers[i]);

  const config = path.join(work, 'haproxy.cfg');
  await fsp.writeFile(
    config,
    [
      'global',
      '  maxconn 4096',
      'defaults',
      '  mode http',
      '  timeout connect 5s',
      '  timeout client 60s',
      '  timeout server 60s',
      // Below the servers' 72 s, as the README asks of a load balancer.
      '  timeout http-keep-alive 60s',
      '  option forwardfor',
      `frontend convite`,
      `  bind 127.0.0.1:${lbPort}`,
      '  default_backend servers',
      'backend servers',
      '  balance roundrobin',
      '  option httpchk GET /healthz',
      ...ports.map((p, i) => `  server s${i} 127.0.0.1:${p} check`),
      '',
    ].join('\n'),
  );
  const proxy = spawn(haproxy, ['-f', config, '-db'], { stdio: ['ignore', 'ignore', 'inherit'] });
  started.push(proxy);
  await waitFor(`${lb}/healthz`);
  console.log(`PostgreSQL, an S3-compatible server, ${SERVERS} server processes (ports ${ports.join(', ')}) and haproxy at ${lb}: up`);

  // ---- the event, set up through the load balancer like a host would
  const json = async (a: Answer) => JSON.parse(a.body);
  const call = (method: string, url: string, token?: string, body?: unknown, ok = [200, 201]) => request(lb, `setup ${method}`, method, url, { token, body, ok });
  const email = 'anfitriona@ejemplo.mx';
  const password = 'Secreta#2024';
  await call('POST', '/api/register', undefined, { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password });
  const host = (await json(await call('POST', '/api/login', undefined, { email, password }))).access_token as string;
  const { evento } = await json(
    await call('POST', '/api/eventos', host, {
      nombre: 'Boda de Ana y Luis',
      descripcion: '',
      fecha: '2030-06-14',
      hora: '18:00',
      direccion: 'Zapopan, Jalisco',
      latitud: 20.72,
      longitud: -103.39,
      ciudad: 'Zapopan',
      tipo: 'Boda',
      otroTipo: '',
      permiso: 'Privado',
      imagen_mapa: '',
    }),
  );
  const upload = async (ruta: string, shade: number) => {
    const photo = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: { r: shade, g: 120, b: 200 }, noise: { type: 'gaussian', mean: 128, sigma: 30 } } })
      .jpeg({ quality: 85 })
      .toBuffer();
    const form = new FormData();
    form.append('id_eventos', String(evento.id_eventos));
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'foto.jpg');
    const r = await fetch(`${lb}/api/eventos/${ruta}`, { method: 'POST', headers: { authorization: `Bearer ${host}` }, body: form });
    if (!r.ok) throw new Error(`upload ${r.status}: ${await r.text()}`);
    return ((await r.json()) as { ruta: string }).ruta;
  };
  const mapa = await upload('subir-imagen-mapa', 30);
  const fotos: string[] = [];
  for (let i = 0; i < PHOTOS; i++) fotos.push(await upload('subir-imagen-carrusel', 60 + 30 * i));
  await call('POST', '/api/contenido-seccion', host, { id_eventos: evento.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Ana' });
  await call('POST', '/api/contenido-seccion', host, { id_eventos: evento.id_eventos, id_seccion: 11, campo: 'imagenes', valor: JSON.stringify(fotos) });
  const invite = (i: number, personas: number) =>
    call('POST', '/api/invitaciones', host, {
      id_eventos: evento.id_eventos,
      nombre: `Invitado ${i}`,
      apellido: 'Pérez',
      correo: `invitado${i}@ejemplo.mx`,
      telefono: '',
      cantidad_invitados: personas,
    });
  await pool(ANSWERS + DOOR_INVITATIONS, 16, (i) => invite(i, i < ANSWERS ? 1 : PERSONS_EACH));
  const db = new pg.Client({ connectionString: dbUrl.toString() });
  await db.connect();
  const rows = (await db.query('select id_invitacion, token_personal, codigo_qr, cantidad_invitados from invitaciones where id_eventos = $1', [evento.id_eventos])).rows as Array<{
    id_invitacion: number;
    token_personal: string;
    codigo_qr: string;
    cantidad_invitados: number;
  }>;
  const personal = rows.filter((r) => r.cantidad_invitados === 1);
  const door = rows.filter((r) => r.cantidad_invitados === PERSONS_EACH);
  const allowance = door.reduce((n, r) => n + r.cantidad_invitados, 0);
  // Each door device opens a door link of its own, as the door staff do: its key is the link's last segment.
  const devices: string[] = [];
  for (let i = 0; i < DOOR_DEVICES; i++) {
    const { enlace } = await json(await call('POST', `/api/eventos/${evento.id_eventos}/enlaces-acceso`, host, { nombre: `Puerta ${i + 1}` }));
    devices.push((enlace as string).split('/puerta/')[1]);
  }
  console.log(`Event ${evento.codigo_evento}: a map picture, ${PHOTOS} photos, ${rows.length} invitations, ${DOOR_DEVICES} door links`);

  // ---- the viral invitation: everything at once
  timings.clear();
  let peakMb = 0;
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, ...servers.map((s) => rssMb(s.pid!)))), 250);
  const variant = (ruta: string) => ruta.replace(/public$/, '960.webp');
  const t0 = performance.now();
  const openings = pool(OPENINGS, 500, async (i) => {
    // Spread over the minute, as links shared in chats are opened.
    const due = t0 + (i / OPENINGS) * OPENING_SECONDS * 1000;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
    await request(lb, 'GET /invi/{code}', 'GET', `/invi/${evento.codigo_evento}`);
    await Promise.all([
      request(lb, 'GET /api/eventos/codigo/:code', 'GET', `/api/eventos/codigo/${evento.codigo_evento}`),
      request(lb, 'GET /api/contenido-seccion/:id', 'GET', `/api/contenido-seccion/${evento.id_eventos}`),
      // What the first screens show: the map picture, then the carousel's first photo (the rest load as it turns).
      request('', 'GET picture from the bucket', 'GET', variant(mapa)),
    ]);
    await request('', 'GET picture from the bucket', 'GET', variant(fotos[i % PHOTOS]));
  });
  const answers = pool(ANSWERS, 20, (i) =>
    request(lb, 'POST /api/pases/:token/respuesta', 'POST', `/api/pases/${personal[i].token_personal}/respuesta`, { body: { asistira: i % 4 !== 0, mensaje: '¡Ahí estaremos!' } }),
  );
  const admitted = Promise.all(
    devices.map(async (token, d) => {
      // Every device sees every guest, in its own order: each invitation is scanned twenty times for its two places.
      const order = door.map((_, i) => (i * 7919 + d * 104729) % door.length);
      let persons = 0;
      for (const i of order) {
        const r = await request(lb, 'POST /api/registrar-ingreso', 'POST', '/api/registrar-ingreso', {
          token,
          body: { codigo_qr: door[i].codigo_qr, id_evento: evento.id_eventos, personas_ingresadas: 1 },
          ok: [200, 409],
        });
        if (r.status === 200) persons++;
      }
      return persons;
    }),
  );
  const finished = <T>(p: Promise<T>) => p.then((v) => ({ v, s: (performance.now() - t0) / 1000 }));
  const [opened, answered_, door_] = await Promise.all([finished(openings), finished(answers), finished(admitted)]);
  const perDevice = door_.v;
  const seconds = (performance.now() - t0) / 1000;
  clearInterval(sampler);

  // ---- what holds across processes
  const admittedByAnswers = perDevice.reduce((n, p) => n + p, 0);
  const stored = (await db.query('select coalesce(sum(personas_ingresadas), 0)::int as n from invitaciones where id_invitacion = any($1)', [door.map((r) => r.id_invitacion)]))
    .rows[0].n as number;
  const entries = (await db.query('select coalesce(sum(personas), 0)::int as n from ingresos where id_eventos = $1', [evento.id_eventos])).rows[0].n as number;
  const answered = (await db.query('select count(*)::int as n from invitaciones where id_invitacion = any($1) and estado in (1, 2)', [personal.map((r) => r.id_invitacion)]))
    .rows[0].n as number;
  await db.end();
  // A sign-in made through one process works on every process.
  const signedIn = await Promise.all(ports.map(async (p) => (await request(`http://127.0.0.1:${p}`, 'check', 'GET', '/api/usuario', { token: host })).status));
  // Failed sign-ins for one address, spread over the three processes: the limit counts them all.
  const guesses = [];
  for (let i = 0; i < 14; i++) guesses.push((await request(lb, 'check', 'POST', '/api/login', { body: { email, password: 'No#Es-La-Buena1' }, ok: [401, 429] })).status);

  console.log(
    `\nLoad: ${OPENINGS} openings in ${OPENING_SECONDS} s (page, event, content and two pictures each), ${ANSWERS} personal answers, ${DOOR_DEVICES} door devices, all at once: ${seconds.toFixed(0)} s`,
  );
  console.log(`Openings done at ${opened.s.toFixed(1)} s, personal answers at ${answered_.s.toFixed(1)} s, the door at ${door_.s.toFixed(1)} s`);
  console.log('| route | requests | p50 ms | p99 ms |');
  console.log('|---|---|---|---|');
  for (const [route, ts] of timings) {
    if (route === 'check' || route.startsWith('setup')) continue;
    ts.sort((a, b) => a - b);
    console.log(`| ${route} | ${ts.length} | ${quantile(ts, 0.5).toFixed(1)} | ${quantile(ts, 0.99).toFixed(1)} |`);
  }
  const errors = [...unexpected.entries()].filter(([k]) => !k.startsWith('check'));
  console.log(`\nErrors: ${errors.length ? errors.map(([k, n]) => `${k}: ${n}`).join(', ') : '0'}`);
  console.log(`Admitted at the door: ${admittedByAnswers} persons by the answers, ${stored} on the invitations, ${entries} in the entries; allowances ${allowance}`);
  console.log(`Personal answers stored: ${answered} of ${ANSWERS}`);
  console.log(`Sign-in from one process on each: ${signedIn.join(', ')}`);
  console.log(`Failed sign-ins through the load balancer: ${guesses.filter((s) => s === 401).length} refused, then ${guesses.filter((s) => s === 429).length} limited (limit 10)`);
  console.log(`Server memory: at most ${peakMb.toFixed(0)} MB RSS in one process`);
  // Everything at once, within the minute the openings are spread over (and the last opening's own time).
  const inTime = Math.max(opened.s, answered_.s, door_.s) <= OPENING_SECONDS * 1.02;
  const pass =
    inTime &&
    errors.length === 0 &&
    admittedByAnswers === allowance &&
    stored === allowance &&
    entries === allowance &&
    answered === ANSWERS &&
    signedIn.every((s) => s === 200) &&
    guesses.filter((s) => s === 401).length === 10 &&
    guesses.slice(10).every((s) => s === 429);
  console.log(pass ? '\n✅ rehearsal passed' : '\n❌ rehearsal failed');
  return pass;
}

if (process.argv[2] === '--s3') {
  await runS3(Number(process.argv[3]), process.argv[4]);
} else {
  let ok = false;
  try {
    ok = await rehearse();
  } catch (err) {
    console.error(err);
  } finally {
    agent.destroy();
    await stopAll();
    const left = started.filter((c) => c.exitCode === null && c.signalCode === null).length;
    console.log(left ? `${left} processes still running` : `Stopped all ${started.length} processes it started (PostgreSQL's cluster is removed by scripts/with-postgres.sh)`);
    ok &&= !left;
  }
  process.exit(ok ? 0 : 1);
}
