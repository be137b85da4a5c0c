import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { logoGoogle } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { localToday } from '../../core/navigation';
import { BrandHeaderComponent } from '../shared/brand-header.component';

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [FormsModule, IonContent, IonInput, IonButton, IonIcon, BrandHeaderComponent],
})
export default class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = logger('RegisterPage');

  name = '';
  last_name = '';
  birthdate = '';
  email = '';
  confirmarEmail = '';
  password = '';
  confirmarPassword = '';
  // Set after awaits: a signal, so the zoneless change detection sees it.
  readonly mensaje = signal('');
  returnUrl = '/tabs/home';
  readonly fechaMinima = '1900-01-01';
  // The device's date, not UTC: in the evening in Mexico the UTC date is already tomorrow.
  readonly fechaMaxima = localToday();

  constructor() {
    addIcons({ logoGoogle });
    const sub = this.route.queryParamMap.subscribe((p) => (this.returnUrl = p.get('returnUrl') ?? '/tabs/home'));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  async registrarse(): Promise<void> {
    if (!this.name || !this.last_name || !this.birthdate || !this.email || !this.password) {
      this.mensaje.set('Por favor, completa todos los campos.');
      return;
    }
    if (this.email !== this.confirmarEmail) {
      this.mensaje.set('Los correos electrónicos no coinciden.');
      return;
    }
    if (this.password !== this.confirmarPassword) {
      this.mensaje.set('Las contraseñas no coinciden.');
      return;
    }
    try {
      await this.auth.register(this.name, this.last_name, this.birthdate, this.email, this.password);
      this.log.ok('Usuario registrado');
      await this.router.navigate(['/login'], { queryParams: { returnUrl: this.returnUrl } });
    } catch {
      this.mensaje.set('Error al registrarse.');
    }
  }

  irALogin(): void {
    void this.router.navigate(['/login'], { queryParams: { returnUrl: this.returnUrl } });
  }

  loginWithGoogle(): void {
    this.auth.loginWithGoogle();
  }

  bloquearPegado(event: Event): void {
    event.preventDefault();
  }
}
