import { APP_BASE_HREF } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors, type HttpInterceptorFn } from '@angular/common/http';
import { provideZonelessChangeDetection, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import type { AppConfig } from '@convite/contract';
import { APP_CONFIG } from './config';
import { routes } from './app.routes';

/**
 * Server calls go straight to the network, past the installed app's service worker (it keeps the
 * app's files, never the API's answers): a failure stays what it is, no connection reads as such.
 */
const sinServiceWorker: HttpInterceptorFn = (req, next) => next(navigator.serviceWorker?.controller ? req.clone({ setHeaders: { 'ngsw-bypass': 'true' } }) : req);

export function appProviders(config: AppConfig): Array<Provider | EnvironmentProviders> {
  return [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The app lives at the root; a <base> element would need the policy's base-uri.
    { provide: APP_BASE_HREF, useValue: '/' },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([sinServiceWorker])),
    { provide: APP_CONFIG, useValue: config },
  ];
}
