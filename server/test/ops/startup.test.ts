import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exited, freePort, serverDir, spawnServer, startServer, type SpawnOptions } from './server-process';

// What the person starting the server sees when something is wrong around it.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-startup-'));
// A plain user reads the folder; root writes anywhere, so a read-only folder is tried as nobody.
fs.chmodSync(dir, 0o755);
const asRoot = process.getuid?.() === 0;
const plainUser: SpawnOptions['user'] = asRoot ? { uid: 65534, gid: 65534 } : undefined;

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
    { what: 'a DATABASE_URL of another kind', env: () => ({ PORT: '0', DATABASE_URL: 'mysql://convite:secreta@127.0.0.1/convite' }), says: /DATABASE_URL must start with sqlite: or postgres:\/\// },
    { what: 'an unknown LOG_LEVEL', env: () => ({ PORT: '0', LOG_LEVEL: 'loud' }), says: /LOG_LEVEL .*"loud".*info/ },
    { what: 'a PORT that is not a number', env: () => ({ PORT: 'ochenta' }), says: /PORT .*"ochenta"/ },
    { what: 'a DATA_DIR that cannot be created', env: () => ({ PORT: '0', DATA_DIR: path.join(dir, 'a-file', 'data') }), says: /DATA_DIR .*a-file\/data.*writable/ },
    { what: 'a read-only DATA_DIR', env: () => ({ PORT: '0', DATA_DIR: path.join(dir, 'read-only') }), says: /DATA_DIR .*read-only.*writable/, user: plainUser },
  ];

  it.each(cases)('$what', async ({ env, says, user }) => {
    const { code, stderr } = await output(spawnServer({ DATA_DIR: path.join(dir, 'data'), APP_DIR: dir, ...env() }, { output: 'pipe', user }));
    expect(code).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines, stderr).toHaveLength(1);
    expect(lines[0]).toMatch(says);
    expect(stderr).not.toContain('secreta');
  });
});

describe('a server around which something is missing', () => {
  it('creates a missing DATA_DIR and serves the API with one warning line when the app was never built', async () => {
    const dataDir = path.join(dir, 'new', 'data');
    const { child, base } = await startServer({ DATA_DIR: dataDir, APP_DIR: path.join(dir, 'no-app') }, { output: 'pipe' });
    const out = output(child);
    try {
      expect(fs.existsSync(path.join(dataDir, 'convite.db'))).toBe(true);
      expect((await fetch(`${base}/config.json`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
    const { stdout, stderr } = await out;
    const warnings = stdout.split('\n').filter((l) => l.includes('"level":40'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('npm run build');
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
