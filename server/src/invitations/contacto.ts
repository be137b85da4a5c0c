import { digitosDeTelefono, TELEFONO_INVALIDO } from '@convite/contract';
import { badRequest } from '../http/errors';

export const SIN_CONTACTO = 'Escribe un correo o un teléfono.';

/**
 * How a guest is reached: an e-mail (lower-cased), a telephone, or both; never neither. The invite
 * form asks for a Mexican number of ten digits (blanks, dashes, dots and brackets allowed between
 * them, stored as the digits alone); the edit dialog keeps the telephone as the host typed it.
 */
export function contactoInvitado(correo: string | undefined, telefono: string | undefined, opts: { diezDigitos: boolean }): { correo: string; telefono: string } {
  const c = (correo ?? '').trim().toLowerCase();
  let t = (telefono ?? '').trim();
  if (t && opts.diezDigitos) {
    const digitos = digitosDeTelefono(t);
    if (digitos === undefined) throw badRequest(TELEFONO_INVALIDO);
    t = digitos;
  }
  if (!c && !t) throw badRequest(SIN_CONTACTO);
  return { correo: c, telefono: t };
}
