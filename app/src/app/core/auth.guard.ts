import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { logger } from './log';
import { StorageService } from './storage.service';

const log = logger('AuthGuard');

/** Lets an address through while a token is stored; otherwise opens the login with the address to come back to. */
export const AuthGuard: CanActivateFn = (_route, state) => {
  if (inject(StorageService).token()) {
    log.debug('Acceso permitido:', state.url);
    return true;
  }
  log.warn('Sin sesión, acceso denegado:', state.url);
  return inject(Router).createUrlTree(['/login'], { queryParams: { returnUrl: state.url } });
};
