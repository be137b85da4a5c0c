/*
 * Checks which requests AuthService sends and what it makes of the answers, with Angular's testing
 * backend in place of the network. A table holds sample calls with the request each must lead to,
 * and the same rows drive the tests of success, of failures given a fixed message, of failures
 * passed on and of calls without a session. Operations with special rules have tests of their own.
 * Service and HTTP controller are made anew before each test; a test makes the call, answers the
 * waiting request and only then awaits the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { AppConfig, EventoBody } from '@convite/contract';
import { AuthService, SIN_SESION } from './auth.service';
import { SIN_CONEXION, estadoHttp, explicarFallo } from './fallos';
import { APP_CONFIG } from './config';

const API = 'https://convite.test/api';
/**
 * The cast lets two fields stand for the whole AppConfig; any other field the service read would
 * be undefined.
 */
const config = { baseApiUrl: API, baseAuthUrl: 'https://convite.test' } as AppConfig;

let auth: AuthService;
let http: HttpTestingController;

beforeEach(() => {
  // Emptied before the service is made, so a token left by an earlier test cannot count as a
  // session.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([]), { provide: APP_CONFIG, useValue: config }],
  });
  auth = TestBed.inject(AuthService);
  http = TestBed.inject(HttpTestingController);
});
// Fails the test when a request is left that no expectOne has claimed, so an extra call to the
// server does not go unnoticed.
afterEach(() => http.verify());

/**
 * The default token is the one written out in JSON_HEADERS and AUTH_ONLY; all three have to change
 * together.
 */
const signIn = (token = 'tok-123') => localStorage.setItem('token', token);
const JSON_HEADERS = { Authorization: 'Bearer tok-123', 'Content-Type': 'application/json' };
/**
 * For calls that must not set a Content-Type. The comparison of headers is exact, so picking the
 * wrong one of these two constants fails the row.
 */
const AUTH_ONLY = { Authorization: 'Bearer tok-123' };
const EVENTO: EventoBody = {
  nombre: 'X',
  descripcion: '',
  fecha: '2031-02-14',
  hora: '19:00',
  direccion: 'Zapopan',
  latitud: null,
  longitud: null,
  ciudad: 'Zapopan',
  tipo: 'Boda',
  permiso: 'Privado',
};

/**
 * One call and the request it must lead to. With failure set, the row expects that message in
 * place of the HTTP error; without it, the HTTP error itself. Leaving the field out therefore
 * moves a row to another test rather than skipping a check.
 */
interface Case {
  /**
   * Forms the test's title, and is also matched by name where rows are left out of the tests
   * without a token, so renaming a row can change which tests it gets.
   */
  op: string;
  /**
   * A function and not a promise, because the table is built when the file loads, before
   * beforeEach has assigned auth.
   */
  call: (a: AuthService) => Promise<unknown>;
  method: string;
  /**
   * Path and query after API, already percent-encoded and compared as a whole. The event code
   * 'ab/c d', for example, must arrive as ab%2Fc%20d, so that its slash does not open a new path
   * segment.
   */
  url: string;
  /**
   * The full set, not a minimum: a header sent but not listed fails the row. Listing Authorization
   * also enters the row in the tests without a token, unless it is left out there by name.
   */
  headers: Record<string, string>;
  /**
   * Left out, the body is not checked at all; that does not mean it must be empty.
   */
  body?: unknown;
  failure?: string;
}

