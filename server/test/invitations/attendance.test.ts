/*
 * Runs siguienteEstado, the rule that turns a person's current state and an action into the next
 * state, through a table of cases without server or database. The function either returns the new
 * state or throws an HttpError, and both outcomes are brought into one form so a single comparison
 * covers them.
 */
import { describe, expect, it } from 'vitest';
import type { EstadoInvitacion } from '@convite/contract';
import { HttpError } from '../../src/http/errors';
import { siguienteEstado, type Accion } from '../../src/invitations/attendance';

/**
 * A refusal is written as text, such as "HTTP 409", so it can't be confused with a state, which is
 * a number.
 */
type Caso = [actual: EstadoInvitacion | null, accion: Accion, permisos: string, resultado: EstadoInvitacion | `HTTP ${number}`];

// Every state (null: no row) against every action; the privacy only matters to a person without a row.
const casos: Caso[] = [
  [null, 'solicitar', 'Privado', 3],
  [null, 'solicitar', 'Oculto', 3],
  [null, 'solicitar', 'Público', 3],
  [0, 'solicitar', 'Privado', 'HTTP 409'],
  [1, 'solicitar', 'Privado', 'HTTP 409'],
  [2, 'solicitar', 'Privado', 'HTTP 409'],
  [3, 'solicitar', 'Privado', 'HTTP 409'],
  [5, 'solicitar', 'Privado', 'HTTP 409'],

  [null, 'confirmar', 'Público', 1],
  [null, 'confirmar', 'Privado', 'HTTP 404'],
  [null, 'confirmar', 'Oculto', 'HTTP 404'],
  [0, 'confirmar', 'Privado', 1],
  [1, 'confirmar', 'Privado', 1],
  [2, 'confirmar', 'Oculto', 1],
  [3, 'confirmar', 'Público', 'HTTP 409'],
  [5, 'confirmar', 'Público', 'HTTP 403'],

  [null, 'cancelar', 'Público', 'HTTP 404'],
  [null, 'cancelar', 'Privado', 'HTTP 404'],
  [0, 'cancelar', 'Privado', 2],
  [1, 'cancelar', 'Público', 2],
  [2, 'cancelar', 'Privado', 2],
  [3, 'cancelar', 'Privado', 'HTTP 409'],
  [5, 'cancelar', 'Privado', 'HTTP 403'],

  [3, 'aceptar', '', 1],
  [1, 'aceptar', '', 1],
  [0, 'aceptar', '', 'HTTP 409'],
  [2, 'aceptar', '', 'HTTP 409'],
  [5, 'aceptar', '', 'HTTP 409'],
  [3, 'rechazar', '', 5],
  [5, 'rechazar', '', 5],
  [0, 'rechazar', '', 'HTTP 409'],
  [1, 'rechazar', '', 'HTTP 409'],
  [2, 'rechazar', '', 'HTTP 409'],
];

describe('siguienteEstado', () => {
  it.each(casos)('from %s, %s on a "%s" event -> %s', (actual, accion, permisos, resultado) => {
    let obtenido: EstadoInvitacion | string;
    try {
      obtenido = siguienteEstado(actual, accion, permisos);
    } catch (e) {
      // Any other error is a bug in the function and must fail the test as itself, not turn into
      // "HTTP undefined".
      if (!(e instanceof HttpError)) throw e;
      // Each refusal needs a message that isn't blank.
      expect(e.message).toMatch(/\S/);
      obtenido = `HTTP ${e.statusCode}`;
    }
    // Repeating an action can be fine: confirming from 1 gives 1 again, while asking again from 3
    // gives "HTTP 409".
    expect(obtenido).toBe(resultado);
  });
});
