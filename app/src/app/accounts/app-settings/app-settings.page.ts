import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-app-settings',
  templateUrl: './app-settings.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class AppSettingsPage {}
