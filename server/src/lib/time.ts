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

/** A server time (UTC, as nowText writes it) on Mexico City's clock: "YYYY-MM-DD HH:MM". */
export function horaEnMexico(utc: string): string {
  const p = Object.fromEntries(relojMexico.formatToParts(new Date(`${utc.replace(' ', 'T')}Z`)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}
