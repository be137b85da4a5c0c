import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-scan-qr',
  templateUrl: './scan-qr.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class ScanQrPage {}
