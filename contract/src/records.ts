import type { Static } from '@sinclair/typebox';
import type {
  UsuarioSchema,
  EventoSchema,
  InvitacionSchema,
  SeccionSchema,
  ContenidoSeccionSchema,
  VerificacionInvitacionSchema,
  LoginRespuestaSchema,
  AppConfigSchema,
  ColumnasImportacion as ColumnasImportacionSchema,
  ImportacionRespuesta as ImportacionRespuestaSchema,
  AnalisisRespuesta as AnalisisRespuestaSchema,
} from './schemas';

export type Usuario = Static<typeof UsuarioSchema>;
export type Evento = Static<typeof EventoSchema>;
export type Invitacion = Static<typeof InvitacionSchema>;
export type Seccion = Static<typeof SeccionSchema>;
export type ContenidoSeccion = Static<typeof ContenidoSeccionSchema>;
export type VerificacionInvitacion = Static<typeof VerificacionInvitacionSchema>;
export type LoginRespuesta = Static<typeof LoginRespuestaSchema>;
/** The app's part of the deployment settings, served at /config.json. */
export type AppConfig = Static<typeof AppConfigSchema>;
/** "<id_seccion>_<campo>" -> valor */
export type ContentMap = Record<string, string>;
/** Which column of an imported file fills each field of the guest list. */
export type ColumnasImportacion = Static<typeof ColumnasImportacionSchema>;
export type ImportacionRespuesta = Static<typeof ImportacionRespuestaSchema>;
export type Analisis = Static<typeof AnalisisRespuestaSchema>;
