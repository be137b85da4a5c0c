import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { catchError, throwError } from 'rxjs';
import { AuthGuard } from './auth.guard';
import { avisos } from './avisos';
import { marcarSesionTerminada } from './fallos';
import { StorageService } from './storage.service';

export const SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** Whether the screen shown is one the guard keeps for signed-in people: the tabs, and the account's own screens beside them. */
function pantallaConSesion(router: Router): boolean {
  for (let r: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; r; r = r.firstChild) {
    if (r.routeConfig?.canActivate?.includes(AuthGuard)) return true;
  }
  return false;
}

/** The server refused the token itself (a 401 with its Bearer challenge), not a password typed to confirm a change. */
const tokenRechazado = (err: HttpErrorResponse) => err.status === 401 && /^Bearer\b/.test(err.headers.get('WWW-Authenticate') ?? '');

/** A dialog left open would stay over the login. */
function cerrarDialogos(): void {
  for (const d of document.querySelectorAll<Element & { dismiss(): Promise<boolean> }>('ion-alert, ion-action-sheet, ion-modal, ion-popover')) void d.dismiss();
}

/**
 * A token the server no longer takes (the password was reset, the account closed or signed out
 * elsewhere) would leave every signed-in screen empty with nothing to do: the device forgets it
 * and the login opens, to come back where the person was. Only on the signed-in screens, and only
 * for the token still stored: public pages say it their own way, and a reply to an old token
 * must not sign out the one just signed in. The screen's own failure text stays unsaid.
 */
export const sesionVencidaInterceptor: HttpInterceptorFn = (req, next) => {
  const storage = inject(StorageService);
  const router = inject(Router);
  const nav = inject(NavController);
  const aviso = avisos();
  return next(req).pipe(
    catchError((err: unknown) => {
      const token = storage.token();
      const conEsteToken = token !== null && req.headers.get('Authorization') === `Bearer ${token}`;
      if (err instanceof HttpErrorResponse && tokenRechazado(err) && conEsteToken && pantallaConSesion(router)) {
        marcarSesionTerminada(err);
        storage.remove('token');
        cerrarDialogos();
        void nav.navigateRoot('/login', { replaceUrl: true, queryParams: { returnUrl: router.url } });
        void aviso(SESION_TERMINADA, { color: 'warning', duracion: 4000 });
      }
      return throwError(() => err);
    }),
  );
};
