const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The instant of a date picker's or a form's value. Without an offset it is local time, and a
 * date alone is the start of that day (Date's own parser would read a bare date as UTC).
 */
export function leerFecha(valor: string | undefined): Date | undefined {
  const m = ISO.exec((valor ?? '').trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', offset] = m;
  // No 2025-02-30 or 25:00: Date would quietly roll them over into another day.
  const reloj = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  const partes = [reloj.getUTCFullYear(), reloj.getUTCMonth() + 1, reloj.getUTCDate(), reloj.getUTCHours(), reloj.getUTCMinutes(), reloj.getUTCSeconds()];
  if (partes.some((n, i) => n !== +[y, mo, d, h, mi, s][i])) return undefined;
  const fecha = offset
    ? new Date(`${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}${frac}${offset.length === 5 ? `${offset.slice(0, 3)}:${offset.slice(3)}` : offset}`)
    : new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.round(Number(frac || 0) * 1000));
  return Number.isNaN(fecha.getTime()) ? undefined : fecha;
}

const FECHA_LARGA = new Intl.DateTimeFormat('es-MX', { weekday: 'long', day: '2-digit', month: 'long', year: 'numeric' });
const MES = new Intl.DateTimeFormat('es-MX', { month: 'long' });

/** The cover's date: "sábado, 07 de junio de 2025"; the empty text when absent or unreadable. */
export function getFechaConFormato(valor: string | undefined): string {
  const fecha = leerFecha(valor);
  return fecha ? FECHA_LARGA.format(fecha) : '';
}

/** "7 de junio de 2025 a las 9:05 hr"; the empty text when absent or unreadable. */
export function formatearFechaHoraCompleta(valor: string | undefined): string {
  const f = leerFecha(valor);
  if (!f) return '';
  return `${f.getDate()} de ${MES.format(f)} de ${f.getFullYear()} a las ${f.getHours()}:${String(f.getMinutes()).padStart(2, '0')} hr`;
}

export interface TiempoRestante {
  dias: number;
  horas: number;
  minutos: number;
  segundos: number;
}

/** Whole days, then the hours, minutes and seconds left over; 'llegó' once the moment has come. */
export function tiempoRestante(objetivo: Date, ahora: Date): TiempoRestante | 'llegó' {
  const ms = objetivo.getTime() - ahora.getTime();
  if (ms <= 0) return 'llegó';
  const s = Math.floor(ms / 1000);
  return { dias: Math.floor(s / 86400), horas: Math.floor((s % 86400) / 3600), minutos: Math.floor((s % 3600) / 60), segundos: s % 60 };
}
