/*
 * Checks the reading of date texts, the two Spanish formats built on it and the countdown's
 * arithmetic. Expected instants are built from local parts when the text has no offset and from
 * UTC parts when it has one, so the cases hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatearFechaHoraCompleta, getFechaConFormato, leerFecha, tiempoRestante } from './fechas';

describe('leerFecha', () => {
  // Months count from 0 in Date, so 5 is June. 17:00 at -06:00 is 23:00 UTC.
  it.each([
    ['a bare date is the start of that local day', '2025-06-07', new Date(2025, 5, 7, 0, 0, 0)],
    ['a date picker value without offset is local time', '2025-06-07T17:30:00', new Date(2025, 5, 7, 17, 30)],
    ['a form value YYYY-MM-DDTHH:MM', '2025-06-07T09:05', new Date(2025, 5, 7, 9, 5)],
    ['an offset is honoured', '2025-06-07T17:00:00-06:00', new Date(Date.UTC(2025, 5, 7, 23, 0))],
    ['an offset without colon', '2025-06-07T17:00:00-0600', new Date(Date.UTC(2025, 5, 7, 23, 0))],
    ['UTC', '2025-06-07T17:00:00.000Z', new Date(Date.UTC(2025, 5, 7, 17, 0))],
  ])('%s', (_caso, valor, esperado) => {
    expect(leerFecha(valor)?.getTime()).toBe(esperado.getTime());
  });

  // "07/06/2025" fails the pattern. "2025-02-30" and "T24:00" match it but would roll over to
  // another day, so they are refused when the parts are compared.
  it.each([undefined, '', 'mañana', '07/06/2025', '2025-13-45T99:99', '2025-02-30', '2025-06-07T24:00'])('%j is unreadable', (valor) => {
    expect(leerFecha(valor)).toBeUndefined();
  });
});

describe('date texts', () => {
  it.each([
    ['2025-06-07', 'sábado, 07 de junio de 2025'],
    ['2025-06-07T00:00:00', 'sábado, 07 de junio de 2025'],
    ['2025-12-25T23:59', 'jueves, 25 de diciembre de 2025'],
    [undefined, ''],
    ['nada', ''],
  ])('cover date of %j is %j', (valor, texto) => {
    expect(getFechaConFormato(valor)).toBe(texto);
  });

  // The day and hour carry no leading zero here, unlike the cover's two-digit day; minutes keep
  // theirs.
  it.each([
    ['2025-06-07T17:00', '7 de junio de 2025 a las 17:00 hr'],
    ['2025-06-07T09:05', '7 de junio de 2025 a las 9:05 hr'],
    ['2025-06-07T00:00', '7 de junio de 2025 a las 0:00 hr'],
    [undefined, ''],
  ])('date-time line of %j is %j', (valor, texto) => {
    expect(formatearFechaHoraCompleta(valor)).toBe(texto);
  });
});

describe('tiempoRestante', () => {
  const objetivo = new Date(2025, 5, 7);
  const antes = (ms: number) => new Date(objetivo.getTime() - ms);
  // The first row is 93784 s: one day leaves 7384, two hours leave 184, which is 3 min 4 s. Part
  // seconds are dropped, so 999 ms shows all zeros but is not yet 'llegó'; that starts at exactly
  // 0.
  it.each([
    [((26 * 60 + 3) * 60 + 4) * 1000, { dias: 1, horas: 2, minutos: 3, segundos: 4 }],
    [((26 * 60 + 3) * 60 + 4) * 1000 + 999, { dias: 1, horas: 2, minutos: 3, segundos: 4 }],
    [999, { dias: 0, horas: 0, minutos: 0, segundos: 0 }],
    [40 * 86_400_000, { dias: 40, horas: 0, minutos: 0, segundos: 0 }],
    [0, 'llegó'],
    [-5000, 'llegó'],
  ])('%d ms before', (ms, esperado) => {
    expect(tiempoRestante(objetivo, antes(ms))).toEqual(esperado);
  });
});
