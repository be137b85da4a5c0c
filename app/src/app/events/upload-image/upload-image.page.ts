/*
 * Lets the host choose a picture for an event, makes it smaller, uploads it and goes on to the
 * event summary with the new address. The event id comes from the query string, and without a
 * valid one a chosen file is ignored. The size and type check runs on the reduced file, not on the
 * one chosen. Two signals tell the template how far it is: one spans the whole job, the other only
 * the reduction.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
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
import { cloudUploadOutline } from 'ionicons/icons';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { FotoDirective } from '../../core/foto';
import { BYTES_MAXIMOS, FOTO_MUY_PESADA, reducirFoto } from '../../core/reducir-foto';

/** Why a file, as it would go once made smaller, can't be sent; none when it may go. */
export function motivoRechazo(file: { type: string; size: number }): string | null {
  // A file whose type is empty is refused here too, since it can't start with "image/".
  if (!file.type.startsWith('image/')) return 'El archivo debe ser una imagen (jpg, png, etc.)';
  if (file.size > BYTES_MAXIMOS) return 'La imagen no puede superar los 2 MB';
  return null;
}

@Component({
  selector: 'app-upload-image',
  templateUrl: './upload-image.page.html',
  styleUrl: './upload-image.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, FotoDirective],
})
export default class UploadImagePage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('UploadImagePage');

  /**
   * Stays null until the query brings a usable id; elegirArchivo does nothing while it is null.
   */
  readonly id_eventos = signal<number | null>(null);
  readonly imagenMapa = signal('');
  readonly subiendo = signal(false);
  /** The photo is being made smaller before it goes. */
  readonly preparando = signal(false);

  constructor() {
    addIcons({ cloudUploadOutline });
    const sub = inject(ActivatedRoute).queryParamMap.subscribe((q) => {
      // A missing parameter gives Number(null), which is 0, and "abc" gives NaN; neither passes
      // the test below. A value that fails leaves the earlier id in place.
      const id = Number(q.get('id_eventos'));
      if (q.has('id_eventos') && Number.isSafeInteger(id) && id > 0) this.id_eventos.set(id);
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  async elegirArchivo(input: HTMLInputElement): Promise<void> {
    const elegido = input.files?.[0];
    // The same file may be chosen again after a refusal.
    input.value = '';
    // Read once, so the upload and the navigation after it use the same event even if the query
    // changes meanwhile.
    const id = this.id_eventos();
    if (!elegido || id === null) return;
    this.subiendo.set(true);
    this.preparando.set(true);
    let file: File;
    try {
      file = await reducirFoto(elegido);
    } catch (err) {
      // Reset by hand because this return leaves before the try whose finally clears it; the
      // refusal below does the same.
      this.subiendo.set(false);
      await this.aviso(err instanceof Error ? err.message : FOTO_MUY_PESADA, { color: 'warning', duracion: 3500 });
      return;
    } finally {
      this.preparando.set(false);
    }
    // Checked only now so that a photo over the limit still goes if the reduction brought it
    // under.
    const motivo = motivoRechazo(file);
    if (motivo) {
      this.subiendo.set(false);
      await this.aviso(motivo, { color: 'warning' });
      return;
    }
    const formulario = new FormData();
    formulario.append('file', file, file.name);
    try {
      const { ruta } = await this.auth.subirImagenMapa(formulario, id);
      this.imagenMapa.set(ruta);
      await this.aviso('Imagen subida y actualizada correctamente', { color: 'success', duracion: 1500 });
      await this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: id, imagenMapa: encodeURIComponent(ruta) } });
    } catch (err) {
      this.log.error('subirImagenMapa:', err);
      await this.aviso.fallo(err, 'Error al subir imagen');
    } finally {
      this.subiendo.set(false);
    }
  }

  cancelar(): void {
    // With no valid id yet the parameter is undefined, and the router leaves it out of the
    // address.
    void this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: this.id_eventos() ?? undefined } });
  }
}
