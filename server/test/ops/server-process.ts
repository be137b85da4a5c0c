import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The real server as a child process, started the way `npm start` starts it. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

export const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));

export interface SpawnOptions {
  /** Keep the output for the test to read (otherwise the log is dropped and errors shown). */
  output?: 'pipe';
  /** Run as another user: what a plain user meets, proven from a root test process. */
  user?: { uid: number; gid: number };
}

/** Spawns src/main.ts with the settings given on top of the caller's environment. */
export function spawnServer(env: Record<string, string>, opts: SpawnOptions = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: '100000', WRITE_RATE_LIMIT: '100000', DATABASE_URL: '', ...env },
    stdio: opts.output ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'ignore', 'inherit'],
    ...opts.user,
  });
}

export interface ServerProcess {
  child: ChildProcess;
  base: string;
}

/** Starts the server on a free port and waits until /healthz answers 200. */
export async function startServer(env: Record<string, string>, opts: SpawnOptions = {}): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawnServer({ PORT: String(port), ...env }, opts);
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200 && child.exitCode === null; i++) {
    const ok = await fetch(`${base}/healthz`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { child, base };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}
