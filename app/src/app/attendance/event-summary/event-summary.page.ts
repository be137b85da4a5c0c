import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-event-summary',
  templateUrl: './event-summary.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class EventSummary {}
