import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-select-template',
  templateUrl: './select-template.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class SelectTemplatePage {}