const cases: Case[] = [
  { op: 'login', call: (a) => a.login('a@b.mx', 'pw'), method: 'POST', url: '/login', headers: {}, body: { email: 'a@b.mx', password: 'pw' }, failure: 'Error en login.' },
  {
    op: 'register',
    // The password is given once and must be sent twice, the second time as password_confirmation.
    call: (a) => a.register('Ana', 'López', '1990-03-05', 'a@b.mx', 'pw12345678'),
    method: 'POST',
    url: '/register',
    headers: {},
    body: { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email: 'a@b.mx', password: 'pw12345678', password_confirmation: 'pw12345678' },
    failure: 'Error al registrar el usuario.',
  },
  {
    op: 'canjearCodigoGoogle',
    // A token is stored while this row runs, so its empty headers also check that the session is
    // not sent along.
    call: (a) => a.canjearCodigoGoogle('cod-1'),
    method: 'POST',
    url: '/login-google/canje',
    headers: {},
    body: { codigo: 'cod-1' },
    failure: 'El inicio de sesión con Google venció o no es válido. Inténtalo de nuevo.',
  },
  { op: 'logout', call: (a) => a.logout(), method: 'POST', url: '/logout', headers: JSON_HEADERS, body: {}, failure: 'Error al cerrar sesión.' },
  { op: 'getAuthenticatedUser', call: (a) => a.getAuthenticatedUser(), method: 'GET', url: '/usuario', headers: JSON_HEADERS, failure: 'Error al obtener usuario.' },
  { op: 'verificarToken', call: (a) => a.verificarToken(), method: 'GET', url: '/verificar-token', headers: JSON_HEADERS, failure: 'Token no válido.' },
  {
    op: 'verificarCorreo',
    call: (a) => a.verificarCorreo('123456'),
    method: 'POST',
    url: '/usuario/verificar-correo',
    headers: JSON_HEADERS,
    body: { codigo: '123456' },
    failure: 'No se pudo verificar el código.',
  },
  {
    op: 'reenviarVerificacion',
    call: (a) => a.reenviarVerificacion(),
    method: 'POST',
    url: '/usuario/reenviar-verificacion',
    headers: JSON_HEADERS,
    body: {},
    failure: 'No se pudo enviar un código nuevo.',
  },
  {
    op: 'recuperarContrasena',
    call: (a) => a.recuperarContrasena('a@b.mx'),
    method: 'POST',
    url: '/recuperar-contrasena',
    headers: {},
    body: { email: 'a@b.mx' },
    failure: 'No se pudo enviar el enlace. Inténtalo de nuevo.',
  },
  {
    op: 'restablecerContrasena',
    // Here the confirmation is an argument of its own, whereas register fills it in from the
    // single password.
    call: (a) => a.restablecerContrasena('tok', 'Nueva#2024', 'Nueva#2024'),
    method: 'POST',
    url: '/restablecer-contrasena',
    headers: {},
    body: { token: 'tok', nuevaContrasena: 'Nueva#2024', confirmarContrasena: 'Nueva#2024' },
    failure: 'No se pudo cambiar la contraseña. Inténtalo de nuevo.',
  },
  {
    op: 'actualizarCorreo',
    call: (a) => a.actualizarCorreo({ nuevoCorreo: 'n@b.mx', contrasenaActual: 'x' }),
    method: 'PUT',
    url: '/usuario/actualizar-correo',
    headers: JSON_HEADERS,
    body: { nuevoCorreo: 'n@b.mx', contrasenaActual: 'x' },
    failure: 'Error al actualizar correo.',
  },
  {
    op: 'actualizarCiudadUsuario',
    call: (a) => a.actualizarCiudadUsuario('JAL', 'Zapopan'),
    method: 'PUT',
    url: '/usuario/actualizar-ciudad',
    headers: JSON_HEADERS,
    body: { estado: 'JAL', ciudad: 'Zapopan' },
    failure: 'Error al actualizar ciudad.',
  },
  { op: 'crearEvento', call: (a) => a.crearEvento(EVENTO), method: 'POST', url: '/eventos', headers: JSON_HEADERS, body: EVENTO, failure: 'Error al crear el evento.' },
  {
    op: 'obtenerMisEventos',
    call: (a) => a.obtenerMisEventos(),
    method: 'GET',
    url: '/mis-eventos',
    headers: JSON_HEADERS,
    failure: 'No se pudo obtener la lista de eventos creados.',
  },
  {
    op: 'obtenerEventosInvitado',
    call: (a) => a.obtenerEventosInvitado(),
    method: 'GET',
    url: '/eventos-invitado',
    headers: JSON_HEADERS,
    failure: 'No se pudo obtener la lista de eventos a los que estás invitado.',
  },
  { op: 'obtenerEventoById', call: (a) => a.obtenerEventoById(42), method: 'GET', url: '/eventos/42', headers: AUTH_ONLY, failure: 'Error al obtener el evento.' },
  {
    op: 'editarEvento',
    // The id builds the path and stays in the body as well.
    call: (a) => a.editarEvento({ ...EVENTO, id_eventos: 42 }),
    method: 'PUT',
    url: '/eventos/42',
    headers: JSON_HEADERS,
    body: { ...EVENTO, id_eventos: 42 },
    failure: 'Error al actualizar el evento.',
  },
  { op: 'eliminarEvento', call: (a) => a.eliminarEvento(42), method: 'DELETE', url: '/eventos/42', headers: JSON_HEADERS, failure: 'Error al eliminar el evento.' },
  { op: 'obtenerEventoPorCodigo', call: (a) => a.obtenerEventoPorCodigo('ab/c d'), method: 'GET', url: '/eventos/codigo/ab%2Fc%20d', headers: {} },
  {
    op: 'crearInvitacion',
    call: (a) => a.crearInvitacion({ id_eventos: 1, nombre: 'L', apellido: 'P', correo: 'l@p.mx', telefono: '', cantidad_invitados: 3 }),
    method: 'POST',
    url: '/invitaciones',
    headers: JSON_HEADERS,
    body: { id_eventos: 1, nombre: 'L', apellido: 'P', correo: 'l@p.mx', telefono: '', cantidad_invitados: 3 },
    failure: 'Error al crear la invitación.',
  },
  {
    op: 'obtenerInvitados',
    call: (a) => a.obtenerInvitados(9),
    method: 'GET',
    url: '/eventos/9/invitados',
    headers: JSON_HEADERS,
    failure: 'Error al obtener la lista de invitados.',
  },
  {
    op: 'actualizarInvitado',
    call: (a) => a.actualizarInvitado(5, { estado: 1 }),
    method: 'PUT',
    url: '/invitaciones/5',
    headers: JSON_HEADERS,
    body: { estado: 1 },
    failure: 'Error al actualizar invitado.',
  },
  {
    op: 'editarInformacionInvitado',
    // The number of guests is text here and must be sent as text: '2' would not equal 2 in the
    // comparison, so the service may not convert it.
    call: (a) => a.editarInformacionInvitado(5, { nombre: 'L', apellido: 'P', correo: 'l@p.mx', telefono: '', cantidad_invitados: '2' }),
    method: 'PUT',
    url: '/invitaciones/5/editar',
    headers: JSON_HEADERS,
    body: { nombre: 'L', apellido: 'P', correo: 'l@p.mx', telefono: '', cantidad_invitados: '2' },
    failure: 'Error al actualizar información del invitado.',
  },
  { op: 'eliminarInvitado', call: (a) => a.eliminarInvitado(5), method: 'DELETE', url: '/invitaciones/5', headers: AUTH_ONLY },
  {
    op: 'generarCodigoQR',
    call: (a) => a.generarCodigoQR(5),
    method: 'POST',
    url: '/generar-codigo-qr',
    headers: JSON_HEADERS,
    body: { id_invitacion: 5 },
    failure: 'Error al generar el código QR.',
  },
  {
    op: 'confirmarAsistencia',
    call: (a) => a.confirmarAsistencia('COD'),
    method: 'POST',
    url: '/eventos/confirmar-asistencia',
    headers: JSON_HEADERS,
    body: { codigo_evento: 'COD' },
    failure: 'Error al confirmar asistencia.',
  },
  {
    op: 'cancelarAsistencia',
    call: (a) => a.cancelarAsistencia('COD'),
    method: 'POST',
    url: '/eventos/cancelar-asistencia',
    headers: JSON_HEADERS,
    body: { codigo_evento: 'COD' },
    failure: 'Error al cancelar asistencia.',
  },
  {
    op: 'solicitarAccesoEvento',
    // Without a failure message, so the caller gets the HTTP error itself, with its status and the
    // backend's text.
    call: (a) => a.solicitarAccesoEvento('COD'),
    method: 'POST',
    url: '/eventos/solicitar-acceso',
    headers: JSON_HEADERS,
    body: { codigo_evento: 'COD' },
  },
  { op: 'obtenerListaPuerta', call: (a) => a.obtenerListaPuerta(7), method: 'GET', url: '/eventos/7/puerta', headers: JSON_HEADERS },
  {
    op: 'eliminarCuenta',
    // This DELETE carries a body, as the password has to reach the server with the request.
    call: (a) => a.eliminarCuenta({ password: 'pw' }),
    method: 'DELETE',
    url: '/usuario',
    headers: JSON_HEADERS,
    body: { password: 'pw' },
    failure: 'No se pudo eliminar la cuenta.',
  },
  {
    op: 'obtenerNotificaciones',
    call: (a) => a.obtenerNotificaciones(),
    method: 'GET',
    url: '/notificaciones',
    headers: JSON_HEADERS,
    failure: 'No se pudieron cargar las notificaciones.',
  },
  {
    op: 'obtenerNotificaciones (next page)',
    // The argument becomes the query antes=41; the row before it, called without one, expects an
    // address with no query.
    call: (a) => a.obtenerNotificaciones(41),
    method: 'GET',
    url: '/notificaciones?antes=41',
    headers: JSON_HEADERS,
    failure: 'No se pudieron cargar las notificaciones.',
  },
  {
    op: 'marcarNotificacionesLeidas',
    call: (a) => a.marcarNotificacionesLeidas(41),
    method: 'POST',
    url: '/notificaciones/leidas',
    headers: JSON_HEADERS,
    body: { hasta: 41 },
    failure: 'No se pudieron marcar como leídas.',
  },
  {
    op: 'cambiarNotificaciones',
    call: (a) => a.cambiarNotificaciones({ activas: false }),
    method: 'PUT',
    url: '/notificaciones/ajustes',
    headers: JSON_HEADERS,
    body: { activas: false },
    failure: 'No se pudo cambiar el ajuste de notificaciones.',
  },
  {
    op: 'obtenerAnalisis',
    call: (a) => a.obtenerAnalisis(7),
    method: 'GET',
    url: '/eventos/7/analisis',
    headers: JSON_HEADERS,
    failure: 'No se pudo cargar el análisis del evento.',
  },
  {
    op: 'registrarIngreso',
    // Called without a door token, so the stored session is the bearer; the first test below
    // covers the call with one.
    call: (a) => a.registrarIngreso({ codigo_qr: 'q', id_evento: 7, personas_ingresadas: 2 }),
    method: 'POST',
    url: '/registrar-ingreso',
    headers: JSON_HEADERS,
    body: { codigo_qr: 'q', id_evento: 7, personas_ingresadas: 2 },
  },
];

