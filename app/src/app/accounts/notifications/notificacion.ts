/*
 * Turns a notification into the sentence and icon name shown for it, both chosen by its `tipo`.
 */
import type { Notificacion } from '@convite/contract';

const personas = (n: number) => (n === 1 ? '1 persona' : `${n} personas`);

/** What the host reads of one notification. */
export function textoNotificacion(n: Notificacion): string {
  // No default branch: with strict checking, a new `tipo` fails to compile here until it has its
  // sentence.
  switch (n.tipo) {
    case 'confirmo':
      return `${n.persona} confirmó su asistencia a «${n.evento}» (${personas(n.personas)}).`;
    case 'rechazo':
      return `${n.persona} no asistirá a «${n.evento}».`;
    case 'solicito':
      return `${n.persona} pidió acceso a «${n.evento}».`;
    case 'ingreso':
      return `${n.persona} entró a «${n.evento}» (${personas(n.personas)}).`;
  }
}

export const ICONO_NOTIFICACION: Record<Notificacion['tipo'], string> = {
  confirmo: 'checkmark-circle-outline',
  rechazo: 'close-circle-outline',
  solicito: 'hand-right-outline',
  ingreso: 'enter-outline',
};
