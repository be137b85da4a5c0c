/*
 * Shows the app settings screen, whose class only supplies a ready-made mail link to support; the
 * rest of the screen lives in its template.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_CONFIG } from '../../core/config';

@Component({
  selector: 'app-app-settings',
  templateUrl: './app-settings.page.html',
  styleUrl: './app-settings.page.scss',
  imports: [RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonButton],
})
export default class AppSettingsPage {
  /**
   * Built once when the page is created. inject() works here because field initialisers run in
   * Angular's injection context; called later, from a click handler for example, it would throw.
   */
  readonly correoSoporte = `mailto:${inject(APP_CONFIG).supportEmail}`;
}
