import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-personal-info',
  templateUrl: './personal-info.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class PersonalInfoPage {}
