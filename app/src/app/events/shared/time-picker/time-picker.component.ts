import { Component, ElementRef, input, output, signal, viewChildren } from '@angular/core';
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

const HORA_INICIAL = ['19', '00'] as const;

/** The "Seleccionar Hora" button and its two-column picker; "Aceptar" hands over "HH:MM". */
@Component({
  selector: 'app-time-picker',
  templateUrl: './time-picker.component.html',
  styleUrl: './time-picker.component.scss',
  imports: [IonButton, IonButtons, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonTitle, IonToolbar],
})
export class TimePickerComponent {
  /** The time already chosen, where the columns start; none starts them at 19:00, an evening party's hour. */
  readonly hora = input<string | undefined>();
  readonly aceptado = output<string>();

  readonly HORAS = HORAS;
  readonly MINUTOS = MINUTOS;
  readonly abierto = signal(false);
  readonly horas = signal<string>(HORA_INICIAL[0]);
  readonly minutos = signal<string>(HORA_INICIAL[1]);
  private readonly columnas = viewChildren(IonPickerColumn, { read: ElementRef });

  constructor() {
    addIcons({ timeOutline });
  }

  abrir(): void {
    const [h, m] = (this.hora() ?? '').split(':');
    const elegida = HORAS.includes(h) && MINUTOS.includes(m);
    this.horas.set(elegida ? h : HORA_INICIAL[0]);
    this.minutos.set(elegida ? m : HORA_INICIAL[1]);
    this.abierto.set(true);
  }

  /** The hour the columns show: a column still settling after a swipe has not told its value yet. */
  aceptar(): void {
    const [h, m] = this.columnas().map((c) => String((c.nativeElement as HTMLIonPickerColumnElement).value ?? ''));
    this.aceptado.emit(`${HORAS.includes(h) ? h : this.horas()}:${MINUTOS.includes(m) ? m : this.minutos()}`);
    this.abierto.set(false);
  }
}
