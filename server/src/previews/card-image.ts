import sharp from 'sharp';
import { ORIGINAL } from '../pictures/pictures';
import type { AppContext } from '../types';
import { CARD_HEIGHT, CARD_WIDTH } from './link-card';

const CARD_VARIANT = 'tarjeta';
const MAX_BYTES = 300 * 1024;
const PICTURE_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** The picture id of an address of our own delivery service; undefined for any other address. */
export function ownPictureId(address: string, deliveryUrl: string): string | undefined {
  if (!address.startsWith(`${deliveryUrl}/`)) return undefined;
  const id = address.slice(deliveryUrl.length + 1).split(/[/?#]/)[0];
  return PICTURE_ID.test(id) ? id : undefined;
}

async function render(source: Buffer, quality = 82): Promise<Buffer> {
  const jpeg = await sharp(source)
    .rotate()
    .resize(CARD_WIDTH, CARD_HEIGHT, { fit: 'cover', position: 'attention' })
    .flatten({ background: '#fdf7f4' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
  // Chat services drop card pictures above a few hundred kilobytes.
  return jpeg.length > MAX_BYTES && quality > 50 ? render(source, quality - 15) : jpeg;
}

/**
 * The card picture of an event: made once from the event's own picture (when it is one of ours),
 * otherwise from the cover background, and kept beside its source in the picture store.
 */
export async function cardImage(ctx: AppContext, imagenMapa: string): Promise<Buffer> {
  const own = ownPictureId(imagenMapa, ctx.settings.imageDeliveryUrl);
  const sources = [own, ctx.settings.imagenesDiseno.portada].filter((id) => id !== undefined);
  for (const id of sources) {
    const cached = await ctx.pictures.get(`${id}/${CARD_VARIANT}`);
    if (cached) return cached;
    // Made from the picture as uploaded, the best source there is.
    const source = await ctx.pictures.get(`${id}/${ORIGINAL}`);
    if (!source) continue;
    const card = await render(source);
    await ctx.pictures.put(`${id}/${CARD_VARIANT}`, card);
    return card;
  }
  throw new Error('no cover picture in the store');
}
