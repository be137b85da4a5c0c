// Inviting guests (each gets its QR code and picture) and reading a list of 2,000 of them, in
// process through app.inject. SQLite in a temp folder. Run from server/: node --import tsx bench/invitations.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';

/**
 * Builds the app on a fresh database and runs two timed phases in order, sharing one event and one
 * token. The first posts the invitations in batches and prints the rate. The second reads the
 * whole list back repeatedly, so it depends on the first having created exactly the expected
 * number of guests.
 */
const INVITADOS = 2000;
/**
 * INVITADOS must be a multiple of this, because each batch is sent whole: 2,010 guests would
 * create 2,020 and fail the length check below.
 */
const A_LA_VEZ = 20;
const LECTURAS = 50;

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-inv-'));
const settings = { ...loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent', WRITE_RATE_LIMIT: '1000000' }) };
const app = await buildApp(settings);
const pedir = async (method: 'GET' | 'POST', url: string, token?: string, body?: object) => {
  const r = await app.inject({ method, url, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (r.statusCode >= 300) throw new Error(`${method} ${url} ${r.statusCode}: ${r.body}`);
  return r.json();
};

await pedir('POST', '/api/register', undefined, {
  name: 'Ana',
  last_name: 'López',
  birthdate: '1990-03-05',
  email: 'bench@ejemplo.mx',
  password: 'Secreta#2024',
  password_confirmation: 'Secreta#2024',
});
const { access_token: token } = await pedir('POST', '/api/login', undefined, { email: 'bench@ejemplo.mx', password: 'Secreta#2024' });
const { evento } = await pedir('POST', '/api/eventos', token, {
  nombre: 'Boda',
  descripcion: '',
  fecha: '2030-06-01',
  hora: '18:00',
  direccion: 'Salón',
  latitud: null,
  longitud: null,
  ciudad: 'Puebla',
  tipo: 'Boda',
  permiso: 'Privado',
});

let t0 = performance.now();
// Each batch waits for its slowest request before the next one starts; 2,000 guests make 100
// batches.
for (let i = 0; i < INVITADOS; i += A_LA_VEZ) {
  await Promise.all(
    Array.from({ length: A_LA_VEZ }, (_, k) =>
      pedir('POST', '/api/invitaciones', token, {
        id_eventos: evento.id_eventos,
        nombre: `Invitado${i + k}`,
        apellido: 'Prueba',
        correo: `i${i + k}@ejemplo.mx`,
        telefono: '',
        cantidad_invitados: 2,
      }),
    ),
  );
}
const segundos = (performance.now() - t0) / 1000;
console.log(`inviting ${INVITADOS} guests (${A_LA_VEZ} at once): ${segundos.toFixed(1)} s, ${(INVITADOS / segundos).toFixed(0)} invitations/s`);

const tiempos: number[] = [];
for (let i = 0; i < LECTURAS; i++) {
  t0 = performance.now();
  const lista = await pedir('GET', `/api/eventos/${evento.id_eventos}/invitados`, token);
  // The time includes parsing the JSON, which pedir does before returning, but not the check that
  // follows.
  tiempos.push(performance.now() - t0);
  if (lista.length !== INVITADOS) throw new Error(`list has ${lista.length}`);
}
tiempos.sort((a, b) => a - b);
/**
 * With 50 sorted readings, p50 is index 25 and p95 index 47, the third slowest.
 */
const p = (q: number) => tiempos[Math.min(tiempos.length - 1, Math.floor(q * tiempos.length))].toFixed(1);
console.log(`guest list of ${INVITADOS}: p50 ${p(0.5)} ms, p95 ${p(0.95)} ms`);

// The app is closed first because its database file lives in the folder removed next.
await app.close();
await fs.rm(dir, { recursive: true, force: true });
