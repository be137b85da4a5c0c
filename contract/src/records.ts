/*
 * Derives the TypeScript types of the contract's records, requests and answers from the TypeBox
 * schemas, so a schema change reaches the code that uses its type at compile time. Both imports
 * are type-only and the package's index passes these on with `export type`, so nothing here exists
 * at run time and the app bundle gains no schema code. Static keeps the shape of a schema but not
 * its limits: a text with a maxLength of 200 is a plain string here, and a value that compiles can
 * still fail validation. ContentMap alone is written by hand, with no schema behind it.
 */
import type { Static } from '@sinclair/typebox';
import type * as S from './schemas';

/**
 * The same schema is nested in the registration, user and updated-user answers below, so a field
 * changed there changes all of them.
 */
export type Usuario = Static<typeof S.UsuarioSchema>;
export type Evento = Static<typeof S.EventoSchema>;
export type EventoPublico = Static<typeof S.EventoPublicoSchema>;
export type Invitacion = Static<typeof S.InvitacionSchema>;
export type Seccion = Static<typeof S.SeccionSchema>;
export type ContenidoSeccion = Static<typeof S.ContenidoSeccionSchema>;
export type VerificacionInvitacion = Static<typeof S.VerificacionInvitacionSchema>;
export type LoginRespuesta = Static<typeof S.LoginRespuestaSchema>;
/** The app's part of the deployment settings, served at /config.json. */
export type AppConfig = Static<typeof S.AppConfigSchema>;
export type Invitado = Static<typeof S.InvitadoSchema>;
/** What a guest's personal link opens: the event and the guest's own invitation. */
export type Pase = Static<typeof S.PaseSchema>;
export type InvitacionPase = Static<typeof S.InvitacionPaseSchema>;
/**
 * Comes from a Body schema, unlike the types below whose own names end in Respuesta.
 */
export type RespuestaPase = Static<typeof S.RespuestaPaseBody>;
export type CanalEnvio = Static<typeof S.CanalEnvio>;
export type Notificacion = Static<typeof S.NotificacionSchema>;
export type PaginaNotificaciones = Static<typeof S.NotificacionesRespuesta>;
/**
 * Holds a message and three whole-number counts: eventos, invitaciones and imagenes. Its schema is
 * EliminarCuentaRespuesta, the counterpart of EliminarCuentaBody.
 */
export type CuentaEliminada = Static<typeof S.EliminarCuentaRespuesta>;
/** "<id_seccion>_<campo>" -> valor */
export type ContentMap = Record<string, string>;
/** One section of the host's selection and its place on the page. */
export type SeleccionSeccion = Static<typeof S.SeleccionSecciones>[number];

// What the app sends.
export type RegisterBody = Static<typeof S.RegisterBody>;
export type LoginBody = Static<typeof S.LoginBody>;
/**
 * An empty `codigo` compiles but the schema refuses it: the length must be 1 to 100, which a
 * string type can't show.
 */
export type CanjeGoogleBody = Static<typeof S.CanjeGoogleBody>;
/**
 * Only `avatar` may be left out; the other fields, `password` among them, are required even when
 * just one value changes.
 */
export type ActualizarUsuarioBody = Static<typeof S.ActualizarUsuarioBody>;
export type ActualizarCorreoBody = Static<typeof S.ActualizarCorreoBody>;
/**
 * The new password and its confirmation are two independent strings here; neither the type nor the
 * schema compares them.
 */
export type ActualizarContrasenaBody = Static<typeof S.ActualizarContrasenaBody>;
export type ActualizarCiudadBody = Static<typeof S.ActualizarCiudadBody>;
export type EventoBody = Static<typeof S.EventoBody>;
export type ContenidoSeccionBody = Static<typeof S.ContenidoSeccionBody>;
export type ContenidoEventoBody = Static<typeof S.ContenidoEventoBody>;
export type PlantillaBody = Static<typeof S.PlantillaBody>;
export type EliminarImagenCarruselBody = Static<typeof S.EliminarImagenCarruselBody>;
export type CodigoEventoBody = Static<typeof S.CodigoEventoBody>;
export type IdInvitacionBody = Static<typeof S.IdInvitacionBody>;
export type InvitacionBody = Static<typeof S.InvitacionBody>;
export type ActualizarInvitadoBody = Static<typeof S.ActualizarInvitadoBody>;
export type EditarInvitadoBody = Static<typeof S.EditarInvitadoBody>;
export type RegistrarIngresoBody = Static<typeof S.RegistrarIngresoBody>;
export type EnviadaBody = Static<typeof S.EnviadaBody>;
export type EnviarInvitacionesBody = Static<typeof S.EnviarInvitacionesBody>;
/**
 * `codigo` is text, not a number, so a code such as 012345 keeps its leading zero.
 */
export type VerificarCorreoBody = Static<typeof S.VerificarCorreoBody>;
export type RecuperarContrasenaBody = Static<typeof S.RecuperarContrasenaBody>;
export type RestablecerContrasenaBody = Static<typeof S.RestablecerContrasenaBody>;
export type AjustesNotificacionesBody = Static<typeof S.AjustesNotificacionesBody>;
/**
 * Both fields are optional, so an empty object compiles and passes the schema too; that one of
 * them is present has to be checked elsewhere.
 */
