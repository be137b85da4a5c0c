import { Component, output, signal } from '@angular/core';
import { IonButton, IonButtons, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar } from '@ionic/angular';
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
