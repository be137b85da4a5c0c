import zlib from 'node:zlib';
import QRCode from 'qrcode';
import type { AppContext } from '../types';
import type { ImagenesTable, InvitacionRow } from '../db/schema';
import { randomToken } from '../http/random';
import { nowText } from '../http/time';
import { ORIGINAL, deletePicture } from '../pictures/pictures';
import { picturesRepository } from '../pictures/pictures.repository';
import type { InvitationsRepository } from './invitations.repository';

/** 24 random bytes (192 bits), URL-safe: nobody can guess another guest's code. */
export const nuevoCodigoQr = (): string => randomToken(24);

/** Least side of the stored picture in pixels: scannable from a phone's screen at any size the app shows it. */
export const LADO_QR = 512;
/** The picture variant the app asks for when it shows a QR code. */
export const VARIANTE_QR = '112';
export const TIPO_QR = 'qr';
const MARGEN = 2;

const PNG_FIRMA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(tipo: string, datos: Buffer): Buffer {
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const marco = Buffer.alloc(8 + datos.length + 4);
  marco.writeUInt32BE(datos.length, 0);
  cuerpo.copy(marco, 4);
  marco.writeUInt32BE(zlib.crc32(cuerpo), 8 + datos.length);
  return marco;
}

/**
 * The code's PNG: whole pixels per module (crisp edges scan best), black on white, one bit per
 * pixel. Written here rather than through an image library: a code is two colours, and an import
 * draws thousands of them (about 0.5 ms each this way, ten times less).
 */
export function dibujarQr(texto: string): { png: Buffer; lado: number } {
  // Our codes are URL-safe base64, which only byte mode holds: saying so spares the search for the best mix of modes.
  const { modules } = QRCode.create([{ data: Buffer.from(texto, 'latin1'), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const escala = Math.ceil(LADO_QR / (n + 2 * MARGEN));
  const lado = (n + 2 * MARGEN) * escala;
  // Each line: the filter byte (0, none), then the pixels, 8 to a byte, 1 for white.
  const ancho = 1 + Math.ceil(lado / 8);
  const px = Buffer.alloc(ancho * lado, 0xff);
  for (let y = 0; y < lado; y++) px[y * ancho] = 0;
  for (let fila = 0; fila < n; fila++) {
    const inicio = (fila + MARGEN) * escala * ancho;
    for (let col = 0; col < n; col++) {
      if (!modules.get(fila, col)) continue;
      for (let x = (col + MARGEN) * escala, fin = x + escala; x < fin; x++) px[inicio + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
    for (let k = 1; k < escala; k++) px.copy(px, inicio + k * ancho, inicio, inicio + ancho);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera[8] = 1; // bit depth; colour type 0 (grey), deflate, no filter choice, no interlace
  const png = Buffer.concat([PNG_FIRMA, pngChunk('IHDR', cabecera), pngChunk('IDAT', zlib.deflateSync(px, { level: 1 })), pngChunk('IEND', Buffer.alloc(0))]);
  return { png, lado };
}

export interface QrGuardado {
  codigo_qr: string;
  cloudflare_id: string;
  /** The picture's row, for the caller to record (in its own transaction when it has one). */
  imagen: ImagenesTable;
}

/**
 * A new code with its picture stored, as drawn and under the app's variant: delivery serves a
 * stored variant as it is, so the code is never shrunk to a thumbnail a scanner cannot read.
 */
export async function guardarQr(ctx: AppContext, idEventos: number): Promise<QrGuardado> {
  const codigo = nuevoCodigoQr();
  const { png, lado } = dibujarQr(codigo);
  const id = randomToken(16);
  try {
    await ctx.pictures.put(`${id}/${ORIGINAL}`, png);
    await ctx.pictures.put(`${id}/${VARIANTE_QR}`, png);
  } catch (e) {
    await ctx.pictures.delete(id).catch(() => undefined);
    throw e;
  }
  const imagen = { id, id_eventos: idEventos, id_usuario: null, tipo: TIPO_QR, content_type: 'image/png', ancho: lado, alto: lado, bytes: png.length, created_at: nowText() };
  return { codigo_qr: codigo, cloudflare_id: id, imagen };
}

export interface QrNuevo {
  codigo_qr: string;
  cloudflare_id: string;
}

/** A new QR text with its picture stored and recorded, or nothing left behind. */
export async function crearQr(ctx: AppContext, idEventos: number): Promise<QrNuevo> {
  const { imagen, ...qr } = await guardarQr(ctx, idEventos);
  try {
    await picturesRepository(ctx.db).insert(imagen);
  } catch (e) {
    // The first refusal is the one to answer with; a second one would hide it.
    await ctx.pictures.delete(qr.cloudflare_id).catch(() => undefined);
    throw e;
  }
  return qr;
}

/**
 * Gives the invitation its QR code and picture unless it has them; safe to call any number of
 * times and from two requests at once. Returns the invitation as stored afterwards.
 */
export async function asegurarQr(ctx: AppContext, repo: InvitationsRepository, inv: InvitacionRow): Promise<InvitacionRow> {
  if (inv.codigo_qr && inv.cloudflare_id) return inv;
  const qr = await crearQr(ctx, inv.id_eventos);
  if (!(await repo.setQr(inv.id_invitacion, qr.codigo_qr, qr.cloudflare_id))) {
    // Another request was first: keep its code, drop this picture.
    await deletePicture(ctx, qr.cloudflare_id);
  }
  return (await repo.byId(inv.id_invitacion))!;
}
