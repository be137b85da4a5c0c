import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, JobRow } from '../db/schema';
import { randomToken } from '../lib/random';
import type { Clock } from './clock';
import { jobsRepository } from './jobs.repository';
import type { JobQueue } from './queue';
import { nextRun } from './retries';

export interface RunningJob {
  job: JobRow;
  /** No retry follows if this attempt fails. */
  lastAttempt: boolean;
}
/** Does the job's work; throwing means "try again later" (until the attempts run out). */
export type JobHandler = (payload: any, run: RunningJob) => Promise<void>;

/** A worker holds a job this long without renewing; past it another worker takes the job over. */
export const LEASE_MS = 20_000;
const RENEW_MS = LEASE_MS / 4;
/** How often an idle worker looks for due work (another process may have queued it). */
const POLL_MS = 1_000;

export interface Worker {
  /** Runs every job that is due now, here, until none is left; for tests that move the clock. */
  drain(): Promise<void>;
  /** Lets the jobs in hand finish, then stops. */
  stop(): Promise<void>;
}

export function startWorker(opts: { db: Kysely<Database>; clock: Clock; queue: JobQueue; handlers: Record<string, JobHandler>; log: FastifyBaseLogger; loops: number }): Worker {
  const { clock, handlers, log } = opts;
  const repo = jobsRepository(opts.db);
  const id = `${hostname()}:${process.pid}:${randomToken(6)}`;
  const inFlight = new Set<Promise<boolean>>();
  const sleepers = new Set<() => void>();
  let stopping = false;
  const wakeAll = () => {
    for (const wake of sleepers) wake();
  };
  opts.queue.onWake(wakeAll);

  async function run(job: JobRow): Promise<void> {
    const renew = setInterval(() => {
      repo.renew(job.id, id, clock.now() + LEASE_MS).catch((err: unknown) => log.warn({ err, job: job.id }, 'job lease not renewed'));
    }, RENEW_MS);
    try {
      const handler = handlers[job.kind];
      if (!handler) throw new Error(`no handler for jobs of kind ${job.kind}`);
      await handler(JSON.parse(job.payload), { job, lastAttempt: nextRun(job.attempts, 0) === null });
      await repo.finish(job.id, id, clock.now());
    } catch (err) {
      const retryAt = nextRun(job.attempts, clock.now());
      const error = err instanceof Error ? err.message : String(err);
      log.warn({ job: job.id, kind: job.kind, attempts: job.attempts, error, retryAt }, retryAt === null ? 'job failed for good' : 'job failed, will retry');
      await repo.fail(job.id, id, error, retryAt, clock.now());
    } finally {
      clearInterval(renew);
    }
  }

  /** Takes and runs one job; false when none was due. */
  function runOne(): Promise<boolean> {
    const p = (async () => {
      const job = await repo.claim(id, clock.now(), LEASE_MS);
      if (!job) return false;
      await run(job);
      return true;
    })();
    inFlight.add(p);
    return p.finally(() => inFlight.delete(p));
  }

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      sleepers.add(done);
    });

  async function loop(): Promise<void> {
    while (!stopping) {
      let worked = false;
      try {
        worked = await runOne();
      } catch (err) {
        log.error({ err }, 'job queue unreachable');
      }
      if (!worked && !stopping) await sleep(POLL_MS);
    }
  }
  const loops = Array.from({ length: opts.loops }, () => loop());

  return {
    async drain() {
      let others = true;
      while (others) {
        while (await runOne());
        // Jobs the background loops hold may queue more work: look again once they are done.
        others = inFlight.size > 0;
        await Promise.allSettled([...inFlight]);
      }
    },
    async stop() {
      stopping = true;
      wakeAll();
      await Promise.all(loops);
    },
  };
}
