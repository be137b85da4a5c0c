import { DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/**
 * Runs `fn` each time the app arrives again at `path`. Ionic keeps a screen alive in its stack
 * and shows it again as it was, also when the arrival replaces the whole stack.
 */
export function alVolver(path: string, fn: () => void): void {
  const sub = inject(Router).events.subscribe((e) => {
    if (e instanceof NavigationEnd && e.urlAfterRedirects.split('?')[0] === path) fn();
  });
  inject(DestroyRef).onDestroy(() => sub.unsubscribe());
}
