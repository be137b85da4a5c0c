/*
 * Shows the user's own events and those they are invited to as two segments, with search, sorting
 * and pull to refresh. Two signals hold the loads with their full lists, while `eventosFiltrados`
 * holds the list on display, replaced whole by loading, switching segment, searching or sorting.
 * Entering the screen loads both lists, and the chosen segment decides which of them reaches the
 * display.
 */
import { Component, computed, inject, signal } from '@angular/core';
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
import { NombreBusquedaDirective } from '../../core/nombre-busqueda.directive';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowDownCircleOutline, filterOutline } from 'ionicons/icons';
import type { Evento } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { CARGANDO, cargarEn, type Carga } from '../../core/carga/carga';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { EventCardComponent } from '../event-card/event-card.component';
import { EventCardEsqueletoComponent } from '../event-card/event-card-esqueleto.component';
import { consultaResumen, filtrarPorNombre, ordenarEventos, type Orden } from '../shared/listas';

type Segmento = 'creados' | 'invitados';

@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    NombreBusquedaDirective,
    IonPopover,
    IonList,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    EventCardComponent,
    EventCardEsqueletoComponent,
    FalloCargaComponent,
  ],
})
export default class EventsPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  /**
   * Both start as loading, so `carga` does not pass for an empty answer before the first reply.
   */
  readonly misEventos = signal<Carga<Evento[]>>(CARGANDO);
  readonly eventosInvitado = signal<Carga<Evento[]>>(CARGANDO);
  /** The chosen segment's load: the empty text waits for its answer. */
  readonly carga = computed(() => (this.segmentoSeleccionado() === 'creados' ? this.misEventos() : this.eventosInvitado()));
  readonly segmentoSeleccionado = signal<Segmento>('creados');
  /**
   * A plain signal rather than a computed one, because several actions write it. Loading,
   * switching and searching start from a full list; sorting rearranges what is already shown.
   */
  readonly eventosFiltrados = signal<Evento[]>([]);

  readonly ORDENES: { orden: Orden; texto: string }[] = [
    { orden: 'reciente', texto: 'Más reciente' },
    { orden: 'antiguo', texto: 'Más antiguo' },
    { orden: 'alfabetico', texto: 'Alfabético' },
  ];

  constructor() {
    // Ionicons finds icons by registered name: `filterOutline` serves "filter-outline" in the
    // template.
    addIcons({ filterOutline, add, arrowDownCircleOutline });
  }

  /**
   * Runs on every entry, so an event created or edited on another screen appears on return.
   */
  ionViewWillEnter(): void {
    this.cargar();
  }

  /**
   * The default is evaluated at each call, so it follows the current segment. A load that is
   * pending or failed has no `valor` and counts as an empty list.
   */
  private todos(s: Segmento = this.segmentoSeleccionado()): Evento[] {
    const c = s === 'creados' ? this.misEventos() : this.eventosInvitado();
    return c.estado === 'listo' ? c.valor : [];
  }

  /** Both lists at once; each answer updates its own list, and the shown one if its segment is chosen. */
  cargar(): void {
    // The segment is compared after the wait, as it may have changed meanwhile: if "creados"
    // answers while "invitados" is chosen, the answer is kept in `misEventos` and the display
    // stays as it is.
    const uno = async (s: Segmento, pedir: () => Promise<Evento[]>, fallo: string) => {
      const lista = await cargarEn(s === 'creados' ? this.misEventos : this.eventosInvitado, pedir, fallo);
      // An empty array is truthy, so an answer with no events still clears the display. The copy
      // keeps the displayed array separate from the loaded one.
      if (lista && this.segmentoSeleccionado() === s) this.eventosFiltrados.set([...lista]);
    };
    // Neither call is awaited, so a slow list does not hold back the other.
    void uno('creados', () => this.auth.obtenerMisEventos(), 'No se pudieron cargar tus eventos.');
    void uno('invitados', () => this.auth.obtenerEventosInvitado(), 'No se pudieron cargar los eventos a los que estás invitado.');
  }

  cambiarSegmento(s: Segmento): void {
    this.segmentoSeleccionado.set(s);
    // If this segment is still loading, the display is empty for now and `cargar` fills it when
    // the answer comes.
    this.eventosFiltrados.set([...this.todos(s)]);
  }

  buscar(texto: string | null | undefined): void {
    // Filters the full list, not the displayed one, so deleting letters brings events back. A null
    // or undefined value counts as empty text.
    this.eventosFiltrados.set(filtrarPorNombre(this.todos(), texto ?? ''));
  }

  async ordenar(orden: Orden, popover: IonPopover): Promise<void> {
    // Works on the displayed list, so a search result stays narrowed while it is sorted.
    this.eventosFiltrados.set(ordenarEventos(this.eventosFiltrados(), orden));
    await popover.dismiss();
  }

  refrescar(refresher: IonRefresher): void {
    this.cargar();
    // The refresher closes after one second, however long the answers take; each list updates when
    // its own arrives.
    setTimeout(() => void refresher.complete(), 1000);
  }

  crearEvento(): void {
    void this.router.navigate(['/tabs/create-event']);
  }

  abrir(e: Evento): void {
    void this.router.navigate(['/tabs/event-summary'], { queryParams: consultaResumen(e) });
  }
}
