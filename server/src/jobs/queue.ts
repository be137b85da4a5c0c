import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Clock } from './clock';
import { jobsRepository } from './jobs.repository';

export interface JobQueue {
  /**
   * Queues a job unless one with the same key was ever queued; gives its id, or undefined for a
   * repeat. Inside a transaction pass it as `trx`, so the job exists exactly when the change does,
   * and call `wake` once it is committed.
   */
  enqueue(kind: string, key: string, payload: unknown, opts?: { runAt?: number; trx?: Kysely<Database> }): Promise<number | undefined>;
  /** Tells this process's workers that there is new work, so they start now rather than at their next look. */
  wake(): void;
  onWake(listener: () => void): void;
}

export function createQueue(db: Kysely<Database>, clock: Clock): JobQueue {
  const repo = jobsRepository(db);
  const listeners: Array<() => void> = [];
  return {
    async enqueue(kind, key, payload, opts = {}) {
      const now = clock.now();
      const id = await repo.enqueue({ kind, key, payload, runAt: opts.runAt ?? now }, now, opts.trx);
      if (!opts.trx) for (const l of listeners) l();
      return id;
    },
    wake() {
      for (const l of listeners) l();
    },
    onWake: (l) => void listeners.push(l),
  };
}
