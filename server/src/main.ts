import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { isDatabaseUnavailable } from './db/database';
import { loadSettings, prepareDataDir, requireBuiltApp, SettingsError, type Settings } from './settings';

/** A database address fit to print: its password never is. */
function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return url.replace(/\/\/[^@/]*@/, '//***@');
  }
}

/**
 * What the person starting the server needs to read when it cannot start: what is wrong and
 * what to do, in one line. Undefined for a fault of the server itself, which keeps its stack.
 */
function startupFailure(err: unknown, s: Settings | undefined): string | undefined {
  if (err instanceof SettingsError) return err.message;
  if (!s) return undefined;
  const e = err as NodeJS.ErrnoException & { syscall?: string };
  if (e.syscall === 'listen') {
    if (e.code === 'EADDRINUSE') return `port ${s.port} on ${s.host} is already in use: stop the program that uses it, or set PORT to another port.`;
    if (e.code === 'EACCES') return `this user may not listen on port ${s.port}: set PORT to a port above 1023.`;
    if (e.code === 'EADDRNOTAVAIL') return `HOST ${s.host} is not an address of this machine: fix HOST or leave it unset.`;
    return `cannot listen on ${s.host}:${s.port} (${e.code}): check PORT and HOST.`;
  }
  const database = shownUrl(s.databaseUrl);
  if (isDatabaseUnavailable(err)) return `cannot reach the database at ${database} (${e.code}): start it, or fix DATABASE_URL.`;
  // SQLSTATE classes 28 (bad user or password) and 3D (no such database).
  if (typeof e.code === 'string' && /^(28|3D)...$/.test(e.code)) return `the database at ${database} refused the connection (${e.message}): fix DATABASE_URL.`;
  if (e.code === 'SQLITE_CANTOPEN') return `cannot open the database ${database}: make its folder writable, or fix DATABASE_URL.`;
  if (e.syscall && e.path) return `cannot write ${e.path} (${e.code}): make it writable, or change DATA_DIR or DATABASE_URL.`;
  return undefined;
}

let settings: Settings | undefined;
let app: FastifyInstance;
try {
  settings = loadSettings();
  prepareDataDir(settings.dataDir);
  if (!settings.apiOnly) requireBuiltApp(settings.appDir);
  app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  const reason = startupFailure(err, settings);
  if (!reason) throw err;
  console.error(`Convite cannot start: ${reason}`);
  process.exit(1);
}
console.log(`\nConvite está listo: abre ${settings.publicUrl}\n`);

// SIGTERM (a deploy, a container stop): finish the requests in flight, then close the database.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
