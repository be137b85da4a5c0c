/** The event in an iCalendar file, for the guest's own calendar. */

const ZONA = 'America/Mexico_City';
/** The event has no end time of its own: a celebration is taken to last five hours. */
const DURACION_MS = 5 * 3600_000;

const relojMexico = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONA,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** How far Mexico City's clock is ahead of UTC at that instant, in ms (negative: behind). */
function desfase(instante: number): number {
  const p = Object.fromEntries(relojMexico.formatToParts(new Date(instante)).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(instante / 1000) * 1000;
}

/** The instant at which Mexico City's clocks read the stored "YYYY-MM-DD HH:MM:SS". */
export function instanteEnMexico(fecha: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(fecha);
  if (!m) return undefined;
  const reloj = Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  // The offset is that of the instant itself, found in two steps where the rule changed that day.
  const primero = reloj - desfase(reloj);
  return new Date(reloj - desfase(primero));
}

const utc = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** A TEXT value: backslashes, separators and line ends escaped. */
const texto = (s: string) => s.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** Content lines are folded at 75 octets, never inside a character. */
function plegar(linea: string): string {
  const partes: string[] = [];
  let actual = '';
  let octetos = 0;
  for (const c of linea) {
    const n = Buffer.byteLength(c);
    if (octetos + n > (partes.length ? 74 : 75)) {
      partes.push(actual);
      actual = '';
      octetos = 0;
    }
    actual += c;
    octetos += n;
  }
  partes.push(actual);
  return partes.join('\r\n ');
}

export interface EventoCalendario {
  nombre: string;
  fecha: string;
  direccion: string;
  latitud: number | null;
  longitud: number | null;
}

/** One VEVENT, in UTC (computed from Mexico City's clock), with the guest's link; `uid` stays the same across downloads. */
export function eventoIcs(e: EventoCalendario, p: { uid: string; enlace: string; ahora: Date }): string {
  const inicio = instanteEnMexico(e.fecha) ?? p.ahora;
  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Convite//Invitaciones//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${p.uid}`,
    `DTSTAMP:${utc(p.ahora)}`,
    `DTSTART:${utc(inicio)}`,
    `DTEND:${utc(new Date(inicio.getTime() + DURACION_MS))}`,
    `SUMMARY:${texto(e.nombre)}`,
    ...(e.direccion ? [`LOCATION:${texto(e.direccion)}`] : []),
    ...(e.latitud !== null && e.longitud !== null ? [`GEO:${e.latitud};${e.longitud}`] : []),
    `DESCRIPTION:${texto(`Tu invitación: ${p.enlace}`)}`,
    `URL:${p.enlace}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lineas.map(plegar).join('\r\n') + '\r\n';
}
