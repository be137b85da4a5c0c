import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CorreoRow, Database, UsuarioRow } from '../db/schema';
import { hashToken } from '../http/auth';
import { randomToken } from '../lib/random';
import { componerMensaje } from '../mail/layout';
import { queueMail } from '../mail/send';
import type { Mensaje } from '../mail/transport';
import type { AppContext } from '../types';
import { accountsRepository } from './accounts.repository';
import { verificationRepository } from './verification.repository';

export const CODIGO_VIGENCIA_MS = 15 * 60_000;
export const INTENTOS_CODIGO = 5;
export const ENLACE_RESTABLECER_MS = 60 * 60_000;

/**
 * The address by which the user's invitations are found, or null while it is not proven: until
 * then it is only what the person typed, and whoever typed someone else's must get nothing of theirs.
 */
export const correoProbado = (u: UsuarioRow): string | null => (u.correo_verificado === 1 ? u.email : null);

export const nuevoCodigo = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Constant-time comparison of a typed code with a stored hash. */
export function coincide(valor: string, hash: string | null): boolean {
  return hash !== null && timingSafeEqual(Buffer.from(hashToken(valor)), Buffer.from(hash));
}

/** Opens a proof of `correo` for the user and queues the message with its code and link. */
export async function pedirVerificacion(ctx: AppContext, user: UsuarioRow, correo: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx: Kysely<Database>) => {
    await verificationRepository(ctx.db).open(user.id, correo, ctx.clock.now() + CODIGO_VIGENCIA_MS, trx);
    await queueMail(ctx, { tipo: 'verificacion', destinatario: correo, id_usuario: user.id }, { trx });
  });
  ctx.queue.wake();
}

const minutos = (ms: number) => `${Math.round(ms / 60_000)} minutos`;

/** The code and the link are made here, as the message leaves: the queue never holds them. */
export async function componerVerificacion(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const user = correo.id_usuario === null ? undefined : await accountsRepository(ctx.db).byId(correo.id_usuario);
  if (!user) return null;
  const codigo = nuevoCodigo();
  const token = randomToken();
  const vigente = await verificationRepository(ctx.db).setSecrets(user.id, correo.destinatario, hashToken(codigo), hashToken(token), ctx.clock.now() + CODIGO_VIGENCIA_MS);
  if (!vigente) return null;
  const cambio = correo.destinatario !== user.email;
  return componerMensaje(
    correo.destinatario,
    {
      asunto: `${codigo} es tu código de Convite`,
      resumen: cambio ? 'Confirma tu nuevo correo con este código.' : 'Confirma tu correo con este código.',
      titulo: cambio ? 'Confirma tu nuevo correo' : `¡Hola, ${user.name}! Confirma tu correo`,
      parrafos: [
        cambio
          ? 'Pediste cambiar el correo de tu cuenta de Convite a esta dirección. Escribe este código en la app para confirmarlo; hasta entonces tu cuenta sigue con el correo anterior.'
          : 'Escribe este código en la app para confirmar que este correo es tuyo. Así podrás ver las invitaciones que te envíen a esta dirección.',
      ],
      codigo,
      boton: { texto: 'Confirmar mi correo', url: `${ctx.settings.publicUrl}/verificar-correo?token=${token}` },
      notas: [`El código y el botón sirven durante ${minutos(CODIGO_VIGENCIA_MS)}.`, 'Si no fuiste tú, ignora este mensaje: nadie podrá usar esta dirección sin el código.'],
      pie: 'Recibiste este correo porque alguien escribió esta dirección en Convite.',
    },
    ctx.settings.publicUrl,
  );
}

export async function componerRecuperacion(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const user = correo.id_usuario === null ? undefined : await accountsRepository(ctx.db).byId(correo.id_usuario);
  // The address changed since it was asked for: the link would reach someone else.
  if (!user || user.email !== correo.destinatario) return null;
  const token = randomToken();
  await verificationRepository(ctx.db).addReset(hashToken(token), user.id, ctx.clock.now() + ENLACE_RESTABLECER_MS);
  return componerMensaje(
    correo.destinatario,
    {
      asunto: 'Restablece tu contraseña de Convite',
      resumen: 'Crea una contraseña nueva con este enlace.',
      titulo: 'Restablece tu contraseña',
      parrafos: [`Hola, ${user.name}. Recibimos una solicitud para restablecer la contraseña de tu cuenta de Convite.`, 'Toca el botón para crear una contraseña nueva.'],
      boton: { texto: 'Crear una contraseña nueva', url: `${ctx.settings.publicUrl}/restablecer-contrasena?token=${token}` },
      notas: [
        'El enlace sirve una sola vez durante una hora. Al usarlo se cerrarán las sesiones abiertas de tu cuenta.',
        'Si no lo pediste, ignora este mensaje: tu contraseña no cambiará.',
      ],
      pie: 'Recibiste este correo porque alguien pidió restablecer la contraseña de esta cuenta en Convite.',
    },
    ctx.settings.publicUrl,
  );
}
