/*
 * Builds the table where the worker looks up a claimed job's `kind`; a kind with no entry throws
 * there and is retried until its attempts run out.
 */
import type { AppContext } from '../types';
import { componerRecuperacion, componerVerificacion } from '../accounts/verification';
import { JOB_CORREO, sendMailJob } from '../mail/send';
import { componerRespuestas } from '../mailings/answers';
import { componerInvitacion, componerPase, componerRecordatorio } from '../mailings/guest-mail';
import { JOB_RECORDATORIOS, reminderJob } from '../mailings/reminders';
import { componerAvisoEquipo } from '../team/team-mail';
import type { JobHandler } from './worker';

/** Every kind of background job and who does it. */
export function jobHandlers(ctx: AppContext): Record<string, JobHandler> {
  // These keys are matched against the `kind` stored in each row, so changing one leaves jobs
  // already queued under the old value without a handler.
  return {
    [JOB_CORREO]: sendMailJob(ctx, {
      verificacion: componerVerificacion,
      recuperacion: componerRecuperacion,
      invitacion: componerInvitacion,
      pase: componerPase,
      recordatorio: componerRecordatorio,
      respuestas: componerRespuestas,
      equipo: componerAvisoEquipo,
    }),
    [JOB_RECORDATORIOS]: reminderJob(ctx),
  };
}
