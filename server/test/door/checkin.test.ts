/*
 * Checks the rule that decides whether people may enter with an invitation, as a plain function
 * without a server. It returns null to let them in, or a status and a message for the person at
 * the door.
 */
import { describe, expect, it } from 'vitest';
import { rechazoDeIngreso } from '../../src/door/checkin';

const inv = (estado: number, cantidad_invitados: number, personas_ingresadas: number) => ({ estado, cantidad_invitados, personas_ingresadas });

describe('door rules', () => {
  // Places left are the invited persons minus those already in: 4 - 1 = 3 admits 3, while 5 - 2 =
  // 3 refuses 4. If nobody has entered yet, the message names the size of the invitation instead
  // of the places left.
  it.each([
    ['invited, first persons', inv(0, 3, 0), 2, null],
    ['confirmed, exactly the places left', inv(1, 4, 1), 3, null],
    ['the last place', inv(1, 4, 3), 1, null],
    ['all persons already in', inv(1, 3, 3), 1, [409, 'Esta invitación ya ingresó con todas sus personas.']],
    ['more than the one place left', inv(1, 3, 2), 2, [409, 'Solo queda 1 lugar de los 3 de esta invitación.']],
    ['more than the places left', inv(0, 5, 2), 4, [409, 'Solo quedan 3 lugares de los 5 de esta invitación.']],
    ['more than the whole invitation', inv(1, 1, 0), 2, [409, 'Esta invitación admite solo 1 persona.']],
    ['more than the whole invitation of several', inv(1, 3, 0), 4, [409, 'Esta invitación admite solo 3 personas.']],
    ['declined', inv(2, 3, 0), 1, [409, 'El invitado canceló su asistencia; esta invitación no permite el ingreso.']],
    ['request pending', inv(3, 3, 0), 1, [409, 'La solicitud de acceso de esta invitación aún no ha sido aceptada.']],
    ['request refused', inv(5, 3, 0), 1, [409, 'La solicitud de acceso de esta invitación fue rechazada.']],
    ['an unknown state', inv(4, 3, 0), 1, [409, 'Esta invitación no permite el ingreso.']],
    ['a state refusal comes before a bad number', inv(5, 3, 0), 0, [409, 'La solicitud de acceso de esta invitación fue rechazada.']],
  ])('%s', (_name, i, personas, expected) => {
    const r = rechazoDeIngreso(i, personas);
    // Keeps null as it is and otherwise reduces the result to the pair used in the table.
    expect(r && [r.status, r.error]).toEqual(expected);
  });

  // The text "2" is refused too: it is not converted. These cases give 422, unlike the 409 of a
  // valid number that does not fit.
  it.each([0, -1, 1.5, '2', null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s persons as no number of persons', (personas) => {
    expect(rechazoDeIngreso(inv(1, 3, 0), personas)).toEqual({ status: 422, error: 'Indica cuántas personas ingresan: un número entero de 1 o más.' });
  });
});
