import { CLAVES_ALMACEN, type AppConfig } from '@convite/contract';

// The deployment's settings come from the server, so one build serves every deployment. The last
// ones read stay on the device: the installed app (a door in a salón with no signal) opens offline.
const config = fetch('/config.json')
  .then(async (r) => {
    if (!r.ok) throw new Error(`config.json ${r.status}`);
    const leida = (await r.json()) as AppConfig;
    localStorage.setItem(CLAVES_ALMACEN.config, JSON.stringify(leida));
    return leida;
  })
  .catch((err: unknown) => {
    const guardada = localStorage.getItem(CLAVES_ALMACEN.config);
    if (!guardada) throw err;
    return JSON.parse(guardada) as AppConfig;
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