describe('AuthService requests', () => {
  it("a door link's token goes as the bearer, with or without a session stored", async () => {
    // With tok-123 stored, the link's own token must win over it; with nothing stored, the calls
    // must not fail for want of a session.
    for (const conSesion of [true, false]) {
      if (conSesion) signIn();
      else localStorage.clear();
      // All three calls are under way before the first is answered; expectOne tells them apart by
      // address, so the order of answering is free.
      const calls = [
        auth.obtenerSesionPuerta('enlace-xyz'),
        auth.obtenerListaPuerta(7, 'enlace-xyz'),
        auth.registrarIngreso({ codigo_qr: 'q', id_evento: 7, nonce: 'n'.repeat(16) }, 'enlace-xyz'),
      ];
      for (const url of ['/puerta/sesion', '/eventos/7/puerta', '/registrar-ingreso']) {
        const req = http.expectOne(`${API}${url}`);
        expect(req.request.headers.get('Authorization')).toBe('Bearer enlace-xyz');
        req.flush({});
      }
      // Awaited so that a call that rejects fails the test instead of being lost.
      await Promise.all(calls);
    }
  });

  it('the pass is read with the session when a usable one is stored, and answered without it', async () => {
    // Pairs of stored text and expected header, null meaning that no header is sent. The word
    // 'null' and the empty string count as no session, so only the first round yields a bearer.
    for (const [stored, sent] of [
      ['tok-123', 'Bearer tok-123'],
      [null, null],
      ['null', null],
      ['', null],
    ] as const) {
      if (stored === null) localStorage.removeItem('token');
      else localStorage.setItem('token', stored);
      const calls = [auth.obtenerPase('clave'), auth.responderPase('clave', { asistira: false })];
      const leido = http.expectOne(`${API}/pases/clave`);
      // The second argument labels the message with the stored value, as the four rounds share one
      // test and would otherwise look alike when one fails.
      expect(leido.request.headers.get('Authorization'), String(stored)).toBe(sent);
      leido.flush({});
      const respondido = http.expectOne(`${API}/pases/clave/respuesta`);
      // Answering the pass must go without the token in all four rounds, even the one with a
      // session stored.
      expect(respondido.request.headers.has('Authorization')).toBe(false);
      respondido.flush({});
      await Promise.all(calls);
    }
  });

  // The request is looked for straight after the call, with no await between, so the service has
  // to send it in the same turn. An await placed before the sending would leave expectOne with
  // nothing to find.
  it.each(cases)('$op sends $method $url', async (c) => {
    signIn();
    const result = c.call(auth);
    const req = http.expectOne(`${API}${c.url}`);
    expect(req.request.method).toBe(c.method);
    // Gathered into a plain object so that toEqual notices a header too many as well as one
    // missing.
    const sent = Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]));
    expect(sent).toEqual(c.headers);
    if (c.body !== undefined) expect(req.request.body).toEqual(c.body);
    req.flush({ ok: true });
    await expect(result).resolves.toEqual({ ok: true });
  });

  // The answer carries a text of its own, 'detalle del servidor', which must not show in the
  // message: the caller gets the operation's fixed sentence.
  it.each(cases.filter((c) => c.failure))('$op maps any failure to "$failure"', async (c) => {
    signIn();
    const result = c.call(auth);
    http.expectOne(`${API}${c.url}`).flush({ error: 'detalle del servidor' }, { status: 500, statusText: 'Error' });
    // Given an Error, toThrow compares the whole message; given a string, it would be content with
    // a part of it.
    await expect(result).rejects.toThrow(new Error(c.failure));
  });

  it("a mapped failure keeps the answer: the notice prefers the backend's text, and names an unreachable server", async () => {
    signIn();
    const refused = auth.crearInvitacion({ id_eventos: 1, nombre: 'L', apellido: 'P', correo: 'l@p.mx', telefono: '', cantidad_invitados: 1 });
    http.expectOne(`${API}/invitaciones`).flush({ error: 'Ya existe una invitación para este correo en este evento.' }, { status: 409, statusText: 'Conflict' });
    // Turns the rejection into a value, so that both checks below look at the same error.
    const err = await refused.catch((e: unknown) => e);
    // The message has been replaced by then, yet the status must still be found in the error, as
    // callers may have to tell a 409 from other failures.
    expect(estadoHttp(err)).toBe(409);
    expect(explicarFallo(err, 'No se pudo.')).toBe('Ya existe una invitación para este correo en este evento.');

    const unreachable = auth.obtenerMisEventos();
    // Status 0 is how Angular's client reports that no answer came, which explicarFallo has to
    // name as a missing connection.
    http.expectOne(`${API}/mis-eventos`).error(new ProgressEvent('error'), { status: 0 });
    expect(explicarFallo(await unreachable.catch((e: unknown) => e), 'No se pudo.')).toBe(SIN_CONEXION);

    const withoutText = auth.obtenerMisEventos();
    // A body that is not the backend's JSON offers no text to show, so the sentence handed to
    // explicarFallo is used.
    http.expectOne(`${API}/mis-eventos`).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(explicarFallo(await withoutText.catch((e: unknown) => e), 'No se pudo.')).toBe('No se pudo.');
    // An error with no HTTP answer behind it ends in the same fallback, and its own message is not
    // shown.
    expect(explicarFallo(new Error(SIN_SESION), 'No se pudo.')).toBe('No se pudo.');
  });

  // Takes the rows the fixed-message test filters out, so each row of the table is in exactly one
  // of the two failure tests.
  it.each(cases.filter((c) => !c.failure))('$op passes the HTTP failure on', async (c) => {
    signIn();
    const result = c.call(auth);
    http.expectOne(`${API}${c.url}`).flush({ error: 'No existe' }, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404, error: { error: 'No existe' } });
  });
});

