import { Type } from '@sinclair/typebox';
import { PERMISOS, TIPOS_EVENTO_FORMULARIO } from '../constants';
import { EventoSchema } from './records';

const coordinate = (limit: number) => Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.Null()]);

/** The create and edit forms' fields; edit also sends id_eventos and imagen_mapa, create imagen_mapa. */
export const EventoBody = Type.Object({
  nombre: Type.String({ minLength: 1, maxLength: 150 }),
  descripcion: Type.String({ maxLength: 2000 }),
  /** A calendar date, or a date picker's ISO text (only its date is kept). */
  fecha: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}(T[0-9:.]*(Z|[+-]\\d{2}:?\\d{2})?)?$', maxLength: 40 }),
  hora: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' }),
  direccion: Type.String({ minLength: 1, maxLength: 500 }),
  latitud: coordinate(90),
  longitud: coordinate(180),
  ciudad: Type.String({ maxLength: 150 }),
  tipo: Type.Union(TIPOS_EVENTO_FORMULARIO.map((t) => Type.Literal(t))),
  otroTipo: Type.Optional(Type.String({ maxLength: 100 })),
  permiso: Type.Union(PERMISOS.map((p) => Type.Literal(p))),
  /** The last day to answer by a personal link, on or before the event's date; empty or null for none, left out to keep it. */
  fecha_limite_confirmacion: Type.Optional(Type.Union([Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }), Type.Null()])),
  /** Reminders by mail to the guests; left out to keep it (on for a new event). */
  recordatorios: Type.Optional(Type.Boolean()),
  /** Our own picture or map address, or nothing. */
  imagen_mapa: Type.Optional(Type.String({ maxLength: 2000, pattern: '^(https?://[^\\s"<>]*)?$' })),
});

export const IdEventoParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});

export const EventoGuardadoRespuesta = Type.Object({ message: Type.String(), evento: EventoSchema });
