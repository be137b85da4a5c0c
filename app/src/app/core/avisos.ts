import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { FalloApi, motivoDe } from './auth.service';

export const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';

/**
 * What a person is told of a failed request: that the server is out of reach, else the backend's
 * own reason, else the screen's text for the operation.
 */
export function explicarFallo(err: unknown, porOmision: string): string {
  if (err instanceof FalloApi) return err.estado === 0 ? SIN_CONEXION : (err.motivo ?? porOmision);
  if (err instanceof HttpErrorResponse) return err.status === 0 ? SIN_CONEXION : (motivoDe(err) ?? porOmision);
  return porOmision;
}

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
