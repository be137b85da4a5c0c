/*
 * Lets the user pick a time in a modal with an hour and a minute column. Opening copies the given
 * time into the two column signals, the columns work on those, and accepting joins them into one
 * text for the parent. The parent's own value changes only if it acts on that output.
 */
import { Component, input, output, signal } from '@angular/core';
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

/** The "Seleccionar Hora" button and its two-column picker; "Aceptar" hands over "HH:MM". */
@Component({
  selector: 'app-time-picker',
  templateUrl: './time-picker.component.html',
  styleUrl: './time-picker.component.scss',
  imports: [IonButton, IonButtons, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar],
})
export class TimePickerComponent {
  /** The time already chosen, where the columns start; none starts them at "00". */
  readonly hora = input<string | undefined>();
  readonly aceptado = output<string>();

  readonly HORAS = HORAS;
  readonly MINUTOS = MINUTOS;
  readonly abierto = signal(false);
  readonly horas = signal('00');
  readonly minutos = signal('00');

  constructor() {
    addIcons({ timeOutline });
  }

  abrir(): void {
    // Each half is checked by itself against its column: "7:30" starts at "00" and "30", since "7"
    // isn't a two-digit option. With no time, m is undefined and also falls back to "00".
    const [h, m] = (this.hora() ?? '').split(':');
    this.horas.set(HORAS.includes(h) ? h : '00');
    this.minutos.set(MINUTOS.includes(m) ? m : '00');
    this.abierto.set(true);
  }

  aceptar(): void {
    this.aceptado.emit(`${this.horas()}:${this.minutos()}`);
    this.abierto.set(false);
  }
}
