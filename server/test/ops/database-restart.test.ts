import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exited, freePort, startServer, type ServerProcess } from './server-process';

// A PostgreSQL cluster of this test's own, stopped and started under a running server: the
// restart of a managed database or a failover looks like this from the server's side.
const bindir = fs.existsSync('/usr/lib/postgresql')
  ? fs
      .readdirSync('/usr/lib/postgresql')
      .sort((a, b) => Number(b) - Number(a))
      .map((v) => `/usr/lib/postgresql/${v}/bin`)
      .find((d) => fs.existsSync(`${d}/pg_ctl`))
  : undefined;
// Skipped only on a machine without PostgreSQL; a CI machine without it fails here instead.
if (!bindir && !process.env.CI) console.warn('PostgreSQL binaries not found: the database restart test is skipped (apt-get install postgresql)');

describe.skipIf(!bindir && !process.env.CI)('a PostgreSQL restart under a running server', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'convite-restart-'));
  const dataDir = path.join(dir, 'files');
  // PostgreSQL refuses to run as root.
  const asPostgres = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const pg = (tool: string, ...args: string[]) => {
    const [cmd, ...rest] = [...asPostgres, `${bindir}/${tool}`, ...args];
    execFileSync(cmd, rest, { stdio: 'ignore' });
  };
  let port = 0;
  const startCluster = () => pg('pg_ctl', '-D', `${dir}/data`, '-w', '-l', `${dir}/log`, '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start');
  let server: ServerProcess;
  let token = '';

  const send = (url: string, init: { method?: string; token?: string; body?: unknown }) =>
    fetch(`${server.base}${url}`, {
      method: init.method ?? 'GET',
      headers: { ...(init.token ? { authorization: `Bearer ${init.token}` } : {}), ...(init.body ? { 'content-type': 'application/json' } : {}) },
      body: init.body ? JSON.stringify(init.body) : undefined,
    });
  // Stopping the cluster can take longer than the server keeps an idle connection: a read sent on the
  // pooled socket it has just closed is sent again, as a browser does. A server that died fails again.
  const call = async (url: string, init: { method?: string; token?: string; body?: unknown } = {}) => {
    try {
      return await send(url, init);
    } catch (e) {
      const idle = (e as { cause?: { code?: string } }).cause?.code === 'UND_ERR_SOCKET';
      if (!idle || (init.method ?? 'GET') !== 'GET') throw e;
      return send(url, init);
    }
  };
  const email = 'reinicio@ejemplo.mx';
  const password = 'Secreta#2024';

  beforeAll(async () => {
    fs.mkdirSync(dataDir);
    if (asPostgres.length) execFileSync('chown', ['postgres', dir]);
    pg('initdb', '-D', `${dir}/data`, '-A', 'trust', '-U', 'postgres', '--no-sync');
    port = await freePort();
    startCluster();
    server = await startServer({ DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres`, DATA_DIR: dataDir, API_ONLY: 'true' });
    const reg = await call('/api/register', {
      method: 'POST',
      body: { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password },
    });
    expect(reg.status).toBe(201);
    token = (await (await call('/api/login', { method: 'POST', body: { email, password } })).json()).access_token;
    // Connections sitting idle in the pool when the database goes: the ones that crashed the process.
    await Promise.all(Array.from({ length: 5 }, () => call('/api/mis-eventos', { token })));
  });

  afterAll(async () => {
    if (server?.child.exitCode === null) {
      const gone = exited(server.child);
      server.child.kill('SIGTERM');
      await gone;
    }
    try {
      pg('pg_ctl', '-D', `${dir}/data`, '-m', 'immediate', 'stop');
    } catch {
      // already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 while the database is away and works again when it is back, without a restart', async () => {
    pg('pg_ctl', '-D', `${dir}/data`, '-m', 'fast', '-w', 'stop');

    const health = await call('/healthz');
    expect(health.status).toBe(503);
    for (const r of [
      await call('/api/mis-eventos', { token }),
      await call('/api/login', { method: 'POST', body: { email, password } }),
      await call('/api/eventos/codigo/ABCDEFGHJK'),
    ]) {
      expect(r.status).toBe(503);
      expect(await r.json()).toEqual({ error: 'El servicio no está disponible por un momento; intenta de nuevo.' });
    }
    expect(server.child.exitCode).toBeNull();

    startCluster();
    expect((await call('/healthz')).status).toBe(200);
    expect((await call('/api/mis-eventos', { token })).status).toBe(200);
    const login = await call('/api/login', { method: 'POST', body: { email, password } });
    expect(login.status).toBe(200);
    expect(server.child.exitCode).toBeNull();
  });
});
