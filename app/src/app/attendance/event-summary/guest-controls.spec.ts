/*
 * Runs controlesInvitado over a table of privacy, registration and state, and compares the full
 * list of visible controls, so an extra one fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { controlesInvitado, type ControlesInvitado } from './guest-controls';

type Clave = keyof ControlesInvitado;

describe('controlesInvitado', () => {
  const casos: Array<[string, boolean, number | null, Clave[]]> = [
    ['Público', false, null, ['asistir', 'solicitar']],
    ['Público', true, 1, ['cancelarPublico', 'verQr']],
    ['Público', false, 2, ['asistir']],
    ['Privado', false, null, ['solicitar']],
    ['Oculto', false, null, ['solicitar']],
    ['Privado', true, 0, ['confirmarORechazar', 'verQr']],
    ['Oculto', true, 1, ['textoConfirmado', 'verQr']],
    ['Privado', false, 2, ['textoRechazado']],
    ['Privado', false, 3, ['esperando']],
    ['Público', false, 3, ['asistir', 'esperando']],
    ['Privado', false, 5, []],
    ['', false, null, ['solicitar']],
  ];
  it.each(casos)('"%s", registrado %s, estado %s shows %j', (permiso, registrado, estado, visibles) => {
    const c = controlesInvitado(permiso, registrado, estado);
    // Object.keys follows the order in which the result's properties are written, so expected
    // lists must keep that order: 'asistir' comes before 'esperando'.
    expect((Object.keys(c) as Clave[]).filter((k) => c[k])).toEqual(visibles);
  });
});
