import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { CampoSeccion } from '@convite/contract';
import type { Registro } from '../../contenido';

const CAMPOS: ReadonlyArray<{ campo: CampoSeccion<'padres'>; etiqueta: string }> = [
  { campo: 'padreNovia', etiqueta: 'Nombre del Padre de la Novia' },
  { campo: 'madreNovia', etiqueta: 'Nombre de la Madre de la Novia' },
  { campo: 'padreNovio', etiqueta: 'Nombre del Padre del Novio' },
  { campo: 'madreNovio', etiqueta: 'Nombre de la Madre del Novio' },
];

@Component({
  selector: 'app-padres-boda-form',
  template: `
    <div class="tarjeta-form">
      @for (c of CAMPOS; track c.campo) {
        <label class="form-label" [for]="c.campo">{{ c.etiqueta }}</label>
        <ion-input [id]="c.campo" class="campo" [attr.aria-label]="c.etiqueta" autocapitalize="words" [(ngModel)]="datos()[c.campo]"></ion-input>
      }
    </div>
  `,
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonInput],
})
export class PadresBodaFormComponent {
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  readonly CAMPOS = CAMPOS;
}
