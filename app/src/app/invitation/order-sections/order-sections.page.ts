/*
 * Lets the host drag the chosen sections into order, between choosing them and filling them in.
 * The event id and the sections arrive in the URL's query; the constructor splits them into a
 * fixed cover and a movable rest, held in two signals. A drop rewrites only the rest, and
 * continuing joins both again and passes them on in the next URL.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';
import type { Seccion } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { logger } from '../../core/log';
import { mover, separarPortada } from '../seleccion';

@Component({
  selector: 'app-order-sections',
  templateUrl: './order-sections.page.html',
  styleUrl: './order-sections.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonFooter, IonButton, IonIcon, IonList, IonItem, IonLabel, IonReorderGroup, IonReorder],
})
export default class OrderSectionsPage {
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('OrderSectionsPage');

  /**
   * A missing id_eventos becomes 0 and a non-numeric one NaN, as Number converts them.
   */
  readonly idEvento: number;
  readonly portada = signal<Seccion | undefined>(undefined);
  readonly seccionesOrdenadas = signal<Seccion[]>([]);

  constructor() {
    addIcons({ lockClosedOutline });
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    this.idEvento = Number(params.get('id_eventos'));
    const texto = params.get('secciones');
    if (texto === null) return;
    try {
      const recibidas = JSON.parse(texto) as Seccion[];
      if (!Array.isArray(recibidas)) throw new Error('secciones no es una lista');
      const { portada, resto } = separarPortada(recibidas);
      this.portada.set(portada);
      this.seccionesOrdenadas.set(resto);
    } catch (err) {
      // Reached for malformed JSON and for JSON that is not an array. Both signals are set only
      // after those checks, so they are still empty here.
      this.log.error('secciones ilegibles:', err);
      void this.aviso('Error al cargar las secciones seleccionadas.', { color: 'danger' });
    }
  }

  handleReorder(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // With [a, b, c], a drag from 0 to 2 gives [b, c, a]; mover works on a copy, so the signal
    // sees a new array.
    this.seccionesOrdenadas.update((lista) => mover(lista, from, to));
    // Ionic holds the reorder open until complete() is called, so each drop has to end with it.
    event.detail.complete();
  }

  continuar(): void {
    const portada = this.portada();
    // The cover goes back in front whatever was dragged; without one, the list is just the rest.
    const lista = [...(portada ? [portada] : []), ...this.seccionesOrdenadas()];
    void this.router.navigate(['/tabs/fill-sections'], { queryParams: { id_eventos: this.idEvento, secciones: JSON.stringify(lista) } });
  }
}
