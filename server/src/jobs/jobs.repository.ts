import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database, JobRow } from '../db/schema';

export interface NewJob {
  kind: string;
  key: string;
  payload: unknown;
  runAt: number;
}

export function jobsRepository(db: Kysely<Database>) {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  return {
    /** The job's id, or undefined when a job with that key was queued before (whatever became of it). */
    async enqueue(j: NewJob, now: number, trx: Kysely<Database> = db): Promise<number | undefined> {
      const row = await trx
        .insertInto('jobs')
        .values({ kind: j.kind, key: j.key, payload: JSON.stringify(j.payload), state: 'queued', run_at: j.runAt, created_at: now })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    /**
     * Takes one due job for this worker: a queued one whose time has come, or a running one whose
     * worker stopped renewing its lease (a crash). One statement, so two processes never take the
     * same row; on PostgreSQL the rows another worker is taking are skipped instead of waited for.
     */
    async claim(worker: string, now: number, leaseMs: number): Promise<JobRow | undefined> {
      let next = db
        .selectFrom('jobs')
        .select('id')
        .where((eb) => eb.or([eb.and([eb('state', '=', 'queued'), eb('run_at', '<=', now)]), eb.and([eb('state', '=', 'running'), eb('locked_until', '<', now)])]))
        .orderBy('run_at')
        .orderBy('id')
        .limit(1);
      if (isPg) next = next.forUpdate().skipLocked();
      return db
        .updateTable('jobs')
        .set((eb) => ({ state: 'running', locked_by: worker, locked_until: now + leaseMs, attempts: eb('attempts', '+', 1) }))
        .where('id', '=', next)
        .returningAll()
        .executeTakeFirst();
    },

    /** Keeps the lease while the job runs; false when the job is no longer this worker's. */
    async renew(id: number, worker: string, until: number): Promise<boolean> {
      const r = await db.updateTable('jobs').set({ locked_until: until }).where('id', '=', id).where('locked_by', '=', worker).where('state', '=', 'running').executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },

    /** Done; `locked_by` stays, naming the worker that did it. */
    async finish(id: number, worker: string, now: number): Promise<void> {
      await db.updateTable('jobs').set({ state: 'done', locked_until: null, finished_at: now }).where('id', '=', id).where('locked_by', '=', worker).execute();
    },

    /** Queued again for `runAt`, or failed for good when it is null; the error is kept either way. */
    async fail(id: number, worker: string, error: string, runAt: number | null, now: number): Promise<void> {
      await db
        .updateTable('jobs')
        .set({
          state: runAt === null ? 'failed' : 'queued',
          run_at: runAt ?? now,
          locked_by: null,
          locked_until: null,
          last_error: error.slice(0, 2000),
          finished_at: runAt === null ? now : null,
        })
        .where('id', '=', id)
        .where('locked_by', '=', worker)
        .execute();
    },
  };
}

export type JobsRepository = ReturnType<typeof jobsRepository>;
