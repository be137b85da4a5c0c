import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logger } from './log';

const log = logger('Instalable');

/**
 * Makes the web app installable and able to open without a network (the door at a salón with no
 * signal): its manifest and the service worker. Called by the screens' shell only, so a guest's
 * first visit to an invitation neither fetches nor registers any of it. The phone app needs none.
 */
export function hacerInstalable(doc: Document): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  if (!doc.head.querySelector('link[rel="manifest"]')) {
    const enlace = (rel: string, href: string) => Object.assign(doc.createElement('link'), { rel, href });
    doc.head.append(enlace('manifest', '/manifest.webmanifest'), enlace('apple-touch-icon', '/assets/icon/apple-touch-icon.png'));
  }
  navigator.serviceWorker.register('/ngsw-worker.js').catch((err: unknown) => log.warn('No se pudo registrar el service worker:', err));
}
