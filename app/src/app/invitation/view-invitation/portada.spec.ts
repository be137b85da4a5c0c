/*
 * Pins the length of the longer line once a name is broken at its best word boundary: "Ana Luz
 * Guadalupe" could break into lines of 3 and 13 or of 7 and 9, so 9 is expected.
 */
import { describe, expect, it } from 'vitest';
import { renglonMasLargo } from './portada';

describe('renglonMasLargo', () => {
  it.each([
    ['one word is one line', 'Maximiliano', 11],
    ['two words, one on each line', 'Ana Sofía', 5],
    ['three words: the break that leaves the shorter long line', 'María Guadalupe Hernández', 15],
    ['the long word alone on its line', 'José Francisco Villaseñor', 14],
    ['the break may come late', 'Ana Luz Guadalupe', 9],
    ['spaces around and between words do not count', '  Ana   Sofía ', 5],
    ['nothing written', '', 0],
  ])('%s: %j → %i', (_caso, nombre, esperado) => {
    expect(renglonMasLargo(nombre)).toBe(esperado);
  });
});
