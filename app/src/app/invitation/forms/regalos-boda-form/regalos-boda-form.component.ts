/*
 * Shows a fixed set of bank detail inputs and writes what is typed straight into the record
 * received.
 */
import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { CampoSeccion } from '@convite/contract';
import type { Registro } from '../../contenido';

/**
 * The satisfies clause makes a campo outside the contract's 'regalos' keys a compile error. The
 * numeric keyboard is only a hint to the device; letters are still accepted.
 */
const CAMPOS = [
  { campo: 'banco', etiqueta: 'Banco', teclado: 'text' },
  { campo: 'cuenta', etiqueta: 'Cuenta / CLABE', teclado: 'numeric' },
  { campo: 'titular', etiqueta: 'Titular', teclado: 'text' },
] as const satisfies ReadonlyArray<{ campo: CampoSeccion<'regalos'>; etiqueta: string; teclado: string }>;

@Component({
  selector: 'app-regalos-boda-form',
  template: `
    <div class="tarjeta-form">
      @for (c of CAMPOS; track c.campo) {
        <label class="form-label" [for]="c.campo">{{ c.etiqueta }}</label>
        <ion-input [id]="c.campo" class="campo" [attr.aria-label]="c.etiqueta" [inputmode]="c.teclado" [(ngModel)]="datos()[c.campo]"></ion-input>
      }
    </div>
  `,
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonInput],
})
export class RegalosBodaFormComponent {
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  /**
   * The template can read only members of the class, so the module's constant is exposed here.
   */
  readonly CAMPOS = CAMPOS;
}
