/*
 * Shows one text area whose two-way binding writes each edit straight into the frase key of the
 * record received as input, so the parent must pass the very object it keeps, not a copy.
 */
import { Component, input, output } from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FormsModule } from '@angular/forms';
import type { Registro } from '../../contenido';

@Component({
  selector: 'app-frase-boda-form',
  template: `
    <div class="tarjeta-form">
      <label class="form-label" for="frase">Frase Especial</label>
      <ion-textarea id="frase" class="campo" aria-label="Frase Especial" [autoGrow]="true" rows="5" [(ngModel)]="datos()['frase']"></ion-textarea>
    </div>
  `,
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonTextarea],
})
export class FraseBodaFormComponent {
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
}
