/*
 * Lists the account's notifications, a page at a time, and opens the event behind one. Each entry
 * loads the first page afresh and replaces the list; scrolling appends older pages using the
 * `siguiente` cursor. Once the first page has arrived, its unread notifications are reported to
 * the server as read.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, enterOutline, handRightOutline } from 'ionicons/icons';
import type { Notificacion, PaginaNotificaciones } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { CARGANDO, cargarEn, type Carga } from '../../core/carga/carga';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { momentoParaPersonas } from '../../core/fechas';
import { logger } from '../../core/log';
import { ICONO_NOTIFICACION, textoNotificacion } from './notificacion';

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FalloCargaComponent,
  ],
})
export default class NotificationsPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('NotificationsPage');

  /**
   * Tracks the load of the first page only; failures on later pages appear as a notice and leave
   * the list in place.
   */
  readonly primera = signal<Carga<PaginaNotificaciones>>(CARGANDO);
  readonly notificaciones = signal<Notificacion[]>([]);
  /** The `antes` of the next page; null once the last one came. */
  readonly siguiente = signal<number | null>(null);
  readonly texto = textoNotificacion;
  readonly icono = ICONO_NOTIFICACION;
  readonly momento = momentoParaPersonas;

  constructor() {
    // Registers the icons that `ICONO_NOTIFICACION` refers to by name; a new name there needs its
    // icon here too.
    addIcons({ checkmarkCircleOutline, closeCircleOutline, handRightOutline, enterOutline });
  }

  ionViewWillEnter(): void {
    void this.cargar();
  }

  async cargar(): Promise<void> {
    const pagina = await cargarEn(
      this.primera,
      async () => {
        const p = await this.auth.obtenerNotificaciones();
        // List and cursor are replaced together, so a reload also drops older pages and scrolling
        // starts again from the first.
        this.notificaciones.set(p.notificaciones);
        this.siguiente.set(p.siguiente);
        return p;
      },
      'No se pudieron cargar las notificaciones.',
    );
    // The id of the first notification listed, sent as the limit for marking. An empty list or a
    // load without a result gives undefined, and nothing is marked.
    const hasta = pagina?.notificaciones[0]?.id;
    // Shown is seen: the marks stay on screen until the next visit.
    if (hasta && pagina.sin_leer) this.auth.marcarNotificacionesLeidas(hasta).catch((err) => this.log.error('No se pudieron marcar como leídas:', err));
  }

  async masAntiguas(e: InfiniteScrollCustomEvent): Promise<void> {
    // The cursor moves only after a page arrives, so a failed request leaves it in place and the
    // next scroll asks for the same page.
    const antes = this.siguiente();
    try {
      // Null means the last page is already here: no request is made, but the scroll event still
      // has to be completed.
      if (antes !== null) {
        const p = await this.auth.obtenerNotificaciones(antes);
        this.notificaciones.update((l) => [...l, ...p.notificaciones]);
        this.siguiente.set(p.siguiente);
      }
    } catch (err) {
      void this.aviso.fallo(err, 'No se pudieron cargar más notificaciones.');
    } finally {
      // Ionic keeps the infinite scroll in its loading state until `complete` is called, so this
      // runs after success, failure and the no-request case alike.
      await e.target.complete();
    }
  }

  /**
   * Every kind of notification leads to the same summary screen, told apart only by the event's
   * id.
   */
  abrir(n: Notificacion): void {
    void this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: n.id_eventos } });
  }
}
