import { Type } from '@sinclair/typebox';

const idEvento = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
// Whatever a QR code held: the look-up decides, so a foreign code is "not of this event", not a bad request.
const codigoQr = Type.String({ minLength: 1, maxLength: 500 });

export const CodigoQrParams = Type.Object({ codigo_qr: codigoQr, id_evento: idEvento });

export const RegistrarIngresoBody = Type.Object({
  codigo_qr: codigoQr,
  id_evento: idEvento,
  // Any value: the door rules answer a cleared or odd number with a message a host understands.
  personas_ingresadas: Type.Optional(Type.Unknown()),
});
