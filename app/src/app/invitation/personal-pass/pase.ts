import type { Evento } from '@convite/contract';

/** "4 pases", "1 pase". */
export const textoPases = (n: number) => (n === 1 ? '1 pase' : `${n} pases`);

/** Whom the invitation is for: "Familia López". */
export const destinatario = (i: { nombre: string; apellido: string }) => `${i.nombre} ${i.apellido}`.trim();

/** Today's calendar date in Mexico City, where the events happen and the deadline is counted. */
export const hoyEnMexico = (ahora = new Date()) => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(ahora);

/** Whether the last day to answer is behind today (the server judges; the page only says it early). */
export const plazoVencido = (limite: string | null | undefined, hoy: string) => !!limite && hoy > limite;

const MES = new Intl.DateTimeFormat('es-MX', { month: 'long', timeZone: 'UTC' });

/** "2031-02-10" → "10 de febrero de 2031"; the empty text when unreadable. */
export function diaLargo(fecha: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha ?? '');
  if (!m) return '';
  return `${+m[3]} de ${MES.format(new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])))} de ${m[1]}`;
}

/** The event has no end time: a celebration is taken to last five hours, as in the .ics file. */
const DURACION_H = 5;

/** "YYYY-MM-DD HH:MM:SS" of Mexico City's clock → Google's "YYYYMMDDTHHMMSS", moved by some hours. */
function relojGoogle(fecha: string, horas = 0): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(fecha);
  if (!m) return undefined;
  // Wall-clock arithmetic: the date rolls over at midnight, whatever the zone.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] + horas, +m[5]));
  return d.toISOString().slice(0, 19).replace(/[-:]/g, '');
}

/** Google Calendar's page for adding the event, in Mexico City's time. */
export function enlaceGoogleCalendar(e: Pick<Evento, 'nombre' | 'fecha' | 'direccion'>, enlace: string): string {
  const q = new URLSearchParams({ action: 'TEMPLATE', text: e.nombre });
  const inicio = relojGoogle(e.fecha);
  const fin = relojGoogle(e.fecha, DURACION_H);
  if (inicio && fin) {
    q.set('dates', `${inicio}/${fin}`);
    q.set('ctz', 'America/Mexico_City');
  }
  q.set('details', `Tu invitación: ${enlace}`);
  if (e.direccion) q.set('location', e.direccion);
  return `https://calendar.google.com/calendar/render?${q}`;
}
