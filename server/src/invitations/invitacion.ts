import type { Invitacion } from '@convite/contract';
import type { InvitacionRow } from '../db/schema';

export const INVITACION_NO_ENCONTRADA = 'La invitación no existe.';

/** What an answer carries of an invitation: neither its QR text nor its personal link's key. */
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
  'personas_confirmadas',
  'acompanantes',
  'mensaje',
  'enviada_en',
  'canal_envio',
  'abierta_en',
  'ultima_apertura',
  'mesa',
] as const satisfies ReadonlyArray<keyof Invitacion & keyof InvitacionRow>;

/** The stored companions' names; a damaged value reads as none. */
export function leerAcompanantes(json: string): string[] {
  try {
    const lista: unknown = JSON.parse(json);
    return Array.isArray(lista) ? lista.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

// Fields are copied by name: whoever reads a guest list must not be able to print a guest's pass
// or answer for him, and a column added later stays out until it is named here.
export function toInvitacion(r: InvitacionRow): Invitacion {
  const campos = Object.fromEntries(CAMPOS_INVITACION.map((c) => [c, r[c]]));
  return { ...campos, acompanantes: leerAcompanantes(r.acompanantes) } as Invitacion;
}

/** What door staff may not read of a guest: how to reach him, what he wrote to the hosts, his pass. */
export const RESERVADOS = { correo: '', telefono: '', mensaje: '', cloudflare_id: null } as const satisfies Partial<Invitacion>;

/** The invitation as the door staff see it. */
export const paraLaPuerta = (i: Invitacion): Invitacion => ({ ...i, ...RESERVADOS });
