/*
 * Tests what a signed-in person can do to the account: edit the profile, change the address, the
 * password or the place, and delete it all. The tests share one server but sign up their own
 * users, so they do not depend on one another's data. Changes go in over HTTP and are mostly read
 * back through the profile route, which shows what was stored and not just what was answered. The
 * deletion test also looks at the tables and picture files directly, because the API cannot show
 * that a row or file is left behind.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createEvent, proveEmail, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';
import { crearEnlace, invitar as invitarALaPuerta, registrar } from '../door/fixtures';

let s: TestServer;
beforeAll(async () => {
  // These tests post many logins to one server, several of them refused on purpose; a high limit
  // keeps them from being turned away for their number.
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
});
afterAll(() => s.close());

const me = async (u: TestUser) => (await s.req('GET', '/api/usuario', { token: u.token })).json().usuario;

/**
 * A complete body that the route accepts, with the user's own password because the route asks for
 * it. The changes are spread last, so a case replaces one field and leaves the others valid; a
 * refusal then comes from that field.
 */
const datos = (u: TestUser, cambios: Record<string, unknown> = {}) => ({
  nombre: 'Lucía',
  apellido: 'Hernández Ruiz',
  fechaNacimiento: '1992-08-17T00:00:00-06:00',
  telefono: '3312345678',
  estado: 'Jalisco',
  ciudad: 'Zapopan',
  password: u.password,
  avatar: '',
  ...cambios,
});

describe('PUT /api/usuario/actualizar', () => {
  it('stores the new data, the birth date as a calendar date', async () => {
    const u = await signUp(s);
    const r = await s.req('PUT', '/api/usuario/actualizar', { token: u.token, body: datos(u) });
    expect(r.statusCode).toBe(200);
    // The date went in as midnight at -06:00 and comes back as 1992-08-17, without time or offset.
    expect(await me(u)).toMatchObject({
      name: 'Lucía',
      last_name: 'Hernández Ruiz',
      birthdate: '1992-08-17',
      telefono: '3312345678',
      estado: 'Jalisco',
      ciudad: 'Zapopan',
      avatar: '',
    });
  });

  it('accepts an empty telephone and an empty municipality', async () => {
    const u = await signUp(s);
    const r = await s.req('PUT', '/api/usuario/actualizar', { token: u.token, body: datos(u, { telefono: '', ciudad: '', fechaNacimiento: '1990-03-05' }) });
    expect(r.statusCode).toBe(200);
    expect(await me(u)).toMatchObject({ telefono: '', ciudad: '', birthdate: '1990-03-05' });
  });

  it("takes a telephone by the invite form's rule: written with separators it is kept as its digits, too short it is refused with the same text", async () => {
    const u = await signUp(s);
    // The parentheses, space and hyphen are dropped, which leaves ten digits: "(33) 1234-5678"
    // becomes 3312345678.
    expect((await s.req('PUT', '/api/usuario/actualizar', { token: u.token, body: datos(u, { telefono: '(33) 1234-5678' }) })).statusCode).toBe(200);
    expect((await me(u)).telefono).toBe('3312345678');
    const corto = await s.req('PUT', '/api/usuario/actualizar', { token: u.token, body: datos(u, { telefono: '331234567' }) });
    const { id_eventos } = await createEvent(s, u);
    const invitacion = await s.req('POST', '/api/invitaciones', {
      token: u.token,
      body: { id_eventos, nombre: 'Luis', apellido: 'Pérez', correo: '', telefono: '331234567', cantidad_invitados: 1 },
    });
    expect([corto.statusCode, invitacion.statusCode]).toEqual([400, 400]);
    // The two answers are compared with each other and not with a fixed text, so the wording may
    // change as long as both routes change together.
    expect(corto.json().error).toBe(invitacion.json().error);
  });

  // A wrong or empty password is 401, bad data is 400. The numeric telephone has the right ten
  // digits and fails for its type; February 30 has the right form but is no day; the state is 101
  // characters long. The undefined surname disappears when the body becomes JSON, which is how the
  // field goes missing.
  it.each<[string, Record<string, unknown>, number]>([
    ['wrong password', { password: 'Otra#20245' }, 401],
    ['empty password', { password: '' }, 401],
    ['nine-digit telephone', { telefono: '331234567' }, 400],
    ['telephone with a letter', { telefono: '331234567a' }, 400],
    ['telephone as a number', { telefono: 3312345678 }, 400],
    ['empty name', { nombre: '  ' }, 400],
    ['impossible birth date', { fechaNacimiento: '1990-02-30' }, 400],
    ['birth date in the future', { fechaNacimiento: '2999-01-01' }, 400],
    ['birth date as words', { fechaNacimiento: 'ayer' }, 400],
    ['overlong state', { estado: 'x'.repeat(101) }, 400],
    ['another picture', { avatar: 'https://otro.example/yo.png' }, 400],
    ['missing field', { apellido: undefined }, 400],
  ])('%s → %i and nothing changes', async (_name, cambios, status) => {
    const u = await signUp(s);
    const before = await me(u);
    const r = await s.req('PUT', '/api/usuario/actualizar', { token: u.token, body: datos(u, cambios) });
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/[a-záéíóúñ]/i);
    // The whole profile is compared, so a refused request that had stored its valid fields would
    // show up here.
    expect(await me(u)).toEqual(before);
  });

  it('needs a session', async () => {
    const u = await signUp(s);
    // The body holds the right password, but that does not stand in for the session token.
    const r = await s.req('PUT', '/api/usuario/actualizar', { body: datos(u) });
    expect(r.statusCode).toBe(401);
  });
});

