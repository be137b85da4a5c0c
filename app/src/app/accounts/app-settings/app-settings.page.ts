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
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { APP_CONFIG } from '../../core/config';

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

  /** The account's switch as the server keeps it; none until it has answered. */
  readonly notificaciones = signal<boolean | null>(null);

  ionViewWillEnter(): void {
    void this.leer();
  }

  private async leer(): Promise<void> {
    try {
      this.notificaciones.set((await this.auth.obtenerNotificaciones()).activas);
    } catch (err) {
      void this.aviso.fallo(err, 'No se pudo leer el ajuste de notificaciones.');
    }
  }

  async cambiarNotificaciones(e: ToggleCustomEvent): Promise<void> {
    const activas = e.detail.checked;
    if (activas === this.notificaciones()) return;
    this.notificaciones.set(activas);
    try {
      await this.auth.cambiarNotificaciones(activas);
      void this.aviso(activas ? 'Notificaciones activadas.' : 'Notificaciones desactivadas.', { color: 'success' });
    } catch (err) {
      this.notificaciones.set(!activas);
      e.target.checked = !activas;
      void this.aviso.fallo(err, 'No se pudo cambiar el ajuste de notificaciones.');
    }
  }
}
