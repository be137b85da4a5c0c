import { describe, expect, it } from 'vitest';
import type { Invitacion } from '@convite/contract';
import { buscar, ordenar, separar, ventana } from './guest-list.logic';

let id = 0;
const inv = (nombre: string, apellido: string, fecha_registro: string, estado = 0): Invitacion => ({
  id_invitacion: ++id,
  id_eventos: 1,
  nombre,
  apellido,
  correo: `${id}@ejemplo.mx`,
  telefono: '',
  cantidad_invitados: 1,
  estado,
  fecha_registro,
  cloudflare_id: null,
  personas_ingresadas: 0,
  personas_confirmadas: 0,
  acompanantes: [],
  mensaje: '',
  enviada_en: null,
  canal_envio: null,
  abierta_en: null,
  ultima_apertura: null,
});

const beto = inv('Beto', 'Álvarez', '2026-01-02 10:00:00.000');
const ana = inv('Ana', 'Zúñiga', '2026-01-03 10:00:00.000');
const anaL = inv('Ana', 'López', '2026-01-01 10:00:00.000');
const jose = inv('José', 'Ruiz', '2026-01-02 10:00:00.000');
const pide = inv('Carla', 'Mora', '2026-01-04 10:00:00.000', 3);
const nombres = (l: Invitacion[]) => l.map((i) => `${i.nombre} ${i.apellido}`);

describe('guest list logic', () => {
  it('puts the requests apart, both in the order received', () => {
    const { invitados, solicitudes } = separar([beto, pide, ana, inv('Rosa', 'Gil', '', 5)]);
    expect(nombres(invitados)).toEqual(['Beto Álvarez', 'Ana Zúñiga', 'Rosa Gil']);
    expect(nombres(solicitudes)).toEqual(['Carla Mora']);
  });

  it.each([
    ['ana ló', ['Ana López']],
    ['ANA', ['Ana Zúñiga', 'Ana López']],
    ['jose', []],
    ['josé', ['José Ruiz']],
    ['', ['Beto Álvarez', 'Ana Zúñiga', 'Ana López', 'José Ruiz']],
  ])('search "%s" finds %j', (texto, esperados) => {
    expect(nombres(buscar([beto, ana, anaL, jose], texto))).toEqual(esperados);
  });

  it.each([
    ['alfabetico', ['Ana Zúñiga', 'Ana López', 'Beto Álvarez', 'José Ruiz']],
    ['reciente', ['Ana Zúñiga', 'Beto Álvarez', 'José Ruiz', 'Ana López']],
    ['antiguo', ['Ana López', 'Beto Álvarez', 'José Ruiz', 'Ana Zúñiga']],
  ] as const)('sort "%s" (first name only, ties in received order)', (orden, esperados) => {
    expect(nombres(ordenar([beto, ana, anaL, jose], orden))).toEqual(esperados);
  });

  it.each([
    [2000, 0, 700, 56, { inicio: 0, fin: 23, arriba: 0, abajo: (2000 - 23) * 56 }],
    [2000, 56 * 1000, 700, 56, { inicio: 990, fin: 1023, arriba: 990 * 56, abajo: (2000 - 1023) * 56 }],
    [2000, 56 * 1995, 700, 56, { inicio: 1985, fin: 2000, arriba: 1985 * 56, abajo: 0 }],
    [5, 0, 700, 56, { inicio: 0, fin: 5, arriba: 0, abajo: 0 }],
    [0, 300, 700, 56, { inicio: 0, fin: 0, arriba: 0, abajo: 0 }],
  ])('window over %i rows at %i px', (total, top, alto, fila, esperada) => {
    expect(ventana(total, top, alto, fila)).toEqual(esperada);
  });
});
