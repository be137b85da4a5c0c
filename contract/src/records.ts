import type { Static } from '@sinclair/typebox';
import type {
  UsuarioSchema,
  EventoSchema,
  EventoPublicoSchema,
  InvitacionSchema,
  SeccionSchema,
  ContenidoSeccionSchema,
  VerificacionInvitacionSchema,
  LoginRespuestaSchema,
  AppConfigSchema,
} from './schemas';

export type Usuario = Static<typeof UsuarioSchema>;
export type Evento = Static<typeof EventoSchema>;
export type EventoPublico = Static<typeof EventoPublicoSchema>;
export type Invitacion = Static<typeof InvitacionSchema>;
export type Seccion = Static<typeof SeccionSchema>;
export type ContenidoSeccion = Static<typeof ContenidoSeccionSchema>;
export type VerificacionInvitacion = Static<typeof VerificacionInvitacionSchema>;
export type LoginRespuesta = Static<typeof LoginRespuestaSchema>;
/** The app's part of the deployment settings, served at /config.json. */
export type AppConfig = Static<typeof AppConfigSchema>;
/** "<id_seccion>_<campo>" -> valor */
export type ContentMap = Record<string, string>;
