/*
 * Exercises door entries registered by invitation id where a QR code would normally be sent.
 * Invitations are inserted straight into the database, then entries are posted with the host's
 * session and the answers compared. Two events are set up once, so that an invitation of one can
 * be presented at the door of the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomToken } from '../../src/lib/random';
import { nowText } from '../../src/lib/time';
import { build, createEvent, signUp, uniqueEmail, type TestServer, type TestUser } from '../helper';

// A guest whose phone died is found by name on the door's list, which never holds the QR text:
// his entry goes by the invitation's id, under the same rules and the same nonce.

let s: TestServer;
let host: TestUser;
let idEvento: number;
let idOtroEvento: number;

/**
 * By default the guest has confirmed and may bring 2 persons; a test passes estado 2 to get a
 * cancelled invitation.
 */
async function invitar(id_eventos: number, estado = 1) {
  return s.app.ctx.db
    .insertInto('invitaciones')
    .values({
      id_eventos,
      nombre: 'Eva',
      apellido: 'Gil',
      correo: uniqueEmail('eva'),
      telefono: '',
      cantidad_invitados: 2,
      estado,
      personas_ingresadas: 0,
      fecha_registro: nowText(),
      cloudflare_id: 'qr-1',
      codigo_qr: randomToken(24),
      token_personal: randomToken(24),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
const registrar = (body: Record<string, unknown>) => s.req('POST', '/api/registrar-ingreso', { token: host.token, body });

beforeAll(async () => {
  s = await build({ LOGIN_RATE_LIMIT: '1000' });
  host = await signUp(s);
  idEvento = (await createEvent(s, host)).id_eventos;
  idOtroEvento = (await createEvent(s, host)).id_eventos;
});
afterAll(() => s.close());

describe('an entry by the invitation, for a guest found by name', () => {
  it('admits under the same rules, and its nonce sent again counts once', async () => {
    const inv = await invitar(idEvento);
    const body = { id_invitacion: inv.id_invitacion, id_evento: idEvento, personas_ingresadas: 2, nonce: randomToken(16) };
    // The second request starts after the first has answered, so it is a resend of a finished
    // entry and not a race between two.
    const [a, b] = [await registrar(body), await registrar(body)];
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    // The same entry id in both answers shows that the repeat returned the first entry and did not
    // create another.
    expect(b.json().ingreso.id_ingreso).toBe(a.json().ingreso.id_ingreso);
    expect(a.json().invitacion.personas_ingresadas).toBe(2);

    // Without the earlier nonce this counts as a new entry: 2 of 2 persons are already in, and one
    // more would make 3, hence the 409.
    const mas = await registrar({ id_invitacion: inv.id_invitacion, id_evento: idEvento, personas_ingresadas: 1 });
    expect(mas.statusCode).toBe(409);
    expect(mas.json().error).toBe('Esta invitación ya ingresó con todas sus personas.');
  });

  // Each case supplies a function because the table is built while tests are being collected,
  // before beforeAll has created the server and the events.
  it.each([
    ['an invitation of another event', async () => ({ id_invitacion: (await invitar(idOtroEvento)).id_invitacion }), 404, 'Esta invitación no es de este evento.'],
    [
      'a cancelled invitation',
      async () => ({ id_invitacion: (await invitar(idEvento, 2)).id_invitacion }),
      409,
      'El invitado canceló su asistencia; esta invitación no permite el ingreso.',
    ],
    ['neither a code nor an invitation', async () => ({}), 400, 'Indica el código QR o la invitación del ingreso, uno de los dos.'],
    [
      'both a code and an invitation',
      async () => ({ id_invitacion: (await invitar(idEvento)).id_invitacion, codigo_qr: 'x' }),
      400,
      'Indica el código QR o la invitación del ingreso, uno de los dos.',
    ],
  ])('refuses %s', async (_caso, cuerpo, status, error) => {
    // The case's fields are added to a body that is otherwise valid, so what they contain or lack
    // is the cause of the refusal.
    const r = await registrar({ id_evento: idEvento, personas_ingresadas: 1, ...(await cuerpo()) });
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toBe(error);
  });
});
