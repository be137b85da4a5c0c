import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { CalendarioAccesibleDirective } from '../../core/calendario-accesible.directive';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { logoGoogle } from 'ionicons/icons';
import { AuthService } from '../../core/auth.service';
import { explicarFallo } from '../../core/fallos';
import { TEXTO_CORREO_INVALIDO, esCorreoValido } from '../../core/correo';
import { fechaEnLetras } from '../profile/perfil';
import { StorageService } from '../../core/storage.service';
import { logger } from '../../core/log';
import { localToday } from '../../core/navigation';
import { BrandHeaderComponent } from '../shared/brand-header.component';

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [FormsModule, IonContent, IonInput, IonButton, IonIcon, IonDatetime, CalendarioAccesibleDirective, IonModal, IonSpinner, BrandHeaderComponent],
})
export default class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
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
  readonly enviando = signal(false);
  readonly fechaAbierta = signal(false);
  readonly fechaEnLetras = fechaEnLetras;
  returnUrl = '/tabs/home';
  readonly fechaMinima = '1900-01-01';
  // The device's date, not UTC: in the evening in Mexico the UTC date is already tomorrow.
  readonly fechaMaxima = localToday();
  /** Where the wheel starts before a date is chosen: an adult's birth year, not today. */
  readonly fechaInicial = `${Number(this.fechaMaxima.slice(0, 4)) - 30}-01-01`;

  constructor() {
    addIcons({ logoGoogle });
    const sub = this.route.queryParamMap.subscribe((p) => (this.returnUrl = p.get('returnUrl') ?? '/tabs/home'));
    // Given by a message sent to that address (added to an event's team): it is the one to register, already known to be right.
    const correo = this.route.snapshot.queryParamMap.get('correo')?.trim() ?? '';
    if (esCorreoValido(correo)) this.email = this.confirmarEmail = correo;
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  async registrarse(): Promise<void> {
    if (!this.name || !this.last_name || !this.birthdate || !this.email || !this.password) {
      this.mensaje.set('Por favor, completa todos los campos.');
      return;
    }
    if (!esCorreoValido(this.email)) {
      this.mensaje.set(TEXTO_CORREO_INVALIDO);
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
    if (this.enviando()) return;
    this.enviando.set(true);
    try {
      await this.auth.register(this.name, this.last_name, this.birthdate, this.email, this.password);
      this.log.ok('Usuario registrado');
    } catch (err) {
      this.mensaje.set(explicarFallo(err, 'Error al registrarse.'));
      this.enviando.set(false);
      return;
    }
    // Signed in at once, so the code mailed to the new address can be typed on the next screen.
    try {
      const r = await this.auth.login(this.email, this.password);
      this.storage.set('token', r.access_token);
      this.storage.set('userName', r.user?.name ?? '');
      await this.router.navigate(['/confirmar-correo'], { queryParams: { returnUrl: this.returnUrl }, replaceUrl: true });
    } catch {
      await this.router.navigate(['/login'], { queryParams: { returnUrl: this.returnUrl }, replaceUrl: true });
    } finally {
      this.enviando.set(false);
    }
  }

  /** In the history's place of this screen: after signing in, back never returns to the form. */
  irALogin(): void {
    void this.router.navigate(['/login'], { queryParams: { returnUrl: this.returnUrl }, replaceUrl: true });
  }

  elegirFecha(valor: string | string[] | null | undefined): void {
    if (typeof valor === 'string') this.birthdate = valor.slice(0, 10);
    this.fechaAbierta.set(false);
  }

  loginWithGoogle(): void {
    this.auth.loginWithGoogle();
  }
}
