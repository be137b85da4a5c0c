/*
 * Takes the carousel's photos one by one, makes each smaller, uploads it and keeps the returned
 * paths in the section's record. A chosen file waits in imagenSeleccionada until subirImagen sends
 * it, and the path in the response goes to agregar, which updates the list on screen and the
 * record together. cargando covers both the reduction and the request, so uploads do not overlap.
 * Removing a picture builds a whole new record, which keeps the numbering without gaps that
 * agregar relies on.
 */
import { DecimalPipe } from '@angular/common';
import { HttpClient, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Component, ElementRef, OnInit, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, imageOutline, trashOutline } from 'ionicons/icons';
import { avisos } from '../../../core/avisos';
import { AuthService } from '../../../core/auth.service';
import { estadoHttp } from '../../../core/fallos';
import { FotoDirective } from '../../../core/foto';
import { logger } from '../../../core/log';
import { StorageService } from '../../../core/storage.service';
import { FOTO_MUY_PESADA, reducirFoto } from '../../../core/reducir-foto';
import { imagenesDelCarrusel, registroDelCarrusel, type Registro } from '../../contenido';

export const LIMITE_IMAGENES = 5;

@Component({
  selector: 'app-carrusel-boda-form',
  templateUrl: './carrusel-boda-form.component.html',
  styleUrls: ['../formulario.scss', './carrusel-boda-form.component.scss'],
  imports: [DecimalPipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, IonList, IonItem, IonLabel, IonThumbnail, IonProgressBar, FotoDirective],
})
export class CarruselBodaFormComponent implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly avisar = avisos();
  private readonly log = logger('Carrusel');
  private readonly selector = viewChild.required<ElementRef<HTMLInputElement>>('selector');

  readonly datos = input.required<Registro>();
  readonly id_eventos = input<number>();
  readonly datosChange = output<Registro>();

  readonly LIMITE = LIMITE_IMAGENES;
  readonly imagenes = signal<string[]>([]);
  readonly imagenSeleccionada = signal<File | null>(null);
  readonly previewURL = signal<string | null>(null);
  readonly cargando = signal(false);
  readonly progresoCarga = signal(0);
  /** The photo is being made smaller before it goes. */
  readonly preparando = signal(false);

  constructor() {
    addIcons({ cloudUploadOutline, imageOutline, trashOutline });
  }

  ngOnInit(): void {
    // Read here because inputs are not yet set in the constructor. It is read once: from then on
    // this component's list leads, and each change is passed on to the record.
    this.imagenes.set(imagenesDelCarrusel(this.datos()));
  }

  lleno(): boolean {
    // At least, not exactly: a saved record is loaded without trimming and could hold more than
    // the limit.
    return this.imagenes().length >= LIMITE_IMAGENES;
  }

  onFileSelected(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // Closing the picker without a file leaves any earlier choice as it was.
    if (!file) return;
    this.imagenSeleccionada.set(file);
    const reader = new FileReader();
    reader.onload = () => this.previewURL.set(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(file);
  }

  async subirImagen(): Promise<void> {
    const elegida = this.imagenSeleccionada();
    const idEvento = this.id_eventos();
    // Without an event id there is nothing to attach the photo to. The limit is checked again
    // here, whatever the template disables.
    if (!elegida || !idEvento || this.cargando() || this.lleno()) return;
    this.cargando.set(true);
    this.progresoCarga.set(0);
    this.preparando.set(true);
    let file: File;
    try {
      file = await reducirFoto(elegida);
    } catch (err) {
      // No request has started yet, so its handlers will not lower the flag; it has to be done
      // here or the form would stay blocked.
      this.cargando.set(false);
      void this.avisar(err instanceof Error ? err.message : FOTO_MUY_PESADA, { color: 'danger', duracion: 3500 });
      return;
    } finally {
      // Runs on success and also after the return in the catch.
      this.preparando.set(false);
    }
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('id_eventos', String(idEvento));
    // No Content-Type is set: for a FormData body the browser writes it with the boundary that
    // separates the parts, which a header set by hand would lack.
    this.http
      .post<{ ruta?: string }>(this.auth.url(['eventos', 'subir-imagen-carrusel']), form, {
        headers: new HttpHeaders({ Authorization: `Bearer ${this.storage.get('token') ?? ''}` }),
        reportProgress: true,
        observe: 'events',
      })
      .subscribe({
        next: (ev) => {
          // A fraction from 0 to 1: 512000 of 2048000 bytes gives 0.25. The total can be absent,
          // and the bar then stays where it is.
          if (ev.type === HttpEventType.UploadProgress && ev.total) this.progresoCarga.set(ev.loaded / ev.total);
          if (ev.type === HttpEventType.Response && ev.body?.ruta) this.agregar(ev.body.ruta);
        },
        error: (err: unknown) => {
          this.log.error('subirImagen:', estadoHttp(err) ?? err);
          // A failed request does not reach complete, so each of the two endings lowers the flag
          // itself.
          this.cargando.set(false);
          void this.avisar.fallo(err, 'Error al subir la imagen');
        },
        complete: () => this.cargando.set(false),
      });
  }

  private agregar(ruta: string): void {
    this.imagenes.update((lista) => [...lista, ruta]);
    // The list has already grown, so its length is the new picture's number: with two pictures
    // before, the third is written as imagen_3.
    this.datos()[`imagen_${this.imagenes().length}`] = ruta;
    this.datosChange.emit(this.datos());
    this.imagenSeleccionada.set(null);
    this.previewURL.set(null);
    this.progresoCarga.set(0);
    // The browser fires no change event when the same file is picked twice in a row; emptying the
    // input lets the host choose it again.
    this.selector().nativeElement.value = '';
    this.log.ok('Imagen subida', ruta);
    void this.aviso('Imagen subida correctamente');
  }

  /** Out of what the wizard will save, no more: the server lets go of the picture when the invitation is saved without it. */
  eliminarImagen(ruta: string): void {
    this.imagenes.update((lista) => lista.filter((r) => r !== ruta));
    // Follows the list's update, from which it renumbers: taking b out of a, b, c leaves imagen_1
    // = a and imagen_2 = c. Dropping only b's key would leave c at imagen_3, where the next upload
    // would overwrite it.
    this.reindexarDatos();
    void this.aviso('Imagen eliminada correctamente');
  }

  /** A new record imagen_1..imagen_n for the remaining pictures: the wizard keeps it in place of the old one. */
  private reindexarDatos(): void {
    this.datosChange.emit(registroDelCarrusel(this.imagenes()));
  }

  /** Every notice of this form, whatever it says. */
  private aviso(message: string): Promise<void> {
    return this.avisar(message, { color: 'success', duracion: 1800 });
  }
}
