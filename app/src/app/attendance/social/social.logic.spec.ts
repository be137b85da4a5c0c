/*
 * Checks the pure functions behind the city's event list: which events are shown and in what
 * order, how pages are cut, and what the search matches. Events come from a factory with defaults,
 * so each case states only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { Evento } from '@convite/contract';
import { eventosListados, filtrarEventos, getPaginatedData } from './social.logic';

/**
 * Shared by all events made here, so each gets its own id and code.
 */
let id = 0;
/**
 * The overrides are spread last and therefore win over the defaults.
 */
const ev = (cambios: Partial<Evento>): Evento => ({
  id_eventos: ++id,
  codigo_evento: `C${id}`,
  nombre: 'Fiesta',
  descripcion: '',
  fecha: '2030-01-01 20:00:00',
  direccion: '',
  latitud: null,
  longitud: null,
  ciudad: '',
  tipo: 'Boda',
  permisos: 'Público',
  imagen_mapa: '',
  ...cambios,
});
const nombres = (l: Evento[]) => l.map((e) => e.nombre);

describe('events of the city', () => {
  it('keeps public and private events whatever their capitals, never hidden ones, soonest first and past ones too', () => {
    const lista = [
      ev({ nombre: 'tarde', fecha: '2030-05-01 10:00:00', permisos: 'Privado' }),
      ev({ nombre: 'oculta', fecha: '2029-01-01 10:00:00', permisos: 'Oculto' }),
      ev({ nombre: 'mayúsculas', fecha: '2030-05-01 09:00:00', permisos: 'PÚBLICO' }),
      ev({ nombre: 'pasada', fecha: '2020-01-01 10:00:00' }),
      ev({ nombre: 'misma hora', fecha: '2030-05-01 10:00:00', permisos: 'privado' }),
    ];
    // The last two share the same time, so their order proves that ties keep the input order.
    expect(nombres(eventosListados(lista))).toEqual(['pasada', 'mayúsculas', 'tarde', 'misma hora']);
  });

  it('cuts pages of 20: 45 events give 20, 20 and 5, then nothing', () => {
    const lista = Array.from({ length: 45 }, (_, i) => i);
    expect([1, 2, 3, 4].map((p) => getPaginatedData(lista, p).length)).toEqual([20, 20, 5, 0]);
    // Page 2 starts at index (2 - 1) × 20, which is 20.
    expect(getPaginatedData(lista, 2)[0]).toBe(20);
  });

  const boda = ev({ nombre: 'Boda de Ana', tipo: 'Boda', ciudad: 'Zapopan', direccion: 'Av. Patria 100' });
  const xv = ev({ nombre: 'Fiesta de Sofía', tipo: 'XV Años', ciudad: 'Zapopan', direccion: 'Calle Hidalgo 5, Col. Centro' });
  // The cast forces in fields that the type does not let be undefined; the search must treat them
  // as empty text and not throw.
  const sinDatos = { ...ev({ nombre: 'Comida' }), tipo: undefined, ciudad: undefined, direccion: undefined } as unknown as Evento;

  it.each([
    ['', ['Boda de Ana', 'Fiesta de Sofía', 'Comida']],
    ['BODA', ['Boda de Ana']],
    ['xv', ['Fiesta de Sofía']],
    ['hidalgo', ['Fiesta de Sofía']],
    ['zapopan', ['Boda de Ana', 'Fiesta de Sofía']],
    ['sofia', []],
    ['sofía', ['Fiesta de Sofía']],
  ])('the search "%s" finds %j by name, type, city or address', (texto, esperados) => {
    expect(nombres(filtrarEventos([boda, xv, sinDatos], texto))).toEqual(esperados);
  });
});