describe('PUT /api/usuario/actualizar-correo', () => {
  it('changes the address once the new one is proven; then the new one signs in, the old one no longer', async () => {
    const u = await signUp(s);
    const nuevo = uniqueEmail('nuevo');
    // Sent in capitals with spaces around it; the pending address read back below is the plain
    // one.
    const r = await s.req('PUT', '/api/usuario/actualizar-correo', { token: u.token, body: { nuevoCorreo: ` ${nuevo.toUpperCase()} `, contrasenaActual: u.password } });
    expect(r.statusCode).toBe(200);
    // Until the proof, the new address is just pending: the account keeps the old one and stays
    // verified.
    expect(await me(u)).toMatchObject({ email: u.email, correo_verificado: true, correo_pendiente: nuevo });
    // A pending address cannot sign in yet, even with the right password.
    expect((await s.req('POST', '/api/login', { body: { email: nuevo, password: u.password } })).statusCode).toBe(401);
    await proveEmail(s, u, nuevo);
    expect(await me(u)).toMatchObject({ email: nuevo, correo_verificado: true, correo_pendiente: null });
    expect((await s.req('POST', '/api/login', { body: { email: nuevo, password: u.password } })).statusCode).toBe(200);
    expect((await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } })).statusCode).toBe(401);
  });

  // The bodies are functions because the users exist only once the test runs. The other account's
  // address is sent in capitals and still gives 409, so the comparison ignores case.
  it.each<[string, (u: TestUser, otro: TestUser) => Record<string, string>, number]>([
    ['wrong password', () => ({ nuevoCorreo: uniqueEmail(), contrasenaActual: 'Mala#12345' }), 401],
    ['malformed address', (u) => ({ nuevoCorreo: 'ana@ejemplo', contrasenaActual: u.password }), 400],
    ['address of another account', (u, otro) => ({ nuevoCorreo: otro.email.toUpperCase(), contrasenaActual: u.password }), 409],
    ['its own address', (u) => ({ nuevoCorreo: u.email, contrasenaActual: u.password }), 400],
  ])('%s → %i', async (_name, body, status) => {
    const [u, otro] = [await signUp(s), await signUp(s)];
    const r = await s.req('PUT', '/api/usuario/actualizar-correo', { token: u.token, body: body(u, otro) });
    expect(r.statusCode).toBe(status);
    expect((await me(u)).email).toBe(u.email);
  });
});

