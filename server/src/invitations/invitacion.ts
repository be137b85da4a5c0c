import type { Invitacion } from '@convite/contract';
import type { InvitacionRow } from '../db/schema';

// The QR text stays out of answers: whoever reads a guest list must not be able to print a guest's pass.
export function toInvitacion(r: InvitacionRow): Invitacion {
  const { codigo_qr: _secreto, ...inv } = r;
  return inv;
}
