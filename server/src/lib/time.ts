/** Server timestamps (UTC) as "YYYY-MM-DD HH:MM:SS.mmm": sortable as text, and two rows of one second keep their order. */
export function nowText(d = new Date()): string {
  return d.toISOString().slice(0, 23).replace('T', ' ');
}

/** Today's calendar date in Mexico City, where the events happen. */
export function todayInMexico(d = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(d);
}

/** A real calendar date YYYY-MM-DD (no 2023-02-30). */
export function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

const relojMexico = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Mexico_City',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A server time (UTC, as nowText writes it, or milliseconds) on Mexico City's clock: "YYYY-MM-DD HH:MM". */
export function horaEnMexico(t: string | number): string {
  const instante = typeof t === 'number' ? new Date(t) : new Date(`${t.replace(' ', 'T')}Z`);
  const p = Object.fromEntries(relojMexico.formatToParts(instante).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** `dia` (YYYY-MM-DD) moved by `dias` calendar days. */
export function addDays(dia: string, dias: number): string {
  const [y, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** The instant a calendar day begins in Mexico City. */
export function startOfDayInMexico(dia: string): Date {
  const [y, m, d] = dia.split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  // The city's offset at that moment, read off its own clock: its wall time minus UTC.
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Mexico_City',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  })
    .formatToParts(new Date(utc))
    .reduce<Record<string, number>>((acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }), {});
  const pared = Date.UTC(partes.year, partes.month - 1, partes.day, partes.hour, partes.minute);
  return new Date(utc - (pared - utc));
}
