import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SECCIONES_ORIGINALES } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { EventFormComponent, type CuerpoEvento } from '../shared/event-form/event-form.component';

/** The wizard's default list: every section, keys in the order id_seccion, nombre, clave. */
export const SECCIONES_POR_OMISION = JSON.stringify(SECCIONES_ORIGINALES.map(({ id_seccion, nombre, clave }) => ({ id_seccion, nombre, clave })));

@Component({
  selector: 'app-create-event',
  templateUrl: './create-event.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, EventFormComponent],
})
export default class CreateEventPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('CreateEventPage');

  readonly enviando = signal(false);

  async crearEvento(cuerpo: CuerpoEvento): Promise<void> {
    // A second press while the first is on its way must not make a second event.
    if (this.enviando()) return;
    this.enviando.set(true);
    try {
      const r = await this.auth.crearEvento(cuerpo);
      this.log.ok('Evento creado', r.evento.id_eventos);
      await this.router.navigate(['/tabs/fill-sections'], { queryParams: { id_eventos: r.evento.id_eventos, secciones: SECCIONES_POR_OMISION } });
    } catch (err) {
      // The form keeps what was typed, ready to be sent again.
      this.log.error('crearEvento:', err);
      await this.aviso.fallo(err, 'Error al crear el evento.');
    } finally {
      this.enviando.set(false);
    }
  }
}
