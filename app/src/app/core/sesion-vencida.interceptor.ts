import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { AuthGuard } from './auth.guard';
import { marcarSesionTerminada } from './fallos';
import { StorageService } from './storage.service';

/** Whether the screen shown is one the guard keeps for signed-in people: the tabs, and the account's own screens beside them. */
function pantallaConSesion(router: Router): boolean {
  for (let r: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; r; r = r.firstChild) {
    if (r.routeConfig?.canActivate?.includes(AuthGuard)) return true;
  }
  return false;
}

/** The server refused the token itself (a 401 with its Bearer challenge), not a password typed to confirm a change. */
const tokenRechazado = (err: HttpErrorResponse) => err.status === 401 && /^Bearer\b/.test(err.headers.get('WWW-Authenticate') ?? '');

/**
 * A token the server no longer takes (the password was reset, the account closed or signed out
 * elsewhere) would leave every signed-in screen empty with nothing to do: the device forgets it
 * and the login opens, to come back where the person was. Only on the signed-in screens, and only
 * for the token still stored: public pages say it their own way, and a reply to an old token
 * must not sign out the one just signed in. The screen's own failure text stays unsaid. The way
 * to the login comes with the screen toolkit, loaded only then: a guest's page, which runs this
 * too, never downloads it.
 */
export const sesionVencidaInterceptor: HttpInterceptorFn = (req, next) => {
  const storage = inject(StorageService);
  const router = inject(Router);
  const injector = inject(Injector);
  return next(req).pipe(
    catchError((err: unknown) => {
      const token = storage.token();
      const conEsteToken = token !== null && req.headers.get('Authorization') === `Bearer ${token}`;
      if (err instanceof HttpErrorResponse && tokenRechazado(err) && conEsteToken && pantallaConSesion(router)) {
        marcarSesionTerminada(err);
        storage.remove('token');
        const returnUrl = router.url;
        void import('./sesion-terminada').then((m) => m.aLaEntrada(injector, returnUrl));
      }
      return throwError(() => err);
    }),
  );
};
