import { InjectionToken } from '@angular/core';
import type { AppConfig } from '@convite/contract';

/** The deployment's settings, loaded from /config.json before the app starts. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
