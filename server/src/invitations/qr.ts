import type { AppContext } from '../types';
import type { ImagenesTable, InvitacionRow } from '../db/schema';
import { notFound } from '../http/errors';
import { randomToken } from '../lib/random';
import { nowText } from '../lib/time';
import { ORIGINAL, deletePicture } from '../pictures/pictures';
import { picturesRepository } from '../pictures/pictures.repository';
import { INVITACION_NO_ENCONTRADA } from './invitacion';
import type { InvitationsRepository } from './invitations.repository';
import { dibujarQr } from './qr-png.mjs';
import type { Dibujo } from './qr-hilos';

/** 24 random bytes (192 bits), URL-safe: nobody can guess another guest's code. */
export const nuevoCodigoQr = (): string => randomToken(24);

/** The picture variant the app asks for when it shows a QR code. */
export const VARIANTE_QR = '112';
export const TIPO_QR = 'qr';

export interface QrGuardado {
  codigo_qr: string;
  cloudflare_id: string;
  /** The picture's row, for the caller to record (in its own transaction when it has one). */
  imagen: ImagenesTable;
}

/** Delivery serves a stored variant as it is: the code is kept under the app's variant too, never shrunk to a thumbnail a scanner cannot read. */
export const VARIANTES_QR = [ORIGINAL, VARIANTE_QR] as const;

export const nuevoIdImagenQr = (): string => randomToken(16);

/** The row that records a code's stored picture. */
export const imagenQr = (idEventos: number, id: string, { lado, bytes }: { lado: number; bytes: number }): ImagenesTable => ({
  id,
  id_eventos: idEventos,
  id_usuario: null,
  tipo: TIPO_QR,
  content_type: 'image/png',
  ancho: lado,
  alto: lado,
  bytes,
  created_at: nowText(),
});

/** A new code with its picture stored, as drawn, under every variant the app asks for. */
export async function guardarQr(ctx: AppContext, idEventos: number, codigo = nuevoCodigoQr(), { png, lado }: Dibujo = dibujarQr(codigo)): Promise<QrGuardado> {
  const id = nuevoIdImagenQr();
  try {
    for (const v of VARIANTES_QR) await ctx.pictures.put(`${id}/${v}`, png);
  } catch (e) {
    await ctx.pictures.delete(id).catch(() => undefined);
    throw e;
  }
  return { codigo_qr: codigo, cloudflare_id: id, imagen: imagenQr(idEventos, id, { lado, bytes: png.length }) };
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
  // Not there at all: deleted by another request while its code was being made.
  const guardada = await repo.byId(inv.id_invitacion);
  if (!guardada) throw notFound(INVITACION_NO_ENCONTRADA);
  return guardada;
}
