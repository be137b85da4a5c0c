/*
 * Checks the host's guest list against the database: first that its rows, texts and order match
 * what is stored, then which mail state each guest shows. Both tests invite through the API, write
 * straight to the tables what they need beyond that, and read the list over HTTP. They share one
 * server, but each signs up its own host and event, so their lists do not mix.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, createEvent, signUp, type TestServer } from '../helper';
import { toInvitacion } from '../../src/invitations/invitacion';
import type { EstadoCorreo } from '../../src/db/schema';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

it('the guest list the database writes is exactly the rows as answers with their personal links, in recorded order, without QR texts', async () => {
  const host = await signUp(s);
  const evento = await createEvent(s, host);
  // Quotes, a backslash, accents and an emoji are what breaks JSON that is not escaped or encoded
  // properly.
  const names = ['José "Pepe" Ñúñez', 'Ana\\Barra', 'Luz 🌟', 'Zoe'];
  for (const [i, nombre] of names.entries()) {
    const r = await s.req('POST', '/api/invitaciones', {
      token: host.token,
      body: { id_eventos: evento.id_eventos, nombre, apellido: `López ${i}`, correo: `g${i}@ejemplo.mx`, telefono: i % 2 ? '3312345678' : '', cantidad_invitados: i + 1 },
    });
    expect(r.statusCode).toBe(201);
  }
  // Stored as JSON text, answered as the array it is.
  await s.app.ctx.db
    .updateTable('invitaciones')
    .set({ acompanantes: JSON.stringify(['Luz "la menor"', 'Beto\\Ñ 🌟']) })
    .where('nombre', '=', 'Zoe')
    .execute();
  const r = await s.req('GET', `/api/eventos/${evento.id_eventos}/invitados`, { token: host.token });
  expect(r.headers['content-type']).toMatch(/^application\/json/);
  // Guests added in quick succession may have the same fecha_registro; the id breaks the tie, so
  // the expected order is definite.
  const rows = await s.app.ctx.db.selectFrom('invitaciones').selectAll().where('id_eventos', '=', evento.id_eventos).orderBy('fecha_registro').orderBy('id_invitacion').execute();
  expect(r.json()).toEqual(
    rows.map((row) => ({ ...toInvitacion(row), enlace_personal: `http://localhost:8100/p/${row.token_personal}`, correo_estado: null, correo_enviado_en: null })),
  );
  expect(r.json()[3].acompanantes).toEqual(['Luz "la menor"', 'Beto\\Ñ 🌟']);
  expect(r.json().map((g: { nombre: string }) => g.nombre)).toEqual(names);
  expect(r.body).not.toContain('codigo_qr');
  // Looks for the stored texts themselves, not just the field name, and requires that each row has
  // one, so the check cannot pass on missing codes.
  expect(rows.every((row) => row.codigo_qr && !r.body.includes(row.codigo_qr))).toBe(true);

  // An event without guests must answer an empty array rather than null.
  const empty = await createEvent(s, host, { nombre: 'Vacío', permiso: 'Oculto' });
  expect((await s.req('GET', `/api/eventos/${empty.id_eventos}/invitados`, { token: host.token })).json()).toEqual([]);
});

it('each guest shows the state of his last invitation by mail that went or failed, whatever other mail he was sent', async () => {
  const host = await signUp(s);
  const evento = await createEvent(s, host);
  const ids: number[] = [];
  for (const nombre of ['Reenviada', 'Solo recordatorio', 'Sin correo', 'Ya no hacía falta']) {
    const r = await s.req('POST', '/api/invitaciones', {
      token: host.token,
      body: { id_eventos: evento.id_eventos, nombre, apellido: 'Prueba', correo: `${ids.length}@ejemplo.mx`, cantidad_invitados: 1 },
    });
    // The mails below refer to guests by their position here. The length so far also gives each
    // guest a different address, 0@ to 3@.
    ids.push(r.json().invitacion.id_invitacion);
  }
  const mail = (id_invitacion: number, tipo: string, estado: EstadoCorreo, enviado_en: number | null) => ({
    tipo,
    destinatario: 'x@ejemplo.mx',
    id_invitacion,
    estado,
    creado_en: 1,
    enviado_en,
  });
  // In the order they were recorded: the last invitation by mail counts, later reminders do not, nor
  // one that was not needed when its turn came.
  await s.app.ctx.db
    .insertInto('correos')
    .values([
      mail(ids[0], 'invitacion', 'fallido', null),
      mail(ids[0], 'invitacion', 'enviado', 1_700_000_000_000),
      mail(ids[0], 'invitacion', 'omitido', null),
      mail(ids[0], 'recordatorio', 'fallido', null),
      mail(ids[1], 'recordatorio', 'enviado', 5),
      mail(ids[3], 'invitacion', 'omitido', null),
    ])
    .execute();
  const r = await s.req('GET', `/api/eventos/${evento.id_eventos}/invitados`, { token: host.token });
  // The invitations of the first guest read fallido, enviado, omitido: the omitido is passed over,
  // so the enviado and its time stand, and the failed recordatorio after it changes nothing. The
  // second has just a recordatorio, the third no mail and the fourth just an omitido, so both
  // their fields are null.
  expect(r.json().map((g: { nombre: string; correo_estado: string | null; correo_enviado_en: number | null }) => [g.nombre, g.correo_estado, g.correo_enviado_en])).toEqual([
    ['Reenviada', 'enviado', 1_700_000_000_000],
    ['Solo recordatorio', null, null],
    ['Sin correo', null, null],
    ['Ya no hacía falta', null, null],
  ]);
});
