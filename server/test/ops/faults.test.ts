/*
 * Runs the server on one SQLite file and ends it in two ways: killed under twelve parallel
 * writers, and asked to stop while half a request has arrived. The first suite notes each write
 * that was answered with success, restarts on the same directory and looks for those writes. Both
 * suites share the directory and the `server` variable, so one process must have exited before
 * `start` launches the next.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAMPOS_SECCION, CATALOGO_SECCIONES } from '@convite/contract';
import { eventBody, valorDeCampo } from '../helper';
import { exited, startServer, type ServerProcess } from './server-process';

// The real server as a child process on a SQLite file: what a crash or a deploy does to it.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-faults-'));
const dbFile = path.join(dataDir, 'convite.db');

/** Every field a section's form writes, as [id_seccion, campo]. */
const CAMPOS = CATALOGO_SECCIONES.flatMap(({ id_seccion, clave }) => CAMPOS_SECCION[clave].map((campo) => [id_seccion, campo] as const));

/**
 * Replaced by each `start`; `base` reads it at call time, so requests after a restart go to the
 * new process.
 */
let server: ServerProcess;
const base = () => server.base;

async function start() {
  server = await startServer({ DATA_DIR: dataDir, API_ONLY: 'true' });
  return server.child;
}

/**
 * Resolves for any HTTP status and rejects only when the exchange itself fails. The writers depend
 * on this: a refusal is seen through `r.ok`, a dead server through `catch`.
 */
