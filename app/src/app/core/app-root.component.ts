import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StorageService } from './storage.service';
import { aplicarTemaOscuro } from './tema';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppRoot {
  constructor() {
    // The chosen theme holds from the first screen on, not only once the profile has been opened.
    aplicarTemaOscuro(inject(StorageService).get('darkMode') === 'enabled');
  }
}
