import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class EventsPage {}
