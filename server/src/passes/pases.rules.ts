import { EstadoInvitacion, type RespuestaPase } from '@convite/contract';
import { badRequest, conflict } from '../http/errors';

export const ENLACE_NO_VALIDO = 'Este enlace no es válido o fue reemplazado. Pide a los anfitriones tu enlace actual.';
export const PLAZO_VENCIDO = 'La fecha para confirmar ya pasó; comunícate con los anfitriones.';

const NO_PUEDE_RESPONDER: Partial<Record<number, string>> = {
  [EstadoInvitacion.Solicitado]: 'Tu solicitud de acceso aún no ha sido respondida por los anfitriones.',
  [EstadoInvitacion.SolicitudRechazada]: 'Los anfitriones rechazaron tu solicitud de acceso a este evento.',
};

/** What an answer by the personal link writes on the invitation. */
export interface Cambio {
  estado: typeof EstadoInvitacion.Confirmado | typeof EstadoInvitacion.Rechazado;
  personas_confirmadas: number;
  acompanantes: string[];
  mensaje: string;
}

type Asistencia = { estado: number; personas_confirmadas: number };

/**
 * Whether an answer changes what the pass and the host's news say: whether the guest comes, and
 * with how many. The same answer again (a message or companions aside) mails nothing and is no news.
 */
export const cambiaElPase = (antes: Asistencia, despues: Asistencia): boolean => antes.estado !== despues.estado || antes.personas_confirmadas !== despues.personas_confirmadas;

/** Whether the last day to answer (YYYY-MM-DD, in Mexico City) is behind `hoy`. */
export const plazoVencido = (fechaLimite: string | null, hoy: string): boolean => fechaLimite !== null && hoy > fechaLimite;

/**
 * The guest's answer by his link: yes for 1 to all of the passes (all when he does not say), with at
 * most one companion's name per other person coming; no for none. Invited, confirmed or declined
 * guests may change their answer until the deadline; requests for access may not answer at all.
 * Refusals are thrown as the HTTP error the caller answers with.
 */
export function responderPase(inv: { estado: number; cantidad_invitados: number }, r: RespuestaPase, vencido: boolean): Cambio {
  const permitidos: readonly number[] = [EstadoInvitacion.Invitado, EstadoInvitacion.Confirmado, EstadoInvitacion.Rechazado];
  if (!permitidos.includes(inv.estado)) throw conflict(NO_PUEDE_RESPONDER[inv.estado] ?? 'Esta invitación no admite respuestas.');
  if (vencido) throw conflict(PLAZO_VENCIDO);
  const mensaje = (r.mensaje ?? '').trim();
  if (!r.asistira) return { estado: EstadoInvitacion.Rechazado, personas_confirmadas: 0, acompanantes: [], mensaje };

  const total = inv.cantidad_invitados;
  const personas = r.personas ?? total;
  if (personas < 1 || personas > total) {
    throw badRequest(total === 1 ? 'Esta invitación es para 1 persona.' : `Indica cuántas personas asistirán: de 1 a ${total}.`);
  }
  const acompanantes = (r.acompanantes ?? []).map((n) => n.trim()).filter(Boolean);
  const maximo = personas - 1;
  if (acompanantes.length > maximo) {
    throw badRequest(
      maximo === 0
        ? 'Si asistes solo, no escribas acompañantes.'
        : maximo === 1
          ? 'Escribe a lo más 1 nombre de acompañante.'
          : `Escribe a lo más ${maximo} nombres de acompañantes.`,
    );
  }
  return { estado: EstadoInvitacion.Confirmado, personas_confirmadas: personas, acompanantes, mensaje };
}
