import { Component, inject, signal } from '@angular/core';
import { FormControl, FormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Router } from '@angular/router';
import { esContrasenaSegura } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { alVolver } from '../shared/al-volver';
import { avisos } from '../../core/avisos';

const correoBienFormado = (valor: string) => !!valor && Validators.email(new FormControl(valor)) === null;

@Component({
  selector: 'app-security',
  templateUrl: './security.page.html',
  styleUrl: './security.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
})
export default class SecurityPage {
  private readonly auth = inject(AuthService);
  private readonly aviso = avisos();
  private readonly router = inject(Router);
  private readonly log = logger('SecurityPage');

  readonly correoActual = signal('');
  /** The address being changed to, until it is proven. */
  readonly correoPendiente = signal<string | null>(null);
  readonly formulario = signal<'correo' | 'contrasena' | null>(null);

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
      if (this.correoPendiente()) void this.cargarCorreo();
    });
  }

  private async cargarCorreo(): Promise<void> {
    try {
      const { usuario } = await this.auth.getAuthenticatedUser();
      this.correoActual.set(usuario.email);
      this.correoPendiente.set(usuario.correo_pendiente ?? null);
    } catch (err) {
      this.log.error('No se pudo cargar el correo:', err);
    }
  }

  async guardarCorreo(): Promise<void> {
    if (!correoBienFormado(this.nuevoCorreo) || !this.contrasenaCorreo) {
      await this.aviso('Completa todos los campos correctamente.', { color: 'warning' });
      return;
    }
    try {
      const r = await this.auth.actualizarCorreo({ nuevoCorreo: this.nuevoCorreo, contrasenaActual: this.contrasenaCorreo });
      // The address changes only once the code mailed to it is typed.
      await this.aviso(r.message, { color: 'success' });
      this.formulario.set(null);
      await this.cargarCorreo();
      this.escribirCodigo();
    } catch {
      await this.aviso('Error al actualizar el correo.', { color: 'danger' });
    }
  }

  escribirCodigo(): void {
    void this.router.navigate(['/confirmar-correo'], { queryParams: { returnUrl: '/security' } });
  }

  async guardarContrasena(): Promise<void> {
    const nueva = this.nuevaContrasena;
    if (!this.contrasenaActual || !esContrasenaSegura(nueva) || nueva !== this.confirmarContrasena) {
      await this.aviso('Completa todos los campos correctamente.', { color: 'warning' });
      return;
    }
    try {
      await this.auth.actualizarContrasena({ contrasenaActual: this.contrasenaActual, nuevaContrasena: nueva, confirmarContrasena: this.confirmarContrasena });
      await this.aviso('Contraseña actualizada correctamente.', { color: 'success' });
      this.formulario.set(null);
    } catch {
      await this.aviso('Error al actualizar la contraseña.', { color: 'danger' });
    }
  }
}
