/*
 * Ties a list of dress codes and a free text to the fields "codigo" and "evitar" of the record
 * received, changing it in place. Neither is needed to go on, since the wizard counts this section
 * as complete once it has a record.
 */
import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CODIGOS_VESTIMENTA } from '@convite/contract';
import type { Registro } from '../../contenido';

@Component({
  selector: 'app-vestimenta-form',
  template: `
    <div class="tarjeta-form">
      <label class="form-label" for="codigo-vestimenta">Código de vestimenta</label>
      <ion-select id="codigo-vestimenta" class="campo" aria-label="Código de vestimenta" interface="popover" placeholder="Formal" [(ngModel)]="datos()['codigo']">
        @for (c of codigos; track c) {
          <ion-select-option [value]="c">{{ c }}</ion-select-option>
        }
      </ion-select>
      <label class="form-label" for="evitar">Colores a evitar (opcional)</label>
      <ion-input id="evitar" class="campo" aria-label="Colores a evitar" placeholder="Evita el blanco" maxlength="200" [(ngModel)]="datos()['evitar']"></ion-input>
    </div>
  `,
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonInput, IonSelect, IonSelectOption],
})
export class VestimentaFormComponent {
  /**
   * Shared with the wizard by reference. A field left untouched stays absent and yields no content
   * row; the "Formal" shown in the empty list is only a placeholder and is not stored.
   */
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  readonly codigos = CODIGOS_VESTIMENTA;
}
