/*
 * Starts the Angular app on its root component, with providers built from the configuration handed
 * in.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import type { AppConfig } from '@convite/contract';
import { AppRoot } from './app-root.component';
import { appProviders } from './app.providers';

export const arrancar = (config: AppConfig) => bootstrapApplication(AppRoot, { providers: appProviders(config) });
