import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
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
export default class AppSettingsPage {
  private readonly auth = inject(AuthService);
  private readonly aviso = avisos();
  readonly correoSoporte = `mailto:${inject(APP_CONFIG).supportEmail}`;
  /** The host's own switch, as the server keeps it; null until it is known. */
  readonly notificarRespuestas = signal<boolean | null>(null);

  constructor() {
    this.auth.getAuthenticatedUser().then(
      ({ usuario }) => this.notificarRespuestas.set(usuario.notificar_respuestas),
      () => this.notificarRespuestas.set(null),
    );
  }

  async cambiarNotificaciones(si: boolean): Promise<void> {
    const antes = this.notificarRespuestas();
    this.notificarRespuestas.set(si);
    try {
      await this.auth.cambiarNotificaciones(si);
    } catch (err) {
      this.notificarRespuestas.set(antes);
      await this.aviso.fallo(err, 'No se pudo guardar el cambio.');
    }
  }
}
