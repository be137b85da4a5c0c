import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { explicarFallo, terminoLaSesion } from './fallos';

export interface OpcionesAviso {
  /** The toolkit's default colour when left out. */
  color?: 'primary' | 'success' | 'warning' | 'danger';
  /** ms */
  duracion?: number;
}

/**
 * Every screen's short notices: a toast at the bottom of the screen, 2 seconds unless told.
 * `fallo` shows a failure in red: no connection, or the backend's text when it gave one, otherwise the screen's own;
 * nothing for a session that ended, which the login already says.
 * Call it where `inject()` works (a field or the constructor).
 */
export function avisos() {
  const toasts = inject(ToastController);
  const aviso = async (message: string, { color, duracion = 2000 }: OpcionesAviso = {}) => {
    const t = await toasts.create({ message, duration: duracion, color, position: 'bottom' });
    await t.present();
  };
  return Object.assign(aviso, {
    fallo: async (err: unknown, porOmision: string) => {
      if (!terminoLaSesion(err)) await aviso(explicarFallo(err, porOmision), { color: 'danger' });
    },
  });
}
