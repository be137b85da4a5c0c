import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-upload-image',
  templateUrl: './upload-image.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export default class UploadImagePage {}
