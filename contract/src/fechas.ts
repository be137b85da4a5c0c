const DIA = new Intl.DateTimeFormat('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/**
 * An event's "YYYY-MM-DD HH:MM:SS" as people read it: "jueves, 14 de enero de 2027 · 19:30"; a
 * date alone shows no time. The event's own wall-clock time, whatever the device's zone; a text
 * that is no date is shown as it came.
 */
export function fechaParaPersonas(fecha: string | null | undefined): string {
  const texto = fecha ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(texto);
  if (!m) return texto;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  if (d.getUTCDate() !== +m[3]) return texto;
  const dia = DIA.format(d);
  return m[4] === undefined ? dia : `${dia} · ${m[4]}:${m[5]}`;
}
