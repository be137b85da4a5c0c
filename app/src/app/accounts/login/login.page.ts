import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eyeOutline, logoGoogle } from 'ionicons/icons';
import { ERRORES_GOOGLE } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { safeReturnUrl } from '../../core/navigation';
import { StorageService } from '../../core/storage.service';
import { BrandHeaderComponent } from '../shared/brand-header.component';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A name that may arrive percent-encoded twice; a stray "%" is kept as typed. */
function decodeOnceMore(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, RouterLink, IonContent, IonInput, IonButton, IonCheckbox, IonIcon, BrandHeaderComponent],
})
export default class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = logger('LoginPage');

  email = '';
  password = '';
  // Set after awaits: a signal, so the zoneless change detection sees it.
  readonly mensaje = signal('');
  returnUrl: string | null = null;

  constructor() {
    addIcons({ eyeOutline, logoGoogle });
    const sub = this.route.queryParamMap.subscribe((params) => {
      const token = params.get('token');
      if (token) {
        this.storage.set('token', token);
        const name = params.get('name');
        if (name) this.storage.set('userName', decodeOnceMore(name));
        void this.router.navigateByUrl(safeReturnUrl(params.get('returnUrl')), { replaceUrl: true });
      }
      if (params.get('returnUrl')) this.returnUrl = params.get('returnUrl');
      // A Google sign-in that failed comes back with a code only: the text shown is always ours.
      const error = params.get('error') ?? '';
      if (Object.hasOwn(ERRORES_GOOGLE, error)) this.mensaje.set(ERRORES_GOOGLE[error as keyof typeof ERRORES_GOOGLE]);
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
    this.auth.checkGoogleAuth();
    this.forgetTokenInHistory();
  }

  /** The address that brought a token is overwritten at once (the navigations after it replace it too). */
  private forgetTokenInHistory(): void {
    const url = new URL(window.location.href);
    if (!url.searchParams.has('token')) return;
    url.searchParams.delete('token');
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  }

  async iniciarSesion(): Promise<void> {
    if (!this.email || !this.password) {
      this.mensaje.set('Por favor, ingresa todos los datos.');
      return;
    }
    if (!EMAIL.test(this.email)) {
      this.mensaje.set('Ingresa un correo electrónico válido.');
      return;
    }
    try {
      const r = await this.auth.login(this.email, this.password);
      if (!r?.access_token) {
        this.mensaje.set('Error: No se recibió un token válido.');
        return;
      }
      this.storage.set('token', r.access_token);
      this.storage.set('userName', r.user?.name ?? '');
      this.log.ok('Sesión iniciada');
      const returnUrl = this.route.snapshot.queryParamMap.get('returnUrl');
      await this.router.navigateByUrl(safeReturnUrl(returnUrl), { replaceUrl: true });
    } catch (err) {
      this.mensaje.set(err instanceof Error ? err.message : 'Error en login.');
    }
  }

  irARegistro(): void {
    void this.router.navigate(['/register'], { queryParams: { returnUrl: this.returnUrl ?? '/tabs/home' } });
  }

  loginWithGoogle(): void {
    this.auth.loginWithGoogle();
  }
}
