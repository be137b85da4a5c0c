import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-order-sections',
  templateUrl: './order-sections.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class OrderSectionsPage {}
