import { Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { CalendarioAccesibleDirective } from '../../../core/calendario-accesible.directive';
import { localToday } from '../../../core/navigation';

/** "Fecha del Evento": the forms' day calendar, from the device's local today on. */
@Component({
  selector: 'app-calendario-evento',
  template: `
    <ion-datetime
      presentation="date"
      locale="es-MX"
      [firstDayOfWeek]="1"
      aria-label="Fecha del Evento"
      [min]="minDate"
      max="2100-12-31"
      [value]="valor() || null"
      (ionChange)="cambio.emit($event.detail.value)"
    ></ion-datetime>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-datetime {
      --background: var(--campo-fondo);
      border: 1px solid var(--campo-borde);
      border-radius: 16px;
      margin: 0 auto;
      max-width: 100%;
    }
  `,
  imports: [IonDatetime, CalendarioAccesibleDirective],
})
export class CalendarioEventoComponent {
  /** The chosen day as the calendar gives it (ISO text), or nothing. */
  readonly valor = input<string | undefined | null>();
  readonly cambio = output<string | string[] | null | undefined>();
  readonly minDate = localToday();
}
