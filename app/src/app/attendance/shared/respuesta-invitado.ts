import { signal } from '@angular/core';
import type { Router } from '@angular/router';
import { EstadoInvitacion } from '@convite/contract';
import type { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';

/** How a screen tells the guest what came of his answer: the guest link on its own, the summary with the toolkit's toasts. */
export interface AvisosRespuesta {
  exito(texto: string): void;
  fallo(err: unknown, porOmision: string): void;
}

const log = logger('RespuestaInvitado');

/**
 * A guest's answer to an event from its guest link: what the backend says of his invitation, and
 * his confirmation, his refusal and his request for access. `vigente` says whether the screen still
 * shows the event the answer was for (a late reply of an earlier one is dropped).
 */
export class RespuestaInvitado {
  readonly registrado = signal(false);
  readonly estado = signal<number | null>(null);
  /** The guest's own QR picture id, as the invitation check gives it. */
  readonly qrPropio = signal<string | null>(null);

  constructor(
    private readonly auth: AuthService,
    private readonly avisos: AvisosRespuesta,
  ) {}

  reiniciar(): void {
    this.registrado.set(false);
    this.estado.set(null);
    this.qrPropio.set(null);
  }

  async verificar(codigo: string, email: string, vigente = () => true): Promise<void> {
    if (!codigo || !email) return;
    try {
      const r = await this.auth.verificarInvitacion(codigo, email);
      if (!vigente()) return;
      this.registrado.set(r.registrado);
      this.estado.set(r.estado);
      this.qrPropio.set(r.cloudflare_id ?? null);
    } catch (err) {
      log.error('No se pudo verificar la invitación:', err instanceof Error ? err.message : err);
    }
  }

  async confirmar(codigo: string, email: string, vigente = () => true): Promise<void> {
    try {
      await this.auth.confirmarAsistencia(codigo);
      if (!vigente()) return;
      this.registrado.set(true);
      this.estado.set(EstadoInvitacion.Confirmado);
      this.avisos.exito('Asistencia confirmada');
      // A new or renewed invitation brings its QR code: ask for it again.
      if (!this.qrPropio()) void this.verificar(codigo, email, vigente);
    } catch (err) {
      this.avisos.fallo(err, 'Error al confirmar asistencia');
    }
  }

  async cancelar(codigo: string, vigente = () => true): Promise<void> {
    try {
      await this.auth.cancelarAsistencia(codigo);
      if (!vigente()) return;
      this.registrado.set(false);
      this.estado.set(EstadoInvitacion.Rechazado);
      this.avisos.exito('Invitación rechazada');
    } catch (err) {
      this.avisos.fallo(err, 'Error al rechazar invitación');
    }
  }

  async solicitar(codigo: string, vigente = () => true): Promise<void> {
    try {
      await this.auth.solicitarAccesoEvento(codigo);
      if (!vigente()) return;
      this.estado.set(EstadoInvitacion.Solicitado);
      this.avisos.exito('Solicitud enviada');
    } catch (err) {
      log.error('No se pudo solicitar acceso:', err);
      this.avisos.fallo(err, 'No se pudo enviar la solicitud. Intenta de nuevo.');
    }
  }
}

/**
 * A visitor's control leads to the sign-in, which brings him back to this guest link; once the
 * user check is answered, a signed-in one goes on.
 */
export async function exigirSesion(router: Router, comprobacion: Promise<void>, autenticado: () => boolean, codigo: string): Promise<boolean> {
  await comprobacion;
  if (autenticado()) return true;
  void router.navigate(['/login'], { queryParams: { returnUrl: `/invi/${codigo}` } });
  return false;
}
