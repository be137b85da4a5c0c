import { Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';

/** The look both place pickers share: a title with "Cerrar", a search field and the list of names. */
@Component({
  selector: 'app-picker-list',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ titulo() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cerrar.emit()">Cerrar</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [placeholder]="placeholder()" [attr.aria-label]="placeholder()" (ionInput)="buscar.emit($event.detail.value ?? '')"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (nombre of nombres(); track $index) {
          <ion-item button detail="false" (click)="elegir.emit($index)">
            <ion-label>{{ nombre }}</ion-label>
          </ion-item>
        } @empty {
          <ion-item lines="none" class="vacio">
            <ion-label color="medium">{{ vacio() }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    :host { display: contents; }
    ion-searchbar { --border-radius: 12px; padding-top: 0; }
    .vacio { text-align: center; margin-top: 24px; }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSearchbar, IonContent, IonList, IonItem, IonLabel],
})
export class PickerListComponent {
  readonly titulo = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly vacio = input.required<string>();
  readonly nombres = input.required<readonly string[]>();
  readonly buscar = output<string>();
  /** The position of the tapped row in `nombres`. */
  readonly elegir = output<number>();
  readonly cerrar = output<void>();
}
