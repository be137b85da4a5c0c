/*
 * Shows the home tab: on each entry it starts three independent loads, for the user's own latest
 * event, the latest one they are invited to, and their notifications. The two events are loaded
 * through cargarEn, each with its own Carga signal, while the notifications sit in a plain signal
 * that is null until a load succeeds. The bell's short list is derived from that signal, and
 * marking notifications as seen writes the returned unread count back into it. The other methods
 * only navigate, and those that receive the popover wait for it to close first.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, checkmarkCircleOutline, closeCircleOutline, enterOutline, handRightOutline, notificationsOutline } from 'ionicons/icons';
import type { Evento, Notificacion, PaginaNotificaciones } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { CARGANDO, cargarEn, type Carga } from '../../core/carga/carga';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { logger } from '../../core/log';
import { StorageService } from '../../core/storage.service';
import { ICONO_NOTIFICACION, textoNotificacion } from '../../accounts/notifications/notificacion';
import { EventCardComponent } from '../event-card/event-card.component';
import { EventCardEsqueletoComponent } from '../event-card/event-card-esqueleto.component';
import { consultaResumen, masReciente } from '../shared/listas';

/** How many notifications the bell shows before "Ver todas las notificaciones". */
const EN_CAMPANA = 3;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonPopover,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    EventCardComponent,
    EventCardEsqueletoComponent,
    FalloCargaComponent,
  ],
})
export default class HomePage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly log = logger('HomePage');

  /**
   * Read once when the page is created, so a name stored later does not show on this instance; a
   * missing or empty name becomes 'Usuario'.
   */
  readonly userName = inject(StorageService).get('userName') || 'Usuario';
  readonly ultimoEvento = signal<Carga<Evento | null>>(CARGANDO);
  readonly ultimaInvitacion = signal<Carga<Evento | null>>(CARGANDO);
  readonly avisos = signal<PaginaNotificaciones | null>(null);
  /**
   * Keeps the order received and does no sorting: of 7 notifications it gives the first 3, and
   * before any load has succeeded it gives an empty array.
   */
  readonly recientes = computed(() => this.avisos()?.notificaciones.slice(0, EN_CAMPANA) ?? []);
  readonly texto = textoNotificacion;
  readonly icono = ICONO_NOTIFICACION;

  constructor() {
    addIcons({ notificationsOutline, addCircleOutline, checkmarkCircleOutline, closeCircleOutline, handRightOutline, enterOutline });
  }

  /** Each time the tab is shown, so an event made or deleted meanwhile shows. */
  ionViewWillEnter(): void {
    // None of the three is awaited, so a slow or failing load does not hold back the others.
    this.cargarMios();
    this.cargarInvitaciones();
    void this.cargarAvisos();
  }

  cargarMios(): void {
    // The request and the choice of one event both run inside the callback, so a rejection from
    // either reaches cargarEn along with this message.
    void cargarEn(this.ultimoEvento, async () => masReciente(await this.auth.obtenerMisEventos()), 'No se pudieron cargar tus eventos.');
  }

  cargarInvitaciones(): void {
    void cargarEn(this.ultimaInvitacion, async () => masReciente(await this.auth.obtenerEventosInvitado()), 'No se pudieron cargar tus invitaciones.');
  }

  /** The bell is an extra: a failure leaves it without its list and says so inside it. */
  private async cargarAvisos(): Promise<void> {
    try {
      // Replaced only on success: after a failed reload the signal keeps the page it had, or null
      // if there was none.
      this.avisos.set(await this.auth.obtenerNotificaciones());
    } catch (err) {
      this.log.error('No se pudieron cargar las notificaciones:', err);
    }
  }

  /** What the bell shows counts as seen. */
  async vistas(): Promise<void> {
    const nuevas = this.avisos();
    const hasta = nuevas?.notificaciones[0]?.id;
    // No request is sent when nothing has loaded, the list is empty or the unread count is already
    // zero.
    if (!nuevas || !hasta || !nuevas.sin_leer) return;
    try {
      const { sin_leer } = await this.auth.marcarNotificacionesLeidas(hasta);
      // Only the count changes: if 5 were unread and the answer says 2, the same list stays and
      // sin_leer becomes 2.
      this.avisos.set({ ...nuevas, sin_leer });
    } catch (err) {
      this.log.error('No se pudieron marcar como leídas:', err);
    }
  }

  crearEvento(): void {
    void this.router.navigate(['/tabs/create-event']);
  }

  abrir(e: Evento): void {
    void this.router.navigate(['/tabs/event-summary'], { queryParams: consultaResumen(e, false) });
  }

  async abrirNotificacion(n: Notificacion, popover: IonPopover): Promise<void> {
    // The popover is an overlay outside the page's own content, so it is closed before the route
    // changes rather than left over the next screen.
    await popover.dismiss();
    await this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: n.id_eventos } });
  }

  async verNotificaciones(popover: IonPopover): Promise<void> {
    await popover.dismiss();
    await this.router.navigate(['/notifications']);
  }
}
