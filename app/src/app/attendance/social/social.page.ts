/*
 * Lists the events of the user's city page by page, with a text search, and asks for a state and
 * municipality first when the account lacks them. Entering the view loads the account; a complete
 * city leads on to the events, otherwise the state picker opens after a short wait. `eventos`
 * holds the loaded list, `coincidencias` what matches the search and `eventosFiltrados` the pages
 * shown so far, so a new list or search has to go back to page one. Pending timers and the open
 * picker are tracked so that destroying the page can end them.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NombreBusquedaDirective } from '../../core/nombre-busqueda.directive';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, locationOutline, calendarClearOutline } from 'ionicons/icons';
import type { Evento } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { explicarFallo } from '../../core/fallos';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { EventCardComponent } from '../../events/event-card/event-card.component';
import { consultaResumen } from '../../events/shared/listas';
import { ESTADOS, municipiosDe, type Estado } from '../../places/catalogo';
import { SelectCityModal } from '../../places/select-city.modal';
import { SelectStateModal } from '../../places/select-state.modal';
import { PAGE_SIZE, eventosListados, filtrarEventos, getPaginatedData } from './social.logic';

const ESPERA_PICKER_MS = 500;
const ESPERA_PAGINA_MS = 800;
/**
 * Fractions of the sheet's height: it opens at half, can be dragged up to three quarters, and the
 * 0 stop lets a drag down close it.
 */
const HOJA = { breakpoints: [0, 0.5, 0.75], initialBreakpoint: 0.5 };

