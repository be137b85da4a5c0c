/*
 * Shows the account's two notification switches and saves each change as it is made. The switches
 * are read from the server on every entry and held in one signal, which stays null until the first
 * answer. A change shows at once, then gives way to the server's answer, or to the earlier values
 * if the request fails. Notices report the outcome.
 */
import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { ToggleCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AjustesNotificaciones } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { APP_CONFIG } from '../../core/config';

/** What each switch says once changed: off, on. */
const AVISOS: Record<keyof AjustesNotificaciones, readonly [string, string]> = {
  activas: ['Notificaciones desactivadas.', 'Notificaciones activadas.'],
  correo_respuestas: ['Ya no te enviaremos un correo por cada respuesta.', 'Te enviaremos un correo cuando un invitado responda.'],
};

@Component({
  selector: 'app-app-settings',
  templateUrl: './app-settings.page.html',
  styleUrl: './app-settings.page.scss',
  imports: [RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonButton],
})
export default class AppSettingsPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly aviso = avisos();
  readonly correoSoporte = `mailto:${inject(APP_CONFIG).supportEmail}`;

  /** The account's switches as the server keeps them; none until it has answered. */
  readonly ajustes = signal<AjustesNotificaciones | null>(null);

  /**
   * Ionic can keep a page alive in its stack, so reading here rather than in the constructor
   * refreshes the switches on each return.
   */
  ionViewWillEnter(): void {
    void this.leer();
  }

  /**
   * A failed read leaves the signal alone: null on a first visit, the last known values later.
   */
  private async leer(): Promise<void> {
    try {
      const { activas, correo_respuestas } = await this.auth.obtenerNotificaciones();
      this.ajustes.set({ activas, correo_respuestas });
    } catch (err) {
      void this.aviso.fallo(err, 'No se pudo leer el ajuste de notificaciones.');
    }
  }

  async cambiar(campo: keyof AjustesNotificaciones, e: ToggleCustomEvent): Promise<void> {
    const antes = this.ajustes();
    const si = e.detail.checked;
    // Nothing is sent before the switches are known, or when the event reports the value already
    // held.
    if (!antes || si === antes[campo]) return;
    this.ajustes.set({ ...antes, [campo]: si });
    try {
      // Only the changed field is sent; the answer replaces both.
      this.ajustes.set(await this.auth.cambiarNotificaciones({ [campo]: si }));
      void this.aviso(AVISOS[campo][si ? 1 : 0], { color: 'success' });
    } catch (err) {
      this.ajustes.set(antes);
      // The element is reset too: if the signal went forth and back between two renders, a binding
      // to it would see no change.
      e.target.checked = !si;
      void this.aviso.fallo(err, 'No se pudo cambiar el ajuste de notificaciones.');
    }
  }
}
