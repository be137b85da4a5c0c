import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-invitations',
  templateUrl: './invitations.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class InvitationsPage {}
