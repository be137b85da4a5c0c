import QRCode from 'qrcode';
import type { AppContext } from '../types';
import type { InvitacionRow } from '../db/schema';
import { randomToken } from '../http/random';
import { deletePicture, savePicture } from '../pictures/pictures';
import type { InvitationsRepository } from './invitations.repository';

/** 24 random bytes (192 bits), URL-safe: nobody can guess another guest's code. */
export const nuevoCodigoQr = (): string => randomToken(24);

/** Pixels of the stored picture: scannable from a phone's screen at any size the app shows it. */
export const LADO_QR = 512;
/** The picture variant the app asks for when it shows a QR code. */
export const VARIANTE_QR = '112';
export const TIPO_QR = 'qr';

export function dibujarQr(texto: string): Promise<Buffer> {
  return QRCode.toBuffer(texto, { type: 'png', width: LADO_QR, margin: 2, errorCorrectionLevel: 'M' });
}

/**
 * Gives the invitation its QR code and picture unless it has them; safe to call any number of
 * times and from two requests at once. Returns the invitation as stored afterwards.
 */
export async function asegurarQr(ctx: AppContext, repo: InvitationsRepository, inv: InvitacionRow): Promise<InvitacionRow> {
  if (inv.codigo_qr && inv.cloudflare_id) return inv;
  const codigo = nuevoCodigoQr();
  const png = await dibujarQr(codigo);
  const { id } = await savePicture(ctx, png, { tipo: TIPO_QR, id_eventos: inv.id_eventos, id_usuario: null });
  // Stored under the app's variant too: delivery serves a stored variant as it is, so the code is
  // never shrunk to a thumbnail a scanner cannot read.
  await ctx.pictures.put(`${id}/${VARIANTE_QR}`, png);
  if (!(await repo.setQr(inv.id_invitacion, codigo, id))) {
    // Another request was first: keep its code, drop this picture.
    await deletePicture(ctx, id);
  }
  return (await repo.byId(inv.id_invitacion))!;
}
