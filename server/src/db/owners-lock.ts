import { PostgresAdapter, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema';

/** Whose rows a bound counts: an account's, an event's, or both. */
export interface Owners {
  idUsuario?: number | null;
  idEventos?: number | null;
}

/**
 * Runs `work` in one transaction once the owners' rows are locked, so that what it counts stays
 * true until what it inserts commits: requests at once cannot each see the last place free.
 * PostgreSQL locks the rows, the account's before the event's (one order, so two of these cannot
 * deadlock), FOR NO KEY UPDATE: writes that only refer to the row (a sign-in, an entry at the
 * door) do not wait for it. SQLite needs no lock: a process has one connection, which a
 * transaction holds to its end, so these run one after another; a second process on the same
 * file that wrote after this one read makes this one's insert fail, never pass the bound.
 */
export function withOwnersLocked<T>(db: Kysely<Database>, owners: Owners, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      if (owners.idUsuario != null) await trx.selectFrom('usuarios').select('id').where('id', '=', owners.idUsuario).forNoKeyUpdate().execute();
      if (owners.idEventos != null) await trx.selectFrom('eventos').select('id_eventos').where('id_eventos', '=', owners.idEventos).forNoKeyUpdate().execute();
    }
    return work(trx);
  });
}
