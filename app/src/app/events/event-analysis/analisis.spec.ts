/*
 * Checks the order of the funnel steps and the sentence made from them.
 */
import { describe, expect, it } from 'vitest';
import type { Analisis } from '@convite/contract';
import { embudos, enPalabras } from './analisis';

/**
 * The four invitation steps all differ, so a swapped field shows up. More people entered (5) than
 * confirmed (4): the steps are not forced to shrink.
 */
const a: Analisis = {
  invitaciones: { total: 5, enviadas: 4, abiertas: 3, confirmadas: 2, rechazadas: 1, pendientes: 2, solicitudes: 1 },
  personas: { invitadas: 12, confirmadas: 4, ingresadas: 5 },
  respuestas_por_dia: [],
  ingresos_por_cuarto: [],
};

describe('the analysis screen', () => {
  it('lays out the two funnels and says them in words', () => {
    const e = embudos(a);
    expect(e.invitaciones.map((p) => p.valor)).toEqual([5, 4, 3, 2]);
    expect(enPalabras('Personas', e.personas)).toBe('Personas: Invitadas, 12; Confirmadas, 4; Ingresaron, 5.');
  });
});
