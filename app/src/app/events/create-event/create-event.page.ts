import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-create-event',
  templateUrl: './create-event.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class CreateEventPage {}
