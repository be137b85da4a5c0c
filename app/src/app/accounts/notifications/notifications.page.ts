/*
 * Lists a fixed set of notifications that the page builds itself, with no request and no state
 * that changes afterwards.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export default class NotificationsPage {
  /**
   * Numbers 1 to 5 become "Notificación 1" to "Notificación 5", once per page instance.
   */
  readonly notificaciones = [1, 2, 3, 4, 5].map((n) => `Notificación ${n}`);

  constructor() {
    // Registers the bundled icon so that ion-icon can find it by name.
    addIcons({ notificationsOutline });
  }
}
