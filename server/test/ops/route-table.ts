import sharp from 'sharp';
import { expect } from 'vitest';
import { build, createEvent, eventBody, signUp, type TestServer, type TestUser } from '../helper';
import { multipart as formulario } from '../pictures/fixtures';

// Every route the server registers must have an entry here: a new route cannot ship unchecked.
// public: no token needed; user: any signed-in user; the others name who of the fixture's event
// may call it (ALLOWED): its host, a co-host, a door member ('Acceso'), its door link.

export interface Fixture {
  host: TestUser;
  coanfitrion: TestUser;
  acceso: TestUser;
  /** The event's door link: its token. */
  enlace: string;
  idEnlace: number;
  /** A team member that the team routes may remove. */
  miembro: number;
  /** An entry at the door, undone already. */
  ingreso: number;
  evento: number;
  codigo: string;
  invitacion: number;
  qr: string;
  /** The key of the invitation's personal link. */
  pase: string;
  /**
   * The absolute URL that the upload answered with. The GET /img entry sends only its pathname,
   * while the entry that removes the picture sends it whole.
   */
  carrusel: string;
}
export interface Call {
  url: string;
  body?: unknown;
  /** A multipart upload of one picture for the fixture's event. */
  picture?: boolean;
  /** A multipart upload of a guest list (one guest) in the field "archivo". */
  lista?: boolean;
}
export type Access = 'public' | 'user' | 'host' | 'organizer' | 'team' | 'door' | 'link';
export type Caller = 'host' | 'coanfitrion' | 'acceso' | 'enlace';

export const ALLOWED: Record<Exclude<Access, 'public' | 'user'>, readonly Caller[]> = {
  host: ['host'],
  organizer: ['host', 'coanfitrion'],
  team: ['host', 'coanfitrion', 'acceso'],
  door: ['host', 'coanfitrion', 'acceso', 'enlace'],
  link: ['enlace'],
};

export const tokenOf = (f: Fixture, c: Caller): string => (c === 'enlace' ? f.enlace : f[c].token);
export interface Entry {
  access: Access;
  call: (f: Fixture) => Call;
}

const eventoOculto = { ...eventBody, nombre: 'Boda oculta', permiso: 'Oculto' } as const;
/**
 * The guest that world() invites. The POST entry replaces correo so that it does not invite the
 * same address twice, while the two PUT entries send this correo again and so leave the address
 * unchanged.
 */
const invitado = { nombre: 'Luis', apellido: 'Pérez', correo: 'luis.auth@ejemplo.mx', telefono: '', cantidad_invitados: 2 };

