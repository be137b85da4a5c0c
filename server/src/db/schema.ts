import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

export interface UsuariosTable {
  id: Generated<number>;
  name: string;
  last_name: string;
  birthdate: string;
  /** Stored lower-cased: addresses are compared without case. */
  email: string;
  telefono: string;
  estado: string;
  ciudad: string;
  avatar: string;
  /** null for accounts made through Google sign-in. */
  password_hash: string | null;
  created_at: string;
  /** 1 while the user wants to hear of what happens to their events, 0 when switched off. */
  notificaciones: Generated<number>;
  /** 1 once the person showed they receive mail at `email`; until then the address proves nothing. */
  correo_verificado: Generated<number>;
  /** 1: a message when a guest answers (one per answer, or an hourly summary when many come). */
  notificar_respuestas: Generated<number>;
}

export interface TokensTable {
  /** SHA-256 of the bearer token, hex: the token itself is never stored. */
  token_hash: string;
  id_usuario: number;
  created_at: string;
  /** Refreshed at most once a day: the token expires TOKEN_LIFETIME_DAYS after it. */
  ultimo_uso: string;
}

export interface EventosTable {
  id_eventos: number;
  codigo_evento: string;
  id_cliente: number;
  nombre: string;
  descripcion: string;
  fecha: string;
  direccion: string;
  latitud: number | null;
  longitud: number | null;
  ciudad: string;
  /** ciudad without case or accents, for the by-city list. */
  ciudad_clave: string;
  tipo: string;
  otro_tipo: string;
  permisos: string;
  imagen_mapa: string;
  fecha_creacion: string;
  /** YYYY-MM-DD: the last day a guest may answer by the personal link; null for no deadline. */
  fecha_limite_confirmacion: string | null;
  /** 1: guests get reminders by mail (before the deadline, and the day before the event). */
  recordatorios: Generated<number>;
  /** The invitation's design. */
  plantilla: Generated<string>;
}

/** The host's selection of sections for the invitation page, with their places. */
export interface SeccionesEventoTable {
  id_eventos: number;
  id_seccion: number;
  orden: number;
}

export interface InvitacionesTable {
  id_invitacion: Generated<number>;
  id_eventos: number;
  nombre: string;
  apellido: string;
  /** Stored lower-cased; empty for a guest invited by telephone alone. */
  correo: string;
  telefono: string;
  cantidad_invitados: number;
  estado: number;
  fecha_registro: string;
  codigo_qr: string | null;
  cloudflare_id: string | null;
  personas_ingresadas: number;
  /** The key of the guest's personal link: a capability like the event code, shown to the host, never logged. */
  token_personal: string;
  personas_confirmadas: Generated<number>;
  /** The companions' names, a JSON array of texts. */
  acompanantes: Generated<string>;
  mensaje: Generated<string>;
  enviada_en: string | null;
  canal_envio: string | null;
  abierta_en: string | null;
  ultima_apertura: string | null;
  /** The banquet's table; empty for none. */
  mesa: Generated<string>;
  /** 1 once the guest asked, from a reminder, for no more reminders of this event. */
  sin_recordatorios: Generated<number>;
  /** Milliseconds; the guest's last answer. */
  respondida_en: number | null;
}

export interface IngresosTable {
  id: Generated<number>;
  id_invitacion: number;
  id_eventos: number;
  /** Negative on a correction. */
  personas: number;
  /** Who admitted it; for an entry through a door link, the link's creator; null once that account is deleted. */
  id_usuario: number | null;
  /** When the server recorded it. */
  fecha: string;
  /** The door device's key of the entry: unique per event. */
  nonce: string | null;
  /** When it happened at the door (an offline entry reaches the server later). */
  ocurrido_en: string;
  /** The name the door staff gave the device. */
  dispositivo: string | null;
  id_enlace: number | null;
  /** On a correction, the entry it undoes. */
  deshace: number | null;
}

/** A co-host or a door member, matched to an account by e-mail (stored lower-cased). */
export interface EquipoTable {
  id_miembro: Generated<number>;
  id_eventos: number;
  correo: string;
  rol: string;
  creado_en: string;
}

/** A door link: its token's SHA-256 only. */
export interface EnlacesAccesoTable {
  id: Generated<number>;
  id_eventos: number;
  token_hash: string;
  nombre: string;
  /** Who made it; null once that account is deleted (the link keeps working for the event). */
  id_usuario: number | null;
  creado_en: string;
  ultimo_uso: string | null;
  revocado_en: string | null;
}

/** An entry sent with a nonce that the door rules no longer allowed: kept for every door device to see. */
export interface ConflictosIngresoTable {
  id: Generated<number>;
  id_eventos: number;
  id_invitacion: number;
  nonce: string;
  personas: number;
  ocurrido_en: string;
  registrado_en: string;
  quien: string;
  error: string;
}

