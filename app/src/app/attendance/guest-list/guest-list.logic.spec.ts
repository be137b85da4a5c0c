import { describe, expect, it } from 'vitest';
import type { Invitacion } from '@convite/contract';
import { buscar, ordenar, separar } from './guest-list.logic';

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
  mesa: '',
  respondida_en: null,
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
});
