import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-guest-list',
  templateUrl: './guest-list.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class GuestListPage {}
