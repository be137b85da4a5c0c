import { inject } from '@angular/core';
import { AuthService } from '../core/auth.service';
import { avisos } from '../core/avisos';

export const SIN_CONTENIDO = 'Tu invitación aún no tiene contenido. Tócala en «Editar invitación» antes de enviarla.';

/**
 * Every way the host or a co-host sends the invitation (the guest link, a personal link, a chat, an
 * e-mail) asks here first, so an empty one is not sent by mistake: they are told instead.
 * `conocer` reads ahead when the screen opens, so that `permite` answers right away and a chat still
 * opens within the tap. Written content stays, so only an empty answer is read again before refusing
 * (the host may have just written it elsewhere). A read that fails holds nothing up.
 * Call it where `inject()` works.
 */
export function antesDeEnviar() {
  const auth = inject(AuthService);
  const aviso = avisos();
  const vacias = new Map<number, Promise<boolean>>();
  const conocer = (idEvento: number): Promise<boolean> => {
    const vacia = auth.obtenerContenido(idEvento).then(
      (filas) => filas.length === 0,
      () => false,
    );
    vacias.set(idEvento, vacia);
    return vacia;
  };
  return {
    conocer,
    /** False, once the host has been told why, when the event's invitation has nothing in it yet. */
    async permite(idEvento: number): Promise<boolean> {
      if (!(await (vacias.get(idEvento) ?? conocer(idEvento)))) return true;
      if (!(await conocer(idEvento))) return true;
      void aviso(SIN_CONTENIDO, { color: 'warning', duracion: 3500 });
      return false;
    },
  };
}