export const table: Record<string, Entry> = {
  'GET /healthz': { access: 'public', call: () => ({ url: '/healthz' }) },
  'GET /config.json': { access: 'public', call: () => ({ url: '/config.json' }) },
  'GET /*': { access: 'public', call: () => ({ url: '/tabs/home' }) },
  'POST /api/register': { access: 'public', call: () => ({ url: '/api/register', body: {} }) },
  'POST /api/recuperar-contrasena': { access: 'public', call: (f) => ({ url: '/api/recuperar-contrasena', body: { email: f.host.email } }) },
  'POST /api/restablecer-contrasena': {
    access: 'public',
    call: () => ({ url: '/api/restablecer-contrasena', body: { token: 'x'.repeat(43), nuevaContrasena: 'Nueva#2024', confirmarContrasena: 'Nueva#2024' } }),
  },
  'GET /verificar-correo': { access: 'public', call: () => ({ url: '/verificar-correo?token=' + 'x'.repeat(43) }) },
  'POST /api/login': { access: 'public', call: (f) => ({ url: '/api/login', body: { email: f.host.email, password: f.host.password } }) },
  'GET /api/lugares/predicciones': { access: 'public', call: () => ({ url: '/api/lugares/predicciones?input=Zapopan' }) },
  'GET /api/lugares/detalles/*': { access: 'public', call: () => ({ url: '/api/lugares/detalles/x' }) },
  'GET /api/lugares/geocodificar': { access: 'public', call: () => ({ url: '/api/lugares/geocodificar?address=Zapopan&region=MX' }) },
  'GET /api/lugares/precision': { access: 'public', call: () => ({ url: '/api/lugares/precision?lat=20.72&lng=-103.39' }) },
  'GET /api/eventos/codigo/:codigo': { access: 'public', call: (f) => ({ url: `/api/eventos/codigo/${f.codigo}` }) },
  'GET /api/eventos/publico/:codigo': { access: 'public', call: (f) => ({ url: `/api/eventos/publico/${f.codigo}` }) },
  'GET /api/contenido-seccion/:id_eventos': { access: 'public', call: (f) => ({ url: `/api/contenido-seccion/${f.evento}` }) },
  'GET /api/secciones/por-tipo-evento/:id': { access: 'public', call: () => ({ url: '/api/secciones/por-tipo-evento/1' }) },
  'GET /login-google': { access: 'public', call: () => ({ url: '/login-google' }) },
  'GET /login-google/callback': { access: 'public', call: () => ({ url: '/login-google/callback?state=x&code=y' }) },
  'POST /api/login-google/canje': { access: 'public', call: () => ({ url: '/api/login-google/canje', body: { codigo: 'x'.repeat(43) } }) },
  'GET /invi/:codigo': { access: 'public', call: (f) => ({ url: `/invi/${f.codigo}` }) },
  'GET /invi/:codigo/view': { access: 'public', call: (f) => ({ url: `/invi/${f.codigo}/view` }) },
  'GET /invi/:codigo/tarjeta.jpg': { access: 'public', call: (f) => ({ url: `/invi/${f.codigo}/tarjeta.jpg` }) },
  'GET /img/:id/:variant': { access: 'public', call: (f) => ({ url: `${new URL(f.carrusel).pathname}` }) },
  'GET /p/:token': { access: 'public', call: (f) => ({ url: `/p/${f.pase}` }) },
  'GET /api/pases/:token': { access: 'public', call: (f) => ({ url: `/api/pases/${f.pase}` }) },
  // More persons than the invitation admits: refused, so the fixture's answer stays pending.
  'POST /api/pases/:token/respuesta': { access: 'public', call: (f) => ({ url: `/api/pases/${f.pase}/respuesta`, body: { asistira: true, personas: 3 } }) },
  'GET /sin-recordatorios/:token': { access: 'public', call: (f) => ({ url: `/sin-recordatorios/${f.pase}` }) },
  'POST /sin-recordatorios/:token': { access: 'public', call: (f) => ({ url: `/sin-recordatorios/${f.pase}`, body: {} }) },
  'GET /api/pases/:token/evento.ics': { access: 'public', call: (f) => ({ url: `/api/pases/${f.pase}/evento.ics` }) },
  'GET /maps/api/staticmap': { access: 'public', call: () => ({ url: '/maps/api/staticmap?center=20.7,-103.4&zoom=15&size=300x200&markers=20.7,-103.4' }) },

  'POST /api/logout': { access: 'user', call: () => ({ url: '/api/logout', body: {} }) },
  'GET /api/usuario': { access: 'user', call: () => ({ url: '/api/usuario' }) },
  'POST /api/usuario/verificar-correo': { access: 'user', call: () => ({ url: '/api/usuario/verificar-correo', body: { codigo: '000000' } }) },
  'POST /api/usuario/reenviar-verificacion': { access: 'user', call: () => ({ url: '/api/usuario/reenviar-verificacion', body: {} }) },
  'GET /api/verificar-token': { access: 'user', call: () => ({ url: '/api/verificar-token' }) },
  'PUT /api/usuario/actualizar': {
    access: 'user',
    call: () => ({
      url: '/api/usuario/actualizar',
      body: { nombre: 'A', apellido: 'B', fechaNacimiento: '1990-01-01', telefono: '', estado: '', ciudad: '', password: 'x', avatar: '' },
    }),
  },
  'PUT /api/usuario/actualizar-correo': { access: 'user', call: () => ({ url: '/api/usuario/actualizar-correo', body: { nuevoCorreo: 'n@ejemplo.mx', contrasenaActual: 'x' } }) },
  'PUT /api/usuario/actualizar-contrasena': {
    access: 'user',
    call: () => ({ url: '/api/usuario/actualizar-contrasena', body: { contrasenaActual: 'x', nuevaContrasena: 'Nueva#2024', confirmarContrasena: 'Nueva#2024' } }),
  },
  'PUT /api/usuario/actualizar-ciudad': { access: 'user', call: () => ({ url: '/api/usuario/actualizar-ciudad', body: { estado: 'JAL', ciudad: 'Zapopan' } }) },
  'POST /api/eventos': { access: 'user', call: () => ({ url: '/api/eventos', body: eventoOculto }) },
  'GET /api/mis-eventos': { access: 'user', call: () => ({ url: '/api/mis-eventos' }) },
  'GET /api/eventos-invitado': { access: 'user', call: () => ({ url: '/api/eventos-invitado' }) },
  'GET /api/eventos/ciudad/:ciudad': { access: 'user', call: () => ({ url: '/api/eventos/ciudad/Zapopan' }) },
  'GET /api/eventos/verificar-invitacion': { access: 'user', call: (f) => ({ url: `/api/eventos/verificar-invitacion?codigo_evento=${f.codigo}&email=x@ejemplo.mx` }) },
  'POST /api/eventos/confirmar-asistencia': { access: 'user', call: (f) => ({ url: '/api/eventos/confirmar-asistencia', body: { codigo_evento: f.codigo } }) },
  'POST /api/eventos/cancelar-asistencia': { access: 'user', call: (f) => ({ url: '/api/eventos/cancelar-asistencia', body: { codigo_evento: f.codigo } }) },
  'POST /api/eventos/solicitar-acceso': { access: 'user', call: (f) => ({ url: '/api/eventos/solicitar-acceso', body: { codigo_evento: f.codigo } }) },
  'GET /api/notificaciones': { access: 'user', call: () => ({ url: '/api/notificaciones' }) },
  'POST /api/notificaciones/leidas': { access: 'user', call: () => ({ url: '/api/notificaciones/leidas', body: { hasta: 1 } }) },
  'PUT /api/notificaciones/ajustes': { access: 'user', call: () => ({ url: '/api/notificaciones/ajustes', body: { activas: false } }) },
  'DELETE /api/usuario': { access: 'user', call: () => ({ url: '/api/usuario', body: { password: 'x' } }) },

  'GET /api/eventos/:id': { access: 'team', call: (f) => ({ url: `/api/eventos/${f.evento}` }) },
  'PUT /api/eventos/:id': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}`, body: { ...eventoOculto, nombre: 'Cambiado' } }) },
  'DELETE /api/eventos/:id': { access: 'host', call: (f) => ({ url: `/api/eventos/${f.evento}` }) },
  'GET /api/eventos/:id/invitados': { access: 'team', call: (f) => ({ url: `/api/eventos/${f.evento}/invitados` }) },
  'POST /api/eventos/subir-imagen-mapa': { access: 'organizer', call: () => ({ url: '/api/eventos/subir-imagen-mapa', picture: true }) },
  'POST /api/eventos/subir-imagen-carrusel': { access: 'organizer', call: () => ({ url: '/api/eventos/subir-imagen-carrusel', picture: true }) },
  'POST /api/eventos/eliminar-imagen-carrusel': { access: 'organizer', call: (f) => ({ url: '/api/eventos/eliminar-imagen-carrusel', body: { url: f.carrusel } }) },
  'PUT /api/contenido-seccion/:id_eventos': {
    access: 'organizer',
    call: (f) => ({ url: `/api/contenido-seccion/${f.evento}`, body: { filas: [{ id_seccion: 2, campo: 'frase', valor: 'Ajena' }] } }),
  },
  'PUT /api/eventos/:id/secciones': {
    access: 'organizer',
    call: (f) => ({
      url: `/api/eventos/${f.evento}/secciones`,
      body: [
        { id_seccion: 1, orden: 1 },
        { id_seccion: 10, orden: 2 },
      ],
    }),
  },
  'GET /api/eventos/:id/secciones': { access: 'public', call: (f) => ({ url: `/api/eventos/${f.evento}/secciones` }) },
  'PUT /api/eventos/:id/plantilla': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/plantilla`, body: { plantilla: 'moderna' } }) },
  'POST /api/contenido-seccion': {
    access: 'organizer',
    call: (f) => ({ url: '/api/contenido-seccion', body: { id_eventos: f.evento, id_seccion: 2, campo: 'frase', valor: 'Ajena' } }),
  },
  'POST /api/invitaciones': { access: 'organizer', call: (f) => ({ url: '/api/invitaciones', body: { ...invitado, id_eventos: f.evento, correo: 'otro.auth@ejemplo.mx' } }) },
  'PUT /api/invitaciones/:id': {
    access: 'organizer',
    call: (f) => ({ url: `/api/invitaciones/${f.invitacion}`, body: { nombre: 'X', apellido: 'Y', correo: invitado.correo, estado: 1 } }),
  },
  'PUT /api/invitaciones/:id/editar': {
    access: 'organizer',
    call: (f) => ({ url: `/api/invitaciones/${f.invitacion}/editar`, body: { nombre: 'X', apellido: 'Y', correo: invitado.correo, telefono: '', cantidad_invitados: '3' } }),
  },
  'POST /api/eventos/:id/invitados/importar': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/invitados/importar`, lista: true }) },
  'GET /api/eventos/:id/invitados.csv': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/invitados.csv` }) },
  'GET /api/eventos/:id/invitados.xlsx': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/invitados.xlsx` }) },
  'GET /api/eventos/:id/analisis': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/analisis` }) },
  'DELETE /api/invitaciones/:id': { access: 'organizer', call: (f) => ({ url: `/api/invitaciones/${f.invitacion}` }) },
  'POST /api/invitaciones/:id/enviar-correo': { access: 'organizer', call: (f) => ({ url: `/api/invitaciones/${f.invitacion}/enviar-correo`, body: {} }) },
  'POST /api/eventos/:id/enviar-invitaciones': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/enviar-invitaciones`, body: { solo_pendientes: false } }) },
  'POST /api/invitaciones/:id/enviada': { access: 'organizer', call: (f) => ({ url: `/api/invitaciones/${f.invitacion}/enviada`, body: { canal: 'whatsapp' } }) },
  'POST /api/invitaciones/:id/enlace-personal': { access: 'organizer', call: (f) => ({ url: `/api/invitaciones/${f.invitacion}/enlace-personal` }) },
  'POST /api/generar-codigo-qr': { access: 'organizer', call: (f) => ({ url: '/api/generar-codigo-qr', body: { id_invitacion: f.invitacion } }) },
  'GET /api/invitaciones/qr/:codigo_qr/evento/:id_evento': { access: 'door', call: (f) => ({ url: `/api/invitaciones/qr/${encodeURIComponent(f.qr)}/evento/${f.evento}` }) },
  'POST /api/registrar-ingreso': { access: 'door', call: (f) => ({ url: '/api/registrar-ingreso', body: { codigo_qr: f.qr, id_evento: f.evento, personas_ingresadas: 1 } }) },
  'GET /api/eventos/:id/puerta': { access: 'door', call: (f) => ({ url: `/api/eventos/${f.evento}/puerta` }) },
  'GET /api/eventos/:id/ingresos': { access: 'door', call: (f) => ({ url: `/api/eventos/${f.evento}/ingresos` }) },
  'POST /api/ingresos/:id_ingreso/deshacer': { access: 'door', call: (f) => ({ url: `/api/ingresos/${f.ingreso}/deshacer`, body: {} }) },
  'GET /api/puerta/sesion': { access: 'link', call: () => ({ url: '/api/puerta/sesion' }) },
  'GET /api/eventos/:id/equipo': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/equipo` }) },
  'POST /api/eventos/:id/equipo': { access: 'host', call: (f) => ({ url: `/api/eventos/${f.evento}/equipo`, body: { correo: 'nuevo.equipo@ejemplo.mx', rol: 'Acceso' } }) },
  'DELETE /api/eventos/:id/equipo/:id_miembro': { access: 'host', call: (f) => ({ url: `/api/eventos/${f.evento}/equipo/${f.miembro}` }) },
  'POST /api/eventos/:id/enlaces-acceso': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/enlaces-acceso`, body: { nombre: 'Taquilla 2' } }) },
  'GET /api/eventos/:id/enlaces-acceso': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/enlaces-acceso` }) },
  'DELETE /api/eventos/:id/enlaces-acceso/:id_enlace': { access: 'organizer', call: (f) => ({ url: `/api/eventos/${f.evento}/enlaces-acceso/${f.idEnlace}` }) },
};