export interface SeccionesTable {
  id: Generated<number>;
  id_tipo_evento: number;
  id_seccion: number;
  clave: string;
  nombre: string;
  orden: number;
}

export interface ContenidoSeccionTable {
  id_eventos: number;
  id_seccion: number;
  campo: string;
  valor: string;
  actualizado: string;
}

export interface ImagenesTable {
  id: string;
  /** null for built-in pictures. */
  id_eventos: number | null;
  id_usuario: number | null;
  tipo: string;
  content_type: string;
  ancho: number;
  alto: number;
  bytes: number;
  created_at: string;
}

/** Fixed-window counters, kept in the database so every server process shares them. */
export interface LimitesTable {
  clave: string;
  cuenta: number;
  reinicio: number;
}

/** Pending Google sign-ins, kept in the database so any process can finish one. */
export interface OidcEstadosTable {
  state: string;
  code_verifier: string;
  nonce: string;
  created_at: number;
  /** SHA-256 of the cookie of the browser that started it; null only for sign-ins started before it was kept. */
  navegador: string | null;
}

/** Finished Google sign-ins: a one-time code (its SHA-256) the starting browser exchanges for a token. */
export interface CanjesGoogleTable {
  codigo_hash: string;
  id_usuario: number;
  navegador: string;
  created_at: number;
}

export interface NotificacionesTable {
  id: Generated<number>;
  /** The host told. */
  id_usuario: number;
  id_eventos: number;
  id_invitacion: number | null;
  tipo: string;
  /** The guest's name as the invitation held it then. */
  persona: string;
  personas: number;
  leida: Generated<number>;
  fecha: string;
}

/** The open proof of an address: a six-digit code and a link, both sent in one message. */
export interface VerificacionesCorreoTable {
  id_usuario: number;
  /** The account's own address, or the one it is changing to (which takes effect once proven). */
  correo: string;
  /** SHA-256 of the code and of the link's token; null until the message is composed. */
  codigo_hash: string | null;
  token_hash: string | null;
  intentos: Generated<number>;
  vence_en: number;
}

/** Password-reset links: only the SHA-256 of the token is kept. */
export interface RestablecimientosTable {
  token_hash: string;
  id_usuario: number;
  vence_en: number;
}

export type JobState = 'queued' | 'running' | 'done' | 'failed';

/** Background work, shared by every process through the database. Times are milliseconds. */
export interface JobsTable {
  id: Generated<number>;
  kind: string;
  /** Unique: the same piece of work is never queued twice. */
  key: string;
  /** JSON */
  payload: string;
  state: JobState;
  attempts: Generated<number>;
  run_at: number;
  locked_by: string | null;
  locked_until: number | null;
  last_error: string | null;
  created_at: number;
  finished_at: number | null;
}

/** `omitido`: not sent because it was no longer needed when its turn came; neither sent nor failed. */
export type EstadoCorreo = 'en_cola' | 'enviado' | 'fallido' | 'omitido';

/** Every message the server sends, with how its delivery went. */
export interface CorreosTable {
  id: Generated<number>;
  tipo: string;
  destinatario: string;
  id_usuario: number | null;
  id_invitacion: number | null;
  /** Which reminder; which event and hour a summary of answers covers; which team membership. */
  detalle: string | null;
  estado: EstadoCorreo;
  intentos: Generated<number>;
  ultimo_error: string | null;
  creado_en: number;
  enviado_en: number | null;
}

export interface Database {
  usuarios: UsuariosTable;
  tokens: TokensTable;
  eventos: EventosTable;
  invitaciones: InvitacionesTable;
  ingresos: IngresosTable;
  secciones: SeccionesTable;
  contenido_seccion: ContenidoSeccionTable;
  secciones_evento: SeccionesEventoTable;
  imagenes: ImagenesTable;
  limites: LimitesTable;
  oidc_estados: OidcEstadosTable;
  canjes_google: CanjesGoogleTable;
  notificaciones: NotificacionesTable;
  equipo: EquipoTable;
  enlaces_acceso: EnlacesAccesoTable;
  conflictos_ingreso: ConflictosIngresoTable;
  verificaciones_correo: VerificacionesCorreoTable;
  restablecimientos: RestablecimientosTable;
  jobs: JobsTable;
  correos: CorreosTable;
}

export type UsuarioRow = Selectable<UsuariosTable>;
export type NuevoUsuario = Insertable<UsuariosTable>;
export type CambiosUsuario = Updateable<UsuariosTable>;
export type EventoRow = Selectable<EventosTable>;
export type InvitacionRow = Selectable<InvitacionesTable>;
export type EnlaceAccesoRow = Selectable<EnlacesAccesoTable>;
export type JobRow = Selectable<JobsTable>;
export type CorreoRow = Selectable<CorreosTable>;
