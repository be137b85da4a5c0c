/*
 * Shows the signed-in user's profile, switches the dark theme and signs out. Each entry to the tab
 * asks the server for the user with the stored token, and textosPerfil turns the answer into the
 * texts held in signals. A return from the code screen asks again only while the address is
 * unproven. The theme choice lives in storage and is applied as the page is created.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, logOutOutline, moonOutline, personOutline, settingsOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { Usuario } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { StorageService } from '../../core/storage.service';
import { FOTO_POR_DEFECTO, textosPerfil, type TextosPerfil } from './perfil';
import { aplicarTemaOscuro } from '../../core/tema';
import { alVolver } from '../shared/al-volver';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [RouterLink, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonIcon, IonToggle, IonButton],
})
export default class ProfilePage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly log = logger('ProfilePage');

  /**
   * null until a load succeeds; a later failure keeps the last texts on show.
   */
  readonly perfil = signal<TextosPerfil | null>(null);
  readonly fotoPorDefecto = FOTO_POR_DEFECTO;
  /**
   * Starts with the default picture, so there is one to show before the user has loaded.
   */
  readonly foto = signal(FOTO_POR_DEFECTO);
  readonly modoOscuro = signal(false);
  /** Until the address is proven, a notice says so and leads to the code screen. */
  readonly correoSinVerificar = signal(false);

  constructor() {
    addIcons({ personOutline, shieldCheckmarkOutline, settingsOutline, chevronForward, moonOutline, logOutOutline });
    // Anything but the exact text 'enabled', a missing value included, means the light theme.
    this.modoOscuro.set(this.storage.get('darkMode') === 'enabled');
    aplicarTemaOscuro(this.modoOscuro());
    // Back from the code screen, outside the tabs, the tab is shown without ionViewWillEnter.
    alVolver('/tabs/profile', () => {
      // Once the address is proven there is nothing to refresh from that screen, so no request is
      // sent.
      if (this.correoSinVerificar()) void this.cargarUsuario();
    });
  }

  /** Each time the tab is shown, so changes saved on the personal-data screen show. */
  ionViewWillEnter(): void {
    void this.cargarUsuario();
  }

  private async cargarUsuario(): Promise<void> {
    const token = this.storage.token();
    // Without a token no request is sent and the signals keep their values.
    if (!token) {
      this.log.warn('Sin token: no se cargan los datos.');
      return;
    }
    const headers = new HttpHeaders({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
    try {
      // firstValueFrom turns the request into a promise, so an HTTP error lands in the catch
      // below, where it is logged without a notice.
      const r = await firstValueFrom(this.http.get<{ usuario?: Usuario }>(this.auth.url(['usuario']), { headers }));
      // An answer without a user id changes nothing on the screen, so an empty reply cannot blank
      // a profile already shown.
      if (!r?.usuario?.id) {
        this.log.warn('Respuesta sin usuario.');
        return;
      }
      const textos = textosPerfil(r.usuario);
      this.perfil.set(textos);
      // A missing flag counts as unproven, so the notice shows.
      this.correoSinVerificar.set(!r.usuario.correo_verificado);
      this.foto.set(textos.foto);
    } catch (err) {
      this.log.error('No se pudieron cargar los datos del usuario:', err);
    }
  }

  /**
   * Takes the new value from the caller instead of flipping the old one. Signal, page and storage
   * change together, and the constructor reads back the same 'enabled' the next time.
   */
  cambiarTema(oscuro: boolean): void {
    this.modoOscuro.set(oscuro);
    aplicarTemaOscuro(oscuro);
    this.storage.set('darkMode', oscuro ? 'enabled' : 'disabled');
  }

  /**
   * Does not wait for the server's answer, so a slow or failed logout does not hold the person
   * here.
   */
  cerrarSesion(): void {
    // Sent while the token is still stored, so the server revokes it; the device forgets it either way.
    this.auth.logout().catch(() => undefined);
    this.storage.remove('token');
    // A root navigation drops the tab screens, so the next user never sees this one's data.
    void this.nav.navigateRoot('/login', { replaceUrl: true });
  }
}
