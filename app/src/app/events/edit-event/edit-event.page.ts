/*
 * Edits an existing event: the id arrives in the query string, the shared form supplies the body,
 * and a successful save goes on to the event's summary. The body's own id decides which event is
 * saved, while the `id_eventos` signal decides which summary opens.
 */
import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { logger } from '../../core/log';
import { EventFormComponent, type CuerpoEvento } from '../shared/event-form/event-form.component';

@Component({
  selector: 'app-edit-event',
  templateUrl: './edit-event.page.html',
  styleUrl: './edit-event.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, EventFormComponent],
})
export default class EditEventPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('EditEventPage');
  /**
   * A required query throws when read before the view exists, so it is read in irAlResumen and not
   * in the constructor.
   */
  private readonly formulario = viewChild.required(EventFormComponent);

  readonly id_eventos = signal<number | null>(null);
  readonly guardando = signal(false);

  constructor() {
    // Also while the screen is open: a new id loads that event into the form.
    const sub = inject(ActivatedRoute).queryParamMap.subscribe((q) => {
      const id = Number(q.get('id_eventos'));
      // A missing or empty parameter becomes 0 and "abc" becomes NaN; both are refused, as is 1.5,
      // and the id already held stays.
      if (q.has('id_eventos') && Number.isSafeInteger(id) && id > 0) this.id_eventos.set(id);
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  async guardar(cuerpo: CuerpoEvento): Promise<void> {
    const id = cuerpo.id_eventos;
    // A body without an id saves nothing, and neither does a second press during a save.
    if (id === undefined || this.guardando()) return;
    this.guardando.set(true);
    try {
      await this.auth.editarEvento({ ...cuerpo, id_eventos: id });
      await this.aviso('Evento actualizado correctamente', { color: 'success', duracion: 1500 });
      this.irAlResumen();
    } catch (err) {
      this.log.error('editarEvento:', err);
    } finally {
      // Also after a failure, or the guard above would refuse the next attempt.
      this.guardando.set(false);
    }
  }

  /** To the summary, with the picture address percent-encoded once more (the summary decodes it). */
  irAlResumen(): void {
    const id = this.id_eventos();
    if (id === null) return;
    // The router encodes once more: "a/b" is passed as "a%2Fb", travels as "a%252Fb" and is read
    // back as "a%2Fb".
    void this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: id, imagenMapa: encodeURIComponent(this.formulario().imagenMapa()) } });
  }
}
