/*
 * Checks the list rules behind choosing and ordering sections: which ones start selected, what a
 * tap does, how the cover is split off and how a drag moves an item. A small catalogue with two
 * mandatory sections serves the selection cases.
 */
import { describe, expect, it } from 'vitest';
import type { Seccion } from '@convite/contract';
import { alternar, mover, preseleccion, separarPortada } from './seleccion';

const s = (id_seccion: number, clave: string): Seccion => ({ id_seccion, nombre: clave, clave });
const catalogo = [s(1, 'hero'), s(2, 'evento'), s(3, 'padres'), s(8, 'regalos'), s(10, 'confirmar-asistencia')];

describe('selection', () => {
  it('pre-selects "hero" then "confirmar-asistencia", skipping a key the catalogue lacks', () => {
    expect(preseleccion(catalogo).map((x) => x.clave)).toEqual(['hero', 'confirmar-asistencia']);
    expect(preseleccion([s(10, 'confirmar-asistencia')]).map((x) => x.clave)).toEqual(['confirmar-asistencia']);
  });

  it('keeps the order of tapping, deselects on a second tap and refuses to drop a mandatory one', () => {
    let sel = preseleccion(catalogo);
    // Regalos, evento and padres are appended after the two mandatory ones; the second tap on
    // evento removes it, leaving regalos and padres in tapping order.
    for (const c of [catalogo[3], catalogo[1], catalogo[2], catalogo[1]]) {
      const r = alternar(sel, c);
      // A refusal comes back as a text, not a list, so the selection is kept as it was.
      if (r !== 'obligatoria') sel = r;
    }
    expect(sel.map((x) => x.clave)).toEqual(['hero', 'confirmar-asistencia', 'regalos', 'padres']);
    expect(alternar(sel, catalogo[0])).toBe('obligatoria');
    expect(alternar(sel, catalogo[4])).toBe('obligatoria');
  });
});

describe('ordering', () => {
  it('takes the cover out wherever it is', () => {
    const { portada, resto } = separarPortada([s(8, 'regalos'), s(1, 'hero'), s(10, 'confirmar-asistencia')]);
    expect(portada?.clave).toBe('hero');
    expect(resto.map((x) => x.clave)).toEqual(['regalos', 'confirmar-asistencia']);
    expect(separarPortada([s(8, 'regalos')]).portada).toBeUndefined();
  });

  // The target index counts after the item is taken out: moving 0 to 2 leaves b, c, and inserting
  // at 2 gives b, c, a.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves %i to %i', (desde, hasta, esperado) => {
    expect(mover(['a', 'b', 'c'], desde, hasta)).toEqual(esperado);
  });
});