describe('PUT /api/usuario/actualizar-contrasena', () => {
  // By default the confirmation repeats the new password and the current one is right, so a case
  // spells out just what it wants to be wrong.
  const cambiar = (u: TestUser, nueva: string, confirmar = nueva, actual = u.password) =>
    s.req('PUT', '/api/usuario/actualizar-contrasena', { token: u.token, body: { contrasenaActual: actual, nuevaContrasena: nueva, confirmarContrasena: confirmar } });

  // The rule is eight characters, a capital and a symbol. "Abcde#1" has the last two but seven
  // characters; "Abcdefg_1" is long enough, but its underscore does not count. "Abcdefg#" passes,
  // so no digit is needed, and in "Contraseña" the ñ serves as the symbol.
  it.each([
    ['8 characters with a capital and a digit only', 'Abcdefg1', 400],
    ['an underscore is not a symbol', 'Abcdefg_1', 400],
    ['no capital', 'abcdefg#1', 400],
    ['seven characters', 'Abcde#1', 400],
    ['a capital and "#"', 'Abcdefg#', 200],
    ['a capital and an accented letter', 'Contraseña', 200],
  ])('%s → %i', async (_name, nueva, status) => {
    const u = await signUp(s);
    expect((await cambiar(u, nueva as string)).statusCode).toBe(status);
  });

  it('refuses a wrong current password and a differing confirmation', async () => {
    const u = await signUp(s);
    const mala = await cambiar(u, 'Nueva#2025', 'Nueva#2025', 'Mala#12345');
    expect(mala.statusCode).toBe(401);
    // Without the sign-in challenge: the session is not what was refused.
    expect(mala.headers['www-authenticate']).toBeUndefined();
    expect((await cambiar(u, 'Nueva#2025', 'Nueva#2026')).statusCode).toBe(400);
    // Neither refusal touched the stored password.
    expect((await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } })).statusCode).toBe(200);
  });

  it('the new password signs in, the other sessions end and this one stays', async () => {
    const u = await signUp(s);
    // A second session of the same user, to be ended by the change made from the first.
    const otra = (await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } })).json().access_token;
    expect((await cambiar(u, 'Nueva#2025')).statusCode).toBe(200);
    // The session that made the change goes on with its old token.
    expect((await s.req('GET', '/api/usuario', { token: u.token })).statusCode).toBe(200);
    expect((await s.req('GET', '/api/usuario', { token: otra })).statusCode).toBe(401);
    expect((await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } })).statusCode).toBe(401);
    expect((await s.req('POST', '/api/login', { body: { email: u.email, password: 'Nueva#2025' } })).statusCode).toBe(200);
  });
});

describe('PUT /api/usuario/actualizar-ciudad', () => {
  it('stores state and municipality without a password', async () => {
    const u = await signUp(s);
    // Unlike the full profile update, this route takes no password; the session is enough.
    const r = await s.req('PUT', '/api/usuario/actualizar-ciudad', { token: u.token, body: { estado: 'JAL', ciudad: 'Tlaquepaque' } });
    expect(r.statusCode).toBe(200);
    expect(await me(u)).toMatchObject({ estado: 'JAL', ciudad: 'Tlaquepaque' });
    // A number is refused for the municipality and not turned into text.
    expect((await s.req('PUT', '/api/usuario/actualizar-ciudad', { token: u.token, body: { estado: 'JAL', ciudad: 7 } })).statusCode).toBe(400);
    expect((await s.req('PUT', '/api/usuario/actualizar-ciudad', { body: { estado: 'JAL', ciudad: 'x' } })).statusCode).toBe(401);
  });
});

