import { bootstrapApplication } from '@angular/platform-browser';
import { CLAVES_ALMACEN, type AppConfig } from '@convite/contract';
import { AppRoot } from './app/core/app-root.component';
import { appProviders } from './app/core/app.providers';

// The deployment's settings come from the server, so one build serves every deployment. The last
// ones read stay on the device: the installed app (a door in a salón with no signal) opens offline.
fetch('/config.json')
  .then(async (r) => {
    if (!r.ok) throw new Error(`config.json ${r.status}`);
    const config = (await r.json()) as AppConfig;
    localStorage.setItem(CLAVES_ALMACEN.config, JSON.stringify(config));
    return config;
  })
  .catch((err: unknown) => {
    const guardada = localStorage.getItem(CLAVES_ALMACEN.config);
    if (!guardada) throw err;
    return JSON.parse(guardada) as AppConfig;
  })
  .then((config) => bootstrapApplication(AppRoot, { providers: appProviders(config) }))
  .catch((err) => console.error('❌ [main] No se pudo iniciar la app:', err));
