/*
 * Changes the account's address or password, requests a link to create a password, and deletes the
 * account. The account is loaded from the server on creation, and whether it has a password
 * decides how a deletion is confirmed. A new address stays pending and is completed on the code
 * screen; coming back from there loads the account again. Both forms share one saving signal, so
 * only one save runs at a time, while deletion keeps a flag of its own.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { esContrasenaSegura, type EliminarCuentaBody } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { alVolver } from '../shared/al-volver';
import { avisos } from '../../core/avisos';
import { esCorreoValido } from '../../core/correo';
import { StorageService } from '../../core/storage.service';

@Component({
  selector: 'app-security',
  templateUrl: './security.page.html',
  styleUrl: './security.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonSpinner],
})
export default class SecurityPage {
  private readonly auth = inject(AuthService);
  private readonly aviso = avisos();
  private readonly alerts = inject(AlertController);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly log = logger('SecurityPage');

  /**
   * Empty until the account has loaded; crearContrasena asks for the link with this address.
   */
  readonly correoActual = signal('');
  /** The address being changed to, until it is proven. */
  readonly correoPendiente = signal<string | null>(null);
  /** false for an account made through Google, which confirms with its address instead; null until loaded. */
  readonly tieneContrasena = signal<boolean | null>(null);
  readonly pidiendoEnlace = signal(false);
  /**
   * The form that is open, or null for none. A successful save closes it; a refusal leaves it open
   * for another try.
   */
  readonly formulario = signal<'correo' | 'contrasena' | null>(null);
  /** A save on its way: its button says so and takes no second press. */
  readonly guardando = signal<'correo' | 'contrasena' | null>(null);
  /**
   * Read by confirmarEliminacion only, so a plain field is enough.
   */
  private eliminando = false;

  // Typed by the person and read by the handlers only; they outlive a hidden form.
  nuevoCorreo = '';
  contrasenaCorreo = '';
  contrasenaActual = '';
  nuevaContrasena = '';
  confirmarContrasena = '';

  constructor() {
    void this.cargarCorreo();
    // Back from the code screen: the address may have changed.
    alVolver('/security', () => {
      // With no address pending the reload is skipped.
      if (this.correoPendiente()) void this.cargarCorreo();
    });
  }

  private async cargarCorreo(): Promise<void> {
    try {
      const { usuario } = await this.auth.getAuthenticatedUser();
      this.correoActual.set(usuario.email);
      // A missing pending address becomes null, which is also what the return handler above takes
      // as nothing to reload.
      this.correoPendiente.set(usuario.correo_pendiente ?? null);
      this.tieneContrasena.set(usuario.tiene_contrasena);
    } catch (err) {
      this.log.error('No se pudo cargar el correo:', err instanceof Error ? err.message : err);
      await this.aviso.fallo(err, 'No se pudo cargar tu correo electrónico.');
    }
  }

  async guardarCorreo(): Promise<void> {
    // Stops before any request unless the address is well formed and the password is typed.
    if (!esCorreoValido(this.nuevoCorreo) || !this.contrasenaCorreo) {
      await this.aviso('Completa todos los campos correctamente.', { color: 'warning' });
      return;
    }
    // Holds for either form, since the signal names whichever is saving. No await separates the
    // check from the set, so a double press sends one request.
    if (this.guardando()) return;
    this.guardando.set('correo');
    try {
      const r = await this.auth.actualizarCorreo({ nuevoCorreo: this.nuevoCorreo, contrasenaActual: this.contrasenaCorreo });
      // The address changes only once the code mailed to it is typed.
      await this.aviso(r.message, { color: 'success' });
      this.formulario.set(null);
      // Loads the pending address before leaving, because the return from the code screen reloads
      // only while there is one. cargarCorreo catches a failed request itself, so the code screen
      // still opens.
      await this.cargarCorreo();
      this.escribirCodigo();
    } catch (err) {
      await this.aviso.fallo(err, 'Error al actualizar el correo.');
    } finally {
      this.guardando.set(null);
    }
  }

  /**
   * The return address sent along names this screen.
   */
  escribirCodigo(): void {
    void this.nav.navigateForward('/confirmar-correo', { queryParams: { returnUrl: '/security' } });
  }

  /** The reset link is how an account without a password gets one: it proves the address the same way. */
  async crearContrasena(): Promise<void> {
    if (this.pidiendoEnlace()) return;
    this.pidiendoEnlace.set(true);
    try {
      await this.auth.recuperarContrasena(this.correoActual());
      await this.aviso('Te enviamos un enlace a tu correo para crear tu contraseña.', { color: 'success', duracion: 4000 });
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo enviar el enlace.');
    } finally {
      // Lowered after success and failure alike, so the link can be asked for again.
      this.pidiendoEnlace.set(false);
    }
  }

  async guardarContrasena(): Promise<void> {
    const nueva = this.nuevaContrasena;
    // Three conditions share one notice: the current password is typed, the new one is strong
    // enough, and its repetition is identical.
    if (!this.contrasenaActual || !esContrasenaSegura(nueva) || nueva !== this.confirmarContrasena) {
      await this.aviso('Completa todos los campos correctamente.', { color: 'warning' });
      return;
    }
    if (this.guardando()) return;
    this.guardando.set('contrasena');
    try {
      await this.auth.actualizarContrasena({ contrasenaActual: this.contrasenaActual, nuevaContrasena: nueva, confirmarContrasena: this.confirmarContrasena });
      await this.aviso('Contraseña actualizada correctamente.', { color: 'success' });
      // Reached only when the server accepted the change, as a refusal jumps to the catch.
      this.formulario.set(null);
    } catch (err) {
      await this.aviso.fallo(err, 'Error al actualizar la contraseña.');
    } finally {
      this.guardando.set(null);
    }
  }

  async eliminarCuenta(): Promise<void> {
    // The first load may have failed or still be on its way; it is tried once more, because the
    // dialog depends on the answer.
    if (this.tieneContrasena() === null) await this.cargarCorreo();
    const conContrasena = this.tieneContrasena();
    // Compared with null and not just tested for falsehood: false is a valid answer, an account
    // without a password. Still null after the retry, no dialog opens.
    if (conContrasena === null) {
      await this.aviso('No se pudo cargar tu cuenta. Revisa tu conexión e inténtalo de nuevo.', { color: 'danger' });
      return;
    }
    // An account made through Google has no password: its address, typed again, confirms instead.
    const campo = conContrasena
      ? { name: 'password', type: 'password' as const, placeholder: 'Contraseña actual', attributes: { 'aria-label': 'Contraseña actual', autocomplete: 'current-password' } }
      : {
          name: 'correo',
          type: 'email' as const,
          placeholder: 'Correo electrónico',
          attributes: { 'aria-label': 'Correo electrónico de tu cuenta', autocomplete: 'email', inputmode: 'email' },
        };
    const alerta = await this.alerts.create({
      header: 'Eliminar mi cuenta',
      message: `Se borrarán tus eventos (con sus invitados, contenido e imágenes), las invitaciones que recibiste y tus sesiones. No se puede deshacer. ${
        conContrasena ? 'Escribe tu contraseña para confirmar.' : 'Escribe el correo electrónico de tu cuenta para confirmar.'
      }`,
      inputs: [campo],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        // false keeps the dialog open, with what was typed, after a refusal.
        {
          text: 'Eliminar',
          role: 'destructive',
          // The dialog hands over its inputs keyed by name, so only the one shown has a value. A
          // missing one becomes an empty text, which confirmarEliminacion refuses. The address is
          // trimmed, but the password goes as typed, since blanks may be part of it.
          handler: (v: { password?: string; correo?: string }) => this.confirmarEliminacion(conContrasena ? { password: v.password ?? '' } : { correo: (v.correo ?? '').trim() }),
        },
      ],
    });
    await alerta.present();
  }

  /**
   * Sends the deletion and answers the dialog: true, which closes it, only after the server has
   * deleted the account.
   */
  private async confirmarEliminacion(confirmacion: EliminarCuentaBody): Promise<boolean> {
    // A second press while the first is on its way sends nothing more.
    if (this.eliminando) return false;
    if (!(confirmacion.password ?? confirmacion.correo)) {
      // A password key that is absent, not merely empty, means the address was asked for, and so
      // picks the notice.
      await this.aviso(confirmacion.password === undefined ? 'Escribe tu correo electrónico para eliminar la cuenta.' : 'Escribe tu contraseña para eliminar la cuenta.', {
        color: 'warning',
      });
      return false;
    }
    // Raised only after the early returns above, which would otherwise leave it on; the finally
    // lowers it whatever happens.
    this.eliminando = true;
    try {
      const r = await this.auth.eliminarCuenta(confirmacion);
      // Only after the server's success: a refused deletion must leave the person signed in.
      this.storage.remove('token');
      this.storage.remove('userName');
      await this.aviso(
        `Tu cuenta se eliminó, con ${cuenta(r.eventos, 'evento', 'eventos')}, ${cuenta(r.invitaciones, 'invitación recibida', 'invitaciones recibidas')} y ${cuenta(r.imagenes, 'imagen', 'imágenes')}.`,
        {
          color: 'success',
          duracion: 5000,
        },
      );
      void this.nav.navigateRoot('/login', { replaceUrl: true });
      return true;
    } catch (err) {
      // Not awaited, so the dialog gets its false without waiting for the notice.
      void this.aviso.fallo(err, 'No se pudo eliminar la cuenta.');
      return false;
    } finally {
      this.eliminando = false;
    }
  }
}

/**
 * The singular is for exactly 1: cuenta(1, 'evento', 'eventos') gives "1 evento", and 0 gives "0
 * eventos". Declared below the class, it is still ready in time, as it is read only when a
 * deletion succeeds.
 */
const cuenta = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;
