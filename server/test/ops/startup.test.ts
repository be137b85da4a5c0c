import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../../src/settings';
import { exited, freePort, serverDir, spawnServer, startServer, type SpawnOptions } from './server-process';

// What the person starting the server sees when something is wrong around it.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-startup-'));
const builtApp = path.join(dir, 'app');
// A plain user reads the folder; root writes anywhere, so a read-only folder is tried as nobody.
fs.chmodSync(dir, 0o755);
const asRoot = process.getuid?.() === 0;
const plainUser: SpawnOptions['user'] = asRoot ? { uid: 65534, gid: 65534 } : undefined;

/** Whether a plain user can reach the project's files at all: a checkout under a private folder (mode 0700) cannot be run by nobody. */
function othersCanReach(from: string): boolean {
  for (let d = path.resolve(from); ; d = path.dirname(d)) {
    if ((fs.statSync(d).mode & 0o001) === 0) return false;
    if (d === path.dirname(d)) return true;
  }
}
const projectReachable = othersCanReach(process.cwd());

async function output(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (d) => (stdout += d));
  child.stderr!.on('data', (d) => (stderr += d));
  const code = await exited(child);
  return { code, stdout, stderr };
}

let taken: net.Server;
let takenPort = 0;
let closedPort = 0;
beforeAll(async () => {
  takenPort = await freePort();
  closedPort = await freePort();
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(takenPort, '127.0.0.1', resolve));
  fs.writeFileSync(path.join(dir, 'a-file'), '');
  fs.mkdirSync(path.join(dir, 'read-only'), { mode: 0o555 });
  fs.mkdirSync(builtApp);
  fs.writeFileSync(path.join(builtApp, 'index.html'), '<!doctype html><title>Convite</title>');
});
afterAll(() => {
  taken.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a server that cannot start says why in one line and exits with an error', () => {
  const cases: Array<{ what: string; env: () => Record<string, string>; says: RegExp; user?: SpawnOptions['user'] }> = [
    { what: 'a taken port', env: () => ({ PORT: String(takenPort) }), says: /port \d+ on 127\.0\.0\.1 is already in use.*PORT/ },
    {
      what: 'an unreachable database',
      env: () => ({ PORT: '0', DATABASE_URL: `postgres://convite:secreta@127.0.0.1:${closedPort}/convite` }),
      says: /cannot reach the database at postgres:\/\/convite:\*+@127\.0\.0\.1:\d+\/convite.*DATABASE_URL/i,
    },
    {
      what: 'a DATABASE_URL that is no address',
      env: () => ({ PORT: '0', DATABASE_URL: 'postgres://convite:secreta@127.0.0.1:puerto/convite' }),
      says: /DATABASE_URL is not a valid postgres:\/\/ address/,
    },
    {
      what: 'a DATABASE_URL of another kind',
      env: () => ({ PORT: '0', DATABASE_URL: 'mysql://convite:secreta@127.0.0.1/convite' }),
      says: /DATABASE_URL must start with sqlite: or postgres:\/\//,
    },
    { what: 'an unknown LOG_LEVEL', env: () => ({ PORT: '0', LOG_LEVEL: 'loud' }), says: /LOG_LEVEL .*"loud".*info/ },
    { what: 'a PORT that is not a number', env: () => ({ PORT: 'ochenta' }), says: /PORT .*"ochenta"/ },
    { what: 'a DATA_DIR that cannot be created', env: () => ({ PORT: '0', DATA_DIR: path.join(dir, 'a-file', 'data') }), says: /DATA_DIR .*a-file\/data.*writable/ },
    { what: 'a read-only DATA_DIR', env: () => ({ PORT: '0', DATA_DIR: path.join(dir, 'read-only') }), says: /DATA_DIR .*read-only.*writable/, user: plainUser },
    {
      what: 'a MAP_TILE_URL that is not an address',
      env: () => ({ PORT: '0', MAP_TILE_URL: 'tiles/{z}/{x}/{y}.png' }),
      says: /MAP_TILE_URL must be an http:\/\/ or https:\/\/ address.*tiles\/\{z\}/,
    },
    { what: 'a MAP_TILE_URL without {x}', env: () => ({ PORT: '0', MAP_TILE_URL: 'https://tiles.example/{z}/{y}.png' }), says: /MAP_TILE_URL must hold \{z\}, \{x\} and \{y\}/ },
    {
      what: 'a PUBLIC_URL without its scheme',
      env: () => ({ PORT: '0', PUBLIC_URL: 'convite.example' }),
      says: /PUBLIC_URL must be an http:\/\/ or https:\/\/ address, got "convite\.example"/,
    },
    { what: 'an app that was never built', env: () => ({ PORT: '0', APP_DIR: path.join(dir, 'no-app') }), says: /app is not built.*no-app.*npm run build.*APP_DIR/ },
  ];

  it.for(cases)('$what', async ({ env, says, user }, ctx) => {
    // Root writes into any folder, so that case runs as nobody, who must be able to read the checkout.
    if (user && !projectReachable) ctx.skip();
    const { code, stderr } = await output(spawnServer({ DATA_DIR: path.join(dir, 'data'), APP_DIR: builtApp, ...env() }, { output: 'pipe', user }));
    expect(code).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines, stderr).toHaveLength(1);
    expect(lines[0]).toMatch(says);
    expect(stderr).not.toContain('secreta');
  });
});

