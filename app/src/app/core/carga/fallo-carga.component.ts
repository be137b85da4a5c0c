/*
 * Shows a failed load as a dashed box, announced to screen readers through its alert role, with
 * the parent's message and a retry button. It asks for nothing itself: a click only emits an
 * event, and the parent repeats the request and decides when the box goes away.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';

/** Where a screen's data should be: why it is not there, and a way to ask again. */
@Component({
  selector: 'app-fallo-carga',
  template: `
    <div class="fallo" role="alert">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <p>{{ mensaje() }}</p>
      <ion-button fill="outline" shape="round" size="small" (click)="reintentar.emit()">
        <ion-icon slot="start" name="refresh-outline" aria-hidden="true"></ion-icon>
        Reintentar
      </ion-button>
    </div>
  `,
  styles: `
    .fallo {
      margin: 8px 2px;
      padding: 16px;
      border: 1px dashed var(--ion-color-danger);
      border-radius: 14px;
      text-align: center;
    }
    ion-icon[name='cloud-offline-outline'] {
      font-size: 28px;
      color: var(--ion-color-danger);
    }
    p {
      margin: 6px 0 10px;
    }
  `,
  imports: [IonButton, IonIcon],
})
export class FalloCargaComponent {
  /**
   * Interpolated as text, so markup in a message shows as characters.
   */
  readonly mensaje = input.required<string>();
  readonly reintentar = output<void>();

  /**
   * The template refers to both icons by name, so they are registered before it first renders;
   * addIcons also files cloudOfflineOutline under cloud-offline-outline.
   */
  constructor() {
    addIcons({ cloudOfflineOutline, refreshOutline });
  }
}
