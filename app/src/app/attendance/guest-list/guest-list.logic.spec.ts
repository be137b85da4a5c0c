/*
 * Checks how the guest list is split, searched, sorted and grouped by table, and the wording of
 * passes and entries. A small builder makes full invitations from a name, a surname, a
 * registration time and a status. Most tests compare names in order, while the grouping test
 * compares ids, because its guests can share a table and therefore a name.
 */
import { describe, expect, it } from 'vitest';
import type { Invitacion } from '@convite/contract';
import { agruparPorMesa, buscar, ordenar, pasesYEntradas, separar } from './guest-list.logic';

/**
 * Shared by all the invitations built here and raised on each call, so every one has its own id
 * and mail address.
 */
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
});

/**
 * Beto and José share a registration time and the two Anas a first name; these ties let the
 * sorting tests show that the order received is kept.
 */
const beto = inv('Beto', 'Álvarez', '2026-01-02 10:00:00.000');
const ana = inv('Ana', 'Zúñiga', '2026-01-03 10:00:00.000');
const anaL = inv('Ana', 'López', '2026-01-01 10:00:00.000');
const jose = inv('José', 'Ruiz', '2026-01-02 10:00:00.000');
const pide = inv('Carla', 'Mora', '2026-01-04 10:00:00.000', 3);
const nombres = (l: Invitacion[]) => l.map((i) => `${i.nombre} ${i.apellido}`);

describe('guest list logic', () => {
  // Status 3 goes to the requests, while a refused request, status 5, stays among the guests.
  it('puts the requests apart, both in the order received', () => {
    const { invitados, solicitudes } = separar([beto, pide, ana, inv('Rosa', 'Gil', '', 5)]);
    expect(nombres(invitados)).toEqual(['Beto Álvarez', 'Ana Zúñiga', 'Rosa Gil']);
    expect(nombres(solicitudes)).toEqual(['Carla Mora']);
  });

  // Case is ignored but accents count, so "jose" does not find José. "ana ló" matches across first
  // name and surname, and an empty search keeps everybody.
  it.each([
    ['ana ló', ['Ana López']],
    ['ANA', ['Ana Zúñiga', 'Ana López']],
    ['jose', []],
    ['josé', ['José Ruiz']],
    ['', ['Beto Álvarez', 'Ana Zúñiga', 'Ana López', 'José Ruiz']],
  ])('search "%s" finds %j', (texto, esperados) => {
    expect(nombres(buscar([beto, ana, anaL, jose], texto))).toEqual(esperados);
  });

  // "antiguo" is not simply "reciente" reversed: Beto stays before José in both, as their times
  // are equal.
  it.each([
    ['alfabetico', ['Ana Zúñiga', 'Ana López', 'Beto Álvarez', 'José Ruiz']],
    ['reciente', ['Ana Zúñiga', 'Beto Álvarez', 'José Ruiz', 'Ana López']],
    ['antiguo', ['Ana López', 'Beto Álvarez', 'José Ruiz', 'Ana Zúñiga']],
  ] as const)('sort "%s" (first name only, ties in received order)', (orden, esperados) => {
    expect(nombres(ordenar([beto, ana, anaL, jose], orden))).toEqual(esperados);
  });
});

it.each([
  [{ cantidad_invitados: 4, personas_ingresadas: 0 }, '4 pases · 0 entraron'],
  [{ cantidad_invitados: 1, personas_ingresadas: 1 }, '1 pase · 1 entró'],
  [{ cantidad_invitados: 3, personas_ingresadas: 2 }, '3 pases · 2 entraron'],
])('pasesYEntradas(%o) = "%s"', (inv, texto) => {
  expect(pasesYEntradas(inv)).toBe(texto);
});

describe('grouped by table', () => {
  // The overrides follow the spread; placed before it, they would lose to the builder's blank
  // table and single pass.
  const en = (mesa: string, cantidad_invitados: number, estado = 0, personas_confirmadas = 0) => ({
    ...inv(mesa || 'sin', '', '2026-01-01 10:00:00.000', estado),
    mesa,
    cantidad_invitados,
    personas_confirmadas,
  });

  // " 2 " joins table "2", giving 1 + 2 = 3 persons, and 2 comes before 10, which plain text order
  // would reverse. Table 10 counts 2 + 5 = 7 persons although the second guest declined.
  it('orders tables as people count them, names after numbers, the guests without a table last, with head counts', () => {
    const lista = [en('10', 2, 1, 2), en('', 3), en('Mesa de honor', 4, 1, 3), en('2', 1), en('10', 5, 2), en(' 2 ', 2, 1, 1)];
    // The result mixes table headings with guests. Guests are reduced to their ids; headings have
    // no id_invitacion and are compared whole.
    const filas = agruparPorMesa(lista).map((f) => ('id_invitacion' in f ? f.id_invitacion : f));
    expect(filas).toEqual([
      { mesa: '2', invitaciones: 2, personas: 3, confirmadas: 1 },
      lista[3].id_invitacion,
      lista[5].id_invitacion,
      { mesa: '10', invitaciones: 2, personas: 7, confirmadas: 2 },
      lista[0].id_invitacion,
      lista[4].id_invitacion,
      { mesa: 'Mesa de honor', invitaciones: 1, personas: 4, confirmadas: 3 },
      lista[2].id_invitacion,
      { mesa: '', invitaciones: 1, personas: 3, confirmadas: 0 },
      lista[1].id_invitacion,
    ]);
  });
});
