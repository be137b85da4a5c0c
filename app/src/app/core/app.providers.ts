import { APP_BASE_HREF } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideZonelessChangeDetection, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import type { AppConfig } from '@convite/contract';
import { APP_CONFIG } from './config';
import { routes } from './app.routes';
import { sesionVencidaInterceptor } from './sesion-vencida.interceptor';

export function appProviders(config: AppConfig): Array<Provider | EnvironmentProviders> {
  return [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The app lives at the root; a <base> element would need the policy's base-uri.
    { provide: APP_BASE_HREF, useValue: '/' },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([sesionVencidaInterceptor])),
    { provide: APP_CONFIG, useValue: config },
  ];
}
