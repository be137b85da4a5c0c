import { bootstrapApplication } from '@angular/platform-browser';
import type { AppConfig } from '@convite/contract';
import { AppRoot } from './app/core/app-root.component';
import { appProviders } from './app/core/app.providers';

// The deployment's settings come from the server, so one build serves every deployment.
fetch('/config.json')
  .then((r) => {
    if (!r.ok) throw new Error(`config.json ${r.status}`);
    return r.json() as Promise<AppConfig>;
  })
  .then((config) => bootstrapApplication(AppRoot, { providers: appProviders(config) }))
  .catch((err) => console.error('❌ [main] No se pudo iniciar la app:', err));
