/*
 * Gives the summary template its data: sections looked up by key, carousel pictures, date formats
 * and the slide in view.
 */
import { Component, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { textosDelTipo } from '@convite/contract';
import { imagenesDelCarrusel, type Formulario, type Registro } from '../contenido';
import { formatoFecha, formatoFechaHora, formatoHora } from './formato';

/** A plain summary of everything entered in the wizard, read afresh at every change. */
@Component({
  selector: 'app-preview-invitacion',
  templateUrl: './preview-invitacion.component.html',
  styleUrl: './preview-invitacion.component.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class PreviewInvitacionComponent {
  readonly formulario = input<Formulario>();
  readonly textos = input(textosDelTipo('Boda'));

  readonly formatoFecha = formatoFecha;
  readonly formatoHora = formatoHora;
  readonly formatoFechaHora = formatoFechaHora;
  /** The slide in view, for the pager. */
  readonly pagina = signal(0);

  /**
   * A method instead of a computed, because an edit inside the same form object brings no new
   * reference and a computed would keep its old value.
   */
  seccion(clave: string): Registro | undefined {
    return this.formulario()?.[clave];
  }

  imagenesCarrusel(): string[] {
    return imagenesDelCarrusel(this.seccion('carrusel'));
  }

  /**
   * Rounds to the nearest slide: at width 300, a scroll of 460 gives 1.53, so slide 2 counting
   * from 0. A strip without width gives 0 and avoids dividing by zero.
   */
  indiceVisible(tira: HTMLElement): number {
    return tira.clientWidth ? Math.round(tira.scrollLeft / tira.clientWidth) : 0;
  }
}
