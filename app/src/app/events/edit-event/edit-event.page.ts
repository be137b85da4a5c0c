import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-edit-event',
  templateUrl: './edit-event.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class EditEventPage {}
