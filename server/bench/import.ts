// Importing a guest list of 5,000 rows (.csv and .xlsx; each guest gets its QR code and picture),
// and the simulated preview of it, in process through app.inject: the median of three, against
// its target. SQLite in a temp folder, and PostgreSQL too when TEST_POSTGRES_URL names a server.
// Run from server/: node --import tsx bench/import.ts (under `taskset -c 0`, as on a machine whose
// other cores are busy: the pictures are drawn on threads, and a loaded machine has none to spare).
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
/** Seconds: what a host waits at most for the preview and for the import of the whole list. */
const OBJETIVO = { vista: 1, importacion: 5 };

const filas = Array.from({ length: FILAS }, (_, k) => [
  `Invitado ${k}`,
  'Peña Núñez',
  `i${k}@ejemplo.mx`,
  `55${String(10_000_000 + k).slice(0, 8)}`,
  String(1 + (k % 4)),
  `Mesa ${1 + (k % 30)}`,
]);
const titulos = ['Nombre', 'Apellido', 'Correo', 'Teléfono', 'Pases', 'Mesa'];
const archivos = {
  csv: Buffer.from(`\ufeff${[titulos, ...filas].map((f) => f.join(',')).join('\r\n')}\r\n`, 'utf8'),
  xlsx: await writeExcelFile([titulos, ...filas].map((f) => f.map((value) => ({ value })))).toBuffer(),
};

async function postgres(admin: string): Promise<string> {
  const name = `bench_import_${process.pid}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name}`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

const mediana = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

async function medir(motor: string, databaseUrl: string | undefined): Promise<boolean> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-import-'));
  const app = await buildApp({ ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent' }), databaseUrl: databaseUrl ?? `sqlite:${path.join(dir, 'bench.db')}` });
  const pedir = async (url: string, token?: string, body?: object) => {
    const r = await app.inject({ method: 'POST', url, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
    if (r.statusCode >= 300) throw new Error(`${url} ${r.statusCode}: ${r.body}`);
    return r.json();
  };
  await pedir('/api/register', undefined, {
    name: 'Ana',
    last_name: 'López',
    birthdate: '1990-03-05',
    email: 'bench@ejemplo.mx',
    password: 'Secreta#2024',
    password_confirmation: 'Secreta#2024',
  });
  const { access_token: token } = await pedir('/api/login', undefined, { email: 'bench@ejemplo.mx', password: 'Secreta#2024' });
  const evento = {
    nombre: 'Boda',
    descripcion: '',
    fecha: '2030-06-01',
    hora: '18:00',
    direccion: 'Salón',
    latitud: null,
    longitud: null,
    ciudad: '',
    tipo: 'Boda',
    permiso: 'Privado',
  };

  const importar = async (archivo: Buffer, simular: boolean): Promise<number> => {
    const { evento: e } = await pedir('/api/eventos', token, evento);
    const boundary = '----bench';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="archivo"; filename="lista"\r\n\r\n`),
      archivo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const t0 = performance.now();
    const r = await app.inject({
      method: 'POST',
      url: `/api/eventos/${e.id_eventos}/invitados/importar${simular ? '?simular=1' : ''}`,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    const s = (performance.now() - t0) / 1000;
    if (r.statusCode !== 200 || r.json().creadas !== FILAS) throw new Error(`import ${r.statusCode}: ${r.body.slice(0, 300)}`);
    return s;
  };

  let ok = true;
  console.log(`\n${motor}: importing ${FILAS} rows, the median of ${VECES} (and the slowest)`);
  console.log('| file | preview (simular=1) | target | import | target | |');
  console.log('|---|---|---|---|---|---|');
  for (const [formato, archivo] of Object.entries(archivos)) {
    const vista: number[] = [];
    const real: number[] = [];
    for (let i = 0; i < VECES; i++) {
      vista.push(await importar(archivo, true));
      real.push(await importar(archivo, false));
    }
    const pasa = mediana(vista) < OBJETIVO.vista && mediana(real) < OBJETIVO.importacion;
    ok &&= pasa;
    const s = (l: number[]) => `${mediana(l).toFixed(2)} s (${Math.max(...l).toFixed(2)})`;
    console.log(
      `| .${formato} (${Math.round(archivo.length / 1024)} KB) | ${s(vista)} | < ${OBJETIVO.vista} s | ${s(real)} | < ${OBJETIVO.importacion} s | ${pasa ? '✅' : '❌'} |`,
    );
  }
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
  return ok;
}

let ok = await medir('SQLite', undefined);
if (process.env.TEST_POSTGRES_URL) ok = (await medir('PostgreSQL', await postgres(process.env.TEST_POSTGRES_URL))) && ok;
process.exit(ok ? 0 : 1);
