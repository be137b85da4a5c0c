import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { eyeOutline, logoGoogle } from 'ionicons/icons';
import { ERRORES_GOOGLE } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { estadoHttp, explicarFallo } from '../../core/fallos';
import { TEXTO_CORREO_INVALIDO, esCorreoValido } from '../../core/correo';
import { logger } from '../../core/log';
import { safeReturnUrl } from '../../core/navigation';
import { StorageService } from '../../core/storage.service';
import { BrandHeaderComponent } from '../shared/brand-header.component';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, RouterLink, IonContent, IonInput, IonButton, IonCheckbox, IonIcon, IonSpinner, BrandHeaderComponent],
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
  readonly enviando = signal(false);
  returnUrl: string | null = null;

  constructor() {
    addIcons({ eyeOutline, logoGoogle });
    // A token in the address is never taken: a link could sign this device into someone else's account.
    const sub = this.route.queryParamMap.subscribe((params) => {
      if (params.get('returnUrl')) this.returnUrl = params.get('returnUrl');
      // A Google sign-in that failed comes back with a reason only: the text shown is always ours.
      const error = params.get('error') ?? '';
      if (Object.hasOwn(ERRORES_GOOGLE, error)) this.mensaje.set(ERRORES_GOOGLE[error as keyof typeof ERRORES_GOOGLE]);
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
    const codigo = new URLSearchParams(this.route.snapshot.fragment ?? '').get('codigo');
    if (codigo) void this.entrarConGoogle(codigo);
  }

  /** A Google sign-in came back with its one-time code: exchanged once, and gone from the address at once. */
  private async entrarConGoogle(codigo: string): Promise<void> {
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    try {
      const r = await this.auth.canjearCodigoGoogle(codigo);
      this.entrar(r.access_token, r.user?.name ?? '');
    } catch (err) {
      this.mensaje.set(err instanceof Error ? err.message : ERRORES_GOOGLE['google-vencido']);
    }
  }

  private entrar(token: string, nombre: string): void {
    this.storage.set('token', token);
    this.storage.set('userName', nombre);
    this.log.ok('Sesión iniciada');
    void this.router.navigateByUrl(safeReturnUrl(this.returnUrl), { replaceUrl: true });
  }

  async iniciarSesion(): Promise<void> {
    if (!this.email || !this.password) {
      this.mensaje.set('Por favor, ingresa todos los datos.');
      return;
    }
    if (!esCorreoValido(this.email)) {
      this.mensaje.set(TEXTO_CORREO_INVALIDO);
      return;
    }
    if (this.enviando()) return;
    this.enviando.set(true);
    try {
      const r = await this.auth.login(this.email, this.password);
      if (!r?.access_token) {
        this.mensaje.set('Error: No se recibió un token válido.');
        return;
      }
      this.entrar(r.access_token, r.user?.name ?? '');
    } catch (err) {
      // Wrong credentials keep the screen's own text; anything else says what happened.
      this.mensaje.set(estadoHttp(err) === 401 ? 'Error en login.' : explicarFallo(err, 'Error en login.'));
    } finally {
      this.enviando.set(false);
    }
  }

  irARegistro(): void {
    // In the history's place of this screen: after signing in, back never returns to a form.
    void this.router.navigate(['/register'], { queryParams: { returnUrl: this.returnUrl ?? '/tabs/home' }, replaceUrl: true });
  }

  loginWithGoogle(): void {
    this.auth.loginWithGoogle();
  }
}
