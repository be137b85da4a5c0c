/*
 * Shows one labelled text input per entry of the event type's parent labels and writes what is
 * typed straight into the record received.
 */
import { Component, computed, input, output } from '@angular/core';
import { textosDelTipo } from '@convite/contract';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { CampoSeccion } from '@convite/contract';
import type { Registro } from '../../contenido';

// A single honoree's parents take the first two fields.
const CAMPOS: ReadonlyArray<CampoSeccion<'padres'>> = ['padreNovia', 'madreNovia', 'padreNovio', 'madreNovio'];

@Component({
  selector: 'app-padres-boda-form',
  template: `
    <div class="tarjeta-form">
      @for (c of campos(); track c.campo) {
        <label class="form-label" [for]="c.campo">{{ c.etiqueta }}</label>
        <ion-input [id]="c.campo" class="campo" [attr.aria-label]="c.etiqueta" autocapitalize="words" [(ngModel)]="datos()[c.campo]"></ion-input>
      }
    </div>
  `,
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonInput],
})
export class PadresBodaFormComponent {
  /**
   * The inputs change this object in place, so the signal keeps the same reference after an edit.
   */
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  readonly textos = input(textosDelTipo('Boda'));
  /**
   * Labels and keys pair by position: the second label is stored under madreNovia. CAMPOS has four
   * keys, so a fifth label would get no field.
   */
  readonly campos = computed(() => this.textos().etiquetasPadres.map((etiqueta, i) => ({ campo: CAMPOS[i], etiqueta })));
}
