/*
 * Calls `responderPase` and `plazoVencido` directly, with no server or database. One table crosses
 * the invitation's state, the answer and a flag for the passed deadline; an expected object is the
 * result to write, while an expected pair is the status and message of a refusal, which `rechazo`
 * catches. A second table compares the last day with today.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../src/http/errors';
import { PLAZO_VENCIDO, plazoVencido, responderPase } from '../../src/passes/pases.rules';

function rechazo(f: () => unknown): HttpError {
  try {
    f();
  } catch (e) {
    // Only an `HttpError` counts as a refusal; anything else is rethrown, so a programming error
    // shows up as itself.
    if (e instanceof HttpError) return e;
    throw e;
  }
  // Reached when `f` returned normally, so a case that expects a refusal cannot pass on an
  // accepted answer.
  throw new Error('no refusal');
}

/**
 * Without `personas` the answer counts everybody: 4 for an invitation for 4. The spaces around the
 * message let the first case check that it is trimmed.
 */
const si = (personas?: number, acompanantes?: string[]) => ({ asistira: true, personas, acompanantes, mensaje: ' ¡Ahí estaremos! ' });
/**
 * Carries 3 persons and a name on purpose: a no must come out with 0 persons and no companions
 * whatever was sent with it.
 */
const no = { asistira: false, personas: 3, acompanantes: ['Pedro'], mensaje: 'Lo sentimos' };

// state × answer × persons (of an invitation for 4) → what is written, or the refusal.
describe('an answer by the personal link', () => {
  it.each([
    [0, 'yes for all, unsaid', si(), false, { estado: 1, personas_confirmadas: 4, acompanantes: [], mensaje: '¡Ahí estaremos!' }],
    [0, 'yes for 3 with two names', si(3, [' Pedro ', 'Lucía', '  ']), false, { estado: 1, personas_confirmadas: 3, acompanantes: ['Pedro', 'Lucía'] }],
    [0, 'yes for 1', si(1), false, { estado: 1, personas_confirmadas: 1 }],
    [1, 'yes again, fewer', si(2), false, { estado: 1, personas_confirmadas: 2 }],
    [2, 'yes after a no', si(4), false, { estado: 1, personas_confirmadas: 4 }],
    [0, 'no', no, false, { estado: 2, personas_confirmadas: 0, acompanantes: [], mensaje: 'Lo sentimos' }],
    [1, 'no after a yes', no, false, { estado: 2, personas_confirmadas: 0 }],
    [2, 'no again', no, false, { estado: 2, personas_confirmadas: 0 }],
    [0, 'yes for 5', si(5), false, [400, 'Indica cuántas personas asistirán: de 1 a 4.']],
    [0, 'yes for 0', si(0), false, [400, 'Indica cuántas personas asistirán: de 1 a 4.']],
    [0, 'yes for 2 with two names', si(2, ['Pedro', 'Lucía']), false, [400, 'Escribe a lo más 1 nombre de acompañante.']],
    [0, 'yes for 3 with three names', si(3, ['Pedro', 'Lucía', 'Ana']), false, [400, 'Escribe a lo más 2 nombres de acompañantes.']],
    [0, 'yes for 1 with a name', si(1, ['Pedro']), false, [400, 'Si asistes solo, no escribas acompañantes.']],
    [3, 'yes from a pending request', si(), false, [409, 'Tu solicitud de acceso aún no ha sido respondida por los anfitriones.']],
    [5, 'no from a refused request', no, false, [409, 'Los anfitriones rechazaron tu solicitud de acceso a este evento.']],
    [0, 'yes after the deadline', si(), true, [409, PLAZO_VENCIDO]],
    [1, 'no after the deadline', no, true, [409, PLAZO_VENCIDO]],
    [3, 'yes from a request after the deadline', si(), true, [409, 'Tu solicitud de acceso aún no ha sido respondida por los anfitriones.']],
  ] as const)('state %i, %s', (estado, _caso, respuesta, vencido, esperado) => {
    // `as const` makes the tables' arrays readonly, so the names are copied into a mutable one;
    // `&&` leaves an absent list undefined.
    const responder = () => responderPase({ estado, cantidad_invitados: 4 }, { ...respuesta, acompanantes: respuesta.acompanantes && [...respuesta.acompanantes] }, vencido);
    // Compares only the fields a case names, so most cases can leave out the message and
    // companions.
    if (!Array.isArray(esperado)) return expect(responder()).toMatchObject(esperado);
    const err = rechazo(responder);
    expect([err.statusCode, err.message]).toEqual(esperado);
  });

  it('an invitation for one person says so', () => {
    expect(() => responderPase({ estado: 0, cantidad_invitados: 1 }, si(2), false)).toThrow('Esta invitación es para 1 persona.');
  });
});

describe('the deadline', () => {
  it.each([
    [null, '2031-02-14', false],
    ['2031-02-10', '2031-02-10', false],
    ['2031-02-10', '2031-02-11', true],
    ['2031-02-10', '2031-01-31', false],
  ])('last day %s, today %s → passed: %s', (limite, hoy, vencido) => {
    // The last day itself still counts. With the limit 2031-02-10, today 2031-01-31 has not passed
    // it although 31 is greater than 10, so comparing days of the month alone would fail here.
    expect(plazoVencido(limite, hoy)).toBe(vencido);
  });
});
