import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-fill-sections',
  templateUrl: './fill-sections.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class FillSectionsPage {}
