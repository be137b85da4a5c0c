import { Component, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { HORAS, MINUTOS } from '../lugar';

/** "Seleccionar Hora" and its two columns, which start at "00" every time; "Aceptar" hands over "HH:MM". */
@Component({
  selector: 'app-time-picker',
  templateUrl: './time-picker.component.html',
  styleUrl: './time-picker.component.scss',
  imports: [IonButton, IonButtons, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar],
})
export class TimePickerComponent {
  readonly aceptado = output<string>();

  readonly HORAS = HORAS;
  readonly MINUTOS = MINUTOS;
  readonly abierto = signal(false);
  readonly hours = signal(HORAS[0]);
  readonly minutes = signal(MINUTOS[0]);

  constructor() {
    addIcons({ timeOutline });
  }

  abrir(): void {
    this.hours.set(HORAS[0]);
    this.minutes.set(MINUTOS[0]);
    this.abierto.set(true);
  }

  aceptar(): void {
    this.aceptado.emit(`${this.hours()}:${this.minutes()}`);
    this.abierto.set(false);
  }
}
