import { EstadoInvitacion } from '@convite/contract';
import type { InvitacionRow } from '../db/schema';
import { puedeEntrar } from '../invitations/attendance';

/** A refusal at the door: 409 when the invitation may not take these persons now, 422 when the number itself is no number of persons. */
export interface Rechazo {
  status: 409 | 422;
  error: string;
}

const NO_PUEDE_INGRESAR: Partial<Record<number, string>> = {
  [EstadoInvitacion.Rechazado]: 'El invitado canceló su asistencia; esta invitación no permite el ingreso.',
  [EstadoInvitacion.Solicitado]: 'La solicitud de acceso de esta invitación aún no ha sido aceptada.',
  [EstadoInvitacion.SolicitudRechazada]: 'La solicitud de acceso de esta invitación fue rechazada.',
};

const lugares = (n: number) => (n === 1 ? '1 lugar' : `${n} lugares`);

/**
 * May `personas` more persons enter with this invitation? null when they may.
 * The caller still writes the entry with a guarded update: this answer explains a refusal, the update enforces it.
 */
export function rechazoDeIngreso(inv: Pick<InvitacionRow, 'estado' | 'cantidad_invitados' | 'personas_ingresadas'>, personas: unknown): Rechazo | null {
  if (!puedeEntrar(inv.estado)) {
    return { status: 409, error: NO_PUEDE_INGRESAR[inv.estado] ?? 'Esta invitación no permite el ingreso.' };
  }
  if (typeof personas !== 'number' || !Number.isInteger(personas) || personas < 1) {
    return { status: 422, error: 'Indica cuántas personas ingresan: un número entero de 1 o más.' };
  }
  const quedan = inv.cantidad_invitados - inv.personas_ingresadas;
  if (quedan <= 0) return { status: 409, error: 'Esta invitación ya ingresó con todas sus personas.' };
  if (personas > quedan && inv.personas_ingresadas === 0) {
    return { status: 409, error: `Esta invitación admite solo ${inv.cantidad_invitados === 1 ? '1 persona' : `${inv.cantidad_invitados} personas`}.` };
  }
  if (personas > quedan) {
    const verbo = quedan === 1 ? 'Solo queda' : 'Solo quedan';
    return { status: 409, error: `${verbo} ${lugares(quedan)} de los ${inv.cantidad_invitados} de esta invitación.` };
  }
  return null;
}
