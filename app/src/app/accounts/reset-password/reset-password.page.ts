/*
 * Sets a new password from a link that carries a token. The token is read into memory as the page
 * is created and then taken out of the address; saving checks the two typed passwords and sends
 * them with it. The outcome goes to one of two signals, the server's confirmation or the reason it
 * failed.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { esContrasenaSegura } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { explicarFallo } from '../../core/fallos';
import { BrandHeaderComponent } from '../shared/brand-header.component';

@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  imports: [FormsModule, RouterLink, IonContent, IonInput, IonButton, BrandHeaderComponent],
})
export default class ResetPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  /** Kept in memory only: the address bar forgets it at once. */
  private readonly token = inject(ActivatedRoute).snapshot.queryParamMap.get('token') ?? '';
  /**
   * False when the token is absent or empty.
   */
  readonly conEnlace = this.token !== '';
  nuevaContrasena = '';
  confirmarContrasena = '';
  readonly mensaje = signal('');
  readonly listo = signal('');
  readonly enviando = signal(false);

  constructor() {
    // Field initialisers run before this body, so the token has already been read when it is
    // removed here.
    const url = new URL(window.location.href);
    if (url.searchParams.has('token')) {
      url.searchParams.delete('token');
      // Rewrites the current history entry without a reload, keeping its state, the other
      // parameters and the hash: ?token=abc&a=1 becomes ?a=1.
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    }
  }

  async guardar(): Promise<void> {
    // Strength comes first, so two equal but weak passwords get this message.
    if (!esContrasenaSegura(this.nuevaContrasena)) {
      this.mensaje.set('La contraseña debe tener al menos 8 caracteres, una mayúscula y un símbolo.');
      return;
    }
    if (this.nuevaContrasena !== this.confirmarContrasena) {
      this.mensaje.set('Las contraseñas no coinciden.');
      return;
    }
    // Clears an earlier refusal, so it does not stay beside the new outcome.
    this.mensaje.set('');
    this.enviando.set(true);
    try {
      this.listo.set((await this.auth.restablecerContrasena(this.token, this.nuevaContrasena, this.confirmarContrasena)).message);
    } catch (err) {
      this.mensaje.set(explicarFallo(err, 'No se pudo cambiar la contraseña. Inténtalo de nuevo.'));
    } finally {
      this.enviando.set(false);
    }
  }

  iniciarSesion(): void {
    void this.router.navigateByUrl('/login', { replaceUrl: true });
  }
}
