/*
 * Checks the door's pure rules with plain objects, without store or network: whether a party may
 * enter, how many are inside, how codes and nonces are made, and the search by name. Two builders
 * give a valid invitation and a valid entry, and each case overrides only what it is about.
 */
import type { InvitacionPuerta } from '@convite/contract';
import { buscarPorNombre, decidir, ingresadas, nuevoNonce, sha256Hex, type IngresoLocal } from './decision';

/**
 * Confirmed (3) differs from invited (4) on purpose of the cases below: a party of 4 is admitted,
 * so the limit is the invited number.
 */
const familia = (o: Partial<InvitacionPuerta> = {}): InvitacionPuerta => ({
  id_invitacion: 7,
  qr_sha256: 'x',
  nombre: 'Familia',
  apellido: 'López',
  cantidad_invitados: 4,
  personas_confirmadas: 3,
  personas_ingresadas: 1,
  ...o,
});

/**
 * Belongs to invitation 7, the same as `familia`, so it counts there unless a case changes the id.
 */
const local = (o: Partial<IngresoLocal>): IngresoLocal => ({
  nonce: 'n',
  id_evento: 1,
  id_invitacion: 7,
  nombre: 'Familia',
  apellido: 'López',
  personas: 1,
  ocurrido_en: '2031-02-14T20:00:00.000Z',
  estado: 'pendiente',
  ...o,
});

describe('the decision at the door', () => {
  it.each([
    ['a code of no invitation here', undefined, 0, 1, 'Este código no es de una invitación con acceso a este evento.'],
    ['the family whole', familia(), 0, 4, null],
    ['the last place', familia(), 3, 1, null],
    ['one more than the places left', familia(), 3, 2, 'Solo queda 1 lugar de los 4 de esta invitación.'],
    ['more than the places left', familia(), 1, 4, 'Solo quedan 3 lugares de los 4 de esta invitación.'],
    ['a full invitation', familia(), 4, 1, 'Esta invitación ya ingresó con todas sus personas.'],
    ['no persons', familia(), 0, 0, 'Indica cuántas personas ingresan: un número entero de 1 o más.'],
    ['a fraction of a person', familia(), 0, 1.5, 'Indica cuántas personas ingresan: un número entero de 1 o más.'],
  ])('%s', (_caso, inv, dentro, personas, motivo) => {
    // `dentro` is passed in, so the 1 in the invitation's own figure plays no part here.
    expect(decidir(inv, dentro, personas)).toEqual(motivo ? { admitido: false, motivo } : { admitido: true });
  });

  it('counts the entries the downloaded list cannot know yet, once each', () => {
    const lista = { descargada_en: 1_000 };
    const locales = [
      local({ personas: 1, estado: 'pendiente' }),
      // Taken by the server before the list was asked for: already in its figure.
      local({ personas: 2, estado: 'enviado', confirmado_en: 900 }),
      // Taken while the list was on its way: maybe not in it yet.
      local({ personas: 1, estado: 'enviado', confirmado_en: 1_000 }),
      // Refused by the server: nobody entered.
      local({ personas: 2, estado: 'conflicto' }),
      local({ personas: 2, estado: 'rechazado' }),
      local({ personas: 3, id_invitacion: 8 }),
    ];
    // 1 from the list, 1 pending and 1 confirmed at exactly 1000 make 3; the one confirmed at 900
    // is left out, because the comparison is `>=`.
    expect(ingresadas(familia({ personas_ingresadas: 1 }), lista, locales)).toBe(3);
  });

  it('matches a code by the SHA-256 hex the door list carries', async () => {
    // The standard test vector for "abc". Its byte 01 after 8f also shows that single digits are
    // padded.
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('makes nonces the server takes, never the same twice', () => {
    const nonces = new Set(Array.from({ length: 200 }, nuevoNonce));
    expect(nonces.size).toBe(200);
    // 16 bytes give 24 base64 characters, and without the two `=` 22 remain, within the 16 to 64
    // allowed.
    for (const n of nonces) expect(n).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
  });

  it('finds invitations by every word typed, without accents or case', () => {
    const lista = [
      familia({ id_invitacion: 1, nombre: 'José', apellido: 'Núñez Ortiz' }),
      familia({ id_invitacion: 2, nombre: 'Josefina', apellido: 'Ortiz' }),
      familia({ id_invitacion: 3, nombre: 'Ana', apellido: 'Paz' }),
    ];
    const ids = (t: string) => buscarPorNombre(lista, t).map((i) => i.id_invitacion);
    // Words match anywhere in the full name, so "jose" also finds Josefina, and the two words may
    // fall in name and surname.
    expect(ids('jose ortiz')).toEqual([1, 2]);
    expect(ids('NUNEZ')).toEqual([1]);
    // Blank text holds no words, and without its own check `every` would let the whole list
    // through.
    expect(ids('  ')).toEqual([]);
    expect(ids('pedro')).toEqual([]);
  });
});
