import { Component, inject, signal, type WritableSignal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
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
import { addCircleOutline, notificationsOutline } from 'ionicons/icons';
import type { Evento } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { StorageService } from '../../core/storage.service';
import { EventCardComponent } from '../event-card/event-card.component';
import { consultaResumen, masReciente } from '../shared/listas';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IonFab, IonFabButton, IonPopover, IonList, IonItem, IonLabel, EventCardComponent],
})
export default class HomePage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly log = logger('HomePage');

  readonly userName = inject(StorageService).get('userName') || 'Usuario';
  readonly ultimoEvento = signal<Evento | null>(null);
  readonly ultimaInvitacion = signal<Evento | null>(null);
  readonly NOTIFICACIONES = ['Notificación 1', 'Notificación 2', 'Notificación 3'];

  constructor() {
    addIcons({ notificationsOutline, addCircleOutline });
  }

  /** Each time the tab is shown, so an event made or deleted meanwhile shows. */
  ionViewWillEnter(): void {
    void this.cargar(() => this.auth.obtenerMisEventos(), this.ultimoEvento);
    void this.cargar(() => this.auth.obtenerEventosInvitado(), this.ultimaInvitacion);
  }

  private async cargar(pedir: () => Promise<Evento[]>, destino: WritableSignal<Evento | null>): Promise<void> {
    try {
      const lista = await pedir();
      if (Array.isArray(lista)) destino.set(masReciente(lista));
    } catch (err) {
      this.log.error('No se pudieron cargar los eventos:', err);
    }
  }

  crearEvento(): void {
    void this.router.navigate(['/tabs/create-event']);
  }

  abrir(e: Evento): void {
    void this.router.navigate(['/tabs/event-summary'], { queryParams: consultaResumen(e, false) });
  }

  async verNotificaciones(avisos: IonPopover): Promise<void> {
    await avisos.dismiss();
    await this.router.navigate(['/notifications']);
  }
}
