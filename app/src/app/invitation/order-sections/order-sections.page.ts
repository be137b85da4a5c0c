import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-order-sections',
  templateUrl: './order-sections.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class OrderSectionsPage {}
