import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { APP_CONFIG } from '../../core/config';

@Component({
  selector: 'app-app-settings',
  templateUrl: './app-settings.page.html',
  styleUrl: './app-settings.page.scss',
  imports: [RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonButton],
})
export default class AppSettingsPage {
  readonly correoSoporte = `mailto:${inject(APP_CONFIG).supportEmail}`;
}
