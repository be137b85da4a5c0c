import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './schema';
import { SettingsError } from '../settings';
import * as m0001 from './migrations/0001_base';
import * as m0002 from './migrations/0002_secciones_por_tipo';
import * as m0003 from './migrations/0003_token_uso';
import * as m0005 from './migrations/0005_pases';
import * as m0004 from './migrations/0004_canje_google_y_cuotas';
import * as m0007 from './migrations/0007_notificaciones';
import * as m0009 from './migrations/0009_plantillas';
import * as m0006 from './migrations/0006_correo';
import * as m0010 from './migrations/0010_equipo_y_puerta';
import * as m0008 from './migrations/0008_mesas';
import * as m0011 from './migrations/0011_ultimo_correo';
import * as m0012 from './migrations/0012_correos_omitidos';
import * as m0013 from './migrations/0013_puerta_sin_cuenta';

export type Engine = 'sqlite' | 'postgres';
export interface Db {
  db: Kysely<Database>;
  engine: Engine;
  close: () => Promise<void>;
}

// Listed explicitly so a bundler or a renamed folder cannot silently skip one. Append only.
export const migrations: Record<string, Migration> = {
  '0001_base': m0001,
  '0002_secciones_por_tipo': m0002,
  '0003_token_uso': m0003,
  '0005_pases': m0005,
  '0004_canje_google_y_cuotas': m0004,
  '0007_notificaciones': m0007,
  '0009_plantillas': m0009,
  '0006_correo': m0006,
  '0010_equipo_y_puerta': m0010,
  '0008_mesas': m0008,
  '0011_ultimo_correo': m0011,
  '0012_correos_omitidos': m0012,
  '0013_puerta_sin_cuenta': m0013,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/**
 * `log` hears what the database does between requests (a connection the server dropped),
 * which no request would report.
 */
export async function openDatabase(url: string, log: { warn(details: object, message: string): void }): Promise<Db> {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    // pg reads it as a URL, whose host may be left out for a socket folder named in ?host=.
    // Not shown: it may hold a password.
    if (!URL.canParse(url.replace('@/', '@host/'))) {
      throw new SettingsError('DATABASE_URL is not a valid postgres:// address: check its host and port, and percent-encode any @, : or / in the user name or password.');
    }
    // Loaded only for PostgreSQL: a server on SQLite does not carry its driver.
    const { default: pg } = await import('pg');
    // bigint (int8) columns hold event ids below 2^53: read them as numbers, not strings.
    pg.types.setTypeParser(20, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: url, max: 20 });
    // An idle connection closed by a database restart: the pool drops it and opens a new one
    // on the next request. Unhandled, this event would end the process.
    pool.on('error', (err) => log.warn({ err }, 'database connection lost'));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, engine: 'postgres', close: () => db.destroy() };
  }
  if (!url.startsWith('sqlite:')) throw new SettingsError('DATABASE_URL must start with sqlite: or postgres://: fix it or leave it unset (SQLite in DATA_DIR).');
  const file = url.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a crash of the process or the machine.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

/**
 * Kysely prepares every query anew; preparing costs more than running a small indexed query,
 * so prepared statements are kept by their SQL text (the texts are few: values are parameters).
 */
function withStatementCache(sqlite: SQLite.Database, max = 500) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        if (cache.size >= max) {
          const [oldest] = cache.keys();
          cache.delete(oldest);
        }
        cache.set(sql, stmt);
      }
      return stmt;
    },
  };
}

/** Runs the migrations not yet run, up to `hasta` (by name) when given: tests start from an older schema. */
export async function migrate(db: Kysely<Database>, hasta?: string): Promise<void> {
  // Features are built side by side and numbered ahead of landing, so a database may already hold a
  // later number than one that lands after it; each migration touches only its own tables and columns.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await (hasta ? migrator.migrateTo(hasta) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (failed) throw new Error(`migration ${failed.migrationName} failed: ${String(error)}`, { cause: error });
  // No migration ran: the database could not be read at all (unreachable, refused), say so as it is.
  if (error) throw error instanceof Error ? error : new Error('the database could not be read', { cause: error });
}

/** Throws when the database cannot answer. */
export async function ping(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}

// Connection-level failures: the database is down, restarting or unreachable, not the request.
const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);
// SQLSTATE: class 08 is "connection exception"; 57P01-57P03 a server shutting down, crashed or starting.
const SHUTTING_DOWN = /^(08...|57P0[123])$/;

/** True when an error says the database cannot be reached right now (worth a retry later). */
export function isDatabaseUnavailable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return UNREACHABLE.has(code) || SHUTTING_DOWN.test(code);
}

// A primary key is a unique key too: SQLite names its violation apart, PostgreSQL does not.
const UNIQUE_VIOLATION = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505']);

/** True when a write was refused because a row with the same unique key is already there. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNIQUE_VIOLATION.has(code);
}
