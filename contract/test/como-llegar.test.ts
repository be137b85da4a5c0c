/*
 * Pins the exact text of the map links built for a destination, so a change in encoding, rounding
 * or parameter order fails here. The table takes comoLlegar, which returns a Google Maps and a
 * Waze link together, through its choice between coordinates and written address. The later cases
 * cover verEnElMapa, which makes the same choice for a single search link, and the null both
 * return when neither is usable.
 */
import { describe, expect, it } from 'vitest';
import { comoLlegar, verEnElMapa } from '../src/como-llegar';

describe('comoLlegar', () => {
  it.each([
    [
      'a real place: its point',
      { direccion: 'Salón Los Arcos, Avenida Patria 1234, Zapopan, Jalisco, México', lat: 20.7033421, lng: -103.4012876, aproximada: false },
      {
        google: 'https://www.google.com/maps/dir/?api=1&destination=20.703342%2C-103.401288',
        waze: 'https://waze.com/ul?ll=20.703342%2C-103.401288&navigate=yes',
      },
    ],
    [
      'a place known only by its town: the written address',
      { direccion: 'Salón Los Arcos, Zapopan, Jalisco, México', lat: 20.72, lng: -103.39, aproximada: true },
      {
        google: 'https://www.google.com/maps/dir/?api=1&destination=Sal%C3%B3n%20Los%20Arcos%2C%20Zapopan%2C%20Jalisco%2C%20M%C3%A9xico',
        waze: 'https://waze.com/ul?q=Sal%C3%B3n%20Los%20Arcos%2C%20Zapopan%2C%20Jalisco%2C%20M%C3%A9xico&navigate=yes',
      },
    ],
    [
      'a point without coordinates: the written address',
      { direccion: 'Parroquia de San Juan & Santiago', lat: null, lng: null, aproximada: false },
      {
        google: 'https://www.google.com/maps/dir/?api=1&destination=Parroquia%20de%20San%20Juan%20%26%20Santiago',
        waze: 'https://waze.com/ul?q=Parroquia%20de%20San%20Juan%20%26%20Santiago&navigate=yes',
      },
    ],
  ])('%s', (_caso, destino, enlaces) => {
    // Coordinates are written with six decimals, so 20.7033421 becomes 20.703342 and -103.4012876
    // becomes -103.401288.
    expect(comoLlegar(destino)).toEqual(enlaces);
  });

  it('offers nothing without a point or an address', () => {
    // An address of only spaces counts as empty, and an approximate point does not stand in for
    // it.
    expect(comoLlegar({ direccion: '  ', lat: 20.7, lng: -103.4, aproximada: true })).toBeNull();
    expect(verEnElMapa({ direccion: '', aproximada: true })).toBeNull();
  });

  it("shows the place in the maps app by its point, or by its address when the point is the town's", () => {
    // Six decimals are kept for short values too: 20.7 gives 20.700000.
    expect(verEnElMapa({ direccion: 'Zapopan', lat: 20.7, lng: -103.4, aproximada: false })).toBe('https://www.google.com/maps/search/?api=1&query=20.700000%2C-103.400000');
    expect(verEnElMapa({ direccion: 'Zapopan, Jalisco', lat: 20.7, lng: -103.4, aproximada: true })).toBe('https://www.google.com/maps/search/?api=1&query=Zapopan%2C%20Jalisco');
  });
});