/**
 * What a test holds after world(). The fixture is a snapshot: deleting the event or renaming it
 * through the server does not update f.
 */
export interface World {
  s: TestServer;
  f: Fixture;
  /**
   * Signed in like the host but with no part in the event, which makes this the user to try on the
   * host routes.
   */
  other: TestUser;
  /**
   * A token that was issued by a normal sign-up and then logged out, so it is well formed but
   * ended.
   */
  revoked: string;
  png: Buffer;
  /** Sends the table's call with the given Authorization header (or none). */
  send(method: string, c: Call, authorization?: string, override?: { payload: Buffer; contentType: string }): Promise<import('light-my-request').Response>;
  /** Every registered route but HEAD, as "METHOD /url". */
  routes(): string[];
}

/**
 * Builds the body by hand: the fields first, then one file part that is always named "file". The
 * type argument sets only the declared Content-Type and leaves the bytes alone, so a test can
 * declare one format and send another.
 */
export function multipart(fields: Record<string, string>, file: Buffer, type = 'image/png') {
  // slice(2) drops the leading "0." of the hexadecimal fraction: 0.5 becomes "0.8" and contributes
  // "8". The boundary must not occur inside the contents, or the body would be cut there.
  const boundary = '----convite' + Math.random().toString(16).slice(2);
  // An empty line (\r\n\r\n) ends each part's headers, and the \r\n before a boundary belongs to
  // the delimiter, not to the content. The pieces are Buffers because joining the picture as a
  // string would corrupt its bytes.
  const parts = [
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.png"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ];
  // The header has to name the very boundary used in the body, so both are returned together.
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

function listaDeUnInvitado() {
  const m = formulario([{ name: 'archivo', file: Buffer.from('Nombre,Correo\nIntrusa,intrusa@ejemplo.mx\n'), filename: 'lista.csv', type: 'text/csv' }]);
  return { payload: m.payload, contentType: m.headers['content-type'] };
}

/**
 * A server with a host, his hidden event with its team (a co-host, a door member) and door link, an
 * invitation with its QR code and an undone entry, a carousel picture; another user; a revoked token.
 */
export async function world(env: Record<string, string> = {}): Promise<World> {
  const s = await build(env);
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c9a24b' } })
    .png()
    .toBuffer();
  const host = await signUp(s);
  const other = await signUp(s);
  const gone = await signUp(s);
  await s.req('POST', '/api/logout', { token: gone.token, body: {} });

  const e = await createEvent(s, host, eventoOculto);
  const inv = (await s.req('POST', '/api/invitaciones', { token: host.token, body: { ...invitado, id_eventos: e.id_eventos } })).json().invitacion;
  const row = await s.app.ctx.db.selectFrom('invitaciones').select(['codigo_qr', 'token_personal']).where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
  const m = multipart({ id_eventos: String(e.id_eventos) }, png);
  const up = await s.app.inject({
    method: 'POST',
    url: '/api/eventos/subir-imagen-carrusel',
    payload: m.payload,
    headers: { authorization: `Bearer ${host.token}`, 'content-type': m.contentType },
  });
  expect(up.statusCode).toBe(200);
  const ok = async (r: Promise<import('light-my-request').Response>) => {
    const res = await r;
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res.json();
  };
  const coanfitrion = await signUp(s);
  const acceso = await signUp(s);
  const equipo = `/api/eventos/${e.id_eventos}/equipo`;
  await ok(s.req('POST', equipo, { token: host.token, body: { correo: coanfitrion.email, rol: 'Coanfitrión' } }));
  await ok(s.req('POST', equipo, { token: host.token, body: { correo: acceso.email, rol: 'Acceso' } }));
  const miembro = (await ok(s.req('POST', equipo, { token: host.token, body: { correo: 'quitar.equipo@ejemplo.mx', rol: 'Acceso' } }))).id_miembro;
  const link = await ok(s.req('POST', `/api/eventos/${e.id_eventos}/enlaces-acceso`, { token: host.token, body: { nombre: 'Taquilla 1' } }));
  const entrada = await ok(s.req('POST', '/api/registrar-ingreso', { token: host.token, body: { codigo_qr: row.codigo_qr, id_evento: e.id_eventos, personas_ingresadas: 1 } }));
  await ok(s.req('POST', `/api/ingresos/${entrada.ingreso.id_ingreso}/deshacer`, { token: host.token, body: {} }));
  const f: Fixture = {
    host,
    coanfitrion,
    acceso,
    enlace: new URL(link.enlace).pathname.split('/').pop()!,
    idEnlace: link.id,
    miembro,
    ingreso: entrada.ingreso.id_ingreso,
    evento: e.id_eventos,
    codigo: e.codigo_evento,
    invitacion: inv.id_invitacion,
    qr: row.codigo_qr!,
    pase: row.token_personal,
    carrusel: up.json().ruta,
  };

  return {
    s,
    f,
    other,
    revoked: gone.token,
    png,
    send(method, c, authorization, override) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      if (c.picture || c.lista || override) {
        const m = override ?? (c.lista ? listaDeUnInvitado() : multipart({ id_eventos: String(f.evento) }, png));
        return s.app.inject({ method: method as 'POST', url: c.url, payload: m.payload, headers: { ...headers, 'content-type': m.contentType } });
      }
      return s.app.inject({ method: method as 'GET', url: c.url, headers, ...(c.body !== undefined ? { payload: c.body as object } : {}) });
    },
    routes: () => s.app.routeList.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`),
  };
}