describe('without a stored token', () => {
  // Picked by header and not by a list, so a new row with Authorization joins these tests by
  // itself; the two exceptions are named.
  const authenticated = cases.filter((c) => 'Authorization' in c.headers && !['eliminarInvitado', 'solicitarAccesoEvento'].includes(c.op));
  it.each(authenticated)('$op fails with "No hay sesión activa." and sends nothing', async (c) => {
    // localStorage keeps only text, so storing null or undefined leaves the words 'null' and
    // 'undefined' behind. Both must count as no session, like an absent or empty entry.
    for (const stored of [null, 'null', 'undefined', '']) {
      if (stored === null) localStorage.removeItem('token');
      else localStorage.setItem('token', stored);
      await expect(c.call(auth)).rejects.toThrow(SIN_SESION);
      // The predicate accepts any request, so this checks that nothing went out to any address:
      // the refusal comes before the network is reached.
      http.expectNone(() => true);
    }
  });

  // The form belongs to the caller, so a call refused for want of a session must leave it as it
  // was given.
  it('subirImagenMapa fails before touching the form', async () => {
    const form = new FormData();
    await expect(auth.subirImagenMapa(form, 3)).rejects.toThrow(SIN_SESION);
    expect(form.has('id_eventos')).toBe(false);
  });

  // The service was made while nothing was stored, so this fails if the token is read once and
  // kept instead of being read for each call.
  it('a token stored between two calls is used by the second', async () => {
    await expect(auth.obtenerMisEventos()).rejects.toThrow(SIN_SESION);
    signIn('nuevo');
    const result = auth.obtenerMisEventos();
    const req = http.expectOne(`${API}/mis-eventos`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer nuevo');
    req.flush([]);
    await expect(result).resolves.toEqual([]);
  });
});

describe('verificarInvitacion', () => {
  // The @ stands as it is: encodeURIComponent would turn it into %40, and the address would no
  // longer match.
  const url = `${API}/eventos/verificar-invitacion?codigo_evento=COD&email=a@b.mx`;
  beforeEach(() => signIn());

  it('without an e-mail answers "none" without a request', async () => {
    await expect(auth.verificarInvitacion('COD', '')).resolves.toEqual({ registrado: false, estado: null });
    http.expectNone(() => true);
  });

  it('gives the backend answer', async () => {
    const result = auth.verificarInvitacion('COD', 'a@b.mx');
    http.expectOne(url).flush({ registrado: true, estado: 1 });
    await expect(result).resolves.toEqual({ registrado: true, estado: 1 });
  });

  // A 404 here is an ordinary answer, that no invitation exists, so the promise resolves with the
  // same value as for an empty e-mail.
  it('turns a 404 into "none"', async () => {
    const result = auth.verificarInvitacion('COD', 'a@b.mx');
    http.expectOne(url).flush({ error: 'x' }, { status: 404, statusText: 'Not Found' });
    await expect(result).resolves.toEqual({ registrado: false, estado: null });
  });

  // A 500 says nothing about the invitation, so reading it as "none" would tell an invited person
  // that they are not on the list.
  it('passes any other failure on', async () => {
    const result = auth.verificarInvitacion('COD', 'a@b.mx');
    http.expectOne(url).flush({ error: 'x' }, { status: 500, statusText: 'Error' });
    await expect(result).rejects.toMatchObject({ status: 500 });
  });
});

describe('getEventosPorCiudad', () => {
  beforeEach(() => signIn());

  // The space becomes %20 and the á its two UTF-8 bytes, %C3%A1; a plus sign for the space would
  // not match.
  it('percent-encodes the city as one path segment', async () => {
    const result = auth.getEventosPorCiudad('Benito Juárez');
    http.expectOne(`${API}/eventos/ciudad/Benito%20Ju%C3%A1rez`).flush([{ id_eventos: 1 }]);
    await expect(result).resolves.toEqual([{ id_eventos: 1 }]);
  });

  // The promise resolves even after a 500, so a caller sees the same empty list as for a city
  // without events.
  it('yields an empty list on any failure', async () => {
    const result = auth.getEventosPorCiudad('Zapopan');
    http.expectOne(`${API}/eventos/ciudad/Zapopan`).flush(null, { status: 500, statusText: 'Error' });
    await expect(result).resolves.toEqual([]);
  });
});

describe('subirImagenMapa', () => {
  it('sends the file and the event id as multipart with the Authorization header only', async () => {
    signIn();
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'mapa.png');
    const result = auth.subirImagenMapa(form, 77);
    const req = http.expectOne(`${API}/eventos/subir-imagen-mapa`);
    const body = req.request.body as FormData;
    // Keys come in the order they were added, so the id has to follow the file the caller put in.
    expect([...body.keys()]).toEqual(['file', 'id_eventos']);
    // FormData holds text, so the number 77 comes back as '77'.
    expect(body.get('id_eventos')).toBe('77');
    // No Content-Type may be set by hand: the browser writes it for multipart bodies with the
    // boundary that separates the parts, and without that boundary the server could not split
    // them.
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    req.flush({ ruta: 'https://convite.test/img/x/public' });
    await expect(result).resolves.toEqual({ ruta: 'https://convite.test/img/x/public' });
  });
});

