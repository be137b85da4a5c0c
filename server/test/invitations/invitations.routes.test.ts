/*
 * Drives the invitation routes from both sides: a host who invites, edits, accepts and deletes,
 * and a guest who confirms, cancels or asks for access by event code. Most tests make a fresh
 * event with crearEvento, act through invitar, accion or verificar, and then compare the answer
 * with the stored row from fila or with the host's guest list. The server and the two hosts are
 * shared, so it is the new event that keeps one test's guests out of another's. The estado numbers
 * met here are 0 invited, 1 confirmed, 2 cancelled, 3 access requested and 5 refused.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Permiso } from '@convite/contract';
import { invitationsRepository } from '../../src/invitations/invitations.repository';
import { asegurarQr } from '../../src/invitations/qr';
import { build, createEvent, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';

let s: TestServer;
let host: TestUser;
let otroHost: TestUser;

interface EventoCreado {
  id: number;
  codigo: string;
}

async function crearEvento(u: TestUser, permiso: Permiso = 'Privado'): Promise<EventoCreado> {
  const e = await createEvent(s, u, { nombre: 'Boda de Ana', direccion: 'Salón Real', permiso });
  return { id: e.id_eventos, codigo: e.codigo_evento };
}

/**
 * The fields of extra are spread last and so win over the defaults, correo included. Passing
 * undefined for correo takes a new unique address, which keeps repeated calls from colliding. The
 * reply is returned unchecked, since many callers expect a refusal.
 */
async function invitar(u: TestUser, id_eventos: number, correo = uniqueEmail('invitado'), extra: Record<string, unknown> = {}) {
  return s.req('POST', '/api/invitaciones', {
    token: u.token,
    body: { id_eventos, nombre: 'Luis', apellido: 'Pérez', correo, telefono: '', cantidad_invitados: 3, ...extra },
  });
}

/**
 * Reads the row past the API, because answers leave out codigo_qr; it throws when the row is gone,
 * so it cannot be used to prove a deletion.
 */
const fila = (id: number) => s.app.ctx.db.selectFrom('invitaciones').selectAll().where('id_invitacion', '=', id).executeTakeFirstOrThrow();
/**
 * A null user sends no token. The e-mail is encoded for the query string, where a bare + would be
 * read as a blank.
 */
const verificar = (u: TestUser | null, codigo: string, email = '') =>
  s.req('GET', `/api/eventos/verificar-invitacion?codigo_evento=${codigo}&email=${encodeURIComponent(email)}`, { token: u?.token });
const accion = (u: TestUser, ruta: string, codigo: string) => s.req('POST', `/api/eventos/${ruta}`, { token: u.token, body: { codigo_evento: codigo } });

/**
 * jsQR wants the pixels as clamped RGBA bytes, which is the layout pngjs decodes to. It gives null
 * when it finds no code, and texto is then undefined, so a comparison with the expected text fails
 * rather than throws.
 */
function leerQr(png: Buffer): { texto: string | undefined; ancho: number } {
  const img = PNG.sync.read(png);
  return { texto: jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data, ancho: img.width };
}

beforeAll(async () => {
  // This setting also limits registrations per address, and the tests sign up many users against
  // one server; a low limit would make later sign-ups fail with 429.
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  host = await signUp(s);
  otroHost = await signUp(s);
});
afterAll(() => s.close());

describe('the event by code', () => {
  it.each(['codigo', 'publico'])('/eventos/%s/:codigo gives the public facts without a token, never the host or the guests', async (ruta) => {
    // Oculto is the strictest case: even a hidden event gives these facts to whoever has its code.
    const e = await crearEvento(host, 'Oculto');
    const r = await s.req('GET', `/api/eventos/${ruta}/${e.codigo}`);
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body).toMatchObject({ id_eventos: e.id, codigo_evento: e.codigo, nombre: 'Boda de Ana', direccion: 'Salón Real', tipo: 'Boda', permisos: 'Oculto' });
    expect(body).not.toHaveProperty('id_cliente');
    // Searches the raw body, so the host's address would be found under whatever field name it
    // came.
    expect(r.body).not.toContain(host.email);
    expect((await s.req('GET', `/api/eventos/${ruta}/noexiste`)).statusCode).toBe(404);
  });
});

