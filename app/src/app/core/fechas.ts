const MOMENTO = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** A server timestamp (UTC, "YYYY-MM-DD HH:MM:SS.mmm") in the device's time: "14 de enero a las 19:30". */
export function momentoParaPersonas(utc: string): string {
  const d = new Date(`${utc.replace(' ', 'T')}Z`);
  return Number.isNaN(d.getTime()) ? utc : MOMENTO.format(d);
}
