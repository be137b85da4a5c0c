import { Type } from '@sinclair/typebox';
import { TIPOS_NOTIFICACION } from '../constants';

/** Something that happened to one of the host's events. */
export const NotificacionSchema = Type.Object({
  id: Type.Integer(),
  tipo: Type.Union(TIPOS_NOTIFICACION.map((t) => Type.Literal(t))),
  id_eventos: Type.Integer(),
  /** The event's name. */
  evento: Type.String(),
  /** The guest's name and surname. */
  persona: Type.String(),
  /** Confirmed: the persons the invitation admits; entered: the persons who came in. */
  personas: Type.Integer(),
  leida: Type.Boolean(),
  /** Server time, UTC: "YYYY-MM-DD HH:MM:SS.mmm". */
  fecha: Type.String(),
});

/** Newest first; `antes` is the `siguiente` of the page before. */
export const NotificacionesQuery = Type.Object({
  antes: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  limite: Type.Integer({ minimum: 1, maximum: 50, default: 20 }),
});

export const NotificacionesRespuesta = Type.Object({
  notificaciones: Type.Array(NotificacionSchema),
  /** The `antes` of the next page; null on the last one. */
  siguiente: Type.Union([Type.Integer(), Type.Null()]),
  sin_leer: Type.Integer(),
  /** The user's switch: off, nothing new is recorded. */
  activas: Type.Boolean(),
  /** The host's switch for a message by mail when a guest answers. */
  correo_respuestas: Type.Boolean(),
});

/** Everything up to this id (the newest one seen) is read. */
export const LeidasBody = Type.Object({ hasta: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });
export const LeidasRespuesta = Type.Object({ sin_leer: Type.Integer() });

/** Either switch, or both; what is left out stays as it is. */
export const AjustesNotificacionesBody = Type.Object({ activas: Type.Optional(Type.Boolean()), correo_respuestas: Type.Optional(Type.Boolean()) });
export const AjustesNotificacionesRespuesta = Type.Object({ activas: Type.Boolean(), correo_respuestas: Type.Boolean() });
