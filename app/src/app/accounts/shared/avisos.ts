import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The account screens' messages: a toast of 2 seconds. */
export function avisos() {
  const toasts = inject(ToastController);
  return async (message: string, color?: 'success' | 'warning' | 'danger') => {
    const t = await toasts.create({ message, duration: 2000, color, position: 'bottom' });
    await t.present();
  };
}
