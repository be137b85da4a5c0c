import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localPictureStore, type PictureStore } from '../../src/pictures/store';
import type { Permiso } from '@convite/contract';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';
import { multipart, picture } from '../pictures/fixtures';

// The picture store refusing writes, as a full disk or a read-only folder does: every write of a
// picture answers 503 with a text, leaves nothing behind, and works again once the store is back.

const SIN_ESPACIO = 'No hay espacio para guardar archivos; intenta más tarde.';

const writable = (dir: string) => {
  try {
    fs.mkdirSync(path.join(dir, 'prueba'));
    fs.rmdirSync(path.join(dir, 'prueba'));
    return true;
  } catch {
    return false;
  }
};

/**
 * Makes a folder refuse writes for real: its mode, and for root (whom a mode does not stop) the
 * immutable flag. The undo, or undefined on a machine where neither holds.
 */
function readOnly(dir: string): (() => void) | undefined {
  fs.chmodSync(dir, 0o555);
  let immutable = false;
  if (writable(dir)) {
    try {
      execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
      immutable = true;
    } catch {
      // no chattr, or a file system without the flag
    }
  }
  const undo = () => {
    if (immutable) execFileSync('chattr', ['-i', dir]);
    fs.chmodSync(dir, 0o755);
  };
  if (!writable(dir)) return undo;
  undo();
  return undefined;
}

const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-ro-'));
const readOnlyWorks = readOnly(probe);
readOnlyWorks?.();
fs.rmSync(probe, { recursive: true });

interface Kind {
  start(): Promise<TestServer>;
  fail(): void;
  recover(): void;
}

/** The folder store of a disk that is full while `full` says so. */
function fullDisk(): Kind {
  let full = false;
  const store = (root: string): PictureStore => {
    const folder = localPictureStore(root);
    return {
      ...folder,
      // Seen through its writes only, as a bucket is: no writer goes to the folder around them.
      carpeta: undefined,
      put: async (key, data) => {
        if (full) throw Object.assign(new Error(`ENOSPC: no space left on device, write '${key}'`), { code: 'ENOSPC' });
        return folder.put(key, data);
      },
    };
  };
  return { start: () => build({ LOG_LEVEL: 'error' }, log, { pictures: store }), fail: () => (full = true), recover: () => (full = false) };
}

function readOnlyFolder(): Kind {
  let s: TestServer;
  let undo: (() => void) | undefined;
  return {
    start: async () => (s = await build({ LOG_LEVEL: 'error' }, log)),
    fail: () => (undo = readOnly(path.join(s.dir, 'pictures'))),
    recover: () => undo?.(),
  };
}

const log = new PassThrough();
const logged: string[] = [];
log.on('data', (chunk: Buffer) => logged.push(...chunk.toString().split('\n').filter(Boolean)));

describe.each([
  ['a full disk', fullDisk, true],
  ['a read-only folder', readOnlyFolder, readOnlyWorks !== undefined],
])('with %s', (_name, kind, runs) => {
  let k: Kind;
  let s: TestServer;
  let host: TestUser;
  beforeAll(async () => {
    k = kind();
    s = await k.start();
    host = await signUp(s);
  });
  afterAll(async () => {
    k.recover();
    await s.close();
  });

  const stored = async () => ({
    invitaciones: (await s.app.ctx.db.selectFrom('invitaciones').select('correo').execute()).map((r) => r.correo).sort(),
    imagenes: (await s.app.ctx.db.selectFrom('imagenes').select('id').execute()).length,
    archivos: fs.readdirSync(path.join(s.dir, 'pictures'), { recursive: true }).length,
  });
  const crearEvento = (permiso: Permiso) => createEvent(s, host, { permiso });
  /** Fails the store around `send`: its answer is a 503 with the text, and nothing was stored. */
  const refused = async (send: () => Promise<import('light-my-request').Response>) => {
    const before = await stored();
    k.fail();
    try {
      const r = await send();
      expect(r.statusCode, r.body).toBe(503);
      expect(r.json()).toEqual({ error: SIN_ESPACIO });
    } finally {
      k.recover();
    }
    expect(await stored()).toEqual(before);
  };

  it.runIf(runs)('an invitation is not made, and the same one is made with its QR code once the store is back', async () => {
    const e = await crearEvento('Privado');
    const body = { id_eventos: e.id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: 'luis.disco@ejemplo.mx', telefono: '', cantidad_invitados: 2 };
    await refused(() => s.req('POST', '/api/invitaciones', { token: host.token, body }));
    const again = await s.req('POST', '/api/invitaciones', { token: host.token, body });
    expect(again.statusCode, again.body).toBe(201);
    const { cloudflare_id } = again.json().invitacion;
    expect((await s.req('GET', `/img/${cloudflare_id}/112`)).statusCode).toBe(200);
  });

  it.runIf(runs)('a guest joining a public event is not let in half, and joins once the store is back', async () => {
    const e = await crearEvento('Público');
    const guest = await signUp(s);
    const join = () => s.req('POST', '/api/eventos/confirmar-asistencia', { token: guest.token, body: { codigo_evento: e.codigo_evento } });
    await refused(join);
    expect((await join()).statusCode).toBe(200);
  });

  it.runIf(runs)('an imported list is not made in part, and is made whole once the store is back', async () => {
    const e = await crearEvento('Privado');
    const lista = `Nombre,Correo\n${Array.from({ length: 40 }, (_, k) => `Invitado ${k},i${k}.disco@ejemplo.mx`).join('\n')}\n`;
    const importar = () => {
      const m = multipart([{ name: 'archivo', file: Buffer.from(lista), filename: 'lista.csv', type: 'text/csv' }]);
      return s.req('POST', `/api/eventos/${e.id_eventos}/invitados/importar`, { token: host.token, body: m.payload, headers: m.headers });
    };
    await refused(importar);
    expect((await importar()).json()).toMatchObject({ creadas: 40, omitidas: 0 });
  });

  it.runIf(runs)('an uploaded picture is not kept, with the text instead of a bare 500', async () => {
    const e = await crearEvento('Privado');
    for (const ruta of ['subir-imagen-carrusel', 'subir-imagen-mapa']) {
      const upload = async () => {
        const { payload, headers } = multipart([
          { name: 'id_eventos', value: String(e.id_eventos) },
          { name: 'file', file: await picture(40, 30), filename: 'foto.png', type: 'image/png' },
        ]);
        return s.req('POST', `/api/eventos/${ruta}`, { token: host.token, body: payload, headers });
      };
      await refused(upload);
      expect((await upload()).statusCode).toBe(200);
    }
  });

  it.runIf(runs)("tells the operator the storage's own reason", () => {
    const errors = logged.map((l) => JSON.parse(l)).filter((l) => l.level === 50 && l.msg === SIN_ESPACIO);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.map((l) => l.err.code)).toContain(_name === 'a full disk' ? 'ENOSPC' : process.getuid?.() === 0 ? 'EPERM' : 'EACCES');
  });
});
