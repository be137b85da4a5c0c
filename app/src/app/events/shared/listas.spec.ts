/*
 * Checks the three orders of ordenarEventos, the name filter and the pick of the newest event,
 * mostly on one shared list. The expectations compare ids, so they also show which of two equal
 * events came first. Nothing resets the list between tests, so each relies on the sort working on
 * a copy.
 */
import type { Evento } from '@convite/contract';
import { filtrarPorNombre, masReciente, ordenarEventos } from './listas';

const ev = (id: number, nombre: string, fecha_creacion: string): Evento =>
  ({
    id_eventos: id,
    nombre,
    fecha_creacion,
    codigo_evento: '',
    descripcion: '',
    fecha: '',
    direccion: '',
    latitud: null,
    longitud: null,
    ciudad: '',
    tipo: '',
    permisos: '',
    imagen_mapa: '',
  }) as Evento;

const ids = (l: Evento[]) => l.map((e) => e.id_eventos);

/**
 * Ids 1 and 3 share a creation time to test ties, 4 has an unreadable one, and 5 has no
 * milliseconds but must still parse.
 */
const lista = [
  ev(1, 'Zapata', '2025-03-01 10:00:00.000'),
  ev(2, 'árbol', '2025-03-02 10:00:00.000'),
  ev(3, 'Boda', '2025-03-01 10:00:00.000'),
  ev(4, 'Álamo', 'sin fecha'),
  ev(5, 'boda', '2025-02-01 10:00:00'),
  ev(6, 'Boda', '2025-04-01 09:00:00.500'),
];

describe('ordenarEventos', () => {
  it('"Más reciente": newest first, ties in their order, unreadable times last', () => {
    expect(ids(ordenarEventos(lista, 'reciente'))).toEqual([6, 2, 1, 3, 5, 4]);
  });
  it('"Más antiguo": oldest first, ties in their order, unreadable times last', () => {
    expect(ids(ordenarEventos(lista, 'antiguo'))).toEqual([5, 1, 3, 2, 6, 4]);
  });
  it('"Alfabético": accents and case sort with their base letter; equal names keep their order', () => {
    expect(ordenarEventos(lista, 'alfabetico').map((e) => e.nombre)).toEqual(['Álamo', 'árbol', 'boda', 'Boda', 'Boda', 'Zapata']);
    // Only ids 3 and 6 are spelled exactly "Boda", so they compare equal and show that the sort is
    // stable.
    const bodas = ordenarEventos(lista, 'alfabetico').filter((e) => e.nombre === 'Boda');
    expect(ids(bodas)).toEqual([3, 6]);
  });
  it('leaves the given list as it was', () => {
    ordenarEventos(lista, 'alfabetico');
    expect(ids(lista)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('filtrarPorNombre', () => {
  const nombres = [ev(1, 'Boda de Sofía', ''), ev(2, 'XV de Ana', ''), ev(3, 'boda civil', '')];
  // The query is not trimmed: " de" finds the two names with a space before "de" but not "boda
  // civil".
  it.each([
    ['BODA', [1, 3]],
    ['sofía', [1]],
    ['sofia', []],
    ['', [1, 2, 3]],
    [' de', [1, 2]],
  ])('"%s" → %j', (q, esperado) => {
    expect(ids(filtrarPorNombre(nombres, q))).toEqual(esperado);
  });
});

it('masReciente takes the newest created event, none of an empty list', () => {
  expect(masReciente(lista)?.id_eventos).toBe(6);
  expect(masReciente([])).toBeNull();
});