describe('verificar-invitacion', () => {
  it("needs a token, says 404 without an invitation, and answers for the token's own user whatever e-mail is asked about", async () => {
    const e = await crearEvento(host);
    const invitado = await signUp(s);
    // Invited in capitals while the account has the address as signed up, so the match between
    // guest and user must ignore case.
    const inv = (await invitar(host, e.id, invitado.email.toUpperCase())).json().invitacion;

    expect((await verificar(null, e.codigo, invitado.email)).statusCode).toBe(401);
    // The invitation found belongs to the token's user although the query names somebody else. The
    // reverse follows below: a stranger who asks about the guest's address gets 404, not the
    // guest's state.
    const mia = await verificar(invitado, e.codigo, 'cualquier@otro.mx');
    expect(mia.json()).toEqual({ registrado: true, estado: 0, cloudflare_id: inv.cloudflare_id });
    expect(inv.cloudflare_id).toBeTruthy();

    const curioso = await signUp(s);
    expect((await verificar(curioso, e.codigo, invitado.email)).statusCode).toBe(404);
    expect((await verificar(invitado, 'noexiste', invitado.email)).statusCode).toBe(404);
  });
});

describe('attendance by code', () => {
  it("walks a host's guest through confirm, cancel and confirm again, with a QR that stays the same", async () => {
    const e = await crearEvento(host, 'Oculto');
    const invitado = await signUp(s);
    const inv = (await invitar(host, e.id, invitado.email)).json().invitacion;
    // Taken before the first answer, so the comparison at the end covers the whole walk 0 → 1 → 2
    // → 1.
    const qr = (await fila(inv.id_invitacion)).codigo_qr;

    expect((await accion(invitado, 'confirmar-asistencia', e.codigo)).json()).toMatchObject({ estado: 1 });
    expect((await accion(invitado, 'cancelar-asistencia', e.codigo)).json()).toMatchObject({ estado: 2 });
    // While cancelled, the picture is withheld from the guest, although the row keeps its QR text
    // for a later confirmation.
    expect((await verificar(invitado, e.codigo)).json()).toEqual({ registrado: false, estado: 2, cloudflare_id: null });
    expect((await accion(invitado, 'confirmar-asistencia', e.codigo)).json()).toMatchObject({ estado: 1 });
    // Whoever already has an invitation cannot ask for access as well.
    expect((await accion(invitado, 'solicitar-acceso', e.codigo)).statusCode).toBe(409);
    expect((await fila(inv.id_invitacion)).codigo_qr).toBe(qr);
  });

  it('lets anyone join a public event, with a QR code of his own', async () => {
    const e = await crearEvento(host, 'Público');
    const visitante = await signUp(s, { name: 'Marta', last_name: 'Díaz' });
    // Cancelling does not create a guest: before joining there is no row to cancel, hence 404.
    expect((await accion(visitante, 'cancelar-asistencia', e.codigo)).statusCode).toBe(404);
    expect((await accion(visitante, 'confirmar-asistencia', e.codigo)).statusCode).toBe(200);
    const v = (await verificar(visitante, e.codigo)).json();
    expect(v).toMatchObject({ registrado: true, estado: 1 });
    expect(v.cloudflare_id).toBeTruthy();
    const lista = (await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json();
    // Joining made the row from the account's own name and address, for one person. Comparing with
    // the whole array also shows that the refused cancellation left no row behind.
    expect(lista).toEqual([expect.objectContaining({ nombre: 'Marta', apellido: 'Díaz', correo: visitante.email, estado: 1, cantidad_invitados: 1 })]);
  });

  it('turns a request into a guest once the host accepts it, and a refused one stays out', async () => {
    const e = await crearEvento(host, 'Privado');
    const [pide, otro] = [await signUp(s), await signUp(s)];
    // The same confirmation gets three different refusals in this test: 404 with no row, 409 while
    // the request is pending, and 403 once the host has refused it.
    expect((await accion(pide, 'confirmar-asistencia', e.codigo)).statusCode).toBe(404);
    expect((await accion(pide, 'solicitar-acceso', e.codigo)).statusCode).toBe(200);
    expect((await accion(pide, 'solicitar-acceso', e.codigo)).statusCode).toBe(409);
    expect((await accion(pide, 'confirmar-asistencia', e.codigo)).statusCode).toBe(409);
    expect((await verificar(pide, e.codigo)).json()).toEqual({ registrado: false, estado: 3, cloudflare_id: null });
    // The second request comes after the first, and the list keeps the recorded order, so a below
    // is pide and b is otro.
    await accion(otro, 'solicitar-acceso', e.codigo);

    const lista = (await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json();
    const [a, b] = lista;
    // A pending request has no QR picture yet; accepting it is what makes one.
    expect(a.cloudflare_id).toBeNull();
    const acepta = await s.req('PUT', `/api/invitaciones/${a.id_invitacion}`, { token: host.token, body: { nombre: a.nombre, apellido: a.apellido, correo: a.correo, estado: 1 } });
    expect(acepta.statusCode).toBe(200);
    const qr = await s.req('POST', '/api/generar-codigo-qr', { token: host.token, body: { id_invitacion: a.id_invitacion } });
    // Asking for the code after the acceptance returns the picture made then, not a second one.
    expect(qr.json().cloudflare_id).toBe(acepta.json().invitacion.cloudflare_id);
    expect((await verificar(pide, e.codigo)).json()).toMatchObject({ registrado: true, estado: 1 });

    await s.req('PUT', `/api/invitaciones/${b.id_invitacion}`, { token: host.token, body: { estado: 5 } });
    expect((await accion(otro, 'confirmar-asistencia', e.codigo)).statusCode).toBe(403);
    expect((await s.req('POST', '/api/generar-codigo-qr', { token: host.token, body: { id_invitacion: b.id_invitacion } })).statusCode).toBe(409);
    // A refusal is final on this route: the host cannot set the guest back to 1 afterwards.
    expect((await s.req('PUT', `/api/invitaciones/${b.id_invitacion}`, { token: host.token, body: { estado: 1 } })).statusCode).toBe(409);
  });
});

describe('inviting and the guest list', () => {
  it('keeps one invitation per e-mail per event, whatever the case', async () => {
    const e = await crearEvento(host);
    const r = await invitar(host, e.id, 'Luis.Perez@Ejemplo.mx');
    expect(r.statusCode).toBe(201);
    expect(r.json().invitacion).toMatchObject({ correo: 'luis.perez@ejemplo.mx', estado: 0, cantidad_invitados: 3, personas_ingresadas: 0 });
    expect(r.json().invitacion).not.toHaveProperty('codigo_qr');
    expect((await invitar(host, e.id, 'luis.perez@ejemplo.MX')).statusCode).toBe(409);
    expect((await invitar(host, (await crearEvento(host)).id, 'luis.perez@ejemplo.mx')).statusCode).toBe(201);
  });

  // The last column depends on the status: the contact fields as stored for 201, the exact message
  // for 400. Blanks, dashes, dots and brackets are taken out before the digits are counted, so "
  // 33 1234-5678 " passes as 3312345678, but +52 adds two digits and is refused even beside a
  // valid e-mail.
  it.each([
    ['an e-mail alone', { correo: 'Ana@Ejemplo.mx', telefono: '' }, 201, { correo: 'ana@ejemplo.mx', telefono: '' }],
    ['a telephone alone, written with blanks and a dash', { correo: '', telefono: ' 33 1234-5678 ' }, 201, { correo: '', telefono: '3312345678' }],
    ['a telephone and no e-mail field at all', { correo: undefined, telefono: '(33) 1234.5678' }, 201, { correo: '', telefono: '3312345678' }],
    ['both', { correo: 'ana@ejemplo.mx', telefono: '3312345678' }, 201, { correo: 'ana@ejemplo.mx', telefono: '3312345678' }],
    ['neither', { correo: '', telefono: ' ' }, 400, 'Escribe un correo o un teléfono.'],
    ['a telephone of nine digits', { correo: '', telefono: '331234567' }, 400, 'El teléfono debe tener 10 dígitos.'],
    ['a telephone with the country code', { correo: 'ana@ejemplo.mx', telefono: '+52 3312345678' }, 400, 'El teléfono debe tener 10 dígitos.'],
  ])('invites by %s', async (_caso, contacto, status, esperado) => {
    const e = await crearEvento(host);
    // The contact goes in as extra, which replaces the generated address; otherwise the cases
    // without an e-mail would have one.
    const r = await invitar(host, e.id, undefined, contacto);
    expect(r.statusCode, r.body).toBe(status);
    if (status === 201) expect(r.json().invitacion).toMatchObject(esperado as object);
    else expect(r.json()).toEqual({ error: esperado });
  });

  it('lets several guests share a telephone or have no e-mail, but never share an e-mail', async () => {
    const e = await crearEvento(host);
    for (const contacto of [
      { correo: '', telefono: '3312345678' },
      { correo: '', telefono: '3312345678' },
      { correo: 'tia@ejemplo.mx', telefono: '3312345678' },
    ]) {
      // The first two guests have the same empty e-mail and the same telephone, so an empty correo
      // must not count as a duplicate.
      expect((await invitar(host, e.id, undefined, contacto)).statusCode).toBe(201);
    }
    expect((await invitar(host, e.id, undefined, { correo: 'TIA@ejemplo.mx', telefono: '' })).statusCode).toBe(409);
    // The edit dialog may leave the e-mail empty while there is a telephone, not both.
    const [soloTel] = (await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json();
    // The count goes as text here, as this route takes it, whereas inviting wants a number.
    const editar = (correo: string, telefono: string) =>
      s.req('PUT', `/api/invitaciones/${soloTel.id_invitacion}/editar`, {
        token: host.token,
        body: { nombre: 'Familia', apellido: 'López', correo, telefono, cantidad_invitados: '4' },
      });
    expect((await editar('', '33 1234 5678')).statusCode).toBe(200);
    // The edit keeps the telephone with its blanks, unlike inviting, and turns the text "4" into
    // the number 4.
    expect(await fila(soloTel.id_invitacion)).toMatchObject({ correo: '', telefono: '33 1234 5678', cantidad_invitados: 4 });
    expect((await editar('', '')).json()).toEqual({ error: 'Escribe un correo o un teléfono.' });
  });

  it.each([
    ['a count of 0', { cantidad_invitados: 0 }],
    ['a count as text', { cantidad_invitados: '3' }],
    ['a malformed e-mail', { correo: 'luis' }],
    ['no name', { nombre: '' }],
  ])('refuses %s with 400', async (_caso, extra) => {
    const e = await crearEvento(host);
    const r = await invitar(host, e.id, uniqueEmail(), extra);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/\S/);
  });

  // The guest is invited with a count of 3, so a stored 3 after a 400 shows that the refused edit
  // wrote nothing. Blanks around the digits are accepted: " 12 " is stored as 12.
  it.each([
    ['"4"', '4', 200, 4],
    ['" 12 "', ' 12 ', 200, 12],
    ['"0"', '0', 400, 3],
    ['"-1"', '-1', 400, 3],
    ['"2.5"', '2.5', 400, 3],
    ['an empty text', '', 400, 3],
  ])('the edit takes the count %s as text -> %i', async (_caso, cantidad, status, guardada) => {
    const e = await crearEvento(host);
    const inv = (await invitar(host, e.id)).json().invitacion;
    const r = await s.req('PUT', `/api/invitaciones/${inv.id_invitacion}/editar`, {
      token: host.token,
      body: { nombre: 'Luisa', apellido: 'Paz', correo: 'Luisa@Ejemplo.mx', telefono: '2221234567', cantidad_invitados: cantidad },
    });
    expect(r.statusCode).toBe(status);
    const row = await fila(inv.id_invitacion);
    // Checked for refused edits too, not just for those that answer 200.
    expect(row.cantidad_invitados).toBe(guardada);
    if (status === 200) expect(row).toMatchObject({ nombre: 'Luisa', apellido: 'Paz', correo: 'luisa@ejemplo.mx', telefono: '2221234567' });
  });

  it('refuses an edit to an e-mail another guest of the event holds', async () => {
    const e = await crearEvento(host);
    await invitar(host, e.id, 'primero@ejemplo.mx');
    const inv = (await invitar(host, e.id)).json().invitacion;
    // Capitals again, so the check for duplicates must compare the lower-case form, as it does
    // when inviting.
    const body = { nombre: 'Luis', apellido: 'Pérez', correo: 'PRIMERO@ejemplo.mx', telefono: '', cantidad_invitados: '1' };
    expect((await s.req('PUT', `/api/invitaciones/${inv.id_invitacion}/editar`, { token: host.token, body })).statusCode).toBe(409);
  });

  it('deletes the guest with his QR picture', async () => {
    const e = await crearEvento(host);
    const inv = (await invitar(host, e.id)).json().invitacion;
    // Makes sure the picture was there to begin with; without this, its absence after the deletion
    // would prove nothing.
    expect(await s.app.ctx.pictures.get(`${inv.cloudflare_id}/public`)).toBeDefined();
    expect((await s.req('DELETE', `/api/invitaciones/${inv.id_invitacion}`, { token: host.token })).statusCode).toBe(200);
    expect((await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json()).toEqual([]);
    expect(await s.app.ctx.pictures.get(`${inv.cloudflare_id}/public`)).toBeUndefined();
    // The picture is kept in two places, the stored bytes and a row of imagenes, and deleting the
    // guest has to clear both.
    expect(await s.app.ctx.db.selectFrom('imagenes').select('id').where('id', '=', inv.cloudflare_id).executeTakeFirst()).toBeUndefined();
    // Deleting again is answered with 404 rather than a second success.
    expect((await s.req('DELETE', `/api/invitaciones/${inv.id_invitacion}`, { token: host.token })).statusCode).toBe(404);
  });
});

describe('another host', () => {
  it.each(['Privado', 'Oculto'] as const)('can neither list, invite, edit, answer, QR nor delete the guests of a "%s" event', async (permiso) => {
    const e = await crearEvento(host, permiso);
    const inv = (await invitar(host, e.id)).json().invitacion;
    // A hidden event must not reveal that it exists, so it answers as if there were none; a
    // private one may say that access is forbidden.
    const esperado = permiso === 'Oculto' ? 404 : 403;
    const intentos = [
      s.req('GET', `/api/eventos/${e.id}/invitados`, { token: otroHost.token }),
      invitar(otroHost, e.id),
      s.req('PUT', `/api/invitaciones/${inv.id_invitacion}`, { token: otroHost.token, body: { estado: 5 } }),
      s.req('PUT', `/api/invitaciones/${inv.id_invitacion}/editar`, {
        token: otroHost.token,
        body: { nombre: 'X', apellido: '', correo: 'x@ejemplo.mx', telefono: '', cantidad_invitados: '9' },
      }),
      s.req('POST', '/api/generar-codigo-qr', { token: otroHost.token, body: { id_invitacion: inv.id_invitacion } }),
      s.req('DELETE', `/api/invitaciones/${inv.id_invitacion}`, { token: otroHost.token }),
    ];
    // The six requests run at once, and Promise.all keeps their order in the results. A new
    // attempt in the list needs the 6 raised as well.
    expect((await Promise.all(intentos)).map((r) => r.statusCode)).toEqual(Array(6).fill(esperado));
    // The status codes alone would not show a write made before the refusal, so the row must still
    // hold its original values.
    expect(await fila(inv.id_invitacion)).toMatchObject({ nombre: 'Luis', estado: 0, cantidad_invitados: 3 });
  });
});

describe('QR codes', () => {
  it("stores a picture of at least 320 px that decodes to the invitation's own unguessable text", async () => {
    const e = await crearEvento(host);
    const inv = (await invitar(host, e.id)).json().invitacion;
    const row = await fila(inv.id_invitacion);
    // At least 32 characters from an alphabet of 64, so the text cannot be found by trying, nor
    // derived from the id.
    expect(row.codigo_qr).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    // Delivered as the app asks for it, at the address of the picture's "112" variant.
    const r = await s.req('GET', `/img/${inv.cloudflare_id}/112`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    const { texto, ancho } = leerQr(r.rawPayload);
    expect(texto).toBe(row.codigo_qr);
    // The picture keeps its full size even at the 112 address, where a reduction to that width
    // would fail this check.
    expect(ancho).toBeGreaterThanOrEqual(320);
  });

  it('is made once however many times it is asked for, also at once', async () => {
    const e = await crearEvento(host);
    const inv = (await invitar(host, e.id)).json().invitacion;
    const pedir = () => s.req('POST', '/api/generar-codigo-qr', { token: host.token, body: { id_invitacion: inv.id_invitacion } });
    // Inviting has already made the code, so the three simultaneous requests must all return that
    // one.
    const respuestas = await Promise.all([pedir(), pedir(), pedir()]);
    expect(new Set(respuestas.map((r) => r.json().cloudflare_id))).toEqual(new Set([inv.cloudflare_id]));
    const fotos = await s.app.ctx.db.selectFrom('imagenes').select('id').where('id_eventos', '=', e.id).execute();
    // Equal answers could still hide a spare picture, so the pictures of the event are counted in
    // the table as well.
    expect(fotos.map((f) => f.id)).toEqual([inv.cloudflare_id]);
  });

  it('answers 404 and keeps no picture when the guest is deleted while his code is being made', async () => {
    const e = await crearEvento(host);
    const inv = (await invitar(host, e.id)).json().invitacion;
    // The row as a request read it before another one deleted the guest.
    const leida = { ...(await fila(inv.id_invitacion)), codigo_qr: null, cloudflare_id: null };
    expect((await s.req('DELETE', `/api/invitaciones/${inv.id_invitacion}`, { token: host.token })).statusCode).toBe(200);
    // Called directly, because a request would read the row afresh and find it gone before any
    // code was made.
    await expect(asegurarQr(s.app.ctx, invitationsRepository(s.app.ctx.db), leida)).rejects.toMatchObject({ statusCode: 404, message: 'La invitación no existe.' });
    // The deletion removed the first picture, so one found here would be left over from the failed
    // attempt.
    expect(await s.app.ctx.db.selectFrom('imagenes').select('id').where('id_eventos', '=', e.id).execute()).toEqual([]);
  });
});

describe("the host on their own event's guest controls", () => {
  // The host is refused under each of the three permissions, even on a public event that other
  // users may join freely.
  it.each(['Público', 'Privado', 'Oculto'] as const)('%s: confirming, declining or asking for access is refused with 409 and writes nothing', async (permiso) => {
    const e = await crearEvento(host, permiso);
    for (const ruta of ['confirmar-asistencia', 'cancelar-asistencia', 'solicitar-acceso']) {
      const r = await accion(host, ruta, e.codigo);
      // The route goes along as the message, so a failure inside the loop names the action that
      // caused it.
      expect(r.statusCode, ruta).toBe(409);
      expect(r.json().error).toMatch(/anfitrión/);
    }
    // An empty list shows that none of the three refused actions made the host a guest.
    expect((await s.req('GET', `/api/eventos/${e.id}/invitados`, { token: host.token })).json()).toEqual([]);
  });
});
