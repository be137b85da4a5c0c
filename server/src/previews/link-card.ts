/** What a chat shows for a guest link. */
export interface LinkCard {
  title: string;
  description: string;
  image: string;
  url: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

// Made once: a formatter costs more to make than to use.
const FECHA = new Intl.DateTimeFormat('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "2025-06-07 17:00:00" + "Zapopan" -> "Sábado, 7 de junio de 2025 · Zapopan". */
export function describeEvent(fecha: string, ciudad: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  const parts: string[] = [];
  if (m) {
    // The stored date is the event's own calendar day: format it as such, not as an instant.
    const day = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
    const text = FECHA.format(day);
    parts.push(text.charAt(0).toUpperCase() + text.slice(1));
  }
  if (ciudad.trim()) parts.push(ciudad.trim());
  return parts.join(' · ');
}

export interface CartaPersonal {
  nombre: string;
  apellido: string;
  cantidad_invitados: number;
  evento: { nombre: string; tipo: string };
  /** The couple's names from the invitation's cover, when the host filled them. */
  novios?: [string, string];
}

/** "Familia López, están invitados a la boda de María José y Joaquín": the card's title of a personal link. */
export function tituloPersonal(c: CartaPersonal): string {
  const quien = `${c.nombre} ${c.apellido}`.trim();
  const a = c.evento.tipo === 'Boda' && c.novios?.every((n) => n.trim()) ? `la boda de ${c.novios[0].trim()} y ${c.novios[1].trim()}` : `«${c.evento.nombre}»`;
  return c.cantidad_invitados > 1 ? `${quien}, están invitados a ${a}` : `${quien}, te invitamos a ${a}`;
}

/** "4 pases", or nothing for one. */
export const pases = (n: number) => (n > 1 ? `${n} pases` : '');

/** The app's page with the event's title and the card's Open Graph and Twitter tags instead of the generic ones. */
export function withLinkCard(indexHtml: string, card: LinkCard): string {
  const title = escapeHtml(card.title);
  const description = escapeHtml(card.description);
  const image = escapeHtml(card.image);
  const tags = [
    `<meta name="description" content="${description}" />`,
    `<meta property="og:type" content="website" />`,
    `<meta property="og:site_name" content="Convite" />`,
    `<meta property="og:locale" content="es_MX" />`,
    `<meta property="og:url" content="${escapeHtml(card.url)}" />`,
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${description}" />`,
    `<meta property="og:image" content="${image}" />`,
    `<meta property="og:image:type" content="image/jpeg" />`,
    `<meta property="og:image:width" content="${CARD_WIDTH}" />`,
    `<meta property="og:image:height" content="${CARD_HEIGHT}" />`,
    `<meta name="twitter:card" content="summary_large_image" />`,
    `<meta name="twitter:title" content="${title}" />`,
    `<meta name="twitter:description" content="${description}" />`,
    `<meta name="twitter:image" content="${image}" />`,
  ].join('\n    ');
  return indexHtml
    .replace(/<title>[^<]*<\/title>/, () => `<title>${title}</title>`)
    .replace(/\s*<meta name="description"[^>]*>/, '')
    .replace('</head>', () => `  ${tags}\n  </head>`);
}

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;
