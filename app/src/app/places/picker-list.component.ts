/*
 * Draws a searchable list of names and reports what the user does, keeping no state of its own.
 * Typed text goes out through `buscar`; the parent filters its records and hands the shorter list
 * back through `nombres`. A tap sends out only the row's position, so the parent must look it up
 * in the same list it passed in. Rows are tracked by position because names can repeat.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NombreBusquedaDirective } from '../core/nombre-busqueda.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
        <ion-searchbar
          [placeholder]="placeholder()"
          [attr.aria-label]="placeholder()"
          [appNombreBusqueda]="placeholder()"
          (ionInput)="buscar.emit($event.detail.value ?? '')"
        ></ion-searchbar>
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
    :host {
      display: contents;
    }
    ion-searchbar {
      --border-radius: 12px;
      padding-top: 0;
    }
    .vacio {
      text-align: center;
      margin-top: 24px;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSearchbar, NombreBusquedaDirective, IonContent, IonList, IonItem, IonLabel],
})
export class PickerListComponent {
  readonly titulo = input.required<string>();
  readonly placeholder = input.required<string>();
  /**
   * Takes the place of the rows whenever `nombres` is empty, whether the search matched nothing or
   * there was nothing to list.
   */
  readonly vacio = input.required<string>();
  readonly nombres = input.required<readonly string[]>();
  /**
   * The text of the search field at each input; a missing value goes out as '', which the pickers'
   * filter answers with the whole list.
   */
  readonly buscar = output<string>();
  /** The position of the tapped row in `nombres`. */
  readonly elegir = output<number>();
  /**
   * Only announces the tap on "Cerrar"; the parent has to dismiss the modal.
   */
  readonly cerrar = output<void>();
}
