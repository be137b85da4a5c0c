/*
 * Walks the multipart parts once, buffering the picture in memory and keeping the event id as
 * text; whether both came is checked only after the last part, so their order does not matter.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../http/errors';
import { MAX_PICTURE_BYTES } from './pictures';

/** A picture upload's multipart form: the part "file" and the field "id_eventos", in either order. */
export async function readPictureForm(request: FastifyRequest): Promise<{ bytes: Buffer; idEventos: number }> {
  let bytes: Buffer | undefined;
  let idTexto = '';
  for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 100 } })) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw badRequest('La imagen debe ir en el campo "file".');
      // Read to its end here, since the loop does not reach a later part while this stream is
      // unread.
      bytes = await part.toBuffer().catch((e: unknown) => {
        throw (e as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE' ? new HttpError(413, 'La imagen no puede superar los 2 MB.') : e;
      });
    } else if (part.fieldname === 'id_eventos') {
      idTexto = String(part.value);
    }
  }
  if (!bytes) throw badRequest('Falta el campo "file".');
  // Sixteen digits can still pass 2^53 - 1, as 9999999999999999 does, so the safe-integer test
  // refuses those along with NaN.
  const idEventos = /^[1-9]\d{0,15}$/.test(idTexto) ? Number(idTexto) : NaN;
  if (!Number.isSafeInteger(idEventos)) throw badRequest('Falta el campo "id_eventos" o no es válido.');
  return { bytes, idEventos };
}