describe('DELETE /api/usuario', () => {
  const invitar = (u: TestUser, id_eventos: number, correo: string) =>
    s.req('POST', '/api/invitaciones', { token: u.token, body: { id_eventos, nombre: 'Luis', apellido: 'Pérez', correo, telefono: '', cantidad_invitados: 2 } });

  // Two events face each other here: suyo belongs to the user who leaves and must vanish with what
  // hangs on it, while ajeno belongs to another host and must survive, with the user's traces in
  // it removed or made nameless.
  it('removes the events with their guests, content and pictures, the invitations held elsewhere, the team places and the tokens; no row or file is left', async () => {
    const sharp = (await import('sharp')).default;
    const { multipart } = await import('../ops/route-table');
    const u = await signUp(s);
    const otro = await signUp(s);
    const amigo = await signUp(s);

    const suyo = await createEvent(s, u);
    await invitar(u, suyo.id_eventos, amigo.email);
    // The guest answers, so the event has more than its bare row to remove.
    await s.req('POST', '/api/eventos/confirmar-asistencia', { token: amigo.token, body: { codigo_evento: suyo.codigo_evento } });
    await s.req('POST', '/api/contenido-seccion', { token: u.token, body: { id_eventos: suyo.id_eventos, id_seccion: 2, campo: 'frase', valor: 'Nuestra boda' } });
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c9a24b' } })
      .png()
      .toBuffer();
    const m = multipart({ id_eventos: String(suyo.id_eventos) }, png);
    // Injected directly because the multipart body needs its own content type with the boundary.
    const up = await s.app.inject({
      method: 'POST',
      url: '/api/eventos/subir-imagen-mapa',
      payload: m.payload,
      headers: { authorization: `Bearer ${u.token}`, 'content-type': m.contentType },
    });
    expect(up.statusCode).toBe(200);

    const ajeno = await createEvent(s, otro, { permiso: 'Público' });
    // The other direction: the user who will leave is a guest at somebody else's event.
    await invitar(otro, ajeno.id_eventos, u.email);
    await s.req('POST', '/api/eventos/confirmar-asistencia', { token: u.token, body: { codigo_evento: ajeno.codigo_evento } });
    // A co-host at the other's event: he admits a guest himself and through a door link he made.
    expect((await s.req('POST', `/api/eventos/${ajeno.id_eventos}/equipo`, { token: otro.token, body: { correo: u.email, rol: 'Coanfitrión' } })).statusCode).toBe(201);
    // Made by the user but for the other host's event, so the link has to outlive its maker.
    const enlace = await crearEnlace(s, u, ajeno.id_eventos, 'Taquilla');
    const familia = await invitarALaPuerta(s, ajeno.id_eventos, { nombre: 'Familia' });
    // One person of the family is admitted twice over: first under the user's own session, then
    // through the link. The listing after the deletion tells the two entries apart.
    for (const token of [u.token, enlace.token]) {
      const r = await registrar(s, token, { codigo_qr: familia.codigo_qr, id_evento: ajeno.id_eventos, personas_ingresadas: 1 });
      expect(r.statusCode, r.body).toBe(200);
    }
    // The picture ids are collected now, because after the deletion no row would lead to the
    // files.
    const guardadas = await s.app.ctx.db
      .selectFrom('imagenes')
      .select('id')
      .where((eb) => eb.or([eb('id_eventos', '=', suyo.id_eventos), eb('id_usuario', '=', u.id)]))
      .execute();
    // The QR picture of the user's invitation at the other event. The query above may miss it, as
    // it looks at the user's own event and at pictures under the user's id.
    const qrAjeno = await s.app.ctx.db.selectFrom('invitaciones').select('cloudflare_id').where('correo', '=', u.email).executeTakeFirstOrThrow();
    const fotos = [...guardadas.map((g) => g.id), qrAjeno.cloudflare_id!];
    // Keeps the loops over the files from passing on a list that is too short to prove anything.
    expect(fotos.length).toBeGreaterThanOrEqual(3);
    // Any failure of stat counts as "not there", so the check never throws.
    const enDisco = (id: string) =>
      fs.stat(path.join(s.settings.dataDir, 'pictures', id)).then(
        () => true,
        () => false,
      );
    // The files must exist before the deletion; otherwise finding them absent afterwards would
    // prove nothing.
    for (const id of fotos) expect(await enDisco(id), id).toBe(true);

    const r = await s.req('DELETE', '/api/usuario', { token: u.token, body: { password: u.password } });
    expect(r.statusCode, r.body).toBe(200);
    // One event, since ajeno belongs to somebody else; the pictures must be exactly as many as
    // were gathered above, the QR at the other event included.
    expect(r.json()).toEqual({ message: expect.any(String), eventos: 1, invitaciones: 1, imagenes: fotos.length });

    const db = s.app.ctx.db;
    // Looks for what could be left under the user's id or address, the deleted event's id or the
    // gathered picture ids. The queries start once the answer has arrived, so the deletion must be
    // finished by then.
    const quedan = await Promise.all([
      db.selectFrom('usuarios').select('id').where('id', '=', u.id).execute(),
      db.selectFrom('tokens').select('token_hash').where('id_usuario', '=', u.id).execute(),
      db.selectFrom('eventos').select('id_eventos').where('id_cliente', '=', u.id).execute(),
      db
        .selectFrom('invitaciones')
        .select('id_invitacion')
        .where((eb) => eb.or([eb('id_eventos', '=', suyo.id_eventos), eb('correo', '=', u.email)]))
        .execute(),
      db.selectFrom('ingresos').select('id').where('id_eventos', '=', suyo.id_eventos).execute(),
      db.selectFrom('contenido_seccion').select('campo').where('id_eventos', '=', suyo.id_eventos).execute(),
      db
        .selectFrom('imagenes')
        .select('id')
        .where((eb) => eb.or([eb('id', 'in', fotos), eb('id_usuario', '=', u.id)]))
        .execute(),
      db
        .selectFrom('notificaciones')
        .select('id')
        .where((eb) => eb.or([eb('id_usuario', '=', u.id), eb('id_eventos', '=', suyo.id_eventos)]))
        .execute(),
      db.selectFrom('notificaciones').select('id').where('persona', 'like', '%López%').where('id_usuario', '=', otro.id).execute(),
      db.selectFrom('equipo').select('id_miembro').where('correo', '=', u.email).execute(),
      db.selectFrom('ingresos').select('id').where('id_usuario', '=', u.id).execute(),
      db.selectFrom('enlaces_acceso').select('id').where('id_usuario', '=', u.id).execute(),
      db
        .selectFrom('correos')
        .select('id')
        .where((eb) => eb.or([eb('id_usuario', '=', u.id), eb('destinatario', '=', u.email)]))
        .execute(),
      db.selectFrom('verificaciones_correo').select('id_usuario').where('id_usuario', '=', u.id).execute(),
    ]);
    // Compared as a list of empty lists, so a failure shows which query still found rows and what
    // they were.
    expect(quedan).toEqual(quedan.map(() => []));
    for (const id of fotos) expect(await enDisco(id), id).toBe(false);
    expect((await s.req('GET', '/api/usuario', { token: u.token })).statusCode).toBe(401);
    expect((await s.req('POST', '/api/login', { body: { email: u.email, password: u.password } })).statusCode).toBe(401);
    // The others keep theirs: the other host's door still lists both entries, and the link still opens it.
    expect((await s.req('GET', `/api/eventos/${ajeno.id_eventos}`, { token: otro.token })).statusCode).toBe(200);
    const ingresos = (await s.req('GET', `/api/eventos/${ajeno.id_eventos}/ingresos`, { token: otro.token })).json();
    // No entry carries the user's id any more, as queried above, yet both are still listed: the
    // rows are kept and detached. The link's entry keeps the link's name, the user's own reads
    // "Cuenta eliminada". The later entry comes first.
    expect(ingresos.map((i: { nombre: string; quien: string }) => [i.nombre, i.quien])).toEqual([
      ['Familia', 'Taquilla'],
      ['Familia', 'Cuenta eliminada'],
    ]);
    // The link is kept in the same way: its name stays and its maker becomes nameless.
    expect((await s.req('GET', `/api/eventos/${ajeno.id_eventos}/enlaces-acceso`, { token: otro.token })).json()).toEqual([
      expect.objectContaining({ nombre: 'Taquilla', creado_por: 'Cuenta eliminada' }),
    ]);
    // The link still admits people although the account that made it is gone.
    const otraVez = await registrar(s, enlace.token, { codigo_qr: familia.codigo_qr, id_evento: ajeno.id_eventos, personas_ingresadas: 1 });
    expect(otraVez.statusCode, otraVez.body).toBe(200);
    // Being a guest at the deleted event does not cost the friend the account.
    expect((await s.req('GET', '/api/usuario', { token: amigo.token })).statusCode).toBe(200);
  });

  it('refuses a wrong password or none, or the address in its place, and keeps everything', async () => {
    const u = await signUp(s);
    const e = await createEvent(s, u);
    expect(await me(u)).toMatchObject({ tiene_contrasena: true });
    // A password that is present but wrong, the empty one included, gets 401; when the field is
    // missing, as in the next loop, the answer is 400 and asks for it.
    for (const body of [{ password: 'Otra#2024' }, { password: '' }]) {
      const r = await s.req('DELETE', '/api/usuario', { token: u.token, body });
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toBe('La contraseña actual es incorrecta.');
    }
    // Only an account without a password confirms with its address.
    for (const body of [{}, { correo: u.email }]) {
      const r = await s.req('DELETE', '/api/usuario', { token: u.token, body });
      expect(r.statusCode).toBe(400);
      expect(r.json().error).toBe('Escribe tu contraseña para eliminar la cuenta.');
    }
    // The event is still there after four refusals, so none of them began the deletion.
    expect((await s.req('GET', `/api/eventos/${e.id_eventos}`, { token: u.token })).statusCode).toBe(200);
  });
});
