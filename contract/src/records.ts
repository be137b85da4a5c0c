import type { Static } from '@sinclair/typebox';
import type {
  UsuarioSchema,
  EventoSchema,
  InvitacionSchema,
  InvitadoSchema,
  SeccionSchema,
  ContenidoSeccionSchema,
  VerificacionInvitacionSchema,
  LoginRespuestaSchema,
  AppConfigSchema,
  PaseSchema,
  InvitacionPaseSchema,
  RespuestaPaseBody,
  CanalEnvio,
  SeleccionSecciones,
  ColumnasImportacion as ColumnasImportacionSchema,
  ImportacionRespuesta as ImportacionRespuestaSchema,
  AnalisisRespuesta as AnalisisRespuestaSchema,
} from './schemas';

export type Usuario = Static<typeof UsuarioSchema>;
export type Evento = Static<typeof EventoSchema>;
export type Invitacion = Static<typeof InvitacionSchema>;
export type Invitado = Static<typeof InvitadoSchema>;
export type Seccion = Static<typeof SeccionSchema>;
export type ContenidoSeccion = Static<typeof ContenidoSeccionSchema>;
export type VerificacionInvitacion = Static<typeof VerificacionInvitacionSchema>;
export type LoginRespuesta = Static<typeof LoginRespuestaSchema>;
/** The app's part of the deployment settings, served at /config.json. */
export type AppConfig = Static<typeof AppConfigSchema>;
/** What a guest's personal link opens: the event and the guest's own invitation. */
export type Pase = Static<typeof PaseSchema>;
export type InvitacionPase = Static<typeof InvitacionPaseSchema>;
export type RespuestaPase = Static<typeof RespuestaPaseBody>;
export type CanalEnvio = Static<typeof CanalEnvio>;
/** "<id_seccion>_<campo>" -> valor */
export type ContentMap = Record<string, string>;
/** One section of the host's selection and its place on the page. */
export type SeleccionSeccion = Static<typeof SeleccionSecciones>[number];
/** Which column of an imported file fills each field of the guest list. */
export type ColumnasImportacion = Static<typeof ColumnasImportacionSchema>;
export type ImportacionRespuesta = Static<typeof ImportacionRespuestaSchema>;
export type Analisis = Static<typeof AnalisisRespuestaSchema>;
