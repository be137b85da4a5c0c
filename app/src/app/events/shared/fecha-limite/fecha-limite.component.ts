/*
 * Offers an optional deadline whose value belongs to the parent: it comes in through valor, and
 * changes go out through cambio, with an empty string meaning no deadline. The only state kept
 * here is whether the calendar is open.
 */
import { Component, input, linkedSignal, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { localToday } from '../../../core/navigation';

/** The optional last day for answering by a personal link: a box to tick, then a calendar up to the event's day. */
@Component({
  selector: 'app-fecha-limite',
  template: `
    <ion-checkbox class="casilla" labelPlacement="end" [checked]="abierto()" (ionChange)="alternar($event.detail.checked)">Fecha límite para confirmar</ion-checkbox>
    @if (abierto()) {
      <p class="nota">Después de ese día, los invitados ya no podrán responder con su enlace personal.</p>
      <ion-datetime
        presentation="date"
        locale="es-MX"
        [firstDayOfWeek]="1"
        aria-label="Fecha límite para confirmar"
        [min]="hoy"
        [max]="max() || '2100-12-31'"
        [value]="valor() || null"
        (ionChange)="elegir($event.detail.value)"
      ></ion-datetime>
      @if (valor() && max() && valor() > max()) {
        <p class="error" role="alert">La fecha límite para confirmar debe ser el día del evento o antes.</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 18px;
    }
    .casilla {
      font-weight: 600;
      font-size: 0.95rem;
    }
    .nota,
    .error {
      margin: 6px 2px 8px;
      font-size: 0.85rem;
      color: var(--ion-color-step-600, #666);
    }
    .error {
      color: var(--ion-color-danger);
    }
    ion-datetime {
      --background: var(--campo-fondo);
      border: 1px solid var(--campo-borde);
      border-radius: 14px;
      max-width: 100%;
      width: 100%;
    }
  `,
  imports: [IonCheckbox, IonDatetime],
})
export class FechaLimiteComponent {
  /** YYYY-MM-DD, or empty for no deadline. */
  readonly valor = input('');
  /** The event's day: the deadline may not pass it. */
  readonly max = input('');
  readonly cambio = output<string>();
  readonly hoy = localToday();
  /**
   * Writable, yet recomputed whenever valor changes: ticking the box opens the calendar while
   * valor is still empty, and a deadline that arrives later opens it without a tick.
   */
  readonly abierto = linkedSignal(() => !!this.valor());

  alternar(marcada: boolean): void {
    this.abierto.set(marcada);
    // Ticking emits nothing, since there is no deadline until a day is picked; unticking clears it
    // at once.
    if (!marcada) this.cambio.emit('');
  }

  elegir(valor: unknown): void {
    // Cuts an ISO value down to its day, so '2031-06-01T00:00:00' is emitted as '2031-06-01'; null
    // or an array of dates is emitted as an empty string.
    this.cambio.emit(typeof valor === 'string' ? valor.slice(0, 10) : '');
  }
}
