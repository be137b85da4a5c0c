import sharp from 'sharp';
import type { AppContext } from '../types';
import type { InvitacionRow } from '../db/schema';
import { notFound } from '../http/errors';
import { randomToken } from '../lib/random';
import { deletePicture, savePicture } from '../pictures/pictures';
import { INVITACION_NO_ENCONTRADA } from './invitacion';
import type { InvitationsRepository } from './invitations.repository';

/** 24 random bytes (192 bits), URL-safe: nobody can guess another guest's code. */
export const nuevoCodigoQr = (): string => randomToken(24);

/** Least side of the stored picture in pixels: scannable from a phone's screen at any size the app shows it. */
export const LADO_QR = 512;
/** The picture variant the app asks for when it shows a QR code. */
export const VARIANTE_QR = '112';
export const TIPO_QR = 'qr';
const MARGEN = 2;

/**
 * The code's PNG: whole pixels per module (crisp edges scan best), black on white, one grey
 * channel. sharp encodes it on its own threads, so making many codes never stalls the server.
 */
export async function dibujarQr(texto: string): Promise<Buffer> {
  // Loaded with the first code, not as the server starts: a server at rest holds less.
  const { default: QRCode } = await import('qrcode');
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const total = modules.size + 2 * MARGEN;
  const escala = Math.ceil(LADO_QR / total);
  const lado = total * escala;
  const px = Buffer.alloc(lado * lado, 255);
  for (let fila = 0; fila < modules.size; fila++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(fila, col)) continue;
      const x0 = (col + MARGEN) * escala;
      for (let y = (fila + MARGEN) * escala, fin = y + escala; y < fin; y++) px.fill(0, y * lado + x0, y * lado + x0 + escala);
    }
  }
  return sharp(px, { raw: { width: lado, height: lado, channels: 1 } }).png({ compressionLevel: 9 }).toBuffer();
}

export interface QrNuevo {
  codigo_qr: string;
  cloudflare_id: string;
}

/** A new QR text with its picture stored (under the app's variant too), or nothing left behind. */
export async function crearQr(ctx: AppContext, idEventos: number): Promise<QrNuevo> {
  const codigo = nuevoCodigoQr();
  const png = await dibujarQr(codigo);
  const { id } = await savePicture(ctx, png, { tipo: TIPO_QR, id_eventos: idEventos, id_usuario: null, variants: false });
  try {
    // Stored under the app's variant too: delivery serves a stored variant as it is, so the code is
    // never shrunk to a thumbnail a scanner cannot read.
    await ctx.pictures.put(`${id}/${VARIANTE_QR}`, png);
  } catch (e) {
    // The storage's first refusal is the one to answer with; a second one would hide it.
    await deletePicture(ctx, id).catch(() => undefined);
    throw e;
  }
  return { codigo_qr: codigo, cloudflare_id: id };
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
  // Not there at all: deleted by another request while its code was being made.
  const guardada = await repo.byId(inv.id_invitacion);
  if (!guardada) throw notFound(INVITACION_NO_ENCONTRADA);
  return guardada;
}
