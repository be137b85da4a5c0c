import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { catchError, throwError } from 'rxjs';
import { avisos } from './avisos';
import { StorageService } from './storage.service';

export const SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo.';

/**
 * A token the server no longer takes (the password was reset, the account closed or signed out
 * elsewhere) would leave every signed-in screen empty with nothing to do: the device forgets it
 * and the login opens, to come back where the host was. Only on the signed-in screens, and only
 * for the token still stored: public pages say it their own way, and a reply to an old token
 * must not sign out the one just signed in.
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
      if (err instanceof HttpErrorResponse && err.status === 401 && conEsteToken && router.url.startsWith('/tabs/')) {
        storage.remove('token');
        void nav.navigateRoot('/login', { replaceUrl: true, queryParams: { returnUrl: router.url } });
        void aviso(SESION_TERMINADA, { color: 'warning', duracion: 4000 });
      }
      return throwError(() => err);
    }),
  );
};