describe('every address setting is checked before the server starts', () => {
  const settings = ['PUBLIC_URL', 'GOOGLE_ISSUER', 'STATIC_MAP_BASE', 'GEOCODER_URL', 'MAP_TILE_URL', 'IMAGE_DELIVERY_URL', 'FONT_STYLESHEET_URL'];
  it.each(settings)('%s', (name) => {
    for (const bad of ['localhost:8100', 'ftp://files.example/{z}/{x}/{y}', 'http//convite.example']) {
      expect(() => loadSettings({ [name]: bad }), bad).toThrow(SettingsError);
      expect(() => loadSettings({ [name]: bad }), bad).toThrow(new RegExp(`^${name} must be an http:// or https:// address`));
    }
    expect(() => loadSettings({ [name]: 'https://servidor.example/{z}/{x}/{y}' })).not.toThrow();
  });
});

describe('a server of the API alone', () => {
  it('starts without a built app, creating a missing DATA_DIR, and answers only its API', async () => {
    const dataDir = path.join(dir, 'new', 'data');
    const { child, base } = await startServer({ DATA_DIR: dataDir, APP_DIR: builtApp, API_ONLY: 'true' }, { output: 'pipe' });
    const out = output(child);
    try {
      expect(fs.existsSync(path.join(dataDir, 'convite.db'))).toBe(true);
      expect((await fetch(`${base}/config.json`)).status).toBe(200);
      for (const page of ['/', '/eventos', '/invi/abc']) {
        const r = await fetch(`${base}${page}`);
        expect(r.status, page).toBe(404);
        expect(await r.json()).toEqual({ error: 'Recurso no encontrado.' });
      }
    } finally {
      child.kill('SIGTERM');
    }
    const { stdout, stderr } = await out;
    expect(stdout.split('\n').filter((l) => l.includes('"level":40'))).toEqual([]);
    expect(stderr).toBe('');
  });
});

describe('npm start on a fresh clone', () => {
  it('says to run npm install first, instead of failing on a missing tool', () => {
    const repo = path.resolve(serverDir, '..');
    const clone = path.join(dir, 'clone');
    for (const file of ['package.json', 'scripts/check-install.mjs', 'server/package.json', 'app/package.json']) {
      fs.mkdirSync(path.dirname(path.join(clone, file)), { recursive: true });
      fs.copyFileSync(path.join(repo, file), path.join(clone, file));
    }
    const r = spawnSync('npm', ['start'], { cwd: clone, encoding: 'utf8' });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toMatch(/Run npm install first/);
    expect(r.stderr + r.stdout).not.toMatch(/not found/);
  });
});
