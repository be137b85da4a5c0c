// Importing a guest list of 5,000 rows (.csv and .xlsx; each guest gets its QR code and picture),
// and the simulated preview of it, in process through app.inject. SQLite in a temp folder, and
// PostgreSQL too when TEST_POSTGRES_URL names a server. Run from server/: node --import tsx bench/import.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import writeExcelFile from 'write-excel-file/node';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';

const FILAS = 5000;
const VECES = 3;

const filas = Array.from({ length: FILAS }, (_, k) => [`Invitado ${k}`, 'Peña Núñez', `i${k}@ejemplo.mx`, `55${String(10_000_000 + k).slice(0, 8)}`, String(1 + (k % 4)), `Mesa ${1 + (k % 30)}`]);
const titulos = ['Nombre', 'Apellido', 'Correo', 'Teléfono', 'Pases', 'Mesa'];
const archivos = {
  csv: Buffer.from(`\ufeff${[titulos, ...filas].map((f) => f.join(',')).join('\r\n')}\r\n`, 'utf8'),
  xlsx: await writeExcelFile([titulos, ...filas].map((f) => f.map((value) => ({ value })))).toBuffer(),
};

async function baseDeDatos(dir: string): Promise<{ url: string; nombre: string }> {
  const admin = process.env.TEST_POSTGRES_URL;
  if (!admin) return { url: `sqlite:${path.join(dir, 'bench.db')}`, nombre: 'SQLite' };
  const name = `bench_import_${process.pid}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name}`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), nombre: 'PostgreSQL' };
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-import-'));
const db = await baseDeDatos(dir);
const app = await buildApp({ ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent' }), databaseUrl: db.url });
const pedir = async (url: string, token?: string, body?: object) => {
  const r = await app.inject({ method: 'POST', url, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (r.statusCode >= 300) throw new Error(`${url} ${r.statusCode}: ${r.body}`);
  return r.json();
};
await pedir('/api/register', undefined, { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email: 'bench@ejemplo.mx', password: 'Secreta#2024', password_confirmation: 'Secreta#2024' });
const { access_token: token } = await pedir('/api/login', undefined, { email: 'bench@ejemplo.mx', password: 'Secreta#2024' });
const evento = { nombre: 'Boda', descripcion: '', fecha: '2030-06-01', hora: '18:00', direccion: 'Salón', latitud: null, longitud: null, ciudad: '', tipo: 'Boda', permiso: 'Privado' };

async function importar(archivo: Buffer, simular: boolean): Promise<number> {
  const { evento: e } = await pedir('/api/eventos', token, evento);
  const boundary = '----bench';
  const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="archivo"; filename="lista"\r\n\r\n`), archivo, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const t0 = performance.now();
  const r = await app.inject({
    method: 'POST',
    url: `/api/eventos/${e.id_eventos}/invitados/importar${simular ? '?simular=1' : ''}`,
    payload,
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const ms = performance.now() - t0;
  if (r.statusCode !== 200 || r.json().creadas !== FILAS) throw new Error(`import ${r.statusCode}: ${r.body.slice(0, 300)}`);
  return ms;
}

console.log(`importing ${FILAS} rows on ${db.nombre}, best and worst of ${VECES}`);
console.log('| file | preview (simular=1) | import |');
console.log('|---|---|---|');
for (const [formato, archivo] of Object.entries(archivos)) {
  const vista: number[] = [];
  const real: number[] = [];
  for (let i = 0; i < VECES; i++) {
    vista.push(await importar(archivo, true));
    real.push(await importar(archivo, false));
  }
  const s = (l: number[]) => `${(Math.min(...l) / 1000).toFixed(2)}–${(Math.max(...l) / 1000).toFixed(2)} s`;
  console.log(`| .${formato} (${Math.round(archivo.length / 1024)} KB) | ${s(vista)} | ${s(real)} |`);
}
await app.close();
await fs.rm(dir, { recursive: true, force: true });
