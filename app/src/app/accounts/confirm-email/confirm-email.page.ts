/*
 * Confirms an email address, either with a six-digit code typed here or by showing how the
 * message's link ended. A known `resultado` in the address decides the step at once; otherwise the
 * account is loaded to see whether an address still awaits its code. A correct code leads to the
 * return address, and asking for a new code brings the form back. `paso` holds the step, while
 * `mensaje` and `aviso` keep errors apart from good news.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../../core/auth.service';
import { explicarFallo } from '../../core/fallos';
import { safeReturnUrl } from '../../core/navigation';
import { StorageService } from '../../core/storage.service';
import { BrandHeaderComponent } from '../shared/brand-header.component';

/** What the screen shows: the code form, or how the link of the message ended. */
type Paso = 'cargando' | 'codigo' | 'listo' | 'vencido' | 'ocupado' | 'sin-sesion';

/** The link of the message comes back here with one of these. */
const RESULTADOS: Record<string, Paso> = { verificado: 'listo', vencido: 'vencido', ocupado: 'ocupado' };

@Component({
  selector: 'app-confirm-email',
  templateUrl: './confirm-email.page.html',
  styleUrl: './confirm-email.page.scss',
  imports: [FormsModule, IonContent, IonInput, IonButton, BrandHeaderComponent],
})
export default class ConfirmEmailPage {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  codigo = '';
  readonly paso = signal<Paso>('cargando');
  /** Where the code went: the account's address, or the one it is changing to. */
  readonly correo = signal('');
  readonly mensaje = signal('');
  readonly aviso = signal('');
  readonly enviando = signal(false);
  /**
   * Must stay below `route`: field initialisers run in order, and this one reads it.
   */
  private readonly returnUrl = safeReturnUrl(this.route.snapshot.queryParamMap.get('returnUrl'));

  constructor() {
    // A missing or unknown value finds no step, so the account is loaded instead.
    const resultado = RESULTADOS[this.route.snapshot.queryParamMap.get('resultado') ?? ''];
    if (resultado) this.paso.set(resultado);
    else void this.cargar();
  }

  /**
   * Read from storage on each use, so it reflects the token present at that moment.
   */
  get conSesion(): boolean {
    return !!this.storage.get('token');
  }

  private async cargar(): Promise<void> {
    if (!this.conSesion) {
      this.paso.set('sin-sesion');
      return;
    }
    try {
      const { usuario } = await this.auth.getAuthenticatedUser();
      // An address being changed to comes first, then the account's own if unverified. A verified
      // account with no change under way gives null, and the step becomes `listo`.
      const pendiente = usuario.correo_pendiente ?? (usuario.correo_verificado ? null : usuario.email);
      this.correo.set(pendiente ?? usuario.email);
      this.paso.set(pendiente ? 'codigo' : 'listo');
    } catch (err) {
      this.mensaje.set(explicarFallo(err, 'Error al obtener usuario.'));
      // The form still opens when the account can't be read, with the reason shown; `correo` stays
      // empty.
      this.paso.set('codigo');
    }
  }

  async verificar(): Promise<void> {
    // Spaces are dropped first, so a pasted "123 456" counts as 123456, while five digits are
    // refused without a request.
    const codigo = this.codigo.replace(/\s/g, '');
    if (!/^\d{6}$/.test(codigo)) {
      this.mensaje.set('Escribe los 6 dígitos del código.');
      return;
    }
    this.enviando.set(true);
    try {
      await this.auth.verificarCorreo(codigo);
      await this.irA(this.returnUrl);
    } catch (err) {
      this.mensaje.set(explicarFallo(err, 'No se pudo verificar el código.'));
    } finally {
      this.enviando.set(false);
    }
  }

  async reenviar(): Promise<void> {
    this.mensaje.set('');
    this.aviso.set('');
    try {
      const r = await this.auth.reenviarVerificacion();
      this.correo.set(r.correo);
      // What was typed belongs to the earlier message, so the field is emptied for the new code.
      this.codigo = '';
      this.aviso.set(r.message);
      this.paso.set('codigo');
    } catch (err) {
      this.mensaje.set(explicarFallo(err, 'No se pudo enviar un código nuevo.'));
    }
  }

  /**
   * Without a token the way on is the login screen, and the return address is not carried along.
   */
  continuar(): void {
    void this.irA(this.conSesion ? this.returnUrl : '/login');
  }

  /** A fresh start there: the screens left behind showed the address as it was before. */
  private irA(url: string): Promise<boolean> {
    return this.nav.navigateRoot(url, { replaceUrl: true });
  }
}
