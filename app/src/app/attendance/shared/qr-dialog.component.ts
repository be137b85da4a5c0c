/*
 * Shows one QR picture in an Ionic modal whose visibility is derived from an input and not kept
 * here. A non-empty `src` opens it and an empty one closes it, so the parent owns the state. The
 * button only emits `cerrar`; the parent has to answer by emptying `src`, and that is what takes
 * the modal down.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The dialog with one QR picture; open while `src` holds its address. */
@Component({
  selector: 'app-qr-dialog',
  imports: [IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-modal [isOpen]="!!src()" (didDismiss)="cerrar.emit()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>Código QR</ion-title>
            <ion-buttons slot="end">
              <ion-button (click)="cerrar.emit()">Cerrar</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <div class="marco">
            <img [src]="src()" alt="Código QR" width="320" height="320" />
            @if (pie()) {
              <p>{{ pie() }}</p>
            }
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .marco {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      text-align: center;
    }
    img {
      width: min(80vw, 320px);
      height: auto;
      aspect-ratio: 1;
      padding: 12px;
      border-radius: 20px;
      background: #fff;
      box-shadow: 0 10px 30px rgba(40, 20, 90, 0.15);
    }
    p {
      margin: 0;
      color: var(--ion-color-step-600, #666);
      font-size: 0.95rem;
    }
  `,
})
export class QrDialogComponent {
  /**
   * Empty by default, so the dialog starts closed: `!!src()` is false for '' and true for any
   * other string.
   */
  readonly src = input('');
  /** A line under the picture (whose code it is). */
  readonly pie = input('');
  /**
   * Can fire twice for one closing: once from the button, then from `didDismiss` when the modal
   * goes, so the parent's handler must bear repetition.
   */
  readonly cerrar = output<void>();
}