async function call(method: string, url: string, token?: string, body?: unknown): Promise<Response> {
  return fetch(`${base()}/api${url}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/**
 * The time in the address keeps a second call from registering the same account again, as the
 * database outlives each server.
 */
async function host(): Promise<{ token: string; evento: number }> {
  const email = `faults.${Date.now()}@ejemplo.mx`;
  const password = 'Secreta#2024';
  await call('POST', '/register', undefined, { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password });
  const { access_token: token } = await (await call('POST', '/login', undefined, { email, password })).json();
  const created = await (await call('POST', '/eventos', token, eventBody)).json();
  return { token, evento: created.evento.id_eventos };
}

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('a crash mid-burst', () => {
  let token = '';
  let evento = 0;
  // Content is kept by field, not by value, because the writers overwrite the same fields in turn.
  // `entries` maps an `id_invitacion` to its number of acknowledged scans.
  const acked = { content: new Set<string>(), invitations: new Set<string>(), entries: new Map<number, number>() };

  beforeAll(async () => {
    const child = await start();
    ({ token, evento } = await host());
    // Guests who may enter, each for up to 50 persons, to scan during the burst.
    for (let i = 0; i < 5; i++) {
      const r = await call('POST', '/invitaciones', token, {
        id_eventos: evento,
        nombre: `Puerta ${i}`,
        apellido: 'X',
        correo: `puerta${i}@ejemplo.mx`,
        telefono: '',
        cantidad_invitados: 50,
      });
      expect(r.status).toBe(201);
    }
    const db = new SQLite(dbFile, { readonly: true });
    const codes = db.prepare('select id_invitacion, codigo_qr from invitaciones where id_eventos = ?').all(evento) as Array<{ id_invitacion: number; codigo_qr: string }>;
    db.close();
    expect(codes.every((c) => c.codigo_qr)).toBe(true);

    // Shared by all the writers. There is no `await` within `n++`, so no two of them get the same
    // number.
    let n = 0;
    let stop = false;
    const writer = async (w: number) => {
      while (!stop) {
        const i = n++;
        // For example, 9 gives kind 0 and field 9 / 3 = 3, 10 invites `burst10`, and 11 scans
        // guest 11 % 5 = 1.
        const kind = i % 3;
        try {
          if (kind === 0) {
            // Every third write is content: counted among those, each field comes in turn whatever their number.
            const [id_seccion, campo] = CAMPOS[(i / 3) % CAMPOS.length];
            const r = await call('POST', '/contenido-seccion', token, { id_eventos: evento, id_seccion, campo, valor: valorDeCampo(campo, `valor ${w} ${i}`) });
            if (r.ok) acked.content.add(`${id_seccion}_${campo}`);
          } else if (kind === 1) {
            const correo = `burst${i}@ejemplo.mx`;
            const r = await call('POST', '/invitaciones', token, { id_eventos: evento, nombre: 'Invitado', apellido: String(i), correo, telefono: '', cantidad_invitados: 1 });
            if (r.ok) acked.invitations.add(correo);
          } else {
            const c = codes[i % codes.length];
            const r = await call('POST', '/registrar-ingreso', token, { codigo_qr: c.codigo_qr, id_evento: evento, personas_ingresadas: 1 });
            // The read and the write of the tally happen with no `await` between them, so parallel
            // writers lose no count.
            if (r.ok) acked.entries.set(c.id_invitacion, (acked.entries.get(c.id_invitacion) ?? 0) + 1);
          }
        } catch {
          // the connection died with the server: that write was not acknowledged
        }
      }
    };
    const writers = Array.from({ length: 12 }, (_, w) => writer(w));
    // Waits until every field has been acknowledged at least once and 40 invitations too, then
    // goes on to the kill while the writers are still sending.
    while (acked.content.size < CAMPOS.length || acked.invitations.size < 40) await new Promise((r) => setTimeout(r, 20));
    // Starts listening for the exit before the signal is sent, so the exit cannot be missed.
    const gone = exited(child);
    child.kill('SIGKILL');
    await gone;
    // Set only after the process is gone: set earlier, the writers could finish their requests and
    // the kill would hit an idle server. Awaiting them then makes `acked` final before it is
    // compared.
    stop = true;
    await Promise.all(writers);
  });

  it('keeps every acknowledged write after a restart, and the database is sound', async () => {
    const child = await start();
    try {
      const rows = (await (await call('GET', `/contenido-seccion/${evento}`)).json()) as Array<{ id_seccion: number; campo: string }>;
      // Builds the same `id_seccion_campo` key as the burst did, so the two sets can be compared.
      const campos = new Set(rows.map((r) => `${r.id_seccion}_${r.campo}`));
      for (const c of acked.content) expect(campos).toContain(c);

      const guests = (await (await call('GET', `/eventos/${evento}/invitados`, token)).json()) as Array<{
        id_invitacion: number;
        correo: string;
        personas_ingresadas: number;
        cantidad_invitados: number;
      }>;
      const correos = new Set(guests.map((g) => g.correo));
      for (const c of acked.invitations) expect(correos).toContain(c);
      for (const [id, count] of acked.entries) {
        const g = guests.find((x) => x.id_invitacion === id)!;
        // An entry that committed just before the kill may not have been acknowledged: never fewer, never over the limit.
        expect(g.personas_ingresadas).toBeGreaterThanOrEqual(count);
        expect(g.personas_ingresadas).toBeLessThanOrEqual(g.cantidad_invitados);
      }
      // Without this, a burst with no acknowledged scan would skip the loop above and still pass.
      expect(acked.entries.size).toBeGreaterThan(0);
    } finally {
      // In `finally`, so that a failed check does not leave this server holding the file when the
      // next suite starts its own.
      const gone = exited(child);
      child.kill('SIGTERM');
      expect(await gone).toBe(0);
    }
    const db = new SQLite(dbFile, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });
});

describe('SIGTERM', () => {
  it('lets a request in flight finish, then closes the database and exits cleanly', async () => {
    const child = await start();
    const { token, evento } = await host();
    // A request whose body is still arriving when the signal comes: it is in flight for sure.
    const body = JSON.stringify({ id_eventos: evento, id_seccion: 2, campo: 'frase', valor: 'Juntos para siempre' });
    // The text is plain ASCII, so cutting by characters agrees with the `content-length` counted
    // in bytes.
    const half = Math.floor(body.length / 2);
    const status = new Promise<number>((resolve, reject) => {
      const req = http.request(`${base()}/api/contenido-seccion`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      });
      req.on('response', (res) => {
        // Discards the answer's body; an unread one would keep the connection from finishing.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write(body.slice(0, half));
      // The first half leaves at once, the signal follows at about 200 ms and the rest at 500 ms,
      // so the server spends some 300 ms stopping with an incomplete request.
      setTimeout(() => req.end(body.slice(half)), 500);
    });
    await new Promise((r) => setTimeout(r, 200));
    const gone = exited(child);
    child.kill('SIGTERM');
    expect(await status).toBe(200);
    expect(await gone).toBe(0);
    // A cleanly closed SQLite database folds its write-ahead log back in and removes it.
    expect(fs.existsSync(`${dbFile}-wal`)).toBe(false);
    const db = new SQLite(dbFile, { readonly: true });
    // Filtered by event because the file still holds the burst's event and its content.
    expect(db.prepare("select valor from contenido_seccion where campo = 'frase' and id_eventos = ?").get(evento)).toEqual({ valor: 'Juntos para siempre' });
    db.close();
  });
});
