import { Type } from '@sinclair/typebox';
import { InvitacionSchema } from './records';

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const idEvento = id;
// Whatever a QR code held: the look-up decides, so a foreign code is "not of this event", not a bad request.
const codigoQr = Type.String({ minLength: 1, maxLength: 500 });

export const CodigoQrParams = Type.Object({ codigo_qr: codigoQr, id_evento: idEvento });

export const RegistrarIngresoBody = Type.Object({
  /** The scanned code; a guest found by name at the door goes by `id_invitacion` instead (one of the two). */
  codigo_qr: Type.Optional(codigoQr),
  id_invitacion: Type.Optional(id),
  id_evento: idEvento,
  // Any value: the door rules answer a cleared or odd number with a message a host understands.
  personas_ingresadas: Type.Optional(Type.Unknown()),
  /** The device's own key of this entry: the same nonce again is the same entry, admitted once. */
  nonce: Type.Optional(Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
  /** When the entry happened on the device (ISO time); now when left out. */
  ocurrido_en: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})$', maxLength: 40 })),
  /** The name the door staff typed once on the device ("Taquilla 1"). */
  dispositivo: Type.Optional(Type.String({ maxLength: 60 })),
});

/** An entry at the door; `quien` is the user's name or the door staff's. Times are UTC "YYYY-MM-DD HH:MM:SS.mmm". */
export const IngresoSchema = Type.Object({
  id_ingreso: Type.Integer(),
  id_invitacion: Type.Integer(),
  nombre: Type.String(),
  apellido: Type.String(),
  personas: Type.Integer(),
  ocurrido_en: Type.String(),
  registrado_en: Type.String(),
  quien: Type.String(),
  /** Undone by a later correction. */
  deshecho: Type.Boolean(),
});

export const IdIngresoParams = Type.Object({ id_ingreso: id });

/** An entry recorded: the invitation as it now stands, and the entry (its id undoes it). */
export const IngresoRegistradoRespuesta = Type.Object({
  message: Type.String(),
  invitacion: InvitacionSchema,
  ingreso: IngresoSchema,
});

/** An entry the server could not take any more (the places went to other entries meanwhile), kept for the door to see. */
export const ConflictoIngresoSchema = Type.Object({
  id_conflicto: Type.Integer(),
  id_invitacion: Type.Integer(),
  nombre: Type.String(),
  apellido: Type.String(),
  cantidad_invitados: Type.Integer(),
  personas_ingresadas: Type.Integer(),
  /** Why the server refused it. */
  error: Type.String(),
  /** This device's entry, as it was sent. */
  entrada: Type.Object({
    nonce: Type.String(),
    personas: Type.Integer(),
    ocurrido_en: Type.String(),
    registrado_en: Type.String(),
    quien: Type.String(),
  }),
  /** The entries already recorded for this invitation when it was refused, oldest first. */
  registrados: Type.Array(IngresoSchema),
});

export const ConflictoRespuesta = Type.Object({ error: Type.String(), conflicto: ConflictoIngresoSchema });

/** What the door keeps on the device to decide a scan without the network. */
export const InvitacionPuertaSchema = Type.Object({
  id_invitacion: Type.Integer(),
  /** SHA-256 of the QR code's text, lower-case hex. */
  qr_sha256: Type.String(),
  nombre: Type.String(),
  apellido: Type.String(),
  cantidad_invitados: Type.Integer(),
  personas_confirmadas: Type.Integer(),
  personas_ingresadas: Type.Integer(),
  /** The guest's table, '' without one; a list kept on a device since before tables lacks it. */
  mesa: Type.Optional(Type.String()),
});

export const ListaPuertaSchema = Type.Object({
  /** Server time of the list, UTC ISO. */
  generado_en: Type.String(),
  invitaciones: Type.Array(InvitacionPuertaSchema),
  conflictos: Type.Array(ConflictoIngresoSchema),
});

/** What a door link opens. */
export const SesionPuertaSchema = Type.Object({
  id_evento: Type.Integer(),
  nombre_evento: Type.String(),
  /** The event's "YYYY-MM-DD HH:MM:SS". */
  fecha: Type.String(),
  /** When the link stops working, UTC ISO. */
  expira_en: Type.String(),
});
