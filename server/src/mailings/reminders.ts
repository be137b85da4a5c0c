import { queueMail } from '../mail/send';
import type { JobHandler } from '../jobs/worker';
import type { AppContext } from '../types';
import { mailingsRepository } from './mailings.repository';
import { recordatorioDebido, ventanasRecordatorio } from './reminders.rules';

export const JOB_RECORDATORIOS = 'recordatorios';
const HORA_MS = 3600_000;

/** Queues the look for due reminders at the start of the hour after `ahora` (once, whichever process asks). */
export async function programarRecordatorios(ctx: AppContext, ahora = ctx.clock.now()): Promise<void> {
  const siguiente = Math.floor(ahora / HORA_MS) * HORA_MS + HORA_MS;
  await ctx.queue.enqueue(JOB_RECORDATORIOS, `${JOB_RECORDATORIOS}:${siguiente}`, {}, { runAt: siguiente });
}

/**
 * Every hour: queues each reminder that is due, keyed by invitation and reminder, so none is ever
 * sent twice; then the next look.
 */
export function reminderJob(ctx: AppContext): JobHandler {
  const repo = mailingsRepository(ctx.db);
  return async () => {
    const ahora = ctx.clock.now();
    // Events of yesterday on may still have a reminder due (the day before, until they start).
    const desde = new Date(ahora - 24 * HORA_MS).toISOString().slice(0, 10);
    for (const g of await repo.recordables(desde)) {
      const v = recordatorioDebido(ventanasRecordatorio(g), g.estado, ahora);
      if (!v) continue;
      await queueMail(ctx, { tipo: 'recordatorio', destinatario: g.correo, id_invitacion: g.id_invitacion, detalle: v.tipo }, { key: `recordatorio:${g.id_invitacion}:${v.tipo}` });
    }
    await programarRecordatorios(ctx, ahora);
  };
}
