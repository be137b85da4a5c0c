/*
 * Loads one event, shows its invitation live in the design picked in the segment, and saves that
 * design on request. The picked design and the loaded event are signals, and the preview is
 * computed from both, so a change of segment redraws it without saving anything. Only guardar
 * sends the choice to the server, then returns to the event summary.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PLANTILLAS, PLANTILLA_POR_OMISION, type Evento, type Plantilla } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import ViewInvitationComponent from '../view-invitation/view-invitation.component';

/** The host picks the invitation's design, looking at his own invitation in it as he goes. */
@Component({
  selector: 'app-choose-design',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/home" text=""></ion-back-button></ion-buttons>
        <ion-title>Elegir diseño</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="elegido()" (ionChange)="elegir($event.detail.value)" aria-label="Diseño">
          @for (p of plantillas; track p.id) {
            <ion-segment-button [value]="p.id">{{ p.nombre }}</ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (previa(); as p) {
        <div class="marco">
          <app-view-invitation [previa]="p" />
        </div>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" shape="round" [disabled]="!evento() || guardando()" (click)="guardar()">Usar este diseño</ion-button>
    </ion-footer>
  `,
  styles: `
    .marco {
      height: 100%;
      overflow: hidden;
    }
    app-view-invitation {
      display: block;
      height: 100%;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonFooter, IonButton, IonSegment, IonSegmentButton, ViewInvitationComponent],
})
export default class ChooseDesignPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  /**
   * Taken from the snapshot once, when the page is created; a missing parameter becomes 0, as
   * Number(null) does.
   */
  private readonly idEvento = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('id_eventos'));

  readonly plantillas = PLANTILLAS;
  readonly evento = signal<Evento | undefined>(undefined);
  readonly elegido = signal<Plantilla>(PLANTILLA_POR_OMISION);
  readonly guardando = signal(false);
  /**
   * Undefined until the event has loaded, which keeps the preview out of the template. After that
   * each new choice gives a new object with the same code and the other design.
   */
  readonly previa = computed(() => {
    const e = this.evento();
    return e ? { codigo: e.codigo_evento, diseno: this.elegido() } : undefined;
  });

  constructor() {
    // A constructor can't wait for the load; cargar catches its own errors, so the promise can be
    // let go.
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    try {
      const e = await this.auth.obtenerEventoById(this.idEvento);
      // The stored design is looked up in the known list, so an absent or unknown one falls back
      // to the default instead of leaving the segment without a match.
      this.elegido.set(PLANTILLAS.find((p) => p.id === e.plantilla)?.id ?? PLANTILLA_POR_OMISION);
      // Set together with the design, with no await between them, so the first preview already
      // wears the saved one. If the load fails this stays undefined and the save button stays
      // disabled.
      this.evento.set(e);
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo cargar el evento.');
    }
  }

  elegir(valor: unknown): void {
    // The segment's value arrives untyped; finding it in the list both checks it and gives a
    // proper Plantilla. Anything else leaves the choice as it was.
    const p = PLANTILLAS.find((x) => x.id === valor);
    if (p) this.elegido.set(p.id);
  }

  async guardar(): Promise<void> {
    // Disables the button while saving, so a second tap can't send the design twice.
    this.guardando.set(true);
    try {
      await this.auth.guardarPlantilla(this.idEvento, this.elegido());
      await this.aviso('Diseño guardado', { color: 'success' });
      await this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: this.idEvento } });
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo guardar el diseño. Inténtalo de nuevo.');
    } finally {
      // Runs after a failure too, so the host can try again with the choice still in place.
      this.guardando.set(false);
    }
  }
}
