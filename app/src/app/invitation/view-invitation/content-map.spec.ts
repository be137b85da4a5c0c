/*
 * Checks how stored rows become a lookup by section and field, how the carousel's text becomes a
 * list of pictures, and how slide moves wrap around.
 */
import { describe, expect, it } from 'vitest';
import { construirContenido, leerImagenesCarrusel } from './content-map';
import { destinoSlide } from './slider';

describe('construirContenido', () => {
  it('keys rows by section and field, the later row winning', () => {
    const contenido = construirContenido([
      { id_seccion: 1, campo: 'nombreNovia', valor: 'Ana' },
      { id_seccion: 3, campo: 'padreNovia', valor: 'Roberto' },
      { id_seccion: 1, campo: 'nombreNovia', valor: 'Ana Sofía' },
    ]);
    expect(contenido).toEqual({ '1_nombreNovia': 'Ana Sofía', '3_padreNovia': 'Roberto' });
  });
});

describe('leerImagenesCarrusel', () => {
  // Absent text means no pictures and gives an empty list, while text that is present but not an
  // array of strings gives undefined, so callers can tell the two apart.
  it.each([
    [undefined, []],
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['[]', []],
    ['no es json', undefined],
    ['{"a":1}', undefined],
    ['[1,2]', undefined],
  ])('%j', (valor, esperado) => {
    expect(leerImagenesCarrusel(valor)).toEqual(esperado);
  });
});

describe('destinoSlide', () => {
  // With three slides, next from 2 wraps to 0 and previous from 0 wraps to 2; a number is itself
  // the target.
  it.each([
    ['siguiente', 0, 1],
    ['siguiente', 2, 0],
    ['anterior', 0, 2],
    ['anterior', 2, 1],
    [2, 0, 2],
  ] as const)('%s from %d of three goes to %d', (mov, actual, destino) => {
    expect(destinoSlide(mov, actual, 3)).toBe(destino);
  });
});
