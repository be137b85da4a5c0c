import { Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** An event card's place while the list is on its way. */
@Component({
  selector: 'app-event-card-esqueleto',
  template: `
    <div class="tarjeta" aria-hidden="true">
      <ion-skeleton-text class="foto" [animated]="true"></ion-skeleton-text>
      <div class="cuerpo">
        <ion-skeleton-text class="titulo" [animated]="true"></ion-skeleton-text>
        <ion-skeleton-text [animated]="true"></ion-skeleton-text>
        <ion-skeleton-text [animated]="true"></ion-skeleton-text>
        <ion-skeleton-text class="corto" [animated]="true"></ion-skeleton-text>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 12px;
    }
    .tarjeta {
      display: grid;
      grid-template-columns: 104px 1fr;
      border: 1px solid var(--campo-borde);
      border-radius: 18px;
      overflow: hidden;
    }
    .foto {
      height: 112px;
      margin: 0;
      border-radius: 0;
    }
    .cuerpo {
      padding: 12px;
    }
    ion-skeleton-text {
      height: 14px;
      margin: 0 0 8px;
    }
    .titulo {
      width: 70%;
      height: 18px;
    }
    .corto {
      width: 50%;
    }
  `,
  imports: [IonSkeletonText],
})
export class EventCardEsqueletoComponent {}
