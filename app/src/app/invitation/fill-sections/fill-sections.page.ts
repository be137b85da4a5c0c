import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline, checkmarkDoneOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { Seccion } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { StorageService } from '../../core/storage.service';
import { filasDeContenido, pasosDelAsistente, seccionCompleta, type Formulario, type Registro } from '../contenido';
import { CarruselBodaFormComponent } from '../forms/carrusel-boda-form/carrusel-boda-form.component';
import { CountdownBodaFormComponent } from '../forms/countdown-boda-form/countdown-boda-form.component';
import { FraseBodaFormComponent } from '../forms/frase-boda-form/frase-boda-form.component';
import { HeroBodaFormComponent } from '../forms/hero-boda-form/hero-boda-form.component';
import { PadresBodaFormComponent } from '../forms/padres-boda-form/padres-boda-form.component';
import { RegalosBodaFormComponent } from '../forms/regalos-boda-form/regalos-boda-form.component';
import { UbicacionBodaFormComponent } from '../forms/ubicacion-boda-form/ubicacion-boda-form.component';
import { PreviewInvitacionComponent } from '../preview/preview-invitacion.component';

@Component({
  selector: 'app-fill-sections',
  templateUrl: './fill-sections.page.html',
  styleUrl: './fill-sections.page.scss',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonButton, IonIcon,
    HeroBodaFormComponent, FraseBodaFormComponent, PadresBodaFormComponent, CountdownBodaFormComponent,
    UbicacionBodaFormComponent, RegalosBodaFormComponent, CarruselBodaFormComponent, PreviewInvitacionComponent,
  ],
})
export default class FillSectionsPage {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('FillSectionsPage');

  readonly idEvento: number;
  readonly secciones: Seccion[] = [];
  /** Each step's record; the forms write into these very objects, and a reported record replaces its entry. */
  readonly formulario = signal<Formulario>({});
  readonly indexActual = signal(0);
  readonly mostrarPreview = signal(false);
  readonly guardando = signal(false);

  constructor() {
    addIcons({ arrowBackOutline, arrowForwardOutline, checkmarkDoneOutline });
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    this.idEvento = Number(params.get('id_eventos'));
    const texto = params.get('secciones');
    if (texto) {
      try {
        const recibidas = JSON.parse(texto) as Seccion[];
        if (!Array.isArray(recibidas)) throw new Error('secciones no es una lista');
        this.secciones = pasosDelAsistente(recibidas);
        this.formulario.set(Object.fromEntries(this.secciones.map((s) => [s.clave, {} as Registro])));
      } catch (err) {
        this.log.error('secciones ilegibles:', err);
      }
    }
  }

  seccionActual(): Seccion | undefined {
    return this.secciones[this.indexActual()];
  }

  esUltimo(): boolean {
    return this.indexActual() === this.secciones.length - 1;
  }

  registroActual(): Registro {
    return this.formulario()[this.seccionActual()?.clave ?? ''] ?? {};
  }

  /** Called from the template at every change, so the forward button follows each keystroke. */
  isCurrentSectionValid(): boolean {
    const actual = this.seccionActual();
    return !!actual && seccionCompleta(actual.clave, this.formulario()[actual.clave]);
  }

  datosCambiados(clave: string, registro: Registro): void {
    this.formulario.update((f) => ({ ...f, [clave]: registro }));
  }

  anterior(): void {
    if (this.indexActual() > 0) this.indexActual.update((i) => i - 1);
  }

  siguiente(): void {
    if (!this.isCurrentSectionValid()) return;
    if (this.esUltimo()) this.mostrarPreview.set(true);
    else this.indexActual.update((i) => i + 1);
  }

  async guardarContenido(): Promise<void> {
    if (this.guardando()) return;
    this.guardando.set(true);
    const headers = new HttpHeaders({ Authorization: `Bearer ${this.storage.get('token') ?? ''}` });
    const filas = filasDeContenido(this.idEvento, this.secciones, this.formulario());
    try {
      await Promise.all(filas.map((fila) => firstValueFrom(this.http.post(this.auth.url(['contenido-seccion']), fila, { headers }))));
      this.log.ok('Contenido guardado:', filas.length, 'filas');
      await this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: this.idEvento } });
    } catch (err) {
      // What the forms hold stays: pressing again sends every row once more.
      this.log.error('guardarContenido:', (err as { status?: number })?.status ?? err);
      await this.aviso.fallo(err, 'No se pudo guardar la invitación. Inténtalo de nuevo.');
    } finally {
      this.guardando.set(false);
    }
  }
}
