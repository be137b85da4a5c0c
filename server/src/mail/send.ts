import type { Kysely } from 'kysely';
import type { CorreoRow, Database } from '../db/schema';
import type { AppContext } from '../types';
import type { JobHandler } from '../jobs/worker';
import { mailRepository, type CorreoNuevo, type TipoCorreo } from './mail.repository';
import type { Mensaje } from './transport';

export const JOB_CORREO = 'correo';

/** Writes a message's content when it is sent (so no secret waits in the queue); null: no longer needed. */
export type Composer = (ctx: AppContext, correo: CorreoRow) => Promise<Mensaje | null>;

/**
 * Records the message and queues its sending, in one transaction (or inside the caller's).
 * `key` makes it once-only: a second call with the same key queues nothing and gives false.
 */
export async function queueMail(ctx: AppContext, c: CorreoNuevo, opts: { key?: string; runAt?: number; trx?: Kysely<Database> } = {}): Promise<boolean> {
  const work = async (trx: Kysely<Database>) => {
    const now = ctx.clock.now();
    const repo = mailRepository(ctx.db);
    const row = await repo.insert(c, now, trx);
    const job = await ctx.queue.enqueue(JOB_CORREO, opts.key ?? `correo:${row.id}`, { id_correo: row.id }, { trx, runAt: opts.runAt });
    // A repeat: undo the record too, so the guest list never shows a message that will not go.
    if (job === undefined) await repo.remove(row.id, trx);
    return job !== undefined;
  };
  if (opts.trx) return work(opts.trx);
  const queued = await ctx.db.transaction().execute(work);
  ctx.queue.wake();
  return queued;
}

/** The job that sends one recorded message and keeps its delivery state. */
export function sendMailJob(ctx: AppContext, composers: Record<TipoCorreo, Composer>): JobHandler {
  const repo = mailRepository(ctx.db);
  return async ({ id_correo }: { id_correo: number }, { job, lastAttempt }) => {
    const correo = await repo.byId(id_correo);
    // Gone with its invitation or account: nothing to send.
    if (!correo) return;
    try {
      const mensaje = await composers[correo.tipo as TipoCorreo](ctx, correo);
      if (!mensaje) {
        await repo.omitted(correo.id, job.attempts);
        return;
      }
      await ctx.mailer.send(mensaje, `${new Date(ctx.clock.now()).toISOString().replace(/[:.]/g, '-')}-${correo.tipo}-${correo.id}`);
    } catch (err) {
      await repo.failed(correo.id, job.attempts, err instanceof Error ? err.message : String(err), lastAttempt);
      throw err;
    }
    await repo.sent(correo.id, job.attempts, ctx.clock.now());
  };
}
