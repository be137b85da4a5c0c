import { EstadoInvitacion, type Analisis } from '@convite/contract';
import { horaEnMexico } from '../lib/time';

export interface FilaAnalisis {
  estado: number;
  cantidad_invitados: number;
  personas_confirmadas: number;
  personas_ingresadas: number;
  enviada_en: string | null;
  abierta_en: string | null;
  /** Milliseconds. */
  respondida_en: number | null;
}

export interface Entrada {
  /** Server time (UTC). */
  fecha: string;
  personas: number;
}

export interface EventoAnalizado {
  /** The event's start on its own clock, "YYYY-MM-DD HH:MM:SS". */
  fecha: string;
  /** Last day to answer (YYYY-MM-DD), or none. */
  fecha_limite_confirmacion: string | null;
}

/** Most days the answers chart shows: the last ones. */
const DIAS_MAXIMOS = 366;
/** The event's night ends for the door at this hour of the next day. */
const FIN_DE_LA_NOCHE = '06:00';

// Mexico City keeps one offset all year, so its wall-clock times can be stepped as if they were UTC.
const paso = (local: string, minutos: number) => new Date(Date.parse(`${local.replace(' ', 'T')}Z`) + minutos * 60_000).toISOString().slice(0, 16).replace('T', ' ');
const diaSiguiente = (dia: string) => paso(`${dia} 00:00`, 24 * 60).slice(0, 10);

function respuestasPorDia(filas: readonly FilaAnalisis[], evento: EventoAnalizado, hoy: string): Analisis['respuestas_por_dia'] {
  const porDia = new Map<string, { confirmadas: number; rechazadas: number }>();
  for (const f of filas) {
    if (!f.respondida_en || (f.estado !== EstadoInvitacion.Confirmado && f.estado !== EstadoInvitacion.Rechazado)) continue;
    const dia = horaEnMexico(f.respondida_en).slice(0, 10);
    const d = porDia.get(dia) ?? { confirmadas: 0, rechazadas: 0 };
    if (f.estado === EstadoInvitacion.Confirmado) d.confirmadas++;
    else d.rechazadas++;
    porDia.set(dia, d);
  }
  if (!porDia.size) return [];
  const dias = [...porDia.keys()].sort();
  const limite = evento.fecha_limite_confirmacion ?? evento.fecha.slice(0, 10);
  const hasta = [dias[dias.length - 1], limite < hoy ? limite : hoy].sort()[1];
  const lista: Analisis['respuestas_por_dia'] = [];
  for (let dia = dias[0]; dia <= hasta; dia = diaSiguiente(dia)) lista.push({ fecha: dia, ...(porDia.get(dia) ?? { confirmadas: 0, rechazadas: 0 }) });
  return lista.slice(-DIAS_MAXIMOS);
}

/** Entries of the event's day and the night after it, by quarter hour, empty quarters between them too. */
function ingresosPorCuarto(entradas: readonly Entrada[], evento: EventoAnalizado): Analisis['ingresos_por_cuarto'] {
  const dia = evento.fecha.slice(0, 10);
  const desde = `${dia} 00:00`;
  const hasta = `${diaSiguiente(dia)} ${FIN_DE_LA_NOCHE}`;
  const porCuarto = new Map<string, number>();
  for (const e of entradas) {
    const t = horaEnMexico(e.fecha);
    if (t < desde || t >= hasta) continue;
    const cuarto = `${t.slice(0, 14)}${String(Math.floor(Number(t.slice(14)) / 15) * 15).padStart(2, '0')}`;
    porCuarto.set(cuarto, (porCuarto.get(cuarto) ?? 0) + e.personas);
  }
  if (!porCuarto.size) return [];
  const cuartos = [...porCuarto.keys()].sort();
  const lista: Analisis['ingresos_por_cuarto'] = [];
  for (let c = cuartos[0]; c <= cuartos[cuartos.length - 1]; c = paso(c, 15)) lista.push({ desde: c, personas: porCuarto.get(c) ?? 0 });
  return lista;
}

/**
 * The funnel's steps, each within the one before it whatever was recorded on the way: an answer
 * (by the link, in the app, or a request the host let in) shows the invitation was seen even with
 * no opening recorded (an organizer's look at the link is not one), and one seen was delivered
 * even with no sending recorded (a link copied by hand).
 */
const respondida = (f: FilaAnalisis) => f.estado === EstadoInvitacion.Confirmado || f.estado === EstadoInvitacion.Rechazado;
const abierta = (f: FilaAnalisis) => f.abierta_en !== null || respondida(f);
const enviada = (f: FilaAnalisis) => f.enviada_en !== null || abierta(f);

/**
 * The host's numbers. Invitations are every one but requests for access; persons confirmed are those
 * the guests said will come; `hoy` (YYYY-MM-DD in Mexico City) ends the answers chart before the
 * deadline has come.
 */
export function analizar(filas: readonly FilaAnalisis[], entradas: readonly Entrada[], evento: EventoAnalizado, hoy: string): Analisis {
  const invitadas = filas.filter((f) => f.estado === EstadoInvitacion.Invitado || f.estado === EstadoInvitacion.Confirmado || f.estado === EstadoInvitacion.Rechazado);
  const cuenta = (p: (f: FilaAnalisis) => boolean) => invitadas.filter(p).length;
  const suma = (l: readonly FilaAnalisis[], v: (f: FilaAnalisis) => number) => l.reduce((t, f) => t + v(f), 0);
  return {
    invitaciones: {
      total: invitadas.length,
      enviadas: cuenta(enviada),
      abiertas: cuenta(abierta),
      confirmadas: cuenta((f) => f.estado === EstadoInvitacion.Confirmado),
      rechazadas: cuenta((f) => f.estado === EstadoInvitacion.Rechazado),
      pendientes: cuenta((f) => f.estado === EstadoInvitacion.Invitado),
      solicitudes: filas.filter((f) => f.estado === EstadoInvitacion.Solicitado).length,
    },
    personas: {
      invitadas: suma(invitadas, (f) => f.cantidad_invitados),
      confirmadas: suma(
        invitadas.filter((f) => f.estado === EstadoInvitacion.Confirmado),
        (f) => f.personas_confirmadas,
      ),
      ingresadas: suma(filas, (f) => f.personas_ingresadas),
    },
    respuestas_por_dia: respuestasPorDia(filas, evento, hoy),
    ingresos_por_cuarto: ingresosPorCuarto(entradas, evento),
  };
}
