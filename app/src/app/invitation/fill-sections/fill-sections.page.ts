/*
 * Walks the host through an invitation one section at a time, previews the result and saves it.
 * The section list arrives as JSON in the query string; the constructor turns it into steps with
 * empty records, and cargar then replaces those records with what is stored. The form on screen
 * works on the record of the step at indexActual, while the preview and the save both derive their
 * rows from the same formulario through filasDeContenido. The selection comes from the whole
 * received list rather than from the steps, so a section without a form keeps its place in the
 * page.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline, checkmarkDoneOutline } from 'ionicons/icons';
import { PLANTILLAS, PLANTILLA_POR_OMISION, textosDelTipo, type Evento, type Plantilla, type Seccion } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { filasDeContenido, formularioDesdeContenido, pasosDelAsistente, seccionCompleta, seleccionDeLista, type Formulario, type Registro } from '../contenido';
import { construirContenido } from '../view-invitation/content-map';
import { FilasFormComponent } from '../forms/filas-form/filas-form.component';
import { NoNinosFormComponent } from '../forms/nota-forms/no-ninos-form.component';
import { VestimentaFormComponent } from '../forms/nota-forms/vestimenta-form.component';
import { CarruselBodaFormComponent } from '../forms/carrusel-boda-form/carrusel-boda-form.component';
import { CountdownBodaFormComponent } from '../forms/countdown-boda-form/countdown-boda-form.component';
import { FraseBodaFormComponent } from '../forms/frase-boda-form/frase-boda-form.component';
import { HeroBodaFormComponent } from '../forms/hero-boda-form/hero-boda-form.component';
import { PadresBodaFormComponent } from '../forms/padres-boda-form/padres-boda-form.component';
import { RegalosBodaFormComponent } from '../forms/regalos-boda-form/regalos-boda-form.component';
import { UbicacionBodaFormComponent } from '../forms/ubicacion-boda-form/ubicacion-boda-form.component';
import ViewInvitationComponent, { type PreviaInvitacion } from '../view-invitation/view-invitation.component';

@Component({
  selector: 'app-fill-sections',
  templateUrl: './fill-sections.page.html',
  styleUrl: './fill-sections.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    HeroBodaFormComponent,
    FraseBodaFormComponent,
    PadresBodaFormComponent,
    CountdownBodaFormComponent,
    UbicacionBodaFormComponent,
    RegalosBodaFormComponent,
    CarruselBodaFormComponent,
    ViewInvitationComponent,
    FilasFormComponent,
    NoNinosFormComponent,
    VestimentaFormComponent,
  ],
})
export default class FillSectionsPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('FillSectionsPage');

  readonly idEvento: number;
  /** Every received section, those without a form too: the page's selection and order. */
  private recibidas: Seccion[] = [];
  /**
   * The steps proper. The array is settled in the constructor and not replaced afterwards, so an
   * index into it stays meaningful for the life of the page.
   */
  readonly secciones: Seccion[] = [];
  /**
   * Undefined until cargar succeeds, and previa() gives nothing while it is.
   */
  readonly evento = signal<Evento | undefined>(undefined);
  /** The forms show once the event and what was saved of its invitation have arrived. */
  readonly listo = signal(false);
  /**
   * Besides the wording, its pareja flag decides whether the couple's second fields are required
   * to move forward.
   */
  readonly textos = computed(() => textosDelTipo(this.evento()?.tipo ?? '', this.evento()?.nombre));
  /** The event's day, YYYY-MM-DD: every calendar of the wizard starts from it. */
  readonly diaEvento = computed(() => this.evento()?.fecha.slice(0, 10) ?? '');
  /** Each step's record; the forms write into these very objects, and a reported record replaces its entry. */
  readonly formulario = signal<Formulario>({});
  readonly indexActual = signal(0);
  readonly mostrarPreview = signal(false);
  readonly guardando = signal(false);
  readonly plantillas = PLANTILLAS;
  /** The design the preview shows and the save stores: the event's own until the host picks another. */
  readonly diseno = signal<Plantilla>(PLANTILLA_POR_OMISION);
  /**
   * The last preview with the JSON text it was built from. It is a plain field because previa()
   * writes it while being read during rendering, where Angular refuses writes to signals.
   */
  private ultimaPrevia?: { clave: string; previa: PreviaInvitacion };

  constructor() {
    addIcons({ arrowBackOutline, arrowForwardOutline, checkmarkDoneOutline });
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    // Without the parameter this is 0, because Number(null) is 0.
    this.idEvento = Number(params.get('id_eventos'));
    const texto = params.get('secciones');
    if (texto) {
      try {
        const recibidas = JSON.parse(texto) as Seccion[];
        // Valid JSON that is not a list, such as an object, joins the unreadable text in the
        // catch: the wizard is left with no steps and isCurrentSectionValid() stays false.
        if (!Array.isArray(recibidas)) throw new Error('secciones no es una lista');
        this.recibidas = recibidas;
        this.secciones = pasosDelAsistente(recibidas);
        // Each step gets its record up front, so the forms have an object to write into even when
        // loading fails.
        this.formulario.set(Object.fromEntries(this.secciones.map((s) => [s.clave, {} as Registro])));
      } catch (err) {
        this.log.error('secciones ilegibles:', err);
      }
    }
    // Not awaited, since a constructor cannot wait: listo tells when it has ended, and a failed
    // load is reported inside cargar.
    void this.cargar();
  }

  /** What is saved comes back into the forms; an empty date starts from the event's own. */
  private async cargar(): Promise<void> {
    try {
      // The two requests run together and count as one: if either fails, neither the event nor the
      // records are touched.
      const [evento, filas] = await Promise.all([this.auth.obtenerEventoById(this.idEvento), this.auth.obtenerContenido(this.idEvento)]);
      this.evento.set(evento);
      // A stored design that is not in PLANTILLAS falls back to the default. It then differs from
      // the event's own, so the next save stores the default too.
      this.diseno.set(PLANTILLAS.find((p) => p.id === evento.plantilla)?.id ?? PLANTILLA_POR_OMISION);
      const formulario = formularioDesdeContenido(this.secciones, construirContenido(filas));
      // Cut by position from ISO text: "2030-05-04T18:30:00" gives dia "2030-05-04" and hora
      // "18:30". A date without a time gives an empty hora, and the countdown below is then left
      // unfilled.
      const [dia, hora] = [evento.fecha.slice(0, 10), evento.fecha.slice(11, 16)];
      // Only an empty field is filled, so a date the host saved earlier wins over the event's.
      // Both defaults go in before the set, and the forms receive finished records.
      if (formulario['hero'] && !formulario['hero']['fechaEvento']) formulario['hero']['fechaEvento'] = dia;
      if (formulario['countdown'] && !formulario['countdown']['fechaHoraEvento'] && hora) formulario['countdown']['fechaHoraEvento'] = `${dia}T${hora}`;
      this.formulario.set(formulario);
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo cargar la invitación guardada.');
    } finally {
      // Set after a failure as well, otherwise the page would wait for ever.
      this.listo.set(true);
    }
  }

  seccionActual(): Seccion | undefined {
    return this.secciones[this.indexActual()];
  }

  esUltimo(): boolean {
    // With no steps this compares 0 with -1 and is false, so an empty wizard has no last step.
    return this.indexActual() === this.secciones.length - 1;
  }

  registroActual(): Registro {
    // The empty record is a passing one, made anew at each call when there is no current step;
    // nothing written into it is kept.
    return this.formulario()[this.seccionActual()?.clave ?? ''] ?? {};
  }

  /** Called from the template at every change, so the forward button follows each keystroke. */
  isCurrentSectionValid(): boolean {
    const actual = this.seccionActual();
    return !!actual && seccionCompleta(actual.clave, this.formulario()[actual.clave], this.textos().pareja);
  }

  datosCambiados(clave: string, registro: Registro): void {
    // The outer object is new each time, so the signal notifies even when a form reports the very
    // record it was given, changed in place. The other records keep their identity.
    this.formulario.update((f) => ({ ...f, [clave]: registro }));
  }

  anterior(): void {
    if (this.indexActual() > 0) this.indexActual.update((i) => i - 1);
  }

  siguiente(): void {
    if (!this.isCurrentSectionValid()) return;
    // On the last step the preview opens and the index stays put, which keeps it inside the list:
    // with three steps it runs from 0 to 2.
    if (this.esUltimo()) this.mostrarPreview.set(true);
    else this.indexActual.update((i) => i + 1);
  }

  /**
   * The invitation as guests will see it, in the chosen design. Read at every change, since the forms
   * write into their records in place; a new preview only when something written or the design changed.
   */
  previa(): PreviaInvitacion | undefined {
    const e = this.evento();
    if (!e) return undefined;
    const contenido = construirContenido(filasDeContenido(this.idEvento, this.secciones, this.formulario()));
    // Compared as text because the records change in place: their references would look the same
    // after an edit. The received sections are left out of the key since they are fixed after the
    // constructor.
    const clave = JSON.stringify([this.diseno(), contenido]);
    if (this.ultimaPrevia?.clave !== clave) {
      // The same object is handed out until the key changes, so the preview's input does not
      // change at every check.
      this.ultimaPrevia = { clave, previa: { codigo: e.codigo_evento, diseno: this.diseno(), contenido, seleccion: seleccionDeLista(this.recibidas) } };
    }
    return this.ultimaPrevia.previa;
  }

  elegirDiseno(valor: unknown): void {
    // The value comes untyped from the control; one that matches no known design is ignored and
    // the current design stays.
    const p = PLANTILLAS.find((x) => x.id === valor);
    if (p) this.diseno.set(p.id);
  }

  async guardarContenido(): Promise<void> {
    // The flag goes up before the first await, so a second press during a save finds it set and
    // leaves.
    if (this.guardando()) return;
    this.guardando.set(true);
    // The event's id travels as its own argument, so it is dropped from each row.
    const filas = filasDeContenido(this.idEvento, this.secciones, this.formulario()).map(({ id_seccion, campo, valor }) => ({ id_seccion, campo, valor }));
    try {
      // Content and selection go first, the design after. If the design fails, the event keeps its
      // old plantilla here, and pressing again sends both once more.
      await this.auth.guardarInvitacion(this.idEvento, filas, seleccionDeLista(this.recibidas));
      this.log.ok('Contenido guardado:', filas.length, 'filas');
      if (this.diseno() !== this.evento()?.plantilla) {
        await this.auth.guardarPlantilla(this.idEvento, this.diseno());
        // The event takes over the stored design, so a later save does not send it again unless
        // the host picks another.
        this.evento.update((e) => e && { ...e, plantilla: this.diseno() });
      }
      await this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: this.idEvento } });
    } catch (err) {
      // What the forms hold stays: the host presses again.
      await this.aviso.fallo(err, 'No se pudo guardar la invitación. Inténtalo de nuevo.');
    } finally {
      this.guardando.set(false);
    }
  }
}
