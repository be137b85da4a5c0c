/*
 * Ties one text area directly to the "texto" field of the record received. Typing changes that
 * object in place, and the wizard sees it when it next reads its records.
 */
import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { Registro } from '../../contenido';

/** The host's own words asking for an evening without children; nothing shows when left empty. */
@Component({
  selector: 'app-no-ninos-form',
  template: `
    <div class="tarjeta-form">
      <label class="form-label" for="no-ninos">Tu mensaje (opcional)</label>
      <ion-textarea
        id="no-ninos"
        class="campo"
        aria-label="Mensaje de no niños"
        placeholder="Con todo cariño, esta celebración es solo para adultos."
        [autoGrow]="true"
        rows="3"
        maxlength="500"
        [(ngModel)]="datos()['texto']"
      ></ion-textarea>
    </div>
  `,
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonTextarea],
})
export class NoNinosFormComponent {
  /**
   * Has to be the wizard's own record and not a copy, or what is typed would not reach the preview
   * or the save.
   */
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
}
