import { inject, runInInjectionContext, type Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { avisos } from './avisos';

export const SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** A dialog left open would stay over the login. */
function cerrarDialogos(): void {
  for (const d of document.querySelectorAll<Element & { dismiss(): Promise<boolean> }>('ion-alert, ion-action-sheet, ion-modal, ion-popover')) void d.dismiss();
}

/** To the login, and back to `returnUrl` once signed in again. */
export function aLaEntrada(injector: Injector, returnUrl: string): void {
  runInInjectionContext(injector, () => {
    cerrarDialogos();
    void inject(NavController).navigateRoot('/login', { replaceUrl: true, queryParams: { returnUrl } });
    void avisos()(SESION_TERMINADA, { color: 'warning', duracion: 4000 });
  });
}
