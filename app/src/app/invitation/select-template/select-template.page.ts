/*
 * Lets the host choose which sections the invitation has. The constructor takes the event id and
 * type from the URL and starts loading the catalogue, which fills the cards and the starting
 * selection. Taps then replace the selection signal, and continuing sends it as JSON in the URL to
 * the ordering screen.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { clavePrevia, idTipoEvento, type Seccion } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { logger } from '../../core/log';
import { seccionesDeSeleccion } from '../contenido';
import { alternar, preseleccion } from '../seleccion';

@Component({
  selector: 'app-select-template',
  templateUrl: './select-template.page.html',
  styleUrl: './select-template.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonFooter, IonButton, IonIcon],
})
export default class SelectTemplatePage {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly config = inject(APP_CONFIG);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('SelectTemplatePage');

  readonly idEvento: string;
  /**
   * Empty when the URL gives no type, until cargarCatalogo has asked the server.
   */
  tipoEvento: string;
  readonly secciones = signal<Seccion[]>([]);
  readonly seccionesSeleccionadas = signal<Seccion[]>([]);
  readonly cargado = signal(false);

  constructor() {
    addIcons({ checkmarkCircle, informationCircleOutline });
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    this.idEvento = params.get('id_eventos') ?? '';
    this.tipoEvento = params.get('tipo') ?? '';
    // A constructor cannot await; the method handles its own load errors, so the promise can be
    // left alone.
    void this.cargarCatalogo();
  }

  /** Opened to edit (no type given), the screen learns the event's type and starts from what was stored. */
  private async cargarCatalogo(): Promise<void> {
    try {
      // Has to finish before the requests below, because the type's id is part of the catalogue's
      // address.
      if (!this.tipoEvento) this.tipoEvento = (await this.auth.obtenerEventoById(this.idEvento)).tipo;
      // "Otro" has no catalogue of its own: the wedding's names are the plain ones.
      const tipo = idTipoEvento(this.tipoEvento) ?? idTipoEvento('Boda')!;
      // Both requests run at once. A failure to read the stored sections counts as an empty list,
      // while a catalogue failure rejects the whole and goes to the catch.
      const [catalogo, guardada] = await Promise.all([
        firstValueFrom(this.http.get<Seccion[]>(this.auth.url(['secciones', 'por-tipo-evento', tipo]), { headers: this.auth.getHeaders() })),
        this.auth.obtenerSecciones(Number(this.idEvento)).catch(() => []),
      ]);
      this.secciones.set(catalogo);
      const previa = seccionesDeSeleccion(catalogo, guardada);
      // Nothing stored that yields a selection means a fresh start with the mandatory sections.
      this.seccionesSeleccionadas.set(previa.length ? previa : preseleccion(catalogo));
    } catch (err) {
      // Logs just the HTTP status when the error carries one, otherwise the error itself.
      this.log.error('catálogo:', (err as { status?: number })?.status ?? err);
      await this.aviso.fallo(err, 'No se pudieron cargar las secciones. Revisa tu conexión e inténtalo de nuevo.');
    } finally {
      // Set after a failure too, so it means that loading ended, not that there are sections.
      this.cargado.set(true);
    }
  }

  /** Each card's preview speaks with the words of the event's type. */
  imagen(clave: string): string | undefined {
    // The picture depends on both type and section key; a pair without a configured id gives
    // undefined, not a broken address.
    const id = this.config.imagenesSecciones[clavePrevia(this.tipoEvento, clave)];
    return id ? `${this.config.baseImageDeliveryUrl}/${id}/HD` : undefined;
  }

  seleccionada(s: Seccion): boolean {
    // Compared by id, so a section matches even when it is another object with the same data.
    return this.seccionesSeleccionadas().some((e) => e.id_seccion === s.id_seccion);
  }

  async toggleSeleccion(s: Seccion): Promise<void> {
    // The answer is either a new list or the word 'obligatoria', in which case the selection stays
    // as it was and the host is told why.
    const nueva = alternar(this.seccionesSeleccionadas(), s);
    if (nueva !== 'obligatoria') {
      this.seccionesSeleccionadas.set(nueva);
      return;
    }
    await this.aviso(`La sección "${s.nombre}" es obligatoria y no se puede quitar.`, { color: 'warning' });
  }

  continuar(): void {
    // The sections travel in the order of the selection, where a newly tapped one goes last.
    void this.router.navigate(['/tabs/order-sections'], {
      queryParams: { id_eventos: this.idEvento, secciones: JSON.stringify(this.seccionesSeleccionadas()) },
    });
  }
}
