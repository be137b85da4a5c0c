import type { AppConfig } from '@convite/contract';

// The deployment's settings come from the server, so one build serves every deployment.
const config = fetch('/config.json').then((r) => {
  if (!r.ok) throw new Error(`config.json ${r.status}`);
  return r.json() as Promise<AppConfig>;
});

/**
 * A guest page the server drew a still for (the invitation's envelope, the guest link's card) is
 * painted before the app's code runs: on a slow phone the guest sees it at once instead of waiting
 * for the app to start. A tab in the background, which paints nothing, does not wait long.
 */
function primeraPintura(): Promise<void> {
  if (!document.querySelector('#sobre-inicial, #resumen-inicial')) return Promise.resolve();
  return new Promise((listo) => {
    const observador = new PerformanceObserver((lista) => {
      if (!lista.getEntriesByName('first-contentful-paint').length) return;
      observador.disconnect();
      listo();
    });
    observador.observe({ type: 'paint', buffered: true });
    setTimeout(listo, 1500);
  });
}

Promise.all([config, primeraPintura()])
  .then(async ([c]) => (await import('./app/core/arranque')).arrancar(c))
  .catch((err) => console.error('❌ [main] No se pudo iniciar la app:', err));
