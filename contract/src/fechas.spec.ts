/*
 * Checks the text fechaParaPersonas gives for full, date-only, impossible and missing dates.
 */
import { describe, expect, it } from 'vitest';
import { fechaParaPersonas } from './fechas';

describe('fechaParaPersonas', () => {
  // 30 February rolls over to 2 March in Date.UTC; the day no longer matches, so the input comes
  // back.
  it.each([
    ['2027-01-14 19:30:00', 'jueves, 14 de enero de 2027 · 19:30'],
    ['2027-01-14 00:00:00', 'jueves, 14 de enero de 2027 · 00:00'],
    ['2027-01-14', 'jueves, 14 de enero de 2027'],
    ['2031-06-01 07:05', 'domingo, 1 de junio de 2031 · 07:05'],
    ['2027-02-30 10:00:00', '2027-02-30 10:00:00'],
    ['pronto', 'pronto'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (fecha, texto) => {
    expect(fechaParaPersonas(fecha)).toBe(texto);
  });
});