export type EliminarCuentaBody = Static<typeof S.EliminarCuentaBody>;

// What the server answers, past the records above.
export type MensajeRespuesta = Static<typeof S.MensajeRespuesta>;
export type ImagenSubidaRespuesta = Static<typeof S.ImagenSubidaRespuesta>;
export type PlantillaRespuesta = Static<typeof S.PlantillaRespuesta>;
/**
 * The account sits under `user` here but under `usuario` in UsuarioRespuesta and
 * UsuarioActualizadoRespuesta, so the answers can't be read interchangeably.
 */
export type RegistroRespuesta = Static<typeof S.RegistroRespuesta>;
export type UsuarioRespuesta = Static<typeof S.UsuarioRespuesta>;
/**
 * `valido` is the literal true, so this type has no false case to branch on, and `usuario` carries
 * just id and name rather than a whole Usuario.
 */
export type TokenValidoRespuesta = Static<typeof S.TokenValidoRespuesta>;
export type UsuarioActualizadoRespuesta = Static<typeof S.UsuarioActualizadoRespuesta>;
/**
 * `email` is still the account's current address; the new one waits in `correo_pendiente` until it
 * is proven.
 */
export type CorreoActualizadoRespuesta = Static<typeof S.CorreoActualizadoRespuesta>;
export type CiudadActualizadaRespuesta = Static<typeof S.CiudadActualizadaRespuesta>;
export type EventoGuardadoRespuesta = Static<typeof S.EventoGuardadoRespuesta>;
export type AsistenciaRespuesta = Static<typeof S.AsistenciaRespuesta>;
export type InvitacionRespuesta = Static<typeof S.InvitacionRespuesta>;
export type CodigoQrRespuesta = Static<typeof S.CodigoQrRespuesta>;
export type EnviadaRespuesta = Static<typeof S.EnviadaRespuesta>;
export type EnlacePersonalRespuesta = Static<typeof S.EnlacePersonalRespuesta>;
export type EnviadosRespuesta = Static<typeof S.EnviadosRespuesta>;
/**
 * Here `email` is the address just proven, whereas in CorreoActualizadoRespuesta it is the one
 * still in force before the proof.
 */
export type CorreoVerificadoRespuesta = Static<typeof S.CorreoVerificadoRespuesta>;
export type CodigoReenviadoRespuesta = Static<typeof S.CodigoReenviadoRespuesta>;
/**
 * Drops the Respuesta of its schema's name; AjustesNotificacionesBody is the sending side, with a
 * schema of its own.
 */
export type AjustesNotificaciones = Static<typeof S.AjustesNotificacionesRespuesta>;

// The event's team and its door.
export type MiembroEquipo = Static<typeof S.MiembroEquipoSchema>;
export type MiembroEquipoBody = Static<typeof S.MiembroEquipoBody>;
export type EnlaceAcceso = Static<typeof S.EnlaceAccesoSchema>;
export type EnlaceAccesoBody = Static<typeof S.EnlaceAccesoBody>;
export type EnlaceAccesoCreadoRespuesta = Static<typeof S.EnlaceAccesoCreadoRespuesta>;
export type Ingreso = Static<typeof S.IngresoSchema>;
export type IngresoRegistradoRespuesta = Static<typeof S.IngresoRegistradoRespuesta>;
export type ConflictoIngreso = Static<typeof S.ConflictoIngresoSchema>;
export type ConflictoRespuesta = Static<typeof S.ConflictoRespuesta>;
export type InvitacionPuerta = Static<typeof S.InvitacionPuertaSchema>;
export type ListaPuerta = Static<typeof S.ListaPuertaSchema>;
export type SesionPuerta = Static<typeof S.SesionPuertaSchema>;

// The built-in place search.
export type Precision = Static<typeof S.PrecisionSchema>;
export type Prediccion = Static<typeof S.PrediccionSchema>;
export type Predicciones = Static<typeof S.PrediccionesSchema>;
export type ComponenteDireccion = Static<typeof S.ComponenteDireccionSchema>;
export type Lugar = Static<typeof S.LugarSchema>;
export type DetallesLugar = Static<typeof S.DetallesLugarSchema>;
export type Geocodificacion = Static<typeof S.GeocodificacionSchema>;
/**
 * Tied to its own schema rather than to the Precision type above.
 */
export type PrecisionPunto = Static<typeof S.PrecisionPuntoSchema>;

// The guest list as a spreadsheet, and the event's numbers.
/** Which column of an imported file fills each field of the guest list. */
export type ColumnasImportacion = Static<typeof S.ColumnasImportacion>;
export type ImportacionRespuesta = Static<typeof S.ImportacionRespuesta>;
/**
 * Read from AnalisisRespuesta, so a search for the schema's name leads here.
 */
export type Analisis = Static<typeof S.AnalisisRespuesta>;
