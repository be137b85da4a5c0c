import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowDownCircleOutline, filterOutline } from 'ionicons/icons';
import type { Evento } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { EventCardComponent } from '../event-card/event-card.component';
import { consultaResumen, filtrarPorNombre, ordenarEventos, type Orden } from '../shared/listas';

type Segmento = 'creados' | 'invitados';

@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment, IonSegmentButton, IonLabel, IonSearchbar, IonPopover, IonList,
    IonItem, IonRefresher, IonRefresherContent, IonFab, IonFabButton, EventCardComponent,
  ],
})
export default class EventsPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly log = logger('EventsPage');

  readonly misEventos = signal<Evento[]>([]);
  readonly eventosInvitado = signal<Evento[]>([]);
  readonly segmentoSeleccionado = signal<Segmento>('creados');
  readonly eventosFiltrados = signal<Evento[]>([]);

  readonly ORDENES: { orden: Orden; texto: string }[] = [
    { orden: 'reciente', texto: 'Más reciente' },
    { orden: 'antiguo', texto: 'Más antiguo' },
    { orden: 'alfabetico', texto: 'Alfabético' },
  ];

  constructor() {
    addIcons({ filterOutline, add, arrowDownCircleOutline });
  }

  ionViewWillEnter(): void {
    this.cargar();
  }

  private todos(s: Segmento = this.segmentoSeleccionado()): Evento[] {
    return s === 'creados' ? this.misEventos() : this.eventosInvitado();
  }

  /** Both lists at once; each answer updates its own list, and the shown one if its segment is chosen. */
  private cargar(): void {
    const uno = async (s: Segmento, pedir: () => Promise<Evento[]>) => {
      try {
        const lista = await pedir();
        (s === 'creados' ? this.misEventos : this.eventosInvitado).set(lista);
        if (this.segmentoSeleccionado() === s) this.eventosFiltrados.set([...lista]);
      } catch (err) {
        this.log.error(`No se pudo cargar la lista ${s}:`, err);
      }
    };
    void uno('creados', () => this.auth.obtenerMisEventos());
    void uno('invitados', () => this.auth.obtenerEventosInvitado());
  }

  cambiarSegmento(s: Segmento): void {
    this.segmentoSeleccionado.set(s);
    this.eventosFiltrados.set([...this.todos(s)]);
  }

  buscar(texto: string | null | undefined): void {
    this.eventosFiltrados.set(filtrarPorNombre(this.todos(), texto ?? ''));
  }

  async ordenar(orden: Orden, popover: IonPopover): Promise<void> {
    this.eventosFiltrados.set(ordenarEventos(this.eventosFiltrados(), orden));
    await popover.dismiss();
  }

  refrescar(refresher: IonRefresher): void {
    this.cargar();
    setTimeout(() => void refresher.complete(), 1000);
  }

  crearEvento(): void {
    void this.router.navigate(['/tabs/create-event']);
  }

  abrir(e: Evento): void {
    void this.router.navigate(['/tabs/event-summary'], { queryParams: consultaResumen(e) });
  }
}
