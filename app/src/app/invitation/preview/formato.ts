/**
 * Turns stored texts into es-MX date, hour and combined texts, with a fixed message for absent or
 * unreadable values. The three formatters share one reader, so they agree on what is valid.
 */
const SOLO_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** A stored value read as local time: "2025-06-07" is that day here, not midnight UTC. */
function leer(valor: string | undefined): Date | undefined {
  if (!valor) return undefined;
  const d = SOLO_FECHA.test(valor) ? new Date(`${valor}T00:00`) : new Date(valor);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

const FECHA: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
const HORA: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

export function formatoFecha(valor: string | undefined): string {
  return leer(valor)?.toLocaleDateString('es-MX', FECHA) ?? '(fecha no válida)';
}

export function formatoHora(valor: string | undefined): string {
  return leer(valor)?.toLocaleTimeString('es-MX', HORA) ?? '(hora no válida)';
}

export function formatoFechaHora(valor: string | undefined): string {
  // Checked first so that a bad value gives one message instead of two joined by "a las".
  return leer(valor) ? `${formatoFecha(valor)} a las ${formatoHora(valor)}` : '(fecha/hora no válida)';
}
