/*
 * Covers the path of the invitation's content through the wizard: which sections become steps,
 * when a step counts as complete, and how stored values turn into form records and back into rows.
 * The carousel gets its own tests because it is stored as one JSON list but edited as numbered
 * fields.
 */
import { describe, expect, it } from 'vitest';
import type { Seccion } from '@convite/contract';
import { filasDeContenido, formularioDesdeContenido, imagenesDelCarrusel, pasosDelAsistente, registroDelCarrusel, seccionCompleta, seleccionDeLista } from './contenido';

/**
 * The section number defaults to 0, so tests that expect real numbers prove they are found by
 * clave.
 */
const s = (clave: string, id_seccion = 0): Seccion => ({ id_seccion, nombre: clave, clave });

describe('pasosDelAsistente', () => {
  it('drops the sections without a form and keeps the received order', () => {
    // Three of these go: no-ninos, confirmar-asistencia and mensaje-final. An unknown clave such
    // as "otra" is kept.
    const claves = ['carrusel', 'no-ninos', 'hero', 'confirmar-asistencia', 'agradecimiento', 'mensaje-final', 'codigo-vestimenta', 'padres', 'otra'];
    expect(pasosDelAsistente(claves.map((c) => s(c))).map((p) => p.clave)).toEqual(['carrusel', 'hero', 'agradecimiento', 'codigo-vestimenta', 'padres', 'otra']);
  });
});

describe('seccionCompleta', () => {
  // Values of spaces, tabs or line breaks count as empty. The first hero row is complete with one
  // of the two names blank, while padres with three of four names is not. A section with no known
  // rules passes even when empty.
  it.each([
    ['hero', { nombreNovia: '  ', nombreNovio: 'Luis', fechaEvento: '2030-06-14' }, true],
    ['hero', { nombreNovia: 'Ana', nombreNovio: 'Luis', fechaEvento: '' }, false],
    ['evento', { frase: ' \n\t ' }, false],
    ['evento', { frase: ' sí ' }, true],
    ['padres', { padreNovia: 'a', madreNovia: 'b', padreNovio: 'c' }, false],
    ['countdown', {}, false],
    ['evento-detalles', { iglesiaNombre: 'a', iglesiaDireccion: 'b', iglesiaHora: 'c', recepcionNombre: 'd', recepcionDireccion: 'e', recepcionHora: 'f' }, true],
    ['regalos', { banco: 'a', cuenta: '1', titular: '' }, false],
    ['carrusel', {}, false],
    ['carrusel', { imagen_1: 'http://x/img/a/public' }, true],
    ['otra', {}, true],
  ])('%s %j → %s', (clave, registro, esperado) => {
    expect(seccionCompleta(clave, registro)).toBe(esperado);
  });

  // The third argument false means one honoree: nombreNovia is then required, nombreNovio can't
  // stand in for it, and two parents are enough.
  it.each([
    ['hero', { nombreNovia: 'Sofía', fechaEvento: '2030-06-14' }, true],
    ['hero', { nombreNovio: 'Luis', fechaEvento: '2030-06-14' }, false],
    ['padres', { padreNovia: 'a', madreNovia: 'b' }, true],
    ['padres', { padreNovia: 'a' }, false],
  ])('a single honoree: %s %j → %s', (clave, registro, esperado) => {
    expect(seccionCompleta(clave, registro, false)).toBe(esperado);
  });
});

describe('seleccionDeLista', () => {
  it("numbers the host's order from 1, keeps the cover first and the mandatory sections in", () => {
    // Five entries give four rows: hero moves from second to first, the repeated regalos counts
    // once, the unknown section is dropped and a mandatory one is added.
    expect(seleccionDeLista([s('regalos'), s('hero'), s('itinerario'), s('regalos'), s('desconocida')])).toEqual([
      { id_seccion: 1, orden: 1 },
      { id_seccion: 8, orden: 2 },
      { id_seccion: 13, orden: 3 },
      { id_seccion: 10, orden: 4 },
    ]);
  });
});

describe('formularioDesdeContenido', () => {
  it("fills each step's record from the stored keys, the carousel as imagen_1..n", () => {
    // The number before the underscore picks the section. 2_frase belongs to none of the three
    // steps passed, so it appears nowhere in the result.
    const contenido = { '1_nombreNovia': 'Sofía', '1_fechaEvento': '2030-06-14', '11_imagenes': '["a","b"]', '12_filas': '[]', '2_frase': 'x' };
    expect(formularioDesdeContenido([s('hero'), s('carrusel'), s('padrinos')], contenido)).toEqual({
      hero: { nombreNovia: 'Sofía', fechaEvento: '2030-06-14' },
      carrusel: { imagen_1: 'a', imagen_2: 'b' },
      padrinos: { filas: '[]' },
    });
    // A stored list that isn't valid JSON gives an empty carousel instead of throwing.
    expect(formularioDesdeContenido([s('carrusel')], { '11_imagenes': 'roto' })).toEqual({ carrusel: {} });
  });

  it('a step without a record fails', () => {
    expect(seccionCompleta('otra', undefined)).toBe(false);
  });
});

describe('carousel record', () => {
  it('reads imagen_n in number order, not text order', () => {
    // As text "imagen_10" would sort before "imagen_2"; keys of another form are skipped.
    expect(imagenesDelCarrusel({ imagen_10: 'j', imagen_2: 'b', imagen_1: 'a', otra: 'x' })).toEqual(['a', 'b', 'j']);
  });
  it('re-indexes without gaps', () => {
    expect(registroDelCarrusel(['a', 'c'])).toEqual({ imagen_1: 'a', imagen_2: 'c' });
  });
});

describe('filasDeContenido', () => {
  it('one row per filled field with the wizard’s own section number, the carousel as one JSON row', () => {
    // The numbers 99 and 7 must not reach the rows, which carry 11 and 1. Rows follow the order of
    // the steps, not of the records, and "otra" yields none although it has a value.
    const pasos = [s('carrusel', 99), s('hero', 7), s('otra', 12)];
    const filas = filasDeContenido(5, pasos, {
      hero: { nombreNovia: 'Ana', nombreNovio: '', fechaEvento: '2030-06-14' },
      carrusel: { imagen_2: 'b', imagen_1: 'a' },
      otra: { x: 'y' },
    });
    expect(filas).toEqual([
      { id_eventos: 5, id_seccion: 11, campo: 'imagenes', valor: '["a","b"]' },
      { id_eventos: 5, id_seccion: 1, campo: 'nombreNovia', valor: 'Ana' },
      { id_eventos: 5, id_seccion: 1, campo: 'fechaEvento', valor: '2030-06-14' },
    ]);
  });
  it('an empty carousel sends no row', () => {
    expect(filasDeContenido(5, [s('carrusel')], { carrusel: {} })).toEqual([]);
  });
});
