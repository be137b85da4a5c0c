import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface OpcionesAviso {
  /** The toolkit's default colour when left out. */
  color?: 'primary' | 'success' | 'warning' | 'danger';
  /** ms */
  duracion?: number;
}

/**
 * Every screen's short notices: a toast at the bottom of the screen, 2 seconds unless told.
 * Call it where `inject()` works (a field or the constructor).
 */
export function avisos() {
  const toasts = inject(ToastController);
  return async (message: string, { color, duracion = 2000 }: OpcionesAviso = {}) => {
    const t = await toasts.create({ message, duration: duracion, color, position: 'bottom' });
    await t.present();
  };
}
