import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ERRORES_GOOGLE } from '@convite/contract';
import type {
  AjustesNotificaciones,
  AjustesNotificacionesBody,
  ActualizarCiudadBody,
  Analisis,
  ActualizarContrasenaBody,
  ActualizarCorreoBody,
  ActualizarInvitadoBody,
  ActualizarUsuarioBody,
  AsistenciaRespuesta,
  CanjeGoogleBody,
  CanalEnvio,
  CiudadActualizadaRespuesta,
  CodigoEventoBody,
  CodigoQrRespuesta,
  ColumnasImportacion,
  CodigoReenviadoRespuesta,
  ContenidoEventoBody,
  ContenidoSeccion,
  CuentaEliminada,
  EliminarCuentaBody,
  CorreoActualizadoRespuesta,
  CorreoVerificadoRespuesta,
  EditarInvitadoBody,
  EnlaceAcceso,
  EnlaceAccesoCreadoRespuesta,
  EnlacePersonalRespuesta,
  EnviadaBody,
  EnviadaRespuesta,
  EnviadosRespuesta,
  EnviarInvitacionesBody,
  Evento,
  EventoBody,
  EventoGuardadoRespuesta,
  EventoPublico,
  IdInvitacionBody,
  ImagenSubidaRespuesta,
  ImportacionRespuesta,
  Ingreso,
  IngresoRegistradoRespuesta,
  InvitacionBody,
  InvitacionPase,
  InvitacionRespuesta,
  Invitado,
  ListaPuerta,
  LoginBody,
  LoginRespuesta,
  MensajeRespuesta,
  MiembroEquipo,
  MiembroEquipoBody,
  PaginaNotificaciones,
  Pase,
  Plantilla,
  PlantillaBody,
  PlantillaRespuesta,
  RecuperarContrasenaBody,
  RegisterBody,
  RegistrarIngresoBody,
  RegistroRespuesta,
  RespuestaPase,
  RestablecerContrasenaBody,
  SeleccionSeccion,
  SesionPuerta,
  TokenValidoRespuesta,
  UsuarioActualizadoRespuesta,
  UsuarioRespuesta,
  VerificacionInvitacion,
  VerificarCorreoBody,
} from '@convite/contract';
import { APP_CONFIG } from './config';
import { logger } from './log';
import { StorageService } from './storage.service';

/**
 * One text for each place that finds no token, so callers can tell a missing session from a failed
 * request by its message.
 */
export const SIN_SESION = 'No hay sesión activa.';

const porCodigo = (codigo_evento: string): CodigoEventoBody => ({ codigo_evento });

/**
 * How a request authenticates:
 * - none: no Authorization header;
 * - required: the stored token is sent; without one nothing is sent and the call fails with SIN_SESION;
 * - untested: the stored token is sent as it is (callers only call these while signed in);
 * - optional: the stored token when there is a usable one, else no Authorization header.
 */
type Auth = 'none' | 'required' | 'untested' | 'optional';

interface Request {
  op: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path segments after baseApiUrl; each one is percent-encoded on its own. */
  path: Array<string | number>;
  auth: Auth;
  /** 'auth': the Authorization header alone; otherwise the set of getHeaders. */
  headers?: 'auth';
  /** The operation tests for the token itself: 'warn' names it in a warning, 'quiet' says nothing. */
  ownTest?: 'warn' | 'quiet';
  body?: unknown;
  query?: Record<string, string>;
  /** 'blob' for a file the server makes; JSON otherwise. */
  respuesta?: 'blob';
  /** A fixed text that replaces any failure, or 'pass' to hand the HTTP failure on unchanged. */
  failure: string | 'pass';
  /** Log mapped failures (one operation maps silently). */
  logFailure?: boolean;
  /** How the browser's cache may answer a public read. */
  cache?: RequestCache;
  /** A door link's token, sent instead of the stored session. */
  puerta?: string;
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly config = inject(APP_CONFIG);
  private readonly log = logger('AuthService');

