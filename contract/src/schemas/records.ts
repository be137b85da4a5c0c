import { Type } from '@sinclair/typebox';
import { ROLES } from '../constants';

/**
 * The field may be null but must still be present; only wrapping it in Type.Optional lets it be
 * left out.
 */
const Nullable = <T extends ReturnType<typeof Type.String>>(t: T) => Type.Union([t, Type.Null()]);

export const UsuarioSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  last_name: Type.String(),
  birthdate: Type.String(),
  email: Type.String(),
  telefono: Type.String(),
  estado: Type.String(),
  ciudad: Type.String(),
  avatar: Type.String(),
  /** false until the person shows they receive mail at `email`. */
  correo_verificado: Type.Boolean(),
  /** false for an account made through Google sign-in, which has no password to confirm changes with. */
  tiene_contrasena: Type.Boolean(),
  /** An address the user is changing to, not yet proven (the change waits for it); only in GET /usuario. */
  correo_pendiente: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

export const LoginRespuestaSchema = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  user: UsuarioSchema,
});

export const RolSchema = Type.Union(ROLES.map((r) => Type.Literal(r)));

export const EventoSchema = Type.Object({
  id_eventos: Type.Integer(),
  codigo_evento: Type.String(),
  id_cliente: Type.Optional(Type.Integer()),
  nombre: Type.String(),
  descripcion: Type.String(),
  /** "YYYY-MM-DD HH:MM:SS" */
  fecha: Type.String(),
  direccion: Type.String(),
  latitud: Type.Union([Type.Number(), Type.Null()]),
  longitud: Type.Union([Type.Number(), Type.Null()]),
  ciudad: Type.String(),
  tipo: Type.String(),
  otro_tipo: Type.Optional(Type.String()),
  permisos: Type.String(),
  imagen_mapa: Type.String(),
  fecha_creacion: Type.Optional(Type.String()),
  /** YYYY-MM-DD, the last day to answer by a personal link; null when there is none. */
  fecha_limite_confirmacion: Type.Optional(Nullable(Type.String())),
  /** The invitation's design. */
  plantilla: Type.Optional(Type.String()),
  /** The asking user's part in the event, in the lists of their events and when they read one of them. */
  rol: Type.Optional(RolSchema),
  /** Guests get reminders by mail. */
  recordatorios: Type.Optional(Type.Boolean()),
});

/** An event as anyone who may find it reads it: everything but its host, the host's mail switch and the reader's role. */
export const EventoPublicoSchema = Type.Omit(EventoSchema, ['id_cliente', 'rol', 'recordatorios']);

export const InvitacionSchema = Type.Object({
  id_invitacion: Type.Integer(),
  id_eventos: Type.Integer(),
  nombre: Type.String(),
  apellido: Type.String(),
  correo: Type.String(),
  telefono: Type.String(),
  cantidad_invitados: Type.Integer(),
  estado: Type.Integer(),
  fecha_registro: Type.String(),
  cloudflare_id: Nullable(Type.String()),
  personas_ingresadas: Type.Integer(),
  /** How many of the passes the guest said will come (0 until a yes). */
  personas_confirmadas: Type.Integer(),
  /** The companions' names the guest gave. */
  acompanantes: Type.Array(Type.String()),
  /** The guest's message to the hosts. */
  mensaje: Type.String(),
  /** Server times (UTC, "YYYY-MM-DD HH:MM:SS.mmm") of the host's last sending and of the guest's openings. */
  enviada_en: Nullable(Type.String()),
  canal_envio: Nullable(Type.String()),
  abierta_en: Nullable(Type.String()),
  ultima_apertura: Nullable(Type.String()),
  /** The banquet's table ("7", "Mesa de honor"); empty for none. */
  mesa: Type.String(),
});

/** A row of the host's guest list: the invitation with the guest's personal link and how its last invitation by mail went. */
export const InvitadoSchema = Type.Composite([
  InvitacionSchema,
  Type.Object({
    enlace_personal: Type.String(),
    correo_estado: Type.Union([Type.Literal('en_cola'), Type.Literal('enviado'), Type.Literal('fallido'), Type.Null()]),
    /** ms */
    correo_enviado_en: Type.Union([Type.Integer(), Type.Null()]),
  }),
]);

/** Every refusal of the API. */
export const ErrorSchema = Type.Object({ error: Type.String() });

export const SeccionSchema = Type.Object({
  id_seccion: Type.Integer(),
  clave: Type.String(),
  nombre: Type.String(),
});

/**
 * One row per field of a section, with the same four names as ContenidoSeccionBody.
 */
export const ContenidoSeccionSchema = Type.Object({
  id_eventos: Type.Integer(),
  id_seccion: Type.Integer(),
  campo: Type.String(),
  valor: Type.String(),
});

/**
 * estado must be present even when it is null, whereas the picture id can be null or missing
 * altogether.
 */
export const VerificacionInvitacionSchema = Type.Object({
  registrado: Type.Boolean(),
  estado: Type.Union([Type.Integer(), Type.Null()]),
  /** The guest's own QR picture id, given to the invitation's own user only. */
  cloudflare_id: Type.Optional(Nullable(Type.String())),
});

export const AppConfigSchema = Type.Object({
  baseApiUrl: Type.String(),
  baseAuthUrl: Type.String(),
  publicUrl: Type.String(),
  baseImageDeliveryUrl: Type.String(),
  mapsApiKey: Type.String(),
  staticMapBase: Type.String(),
  /** The server's map pictures are made of real map tiles (else they are location cards). */
  mapTiles: Type.Boolean(),
  fontStylesheetUrl: Type.String(),
  supportEmail: Type.String(),
  /** preview key (clavePrevia) -> picture id of each section's preview in each type's catalogue */
  imagenesSecciones: Type.Record(Type.String(), Type.String()),
  /** design picture name -> picture id */
  imagenesDiseno: Type.Record(Type.String(), Type.String()),
});
