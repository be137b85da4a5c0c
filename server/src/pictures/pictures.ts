import type { FastifyBaseLogger } from 'fastify';
import sharp, { type Metadata, type ResizeOptions } from 'sharp';
import type { AppContext } from '../types';
import type { ImagenesTable } from '../db/schema';
import { HttpError, badRequest, conflict } from '../http/errors';
import { randomToken } from '../lib/random';
import { nowText } from '../lib/time';
import { picturesRepository } from './pictures.repository';
import { CONTENT_TYPES, sniffPicture, type PictureFormat } from './sniff';
import type { PictureStore } from './store';

/** 2 MiB: what the app lets a host pick; a file of exactly this size passes. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_PIXELS = 40_000_000;
const MAX_SIDE = 12_000;

/** Stored as uploaded (less its metadata); pages show the variants made from it. */
export const ORIGINAL = 'public';
/** The widths a page picks from by its box (srcset), each as JPEG and as WebP, made at upload. */
export const WIDTHS = [480, 960, 1600] as const;
export const SIZED_VARIANTS = WIDTHS.flatMap((w) => [`${w}.jpg`, `${w}.webp`]);
const SIZED = /^(\d+)\.(jpg|webp)$/;
// In the picture's own format: HD for the built-in drawings, 112 for a QR code's picture.
const OWN_FORMAT: Record<string, ResizeOptions> = {
  HD: { width: 1600 },
  '112': { width: 112, height: 112, fit: 'inside' },
};
export const isVariant = (v: string) => v === ORIGINAL || v in OWN_FORMAT || SIZED_VARIANTS.includes(v);

export interface PictureOwner {
  tipo: string;
  id_eventos: number | null;
  id_usuario: number | null;
  /** Bytes allowed, MAX_PICTURE_BYTES unless the caller's screen allows another size. */
  maxBytes?: number;
  /** false for a picture that is shown only as it is (a QR code): no sized variants. */
  variants?: boolean;
}

export interface SavedPicture {
  id: string;
  /** The public address of the picture as uploaded. */
  ruta: string;
}

export const pictureUrl = (ctx: AppContext, id: string, variant = ORIGINAL) => `${ctx.settings.imageDeliveryUrl}/${id}/${variant}`;

/**
 * Checks an upload (its real format, bytes, pixels and that it decodes), stores it under a name
 * of ours and records it. Refusals are HttpErrors with a text for the person uploading.
 */
export async function savePicture(ctx: AppContext, bytes: Buffer, owner: PictureOwner): Promise<SavedPicture> {
  const maxBytes = owner.maxBytes ?? MAX_PICTURE_BYTES;
  if (bytes.length > maxBytes) throw new HttpError(413, `La imagen no puede superar los ${Math.round(maxBytes / 1024 / 1024)} MB.`);
  const format = sniffPicture(bytes);
  if (!format) throw badRequest('El archivo debe ser una imagen JPEG, PNG, WebP o GIF.');
  const meta = await sharp(bytes)
    .metadata()
    .catch(() => undefined);
  if (!meta?.width || !meta.height) throw badRequest('La imagen está dañada o no se puede leer.');
  const { width, height, pages = 1 } = meta;
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PICTURE_PIXELS) {
    throw badRequest('La imagen tiene demasiados píxeles (máximo 40 megapíxeles).');
  }
  // Every frame of an animation is decoded to make its variants: the bound is on all of them.
  if (width * height * pages > MAX_PICTURE_PIXELS) {
    throw badRequest(`La animación tiene demasiados cuadros para su tamaño (${pages} cuadros; máximo 40 megapíxeles entre todos).`);
  }
  // A header alone is not a picture: decode it once (cheaply, shrunk on load) before keeping it.
  try {
    await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).resize(64, 64, { fit: 'inside' }).toBuffer();
  } catch {
    throw badRequest('La imagen está dañada o no se puede leer.');
  }

  const kept = await withoutMetadata(bytes, format, meta);
  const id = randomToken(16);
  await ctx.pictures.put(`${id}/${ORIGINAL}`, kept);
  try {
    await record(ctx, {
      id,
      id_eventos: owner.id_eventos,
      id_usuario: owner.id_usuario,
      tipo: owner.tipo,
      content_type: CONTENT_TYPES[format],
      ancho: meta.autoOrient.width,
      alto: meta.autoOrient.height,
      bytes: kept.length,
      created_at: nowText(),
    });
  } catch (e) {
    await ctx.pictures.delete(id);
    throw e;
  }
  if (owner.variants !== false) {
    try {
      await makeVariants(ctx.pictures, id, kept);
    } catch (e) {
      await deletePicture(ctx, id);
      throw e;
    }
  }
  return { id, ruta: pictureUrl(ctx, id) };
}

/** Close to what was sent, for a photo that has to be encoded again. */
const REENCODED: Record<PictureFormat, object> = { jpeg: { quality: 90 }, webp: { quality: 90 }, png: {}, gif: {} };

/**
 * What is kept of an upload. A phone photo's EXIF says where it was taken, and the app leaves it
 * behind, but a picture sent straight here may still carry it: such a picture is encoded again
 * without any of it, turned the way it was taken first. One with nothing to hide stays as sent.
 */