describe('the guest list as a spreadsheet', () => {
  // Each field points to a column counted from 0, or to null when the file has none for it. In the
  // file 'Nombre,Correo' used below, nombre is column 0 and correo column 1.
  const columnas = { nombre: 0, apellido: null, correo: 1, telefono: null, cantidad_invitados: null, mesa: null };

  // Each row gives the simular flag, the chosen columns, the expected address and the expected
  // form fields. A simulated import adds simular=1 to the query, and undefined columns must leave
  // the field columnas out altogether.
  it.each([
    [true, undefined, `${API}/eventos/7/invitados/importar?simular=1`, ['archivo']],
    [false, columnas, `${API}/eventos/7/invitados/importar`, ['archivo', 'columnas']],
  ])('importarInvitados (simulated: %s) sends the file, and the columns once chosen, with the Authorization header only', async (simular, cols, url, campos) => {
    signIn();
    const result = auth.importarInvitados(7, new File(['Nombre,Correo'], 'lista.csv'), { simular, columnas: cols });
    const req = http.expectOne(url);
    const body = req.request.body as FormData;
    expect([...body.keys()]).toEqual(campos);
    expect((body.get('archivo') as File).name).toBe('lista.csv');
    // The columns travel as JSON text in one form field; parsing them before comparing leaves the
    // order of the keys free, while each null must still be there.
    if (cols) expect(JSON.parse(body.get('columnas') as string)).toEqual(cols);
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    req.flush({ creadas: 1 });
    await expect(result).resolves.toEqual({ creadas: 1 });
  });

  // Also covers a Blob without a file name, and a refusal whose text, here the size limit, must
  // reach the caller together with its status.
  it("importarInvitados hands the backend's refusal on", async () => {
    signIn();
    const result = auth.importarInvitados(7, new Blob(['x']), { simular: true });
    http.expectOne(`${API}/eventos/7/invitados/importar?simular=1`).flush({ error: 'El archivo no puede superar los 2 MB.' }, { status: 413, statusText: 'Too Large' });
    await expect(result).rejects.toMatchObject({ status: 413, error: { error: 'El archivo no puede superar los 2 MB.' } });
  });

  it('exportarInvitados asks for the file as bytes', async () => {
    signIn();
    // The format asked for becomes the extension in the address, so 'xlsx' leads to
    // invitados.xlsx.
    const result = auth.exportarInvitados(7, 'xlsx');
    const req = http.expectOne(`${API}/eventos/7/invitados.xlsx`);
    // Without this response type the client would try to read the answer as JSON, which a
    // spreadsheet's bytes are not.
    expect(req.request.responseType).toBe('blob');
    const archivo = new Blob(['PK']);
    req.flush(archivo);
    // toBe asks for the very same object, so the service must hand the blob on without wrapping or
    // copying it.
    await expect(result).resolves.toBe(archivo);
  });
});
