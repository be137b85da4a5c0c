/*
 * Checks how an invitation's stored status and times become the words, lines, filters and totals
 * of the guest list. Rows are built from one blank invitation with only the fields that matter to
 * a case changed. Lines that show a time are given Mexico City's zone, so the results do not
 * depend on the clock of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import type { Invitacion } from '@convite/contract';
import { cuentaPorFiltro, estadoEnvio, filtrar, lineaCorreo, lineaEstado, totales } from './estados';

/**
 * An invitation for four that was neither sent nor opened; fila() lays the given status and extras
 * over it.
 */
const base = { cantidad_invitados: 4, personas_confirmadas: 0, enviada_en: null, canal_envio: null, abierta_en: null, ultima_apertura: null };
type Fila = Pick<Invitacion, 'estado' | 'cantidad_invitados' | 'personas_confirmadas' | 'enviada_en' | 'canal_envio' | 'abierta_en' | 'ultima_apertura'>;
const fila = (estado: number, extra: Partial<Fila> = {}): Fila => ({ ...base, estado, ...extra });

// Server times are UTC; the rows show them on Mexico City's clock (UTC-6) here.
const enviada = { enviada_en: '2031-02-01 16:00:00.000', canal_envio: 'whatsapp' };
/**
 * The last opening, 01:05 UTC on 2 February, is 19:05 on the 1st in Mexico City. An expected
 * "01/02, 19:05" therefore shows both that the last opening is preferred to the first and that the
 * day is converted too.
 */
const abierta = { ...enviada, abierta_en: '2031-02-01 18:00:00.000', ultima_apertura: '2031-02-02 01:05:00.000' };

describe("a guest row's status", () => {
  it.each([
    ['nothing sent', fila(0), 'sin-enviar', 'Sin enviar'],
    ['sent by WhatsApp', fila(0, enviada), 'enviada', 'Enviada por WhatsApp'],
    ['the link copied', fila(0, { ...enviada, canal_envio: 'enlace' }), 'enviada', 'Enviada con el enlace copiado'],
    ['opened, not answered', fila(0, abierta), 'abierta', 'Abierta 01/02, 19:05'],
    ['opened without being sent by the app', fila(0, { abierta_en: abierta.abierta_en }), 'abierta', 'Abierta 01/02, 12:00'],
    ['confirmed 3 of 4', fila(1, { ...abierta, personas_confirmadas: 3 }), 'confirmo', 'Confirmó 3 de 4 · abierta 01/02, 19:05'],
    ['confirmed signed in, never opened', fila(1, { personas_confirmadas: 4 }), 'confirmo', 'Confirmó 4 de 4'],
    ['declined', fila(2, abierta), 'no-asistira', 'No asistirá · abierta 01/02, 19:05'],
    ['a refused request', fila(5), 'rechazada', 'Solicitud rechazada'],
    ['a pending request', fila(3), 'solicitud', 'Solicitud pendiente'],
  ])('%s', (_caso, inv, estado, linea) => {
    expect(estadoEnvio(inv)).toBe(estado);
    expect(lineaEstado(inv, 'America/Mexico_City')).toBe(linea);
  });
});

describe('filters and totals', () => {
  const lista = [
    fila(0),
    fila(0, enviada),
    fila(0, abierta),
    fila(1, { personas_confirmadas: 3 }),
    fila(1, { cantidad_invitados: 2, personas_confirmadas: 2 }),
    fila(2, { cantidad_invitados: 1 }),
    fila(5, { cantidad_invitados: 1 }),
  ];

  it('keeps the rows of one status, or all', () => {
    expect(filtrar(lista, 'confirmo')).toHaveLength(2);
    expect(filtrar(lista, 'abierta')).toEqual([lista[2]]);
    expect(filtrar(lista, 'todos')).toEqual(lista);
    expect(cuentaPorFiltro(lista)).toEqual({ todos: 7, 'sin-enviar': 1, enviada: 1, abierta: 1, confirmo: 2, 'no-asistira': 1 });
  });

  // Persons are 4 + 4 + 4 + 4 + 2 + 1 = 19, the declined invitation included; the confirmed ones
  // are 3 + 2 = 5, from what each guest confirmed and not from the passes he was given.
  it('counts invitations and persons of the invited guests, a refused request aside', () => {
    expect(totales(lista)).toEqual({ invitaciones: 6, confirmadas: 2, personas: 19, personasConfirmadas: 5 });
    expect(totales([])).toEqual({ invitaciones: 0, confirmadas: 0, personas: 0, personasConfirmadas: 0 });
  });
});

// Only the delivered case carries a time. "as const" keeps the mail states as literals, so that
// they fit the type the function takes.
describe('the line of the last invitation by mail', () => {
  // 2031-12-13 03:00 UTC is still the 12th in Mexico City.
  it.each([
    ['none sent', null, null, ''],
    ['queued', 'en_cola', null, 'Enviando el correo…'],
    ['delivered', 'enviado', Date.UTC(2031, 11, 13, 3), 'Correo enviado el 12 dic.'],
    ['refused for good', 'fallido', null, 'No se pudo entregar el correo'],
  ] as const)('%s: "%s"', (_caso, correo_estado, correo_enviado_en, texto) => {
    expect(lineaCorreo({ correo_estado, correo_enviado_en }, 'America/Mexico_City')).toBe(texto);
  });
});
