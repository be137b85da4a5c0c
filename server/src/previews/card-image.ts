import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { ORIGINAL } from '../pictures/pictures';
import type { AppContext } from '../types';
import { textosDelTipo } from '@convite/contract';
import { CARD_HEIGHT, CARD_WIDTH, describeEvent } from './link-card';
import type { previewsRepository } from './previews.repository';

const CARD_VARIANT = 'tarjeta';
const MAX_BYTES = 300 * 1024;
const PICTURE_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** What a card says: the invitation's heading, its names and its date, in its design. */
export interface CardText {
  plantilla: string;
  encabezado: string;
  nombres: string[];
  fecha: string;
}

export type EventoDeTarjeta = NonNullable<Awaited<ReturnType<ReturnType<typeof previewsRepository>['byCode']>>>;

/** A single honoree shows one name; an event without names shows its own. */
export function cardText(e: EventoDeTarjeta): CardText {
  const t = textosDelTipo(e.tipo, e.nombre);
  const nombres = (t.pareja ? e.nombres : e.nombres.slice(0, 1)).filter((n) => n.trim());
  return { plantilla: e.plantilla, encabezado: nombres.length ? t.portada : e.tipo, nombres: nombres.length ? nombres : [e.nombre], fecha: describeEvent(e.fechaInvitacion, '') };
}

/** The picture id of an address of our own delivery service; undefined for any other address. */
export function ownPictureId(address: string, deliveryUrl: string): string | undefined {
  if (!address.startsWith(`${deliveryUrl}/`)) return undefined;
  const id = address.slice(deliveryUrl.length + 1).split(/[/?#]/)[0];
  return PICTURE_ID.test(id) ? id : undefined;
}

// Each design's colours and type on the card, as on its page.
const LOOK: Record<string, { fondo: string; panel: string; tinta: string; acento: string; nombres: string; estilo: string }> = {
  floral: { fondo: '#fdf7f4', panel: 'rgba(253,247,244,0.9)', tinta: '#4a2c2a', acento: '#b08d57', nombres: `'Imperial Script', 'Playfair Display', serif`, estilo: 'normal' },
  clasica: { fondo: '#fbf7ee', panel: 'rgba(255,253,247,0.93)', tinta: '#1f1b16', acento: '#a8832f', nombres: `'Playfair Display', serif`, estilo: 'italic' },
  moderna: { fondo: '#ffffff', panel: 'rgba(255,255,255,0.93)', tinta: '#16181d', acento: '#5a6b82', nombres: `'Playfair Display', serif`, estilo: 'normal' },
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const xml = (s: string) => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** The card's words over its picture: a panel in the design's colours, long names set smaller. */
function overlay(t: CardText): Buffer {
  const look = LOOK[t.plantilla] ?? LOOK.floral;
  const n = t.nombres.filter((x) => x.trim());
  // Two long names take a line each; the type shrinks until the longest line fits the panel.
  const lineas = n.length > 1 && n.join(' y ').length > 22 ? [n[0], `y ${n[1]}`] : [n.join(' y ')];
  const tam = Math.min(80, Math.floor(680 / (0.56 * Math.max(...lineas.map((l) => l.length)))));
  const y0 = lineas.length === 1 ? 330 + tam / 3 : 300 - tam * 0.1;
  const marco = t.plantilla === 'clasica' ? `<rect x="236" y="91" width="728" height="448" fill="none" stroke="${look.acento}" stroke-width="2"/>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}">
  <rect x="220" y="75" width="760" height="480" rx="${t.plantilla === 'moderna' ? 4 : 28}" fill="${look.panel}" stroke="${look.acento}" stroke-width="3"/>
  ${marco}
  <text x="600" y="185" text-anchor="middle" font-family="'Source Serif 4', serif" font-size="30" letter-spacing="8" fill="${look.acento}">${xml(t.encabezado.toUpperCase())}</text>
  ${lineas.map((l, i) => `<text x="600" y="${Math.round(y0 + i * tam * 1.1)}" text-anchor="middle" font-family="${look.nombres}" font-style="${look.estilo}" font-size="${tam}" fill="${look.tinta}">${xml(l)}</text>`).join('\n  ')}
  <line x1="450" y1="420" x2="750" y2="420" stroke="${look.acento}" stroke-width="2"/>
  <text x="600" y="480" text-anchor="middle" font-family="'Source Serif 4', serif" font-size="34" fill="${look.tinta}">${xml(t.fecha)}</text>
</svg>`;
  return Buffer.from(svg);
}

async function render(source: Buffer | undefined, t: CardText, quality = 82): Promise<Buffer> {
  const base = source
    ? sharp(source).rotate().resize(CARD_WIDTH, CARD_HEIGHT, { fit: 'cover', position: 'attention' })
    : sharp({ create: { width: CARD_WIDTH, height: CARD_HEIGHT, channels: 3, background: (LOOK[t.plantilla] ?? LOOK.floral).fondo } });
  const fondo = await base.flatten({ background: '#fdf7f4' }).png().toBuffer();
  const jpeg = await sharp(fondo)
    .composite([{ input: overlay(t) }])
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
  // Chat services drop card pictures above a few hundred kilobytes.
  return jpeg.length > MAX_BYTES && quality > 50 ? render(source, t, quality - 15) : jpeg;
}

/** Names the card by what it shows: new words or a new design make a new card. */
export const cardVersion = (imagenMapa: string, t: CardText) =>
  createHash('sha256')
    .update(JSON.stringify([imagenMapa, t]))
    .digest('base64url')
    .slice(0, 12);

/**
 * The card picture of an event: its words in its design, over the event's own picture (when it is
 * one of ours) or the floral cover, or the design's own ground. Kept in the picture store by version.
 */
export async function cardImage(ctx: AppContext, imagenMapa: string, t: CardText): Promise<Buffer> {
  const own = ownPictureId(imagenMapa, ctx.settings.imageDeliveryUrl);
  const sources = [own, t.plantilla === 'floral' ? ctx.settings.imagenesDiseno.portada : undefined].filter((id) => id !== undefined);
  const key = `${own ?? ctx.settings.imagenesDiseno.portada}/${CARD_VARIANT}-${cardVersion(imagenMapa, t)}`;
  const cached = await ctx.pictures.get(key);
  if (cached) return cached;
  let source: Buffer | undefined;
  // Made from the picture as uploaded, the best source there is.
  for (const id of sources) source ??= await ctx.pictures.get(`${id}/${ORIGINAL}`);
  const card = await render(source, t);
  await ctx.pictures.put(key, card);
  return card;
}