  /**
   * Field initializers run from top to bottom, so both addresses have to stay below config.
   */
  readonly baseApiUrl = this.config.baseApiUrl;
  readonly baseAuthUrl = this.config.baseAuthUrl;

  /** Authorization and Content-Type for a request of the caller's own; fails without a token. */
  getHeaders(): HttpHeaders {
    // token() also counts stored texts such as 'null' and 'undefined' as no token, which a plain
    // get('token') is not relied on to do.
    const token = this.storage.token();
    if (!token) {
      this.log.warn('No hay token almacenado.');
      throw new Error(SIN_SESION);
    }
    return new HttpHeaders({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
  }

  /**
   * Encoding each segment on its own keeps a slash inside a value from splitting the path:
   * ['eventos', 'codigo', 'ab/c d'] ends in /eventos/codigo/ab%2Fc%20d. The joining slash is added
   * to baseApiUrl as it stands.
   */
  url(path: Array<string | number>): string {
    return `${this.baseApiUrl}/${path.map((p) => encodeURIComponent(String(p))).join('/')}`;
  }

  private headersFor(r: Request): HttpHeaders {
    if (r.puerta) return new HttpHeaders({ Authorization: `Bearer ${r.puerta}`, 'Content-Type': 'application/json' });
    if (r.auth === 'none') return new HttpHeaders();
    const token = r.auth === 'untested' ? this.storage.get('token') : this.storage.token();
    if (!token && r.auth === 'optional') return new HttpHeaders();
    if (!token && r.auth === 'required') {
      if (!r.ownTest) return this.getHeaders();
      if (r.ownTest === 'warn') this.log.warn(`${r.op}: ${SIN_SESION}`);
      throw new Error(SIN_SESION);
    }
    const headers = new HttpHeaders({ Authorization: `Bearer ${token}` });
    return r.headers === 'auth' ? headers : headers.set('Content-Type', 'application/json');
  }

  private async send<T>(r: Request): Promise<T> {
    const headers = this.headersFor(r);
    try {
      return await firstValueFrom(
        this.http.request<T>(r.method, this.url(r.path), {
          body: r.body,
          headers,
          params: r.query ? new HttpParams({ fromObject: r.query }) : undefined,
          // The typed overloads want a literal; the answer's type is the caller's T either way.
          responseType: (r.respuesta ?? 'json') as 'json',
          cache: r.cache,
        }),
      );
    } catch (err) {
      if (r.failure === 'pass') throw err;
      if (r.logFailure !== false) this.log.error(`${r.op}:`, err instanceof HttpErrorResponse ? err.status : err);
      // The answer stays as the cause: a screen may show the backend's own text (textoDelServidor).
      throw new Error(r.failure, { cause: err });
    }
  }

  // Account

  login(email: string, password: string): Promise<LoginRespuesta> {
    this.log.debug('login', email);
    const body: LoginBody = { email, password };
    return this.send({ op: 'login', method: 'POST', path: ['login'], auth: 'none', body, failure: 'Error en login.' });
  }

  register(name: string, last_name: string, birthdate: string, email: string, password: string): Promise<RegistroRespuesta> {
    this.log.debug('register', { name, last_name, birthdate, email });
    const body: RegisterBody = { name, last_name, birthdate, email, password, password_confirmation: password };
    return this.send({ op: 'register', method: 'POST', path: ['register'], auth: 'none', body, failure: 'Error al registrar el usuario.' });
  }

  logout(): Promise<MensajeRespuesta> {
    return this.send({ op: 'logout', method: 'POST', path: ['logout'], auth: 'required', body: {}, failure: 'Error al cerrar sesión.' });
  }

  loginWithGoogle(): void {
    this.log.debug('loginWithGoogle');
    window.location.href = `${this.baseAuthUrl.replace(/\/+$/, '')}/login-google`;
  }

  /**
   * Exchanges the one-time code of a Google sign-in return for a token. The backend accepts it only
   * from the browser that started that sign-in, so a link someone sent cannot sign us in as them.
   */
  canjearCodigoGoogle(codigo: string): Promise<LoginRespuesta> {
    const body: CanjeGoogleBody = { codigo };
    return this.send({
      op: 'canjearCodigoGoogle',
      method: 'POST',
      path: ['login-google', 'canje'],
      auth: 'none',
      body,
      failure: ERRORES_GOOGLE['google-vencido'],
    });
  }

  getAuthenticatedUser(): Promise<UsuarioRespuesta> {
    return this.send({ op: 'getAuthenticatedUser', method: 'GET', path: ['usuario'], auth: 'required', failure: 'Error al obtener usuario.' });
  }

  async verificarToken(): Promise<TokenValidoRespuesta> {
    const body = await this.send<TokenValidoRespuesta>({ op: 'verificarToken', method: 'GET', path: ['verificar-token'], auth: 'required', failure: 'Token no válido.' });
    this.log.debug('verificarToken', body);
    return body;
  }

  actualizarPerfilUsuario(datos: ActualizarUsuarioBody): Promise<UsuarioActualizadoRespuesta> {
    return this.send({
      op: 'actualizarPerfilUsuario',
      method: 'PUT',
      path: ['usuario', 'actualizar'],
      auth: 'required',
      body: datos,
      failure: 'Error al actualizar información del usuario.',
    });
  }

  actualizarCorreo(datos: ActualizarCorreoBody): Promise<CorreoActualizadoRespuesta> {
    return this.send({ op: 'actualizarCorreo', method: 'PUT', path: ['usuario', 'actualizar-correo'], auth: 'required', body: datos, failure: 'Error al actualizar correo.' });
  }

  actualizarContrasena(datos: ActualizarContrasenaBody): Promise<MensajeRespuesta> {
    return this.send({
      op: 'actualizarContrasena',
      method: 'PUT',
      path: ['usuario', 'actualizar-contrasena'],
      auth: 'required',
      body: datos,
      failure: 'Error al actualizar la contraseña.',
    });
  }

  // Proof of the e-mail address and password reset

  verificarCorreo(codigo: string): Promise<CorreoVerificadoRespuesta> {
    return this.send({
      op: 'verificarCorreo',
      method: 'POST',
      path: ['usuario', 'verificar-correo'],
      auth: 'required',
      body: { codigo } satisfies VerificarCorreoBody,
      failure: 'No se pudo verificar el código.',
    });
  }

  reenviarVerificacion(): Promise<CodigoReenviadoRespuesta> {
    return this.send({
      op: 'reenviarVerificacion',
      method: 'POST',
      path: ['usuario', 'reenviar-verificacion'],
      auth: 'required',
      body: {},
      failure: 'No se pudo enviar un código nuevo.',
    });
  }

  recuperarContrasena(email: string): Promise<MensajeRespuesta> {
    this.log.debug('recuperarContrasena', email);
    return this.send({
      op: 'recuperarContrasena',
      method: 'POST',
      path: ['recuperar-contrasena'],
      auth: 'none',
      body: { email } satisfies RecuperarContrasenaBody,
      failure: 'No se pudo enviar el enlace. Inténtalo de nuevo.',
    });
  }

  restablecerContrasena(token: string, nuevaContrasena: string, confirmarContrasena: string): Promise<MensajeRespuesta> {
    return this.send({
      op: 'restablecerContrasena',
      method: 'POST',
      path: ['restablecer-contrasena'],
      auth: 'none',
      body: { token, nuevaContrasena, confirmarContrasena } satisfies RestablecerContrasenaBody,
      failure: 'No se pudo cambiar la contraseña. Inténtalo de nuevo.',
    });
  }

  async actualizarCiudadUsuario(estado: string, ciudad: string): Promise<CiudadActualizadaRespuesta> {
    const body: ActualizarCiudadBody = { estado, ciudad };
    const r = await this.send<CiudadActualizadaRespuesta>({
      op: 'actualizarCiudadUsuario',
      method: 'PUT',
      path: ['usuario', 'actualizar-ciudad'],
      auth: 'required',
      body,
      failure: 'Error al actualizar ciudad.',
    });
    this.log.ok('actualizarCiudadUsuario', r);
    return r;
  }

  /** Confirmed with the password, or by an account without one with its address typed again. */
  eliminarCuenta(confirmacion: EliminarCuentaBody): Promise<CuentaEliminada> {
    return this.send({ op: 'eliminarCuenta', method: 'DELETE', path: ['usuario'], auth: 'required', body: confirmacion, failure: 'No se pudo eliminar la cuenta.' });
  }

  // Notifications

  /** A page of the user's notifications, newest first; `antes` is the previous page's `siguiente`. */
  obtenerNotificaciones(antes?: number): Promise<PaginaNotificaciones> {
    return this.send({
      op: 'obtenerNotificaciones',
      method: 'GET',
      path: ['notificaciones'],
      auth: 'required',
      query: antes ? { antes: String(antes) } : undefined,
      failure: 'No se pudieron cargar las notificaciones.',
    });
  }

  marcarNotificacionesLeidas(hasta: number): Promise<{ sin_leer: number }> {
    return this.send({
      op: 'marcarNotificacionesLeidas',
      method: 'POST',
      path: ['notificaciones', 'leidas'],
      auth: 'required',
      body: { hasta },
      failure: 'No se pudieron marcar como leídas.',
    });
  }

  /** Either switch, or both: the in-app notifications and the mail on each answer. */
  cambiarNotificaciones(ajustes: AjustesNotificacionesBody): Promise<AjustesNotificaciones> {
    return this.send({
      op: 'cambiarNotificaciones',
      method: 'PUT',
      path: ['notificaciones', 'ajustes'],
      auth: 'required',
      body: ajustes,
      failure: 'No se pudo cambiar el ajuste de notificaciones.',
    });
  }

  // Events

  crearEvento(evento: EventoBody): Promise<EventoGuardadoRespuesta> {
    return this.send({ op: 'crearEvento', method: 'POST', path: ['eventos'], auth: 'required', body: evento, failure: 'Error al crear el evento.' });
  }

  obtenerMisEventos(): Promise<Evento[]> {
    return this.send({ op: 'obtenerMisEventos', method: 'GET', path: ['mis-eventos'], auth: 'required', failure: 'No se pudo obtener la lista de eventos creados.' });
  }

  obtenerEventosInvitado(): Promise<Evento[]> {
    return this.send({
      op: 'obtenerEventosInvitado',
      method: 'GET',
      path: ['eventos-invitado'],
      auth: 'required',
      failure: 'No se pudo obtener la lista de eventos a los que estás invitado.',
    });
  }

  obtenerEventoById(id_eventos: number | string): Promise<Evento> {
    return this.send({
      op: 'obtenerEventoById',
      method: 'GET',
      path: ['eventos', id_eventos],
      auth: 'required',
      headers: 'auth',
      ownTest: 'warn',
      failure: 'Error al obtener el evento.',
    });
  }

  /** The edit form sends the event's id in the body too. */
  editarEvento(evento: EventoBody & { id_eventos: number | string }): Promise<EventoGuardadoRespuesta> {
    return this.send({
      op: 'editarEvento',
      method: 'PUT',
      path: ['eventos', evento.id_eventos],
      auth: 'required',
      ownTest: 'warn',
      body: evento,
      failure: 'Error al actualizar el evento.',
    });
  }

  eliminarEvento(id_eventos: number | string): Promise<MensajeRespuesta> {
    return this.send({ op: 'eliminarEvento', method: 'DELETE', path: ['eventos', id_eventos], auth: 'required', failure: 'Error al eliminar el evento.' });
  }

  subirImagenMapa(formulario: FormData, id_eventos: number | string): Promise<ImagenSubidaRespuesta> {
    if (!this.storage.token()) return Promise.reject(new Error(SIN_SESION));
    formulario.append('id_eventos', String(id_eventos));
    return this.send({
      op: 'subirImagenMapa',
      method: 'POST',
      path: ['eventos', 'subir-imagen-mapa'],
      auth: 'required',
      headers: 'auth',
      ownTest: 'quiet',
      body: formulario,
      failure: 'Error al subir la imagen.',
    });
  }

  // Invitation

  /** The host's own reading of his invitation: never an older copy the phone kept for guests (a 304 when unchanged). */
  obtenerContenido(id_eventos: number): Promise<ContenidoSeccion[]> {
    return this.send({
      op: 'obtenerContenido',
      method: 'GET',
      path: ['contenido-seccion', id_eventos],
      auth: 'none',
      cache: 'no-cache',
      failure: 'No se pudo cargar la invitación guardada.',
    });
  }

  /** The host's sections in their order; empty when he never chose. */
  obtenerSecciones(id_eventos: number): Promise<SeleccionSeccion[]> {
    return this.send({
      op: 'obtenerSecciones',
      method: 'GET',
      path: ['eventos', id_eventos, 'secciones'],
      auth: 'none',
      failure: 'No se pudieron cargar las secciones de la invitación.',
    });
  }

  /** The wizard's save: the content replaces what was stored, then the sections and their order. */
  async guardarInvitacion(id_eventos: number, filas: Array<Omit<ContenidoSeccion, 'id_eventos'>>, secciones: SeleccionSeccion[]): Promise<void> {
    const failure = 'No se pudo guardar la invitación. Revisa tu conexión e inténtalo de nuevo.';
    const contenido: ContenidoEventoBody = { filas };
    await this.send({ op: 'guardarContenido', method: 'PUT', path: ['contenido-seccion', id_eventos], auth: 'required', body: contenido, failure });
    await this.send({ op: 'guardarSecciones', method: 'PUT', path: ['eventos', id_eventos, 'secciones'], auth: 'required', body: secciones, failure });
  }

  guardarPlantilla(id_eventos: number, plantilla: Plantilla): Promise<PlantillaRespuesta> {
    const body: PlantillaBody = { plantilla };
    return this.send({ op: 'guardarPlantilla', method: 'PUT', path: ['eventos', id_eventos, 'plantilla'], auth: 'required', body, failure: 'No se pudo guardar el diseño.' });
  }

  obtenerEventoPorCodigo(codigo_evento: string): Promise<EventoPublico> {
    return this.send({ op: 'obtenerEventoPorCodigo', method: 'GET', path: ['eventos', 'codigo', codigo_evento], auth: 'none', failure: 'pass' });
  }

  obtenerEventoPublico(codigo_evento: string): Promise<EventoPublico> {
    return this.send({ op: 'obtenerEventoPublico', method: 'GET', path: ['eventos', 'publico', codigo_evento], auth: 'none', failure: 'pass' });
  }

  async getEventosPorCiudad(ciudad: string): Promise<EventoPublico[]> {
    try {
      return await this.send<EventoPublico[]>({ op: 'getEventosPorCiudad', method: 'GET', path: ['eventos', 'ciudad', ciudad], auth: 'required', failure: 'pass' });
    } catch (err) {
      this.log.error('getEventosPorCiudad:', err instanceof HttpErrorResponse ? err.status : err);
      return [];
    }
  }

  // Invitations and guests

  crearInvitacion(datos: InvitacionBody): Promise<InvitacionRespuesta> {
    return this.send({
      op: 'crearInvitacion',
      method: 'POST',
      path: ['invitaciones'],
      auth: 'required',
      ownTest: 'warn',
      body: datos,
      failure: 'Error al crear la invitación.',
    });
  }

  obtenerInvitados(id_eventos: number | string): Promise<Invitado[]> {
    return this.send({ op: 'obtenerInvitados', method: 'GET', path: ['eventos', id_eventos, 'invitados'], auth: 'required', failure: 'Error al obtener la lista de invitados.' });
  }

  actualizarInvitado(id_invitacion: number, cambios: ActualizarInvitadoBody): Promise<InvitacionRespuesta> {
    return this.send({ op: 'actualizarInvitado', method: 'PUT', path: ['invitaciones', id_invitacion], auth: 'required', body: cambios, failure: 'Error al actualizar invitado.' });
  }

  editarInformacionInvitado(id_invitacion: number, datos: EditarInvitadoBody): Promise<InvitacionRespuesta> {
    return this.send({
      op: 'editarInformacionInvitado',
      method: 'PUT',
      path: ['invitaciones', id_invitacion, 'editar'],
      auth: 'required',
      body: datos,
      failure: 'Error al actualizar información del invitado.',
    });
  }

  eliminarInvitado(id_invitacion: number): Promise<MensajeRespuesta> {
    return this.send({ op: 'eliminarInvitado', method: 'DELETE', path: ['invitaciones', id_invitacion], auth: 'untested', headers: 'auth', failure: 'pass' });
  }

  generarCodigoQR(id_invitacion: number): Promise<CodigoQrRespuesta> {
    const body: IdInvitacionBody = { id_invitacion };
    return this.send<CodigoQrRespuesta>({
      op: 'generarCodigoQR',
      method: 'POST',
      path: ['generar-codigo-qr'],
      auth: 'required',
      body,
      failure: 'Error al generar el código QR.',
      logFailure: false,
    }).then((r) => {
      this.log.ok('generarCodigoQR', r);
      return r;
    });
  }

  /** Records that the host sent the guest his personal link, and how. */
  marcarEnviada(id_invitacion: number, canal: CanalEnvio): Promise<EnviadaRespuesta> {
    const body: EnviadaBody = { canal };
    return this.send({
      op: 'marcarEnviada',
      method: 'POST',
      path: ['invitaciones', id_invitacion, 'enviada'],
      auth: 'required',
      body,
      failure: 'No se pudo registrar el envío.',
    });
  }

  /** The invitation by mail, with the guest's personal link; the sending is recorded as "correo". */
  enviarInvitacionPorCorreo(id_invitacion: number): Promise<EnviadosRespuesta> {
    return this.send({
      op: 'enviarInvitacionPorCorreo',
      method: 'POST',
      path: ['invitaciones', id_invitacion, 'enviar-correo'],
      auth: 'required',
      body: {},
      failure: 'No se pudo enviar la invitación por correo.',
    });
  }

  /** The invitation by mail to every guest with an address (only those who have not answered, if asked). */
  enviarInvitaciones(id_eventos: number, solo_pendientes: boolean): Promise<EnviadosRespuesta> {
    return this.send({
      op: 'enviarInvitaciones',
      method: 'POST',
      path: ['eventos', id_eventos, 'enviar-invitaciones'],
      auth: 'required',
      body: { solo_pendientes } satisfies EnviarInvitacionesBody,
      failure: 'No se pudieron enviar las invitaciones por correo.',
    });
  }

  /** A new personal link for the guest; the old one stops working. */
  nuevoEnlacePersonal(id_invitacion: number): Promise<EnlacePersonalRespuesta> {
    return this.send({
      op: 'nuevoEnlacePersonal',
      method: 'POST',
      path: ['invitaciones', id_invitacion, 'enlace-personal'],
      auth: 'required',
      body: {},
      failure: 'No se pudo generar un nuevo enlace.',
    });
  }

  // The guest's personal link: the key in the address is the proof. Failures are handed on, so the
  // page can say why (a replaced link, the deadline).

  /** With the session, if any: an organizer checking the link does not count as the guest opening it. */
  obtenerPase(token: string): Promise<Pase> {
    return this.send({ op: 'obtenerPase', method: 'GET', path: ['pases', token], auth: 'optional', failure: 'pass' });
  }

  responderPase(token: string, respuesta: RespuestaPase): Promise<InvitacionPase> {
    return this.send({ op: 'responderPase', method: 'POST', path: ['pases', token, 'respuesta'], auth: 'none', body: respuesta, failure: 'pass' });
  }

  /** The address of the guest's calendar file. */
  calendarioPase(token: string): string {
    return this.url(['pases', token, 'evento.ics']);
  }

  // Attendance, by the event's code

  async verificarInvitacion(codigo_evento: string, email: string): Promise<VerificacionInvitacion> {
    // The common answer for 'no invitation', used both when there is no e-mail to ask about and
    // when the backend says 404.
    const ninguna: VerificacionInvitacion = { registrado: false, estado: null };
    if (!email) {
      this.log.warn('verificarInvitacion: sin correo.');
      return ninguna;
    }
    try {
      return await this.send<VerificacionInvitacion>({
        op: 'verificarInvitacion',
        method: 'GET',
        path: ['eventos', 'verificar-invitacion'],
        auth: 'untested',
        query: { codigo_evento, email },
        failure: 'pass',
      });
    } catch (err) {
      // Needs failure 'pass' above: with a fixed text the status would be lost and a 404 could not
      // be told from a 500, which has to go on to the caller.
      if (err instanceof HttpErrorResponse && err.status === 404) {
        this.log.warn('verificarInvitacion: sin invitación.');
        return ninguna;
      }
      throw err;
    }
  }

  confirmarAsistencia(codigo_evento: string): Promise<AsistenciaRespuesta> {
    return this.send({
      op: 'confirmarAsistencia',
      method: 'POST',
      path: ['eventos', 'confirmar-asistencia'],
      auth: 'required',
      body: porCodigo(codigo_evento),
      failure: 'Error al confirmar asistencia.',
    });
  }

  cancelarAsistencia(codigo_evento: string): Promise<AsistenciaRespuesta> {
    return this.send({
      op: 'cancelarAsistencia',
      method: 'POST',
      path: ['eventos', 'cancelar-asistencia'],
      auth: 'required',
      body: porCodigo(codigo_evento),
      failure: 'Error al cancelar asistencia.',
    });
  }

  solicitarAccesoEvento(codigo_evento: string): Promise<AsistenciaRespuesta> {
    return this.send({ op: 'solicitarAccesoEvento', method: 'POST', path: ['eventos', 'solicitar-acceso'], auth: 'untested', body: porCodigo(codigo_evento), failure: 'pass' });
  }

  // The guest list as a spreadsheet, and the event's numbers

  /**
   * Sends a .csv or .xlsx (or pasted lines as a .csv) to be read; simulated, only the preview comes
   * back. Refusals carry the backend's text ("El archivo no puede superar los 2 MB.").
   */
  importarInvitados(id_eventos: number, archivo: Blob, opts: { simular: boolean; columnas?: ColumnasImportacion }): Promise<ImportacionRespuesta> {
    const form = new FormData();
    form.append('archivo', archivo, archivo instanceof File ? archivo.name : 'lista.csv');
    if (opts.columnas) form.append('columnas', JSON.stringify(opts.columnas));
    return this.send({
      op: 'importarInvitados',
      method: 'POST',
      path: ['eventos', id_eventos, 'invitados', 'importar'],
      auth: 'required',
      headers: 'auth',
      body: form,
      query: opts.simular ? { simular: '1' } : undefined,
      failure: 'pass',
    });
  }

  exportarInvitados(id_eventos: number, formato: 'csv' | 'xlsx'): Promise<Blob> {
    return this.send({
      op: 'exportarInvitados',
      method: 'GET',
      path: ['eventos', id_eventos, `invitados.${formato}`],
      auth: 'required',
      respuesta: 'blob',
      failure: 'No se pudo exportar la lista de invitados.',
    });
  }

  obtenerAnalisis(id_eventos: number): Promise<Analisis> {
    return this.send({ op: 'obtenerAnalisis', method: 'GET', path: ['eventos', id_eventos, 'analisis'], auth: 'required', failure: 'No se pudo cargar el análisis del evento.' });
  }

  // The event's team and its door links

  obtenerEquipo(id_evento: number): Promise<MiembroEquipo[]> {
    return this.send({ op: 'obtenerEquipo', method: 'GET', path: ['eventos', id_evento, 'equipo'], auth: 'required', failure: 'No se pudo cargar el equipo del evento.' });
  }

  agregarMiembro(id_evento: number, miembro: MiembroEquipoBody): Promise<MiembroEquipo> {
    return this.send({
      op: 'agregarMiembro',
      method: 'POST',
      path: ['eventos', id_evento, 'equipo'],
      auth: 'required',
      body: miembro,
      failure: 'No se pudo agregar a esta persona al equipo.',
    });
  }

  quitarMiembro(id_evento: number, id_miembro: number): Promise<unknown> {
    return this.send({
      op: 'quitarMiembro',
      method: 'DELETE',
      path: ['eventos', id_evento, 'equipo', id_miembro],
      auth: 'required',
      headers: 'auth',
      failure: 'No se pudo quitar a esta persona del equipo.',
    });
  }

  obtenerEnlacesAcceso(id_evento: number): Promise<EnlaceAcceso[]> {
    return this.send({
      op: 'obtenerEnlacesAcceso',
      method: 'GET',
      path: ['eventos', id_evento, 'enlaces-acceso'],
      auth: 'required',
      failure: 'No se pudieron cargar los enlaces de acceso.',
    });
  }

  crearEnlaceAcceso(id_evento: number, nombre: string): Promise<EnlaceAccesoCreadoRespuesta> {
    return this.send({
      op: 'crearEnlaceAcceso',
      method: 'POST',
      path: ['eventos', id_evento, 'enlaces-acceso'],
      auth: 'required',
      body: nombre ? { nombre } : {},
      failure: 'No se pudo crear el enlace de acceso.',
    });
  }

  revocarEnlaceAcceso(id_evento: number, id_enlace: number): Promise<unknown> {
    return this.send({
      op: 'revocarEnlaceAcceso',
      method: 'DELETE',
      path: ['eventos', id_evento, 'enlaces-acceso', id_enlace],
      auth: 'required',
      headers: 'auth',
      failure: 'No se pudo revocar el enlace de acceso.',
    });
  }

  // Entry at the door: with the signed-in session, or with a door link's token (`puerta`). Failures
  // are handed on: the door tells a refusal ("Solo queda 1 lugar...") from a missing network.

  obtenerSesionPuerta(puerta: string): Promise<SesionPuerta> {
    return this.send({ op: 'obtenerSesionPuerta', method: 'GET', path: ['puerta', 'sesion'], auth: 'none', puerta, failure: 'pass' });
  }

  obtenerListaPuerta(id_evento: number, puerta?: string): Promise<ListaPuerta> {
    return this.send({ op: 'obtenerListaPuerta', method: 'GET', path: ['eventos', id_evento, 'puerta'], auth: 'required', puerta, failure: 'pass' });
  }

  obtenerIngresos(id_evento: number, puerta?: string): Promise<Ingreso[]> {
    return this.send({ op: 'obtenerIngresos', method: 'GET', path: ['eventos', id_evento, 'ingresos'], auth: 'required', puerta, failure: 'pass' });
  }

  registrarIngreso(datos: RegistrarIngresoBody, puerta?: string): Promise<IngresoRegistradoRespuesta> {
    return this.send({ op: 'registrarIngreso', method: 'POST', path: ['registrar-ingreso'], auth: 'required', body: datos, puerta, failure: 'pass' });
  }

  deshacerIngreso(id_ingreso: number, puerta?: string): Promise<unknown> {
    return this.send({ op: 'deshacerIngreso', method: 'POST', path: ['ingresos', id_ingreso, 'deshacer'], auth: 'required', body: {}, puerta, failure: 'pass' });
  }
}