@Component({
  selector: 'app-social',
  templateUrl: './social.page.html',
  styleUrl: './social.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSearchbar,
    NombreBusquedaDirective,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    EventCardComponent,
    FalloCargaComponent,
  ],
})
export default class SocialPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly aviso = avisos();
  private readonly log = logger('SocialPage');
  /**
   * Timers still waiting to fire; each takes itself out when it runs, so the set holds only what
   * the destroy hook has to cancel.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The picker now over the screen; a save closes it, and a second one never opens on top. */
  private abierto: HTMLIonModalElement | null = null;

  readonly estados = ESTADOS;
  readonly municipios = signal<string[]>([]);
  readonly selectedEstado = signal('');
  readonly selectedMunicipio = signal('');
  readonly userEstado = signal<string | null>(null);
  readonly userCiudad = signal<string | null>(null);
  readonly eventos = signal<Evento[]>([]);
  readonly eventosFiltrados = signal<Evento[]>([]);
  readonly currentPage = signal(1);
  readonly pageSize = PAGE_SIZE;
  readonly searchTerm = signal('');

  /**
   * Turns true at the first successful account load and stays so, even when a later reload fails
   * and fills `falloCuenta`.
   */
  readonly cuentaLeida = signal(false);
  readonly falloCuenta = signal('');
  readonly cargandoEventos = signal(false);
  readonly guardando = signal(false);
  readonly conCiudad = computed(() => !!this.userEstado() && !!this.userCiudad());
  /** Scrolling pages through the events that match the search (all of them without one). */
  readonly coincidencias = computed(() => filtrarEventos(this.eventos(), this.searchTerm()));
  /**
   * True once all matches are shown: with 45 of them the list grows 20, 40, 45 and only the last
   * satisfies it. No matches also counts as the end, since 0 >= 0.
   */
  readonly sinMas = computed(() => this.eventosFiltrados().length >= this.coincidencias().length);

  constructor() {
    addIcons({ chevronForward, locationOutline, calendarClearOutline });
    // Without this a delayed callback could open the picker or append a page after the screen is
    // gone, and an open sheet would outlive its page.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      void this.abierto?.dismiss();
    });
  }

  /** Each time the tab is shown: the city may have changed on the personal-data screen. */
  ionViewWillEnter(): void {
    void this.cargarDatosUsuario();
  }

  private despues(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  async cargarDatosUsuario(): Promise<void> {
    this.falloCuenta.set('');
    try {
      const { usuario } = await this.auth.getAuthenticatedUser();
      // An empty string becomes null here, so an unset state or city has a single form in these
      // signals.
      this.userEstado.set(usuario.estado || null);
      this.userCiudad.set(usuario.ciudad || null);
    } catch (err) {
      this.log.error('No se pudo cargar el usuario:', err);
      // Without the account the screen cannot tell whether a city was chosen: it says why instead.
      this.falloCuenta.set(explicarFallo(err, 'Error al cargar datos del usuario.'));
      return;
    }
    this.cuentaLeida.set(true);
    if (this.conCiudad()) await this.cargarEventos();
    // Back on the tab with a state already chosen, the picker does not open over it again.
    else if (!this.selectedEstado()) this.despues(ESPERA_PICKER_MS, () => void this.abrirModalEstados());
  }

  /**
   * Opens a picker as a sheet and waits for its result. Undefined means no choice, whether the
   * sheet was dismissed without data or another was already open, so callers simply leave their
   * selection alone.
   */
  private async abrirHoja<T>(component: typeof SelectStateModal | typeof SelectCityModal, componentProps: object): Promise<T | undefined> {
    if (this.abierto) return undefined;
    const modal = await this.modals.create({ component, componentProps, ...HOJA });
    this.abierto = modal;
    await modal.present();
    // Resolves as the sheet starts to close, by whatever route, including the `dismiss` in
    // `guardarCiudad`; clearing `abierto` afterwards is what lets the next picker open.
    const { data } = await modal.onWillDismiss<T>();
    this.abierto = null;
    return data;
  }

  async abrirModalEstados(): Promise<void> {
    if (this.conCiudad()) return;
    const estado = await this.abrirHoja<Estado>(SelectStateModal, { estados: this.estados });
    if (!estado) return;
    // The key is what gets selected and later saved, while the catalogue of municipalities is
    // looked up by the state's name; the two are not interchangeable.
    this.selectedEstado.set(estado.clave);
    this.municipios.set(municipiosDe(estado.nombre));
    // A municipality chosen under the previous state must not be saved with the new one.
    this.selectedMunicipio.set('');
  }

  async abrirModalMunicipios(): Promise<void> {
    if (!this.selectedEstado()) {
      void this.aviso('Selecciona un estado primero.');
      return;
    }
    const municipio = await this.abrirHoja<string>(SelectCityModal, { municipios: this.municipios() });
    if (municipio) this.selectedMunicipio.set(municipio);
  }

  async guardarCiudad(): Promise<void> {
    // Both values are read before the request, so what is shown afterwards is what was sent, even
    // if the selection changes meanwhile.
    const estado = this.selectedEstado();
    const municipio = this.selectedMunicipio();
    if (!estado || !municipio) {
      void this.aviso('Por favor selecciona estado y municipio.');
      return;
    }
    this.guardando.set(true);
    try {
      await this.auth.actualizarCiudadUsuario(estado, municipio);
    } catch (err) {
      this.log.error('No se pudo guardar la ciudad:', err);
      void this.aviso('Error al guardar la ciudad.');
      return;
    } finally {
      // Runs on the early return in the catch too, so a failed save does not leave the screen in
      // its saving state.
      this.guardando.set(false);
    }
    // Set only after the save succeeded; `cargarEventos` reads `userCiudad`, so this has to come
    // before it.
    this.userEstado.set(estado);
    this.userCiudad.set(municipio);
    void this.abierto?.dismiss();
    void this.aviso('Ciudad guardada correctamente.');
    await this.cargarEventos();
  }

  async cargarEventos(): Promise<void> {
    const ciudad = this.userCiudad();
    if (!ciudad) {
      this.log.warn('Sin ciudad: no se piden eventos.');
      return;
    }
    this.cargandoEventos.set(true);
    const lista = await this.auth.getEventosPorCiudad(ciudad);
    this.eventos.set(eventosListados(lista));
    this.log.debug(`${this.eventos().length} eventos en ${ciudad}`);
    this.cargandoEventos.set(false);
    this.mostrarPrimeraPagina();
  }

  private mostrarPrimeraPagina(): void {
    this.currentPage.set(1);
    // Replaces the shown entries instead of appending, which drops the pages scrolled through
    // under the earlier list or search.
    this.eventosFiltrados.set(getPaginatedData(this.coincidencias(), 1, this.pageSize));
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.despues(ESPERA_PAGINA_MS, () => {
      this.currentPage.update((p) => p + 1);
      // The page number is raised first, so this reads the next slice: page 2 gives entries 20 to
      // 39 counted from 0, and with 45 matches page 3 gives the last five.
      const pagina = getPaginatedData(this.coincidencias(), this.currentPage(), this.pageSize);
      this.eventosFiltrados.update((shown) => [...shown, ...pagina]);
      // Ends the scroll's loading state; until then it does not ask for another page.
      void event.target.complete();
    });
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.cargarEventos();
    } finally {
      // The refresher is released on failure as well, while the error itself still goes on to the
      // caller.
      void event.target.complete();
    }
  }

  onSearchChange(texto: string | null | undefined): void {
    // A cleared field may give null or undefined; as '' it matches every event. The term is set
    // before the first page is cut because `coincidencias` depends on it.
    this.searchTerm.set(texto ?? '');
    this.mostrarPrimeraPagina();
  }

  abrirEvento(e: Evento): void {
    void this.router.navigate(['/tabs/event-summary'], { queryParams: consultaResumen(e) });
  }
}
