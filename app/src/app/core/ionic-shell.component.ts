import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { hacerInstalable } from './instalable';

/**
 * The screen toolkit's container, its stack navigation and its services, for every screen but the
 * invitation page: a guest opening an invitation from a chat does not download the toolkit at all,
 * nor the installable app's service worker.
 * (What the toolkit's own provider function would set up at start, set up here on first use.)
 */
@Component({
  selector: 'app-ionic-shell',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  providers: [{ provide: ConfigToken, useValue: {} }, provideComponentInputBinding(), AngularDelegate, ModalController, PopoverController],
})
export default class IonicShell {
  constructor() {
    const doc = inject(DOCUMENT);
    doc.documentElement.classList.add('ion-ce');
    initialize(inject<IonicConfig>(ConfigToken));
    hacerInstalable(doc);
  }
}