async function withoutMetadata(bytes: Buffer, format: PictureFormat, meta: Metadata): Promise<Buffer> {
  if (!meta.exif && !meta.xmp && !meta.iptc && !meta.comments?.length) return bytes;
  const animated = format === 'gif' || format === 'webp';
  return sharp(bytes, { animated, limitInputPixels: MAX_PICTURE_PIXELS }).rotate().toFormat(format, REENCODED[format]).toBuffer();
}

const tamano = (bytes: number) => (bytes >= 1024 ** 3 ? `${+(bytes / 1024 ** 3).toFixed(1)} GB` : `${+(bytes / 1024 ** 2).toFixed(1)} MB`);

/** Records the picture; one a person uploaded only within what an account may keep: so many per event, so many bytes in all. */
async function record(ctx: AppContext, row: ImagenesTable): Promise<void> {
  const rows = picturesRepository(ctx.db);
  if (row.id_usuario === null) return rows.insert(row);
  const { picturesPerEvent, pictureBytesPerAccount } = ctx.settings.bounds;
  const pasa = await rows.insertWithinBounds({ ...row, id_usuario: row.id_usuario }, { porEvento: picturesPerEvent, bytesPorCuenta: pictureBytesPerAccount });
  if (pasa === 'evento') throw conflict(`El evento llegó al máximo de ${picturesPerEvent} imágenes. Elimina alguna para subir otra.`);
  if (pasa === 'cuenta') throw new HttpError(413, `Tus imágenes llegaron al máximo de ${tamano(pictureBytesPerAccount)} por cuenta. Elimina alguna para subir otra.`);
}

/** Removes a picture's row and every stored variant of it. */
export async function deletePicture(ctx: AppContext, id: string): Promise<void> {
  await picturesRepository(ctx.db).delete(id);
  await ctx.pictures.delete(id);
}

export interface PictureBytes {
  bytes: Buffer;
  contentType: string;
}

/** One variant of an original: a sized one in its format, an older name in the original's. */
function render(original: Buffer, format: PictureFormat, variant: string): Promise<Buffer> {
  const sized = SIZED.exec(variant);
  // An animation stays one in WebP (and in its own format); a JPEG takes its first frame.
  const animated = (format === 'gif' || format === 'webp') && sized?.[2] !== 'jpg';
  const picture = sharp(original, { animated, limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
  if (!sized)
    return picture
      .resize({ ...OWN_FORMAT[variant], withoutEnlargement: true })
      .toFormat(format)
      .toBuffer();
  const resized = picture.resize({ width: Number(sized[1]), withoutEnlargement: true });
  return sized[2] === 'jpg' ? resized.flatten({ background: '#ffffff' }).jpeg({ quality: 80, progressive: true }).toBuffer() : resized.webp({ quality: 75 }).toBuffer();
}

/**
 * Makes and stores every sized variant of a picture, so no guest ever waits for one. One width at
 * a time: each pass decodes the original again, and a 40-megapixel one is large in memory.
 */
export async function makeVariants(store: PictureStore, id: string, original: Buffer): Promise<void> {
  const format = sniffPicture(original);
  if (!format) throw new Error(`picture ${id} is in no known format`);
  for (const width of WIDTHS) {
    await Promise.all(['jpg', 'webp'].map(async (ext) => store.put(`${id}/${width}.${ext}`, await render(original, format, `${width}.${ext}`))));
  }
}

const making = new Map<string, Promise<Buffer | undefined>>();

const NO_SE_PUEDE = 'No se pudo preparar esta imagen en este tamaño.';
/**
 * Variants that could not be made (say, an animation stored before its frames were bounded):
 * refused at once afterwards instead of being tried again on every request.
 */
const unmakeable = new Set<string>();
const MAX_UNMAKEABLE = 10_000;

async function makeVariant(store: PictureStore, id: string, variant: string, log: FastifyBaseLogger): Promise<Buffer | undefined> {
  const original = await store.get(`${id}/${ORIGINAL}`);
  if (!original) return undefined;
  const format = sniffPicture(original);
  if (!format) return undefined;
  let bytes: Buffer;
  try {
    bytes = await render(original, format, variant);
  } catch (err) {
    log.warn({ err, picture: id, variant }, 'picture variant cannot be made');
    if (unmakeable.size >= MAX_UNMAKEABLE) {
      const [oldest] = unmakeable;
      unmakeable.delete(oldest);
    }
    unmakeable.add(`${id}/${variant}`);
    throw new HttpError(422, NO_SE_PUEDE);
  }
  await store.put(`${id}/${variant}`, bytes);
  return bytes;
}

/**
 * A stored variant. Uploads come with theirs; a picture stored before its variants existed (or an
 * older variant name) gets it made from the original the first time it is asked for, and kept.
 */
export async function pictureVariant(store: PictureStore, id: string, variant: string, log: FastifyBaseLogger): Promise<PictureBytes | undefined> {
  let bytes = await store.get(`${id}/${variant}`);
  if (!bytes && variant !== ORIGINAL) {
    const key = `${id}/${variant}`;
    if (unmakeable.has(key)) throw new HttpError(422, NO_SE_PUEDE);
    let job = making.get(key);
    if (!job) {
      job = makeVariant(store, id, variant, log).finally(() => making.delete(key));
      making.set(key, job);
    }
    bytes = await job;
  }
  const format = bytes && sniffPicture(bytes);
  return bytes && format ? { bytes, contentType: CONTENT_TYPES[format] } : undefined;
}
