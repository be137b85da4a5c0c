import { ESTADOS_CON_ACCESO, EstadoInvitacion } from '@convite/contract';
import { conflict, forbidden, notFound } from '../http/errors';

/** What the guest (confirmar, cancelar, solicitar) or the host (aceptar, rechazar a request) does to an invitation. */
export type Accion = 'confirmar' | 'cancelar' | 'solicitar' | 'aceptar' | 'rechazar';

const SIN_INVITACION = 'No tienes invitación a este evento.';
const SOLICITUD_PENDIENTE = 'Tu solicitud de acceso aún no ha sido respondida por el organizador.';
const SOLICITUD_RECHAZADA = 'El organizador rechazó tu solicitud de acceso a este evento.';

/**
 * The state an invitation moves to, `actual` being null when the person holds no row for the event.
 * Refusals are thrown as the HTTP error the caller answers with.
 */
export function siguienteEstado(actual: EstadoInvitacion | null, accion: Accion, permisos: string): EstadoInvitacion {
  switch (accion) {
    case 'solicitar':
      if (actual !== null) throw conflict('Ya tienes una invitación o una solicitud para este evento.');
      return EstadoInvitacion.Solicitado;
    case 'confirmar':
    case 'cancelar': {
      if (actual === null) {
        // Anyone may join a public event; elsewhere only the host's guests answer.
        if (accion === 'confirmar' && permisos === 'Público') return EstadoInvitacion.Confirmado;
        throw notFound(SIN_INVITACION);
      }
      if (actual === EstadoInvitacion.Solicitado) throw conflict(SOLICITUD_PENDIENTE);
      if (actual === EstadoInvitacion.SolicitudRechazada) throw forbidden(SOLICITUD_RECHAZADA);
      return accion === 'confirmar' ? EstadoInvitacion.Confirmado : EstadoInvitacion.Rechazado;
    }
    case 'aceptar':
    case 'rechazar': {
      const nuevo = accion === 'aceptar' ? EstadoInvitacion.Confirmado : EstadoInvitacion.SolicitudRechazada;
      // A repeated answer (a double tap, a retry) changes nothing and is no error.
      if (actual === EstadoInvitacion.Solicitado || actual === nuevo) return nuevo;
      throw conflict('Solo se puede responder a una solicitud de acceso pendiente.');
    }
  }
}

/** Whether an invitation in this state may pass the door, and so carries a QR code. */
export const puedeEntrar = (estado: number): boolean => (ESTADOS_CON_ACCESO as readonly number[]).includes(estado);
