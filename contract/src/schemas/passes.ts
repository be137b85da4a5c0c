import { Type } from '@sinclair/typebox';
import { MAX_MENSAJE_PASE } from '../constants';
import { ErrorSchema, EventoPublicoSchema, InvitacionSchema } from './records';

/** A personal link's key as it comes in the path: anything else is simply not found. */
export const TokenPaseParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) });

/** The guest's own invitation: no e-mail, no telephone, no tracking, and the QR picture only while it may enter. */
export const InvitacionPaseSchema = Type.Pick(InvitacionSchema, [
  'id_invitacion',
  'nombre',
  'apellido',
  'cantidad_invitados',
  'personas_confirmadas',
  'estado',
  'mensaje',
  'acompanantes',
  'cloudflare_id',
  'mesa',
]);

/** The event as anyone who may find it reads it (with the deadline for answering), and the guest's own invitation. */
export const PaseSchema = Type.Object({ evento: EventoPublicoSchema, invitacion: InvitacionPaseSchema });

export const RespuestaPaseBody = Type.Object({
  asistira: Type.Boolean(),
  /** How many of the passes come, the guest included; all of them when left out. */
  personas: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  acompanantes: Type.Optional(Type.Array(Type.String({ maxLength: 100 }), { maxItems: 100 })),
  mensaje: Type.Optional(Type.String({ maxLength: MAX_MENSAJE_PASE })),
});

export const CanalEnvio = Type.Union([Type.Literal('whatsapp'), Type.Literal('correo'), Type.Literal('enlace')]);
export const EnviadaBody = Type.Object({ canal: CanalEnvio });
export const EnviadaRespuesta = Type.Object({ enviada_en: Type.String(), canal_envio: CanalEnvio });

export const EnlacePersonalRespuesta = Type.Object({ enlace_personal: Type.String() });

/** The refusals a personal link's routes answer with. */
export const ERRORES_PASE = { 400: ErrorSchema, 404: ErrorSchema, 409: ErrorSchema, 429: ErrorSchema } as const;
