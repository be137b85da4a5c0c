/*
 * Asks the server to send a password recovery link to the typed address. The address is checked
 * first; then either the server's own message lands in `enviado` or an explanation of the failure
 * in `mensaje`.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { AuthService } from '../../core/auth.service';
import { explicarFallo } from '../../core/fallos';
import { BrandHeaderComponent } from '../shared/brand-header.component';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [FormsModule, RouterLink, IonContent, IonInput, IonButton, BrandHeaderComponent],
})
export default class ForgotPasswordPage {
  private readonly auth = inject(AuthService);

  email = '';
  readonly mensaje = signal('');
  readonly enviado = signal('');
  readonly enviando = signal(false);

  async enviar(): Promise<void> {
    // Cleared before the check, so an earlier confirmation never stands beside a new error.
    this.enviado.set('');
    if (!EMAIL.test(this.email.trim())) {
      this.mensaje.set('Ingresa un correo electrónico válido.');
      return;
    }
    this.mensaje.set('');
    this.enviando.set(true);
    try {
      this.enviado.set((await this.auth.recuperarContrasena(this.email.trim())).message);
    } catch (err) {
      this.mensaje.set(explicarFallo(err, 'No se pudo enviar el enlace. Inténtalo de nuevo.'));
    } finally {
      this.enviando.set(false);
    }
  }
}
