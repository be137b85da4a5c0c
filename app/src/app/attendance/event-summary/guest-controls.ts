import { EstadoInvitacion } from '@convite/contract';

/** Which of the guest's controls show, for the event's privacy and what the backend says of the user. */
export interface ControlesInvitado {
  asistir: boolean;
  cancelarPublico: boolean;
  textoConfirmado: boolean;
  textoRechazado: boolean;
  confirmarORechazar: boolean;
  esperando: boolean;
  solicitar: boolean;
  /** The guest's own QR code: only an invitation that lets him in has one. */
  verQr: boolean;
}

export function controlesInvitado(permiso: string, registrado: boolean, estado: number | null): ControlesInvitado {
  const publico = permiso === 'Público';
  const conInvitacion = permiso === 'Privado' || permiso === 'Oculto';
  return {
    asistir: publico && !registrado,
    cancelarPublico: publico && registrado,
    textoConfirmado: conInvitacion && estado === EstadoInvitacion.Confirmado,
    textoRechazado: conInvitacion && estado === EstadoInvitacion.Rechazado,
    confirmarORechazar: conInvitacion && registrado && estado === EstadoInvitacion.Invitado,
    esperando: estado === EstadoInvitacion.Solicitado,
    solicitar: !registrado && estado === null,
    verQr: estado === EstadoInvitacion.Invitado || estado === EstadoInvitacion.Confirmado,
  };
}
