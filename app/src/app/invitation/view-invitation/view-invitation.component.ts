import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-view-invitation',
  template: '<ion-content class="ion-padding"><h1>Invitación</h1></ion-content>',
  imports: [IonContent],
})
export default class ViewInvitationComponent {}
