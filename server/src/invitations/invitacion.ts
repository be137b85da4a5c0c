import type { Invitacion } from '@convite/contract';
import type { InvitacionRow } from '../db/schema';

/** What an answer carries of an invitation: every column but the QR text. */
export const CAMPOS_INVITACION = [
  'id_invitacion',
  'id_eventos',
  'nombre',
  'apellido',
  'correo',
  'telefono',
  'cantidad_invitados',
  'estado',
  'fecha_registro',
  'cloudflare_id',
  'personas_ingresadas',
  'mesa',
  'respondida_en',
] as const satisfies ReadonlyArray<keyof Invitacion>;

// The QR text stays out of answers: whoever reads a guest list must not be able to print a guest's pass.
export function toInvitacion(r: InvitacionRow): Invitacion {
  const { codigo_qr: _secreto, ...inv } = r;
  return inv;
}
