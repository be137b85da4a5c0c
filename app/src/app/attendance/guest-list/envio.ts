import type { Evento, Invitacion } from '@convite/contract';

const DIA = new Intl.DateTimeFormat('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "2031-02-14 19:00:00" → "el viernes 14 de febrero de 2031 a las 19:00" (the event's own clock). */
export function cuandoEs(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(fecha);
  if (!m) return '';
  const dia = DIA.format(new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))).replace(',', '');
  return m[4] ? `el ${dia} a las ${m[4]}:${m[5]}` : `el ${dia}`;
}

/** The host's message with the guest's personal link: whom, what, when, how many passes, and where to answer. */
export function mensajeInvitacion(
  inv: Pick<Invitacion, 'nombre' | 'apellido' | 'cantidad_invitados'>,
  evento: Pick<Evento, 'nombre' | 'fecha'> | undefined,
  enlace: string,
): string {
  const quien = `${inv.nombre} ${inv.apellido}`.trim();
  const cuando = evento ? cuandoEs(evento.fecha) : '';
  const que = `${evento?.nombre || 'nuestro evento'}${cuando ? `, ${cuando}` : ''}`;
  const n = inv.cantidad_invitados;
  return n > 1
    ? `¡Hola, ${quien}! Con mucho cariño los invitamos a ${que}. Su invitación es para ${n} pases. Vean la invitación y confirmen su asistencia aquí: ${enlace}`
    : `¡Hola, ${quien}! Con mucho cariño te invitamos a ${que}. Tu invitación es para 1 pase. Ve la invitación y confirma tu asistencia aquí: ${enlace}`;
}

/** A Mexican number (ten digits, or with 52 before them) as WhatsApp writes it; undefined for anything else. */
export function numeroWhatsApp(telefono: string): string | undefined {
  const d = telefono.replace(/\D/g, '');
  if (/^\d{10}$/.test(d)) return `52${d}`;
  if (/^52\d{10}$/.test(d)) return d;
  return undefined;
}

/** WhatsApp's chat with the guest, the message written; without his number, WhatsApp asks whom to send it to. */
export function direccionWhatsApp(telefono: string, mensaje: string): string {
  return `https://wa.me/${numeroWhatsApp(telefono) ?? ''}?text=${encodeURIComponent(mensaje)}`;
}
