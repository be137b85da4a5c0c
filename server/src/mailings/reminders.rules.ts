import { EstadoInvitacion } from '@convite/contract';
import { instanteEnMexico } from '../passes/calendario';

export type TipoRecordatorio = '7d' | '2d' | 'dia-antes';

export interface Ventana {
  tipo: TipoRecordatorio;
  /** The invitation state the reminder is for: not answered yet, or confirmed. */
  estado: typeof EstadoInvitacion.Invitado | typeof EstadoInvitacion.Confirmado;
  /** ms: the reminder goes from `desde` on, and not at or after `hasta`. */
  desde: number;
  hasta: number;
}

/** Reminders go out from this hour of Mexico City's morning. */
const HORA = '10:00:00';

function diaMas(dia: string, dias: number): string {
  const [y, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** Event dates are checked when they are saved: one that does not read is a fault, said as such. */
function ms(texto: string): number {
  const t = instanteEnMexico(texto);
  if (!t) throw new Error(`fecha no válida: ${texto}`);
  return t.getTime();
}

const a = (dia: string, hora = HORA) => ms(`${dia} ${hora}`);

/**
 * When an event's reminders go: to guests who have not answered, 7 and 2 days before the last day
 * to answer (the event's own day when there is none); to confirmed guests, the day before the
 * event. Each one only until the next one is due (or the answering, or the event, is over), so a
 * server that was down sends the latest one that still makes sense, not every one it missed.
 */
export function ventanasRecordatorio(e: { fecha: string; fecha_limite_confirmacion: string | null }): Ventana[] {
  const inicio = ms(e.fecha);
  const diaEvento = e.fecha.slice(0, 10);
  const limite = e.fecha_limite_confirmacion ?? diaEvento;
  const finRespuestas = Math.min(inicio, a(diaMas(limite, 1), '00:00:00'));
  const ventanas: Ventana[] = [
    { tipo: '7d', estado: EstadoInvitacion.Invitado, desde: a(diaMas(limite, -7)), hasta: Math.min(a(diaMas(limite, -2)), finRespuestas) },
    { tipo: '2d', estado: EstadoInvitacion.Invitado, desde: a(diaMas(limite, -2)), hasta: finRespuestas },
    { tipo: 'dia-antes', estado: EstadoInvitacion.Confirmado, desde: a(diaMas(diaEvento, -1)), hasta: inicio },
  ];
  return ventanas.filter((v) => v.desde < v.hasta);
}

/** The reminder due now for a guest in state `estado`, if any. */
export const recordatorioDebido = (ventanas: Ventana[], estado: number, ahora: number): Ventana | undefined =>
  ventanas.find((v) => v.estado === estado && v.desde <= ahora && ahora < v.hasta);
