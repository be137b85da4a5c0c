/*
 * Edits one guest in a dialog, working with two values the opener hands over: the guest and the
 * function that sends the change. On initialisation the guest is copied into a plain record of
 * form values, and the template draws one input per entry of the field table, bound into that
 * record by its key. Submitting tidies a copy of the record, checks the head count, sends it and
 * closes the dialog with the sent values under the role 'guardado'. Giving up closes it with null
 * under 'cancel'.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { MESA_MAXIMA, type Invitado } from '@convite/contract';
import { explicarFallo } from '../../core/fallos';

/**
 * The head count is text here, though the guest holds it as a number, because it is edited in an
 * input; guardar() checks its digits before it is sent.
 */
export type DatosInvitado = { nombre: string; apellido: string; correo: string; telefono: string; cantidad_invitados: string; mesa: string };

/**
 * "Editar Invitado": each field with its label. The dialog stays open, with what was typed, until
 * the save has been accepted; a refusal is said inside it.
 */
@Component({
  selector: 'app-editar-invitado',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button color="medium" (click)="cancelar()">Cancelar</ion-button>
        </ion-buttons>
        <ion-title>Editar Invitado</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form (ngSubmit)="guardar()">
        @for (c of campos; track c.clave) {
          <ion-input
            class="campo-modal"
            [label]="c.etiqueta"
            labelPlacement="stacked"
            fill="outline"
            [type]="c.tipo"
            [inputmode]="c.teclado"
            [placeholder]="c.ejemplo"
            [name]="c.clave"
            [maxlength]="c.largo"
            [(ngModel)]="datos[c.clave]"
          ></ion-input>
        }
        @if (error()) {
          <p class="mensaje-error" role="alert">{{ error() }}</p>
        }
        <ion-button type="submit" expand="block" shape="round" [disabled]="guardando()">
          @if (guardando()) {
            <ion-spinner slot="start" name="crescent" aria-hidden="true"></ion-spinner>
          }
          Guardar
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .campo-modal {
      margin: 0 0 14px;
    }
    ion-button[type='submit'] {
      margin-top: 8px;
      text-transform: none;
      font-weight: 600;
    }
  `,
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, IonSpinner],
})
export class EditarInvitadoModal implements OnInit {
  private readonly modales = inject(ModalController);

  /** Set by the opener through the modal's componentProps. */
  invitado!: Invitado;
  /** Sends the change; a refusal throws, and its reason is shown here. */
  enviar!: (datos: DatosInvitado) => Promise<unknown>;

  /**
   * Each clave must be a key of DatosInvitado, since the template binds datos[c.clave]; "as const"
   * keeps the keys as literal types so that this lookup type-checks. A null largo sets no length
   * limit.
   */
  readonly campos = [
    { clave: 'nombre', etiqueta: 'Nombre', tipo: 'text', teclado: 'text', ejemplo: 'Modificar Nombre', largo: null },
    { clave: 'apellido', etiqueta: 'Apellido', tipo: 'text', teclado: 'text', ejemplo: 'Modificar Apellido', largo: null },
    { clave: 'correo', etiqueta: 'Correo', tipo: 'email', teclado: 'email', ejemplo: 'Modificar Correo', largo: null },
    { clave: 'telefono', etiqueta: 'Teléfono', tipo: 'tel', teclado: 'tel', ejemplo: 'Modificar Teléfono', largo: null },
    { clave: 'cantidad_invitados', etiqueta: 'Cantidad de invitados', tipo: 'number', teclado: 'numeric', ejemplo: 'Modificar Cantidad de invitados', largo: null },
    { clave: 'mesa', etiqueta: 'Mesa', tipo: 'text', teclado: 'text', ejemplo: 'Mesa (opcional)', largo: MESA_MAXIMA },
  ] as const;

  datos: DatosInvitado = { nombre: '', apellido: '', correo: '', telefono: '', cantidad_invitados: '', mesa: '' };
  readonly error = signal('');
  /**
   * Disables the submit button and also guards guardar() against a second run while one is under
   * way.
   */
  readonly guardando = signal(false);

  /**
   * The opener's props are set by now, which is too late for a field initialiser to use. Copying
   * the values one by one means that typing and then cancelling leaves the opener's guest as it
   * was.
   */
  ngOnInit(): void {
    const i = this.invitado;
    this.datos = { nombre: i.nombre, apellido: i.apellido, correo: i.correo, telefono: i.telefono, cantidad_invitados: String(i.cantidad_invitados), mesa: i.mesa };
  }

  async guardar(): Promise<void> {
    if (this.guardando()) return;
    // What an input writes at run time need not match the declared type, so the count is made a
    // string and null counts as empty. " 4 " becomes "4"; null becomes "", which the next check
    // refuses.
    const datos = { ...this.datos, cantidad_invitados: String(this.datos.cantidad_invitados ?? '').trim(), mesa: (this.datos.mesa ?? '').trim() };
    // The first digit must be 1 to 9: "1" and "12" pass, while "", "0", "-2", "2.5" and "04" are
    // refused before anything is sent.
    if (!/^[1-9]\d*$/.test(datos.cantidad_invitados)) {
      this.error.set('La cantidad de invitados debe ser un número entero mayor que 0.');
      return;
    }
    this.guardando.set(true);
    this.error.set('');
    try {
      await this.enviar(datos);
      // Reached only once the send has been accepted; a rejection goes to the catch, with the
      // dialog still open and datos untouched.
      await this.modales.dismiss(datos, 'guardado');
    } catch (err) {
      this.error.set(explicarFallo(err, 'No se pudieron guardar los cambios del invitado.'));
    } finally {
      // Runs after success and failure alike. Without it a refusal would leave the button
      // disabled, and the check at the top would drop each new try.
      this.guardando.set(false);
    }
  }

  cancelar(): void {
    void this.modales.dismiss(null, 'cancel');
  }
}
