/*
 * Pins down the pure helpers behind the place and time inputs: choosing a city from address parts,
 * writing map addresses, moving a point by picture pixels, recognising a static map and filling
 * the time columns. Addresses are compared as whole strings, so a change in parameter order or
 * number format fails here. Moved points are compared within a small tolerance instead.
 */
import { HORAS, MINUTOS, ciudadDeLugar, direccionMapa, direccionMapaSinPin, esMapaEstatico, moverPunto, textoNumero } from './lugar';

const parte = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('ciudadDeLugar', () => {
  // The search goes by type, not by position: in the first row the state and municipality stand
  // before the locality and still lose. Missing parts behave like an empty list.
  it.each([
    [
      'a locality first, wherever it stands',
      [parte('Jalisco', 'administrative_area_level_1'), parte('Zapopan', 'administrative_area_level_2'), parte('Tesistán', 'locality', 'political')],
      'Tesistán',
    ],
    [
      'the municipality without a locality',
      [parte('Jalisco', 'administrative_area_level_1', 'political'), parte('Zapopan', 'administrative_area_level_2', 'political')],
      'Zapopan',
    ],
    ['the state without a municipality', [parte('México', 'country'), parte('Jalisco', 'administrative_area_level_1')], 'Jalisco'],
    ['the first of two localities', [parte('Uno', 'locality'), parte('Dos', 'locality')], 'Uno'],
    ['"Desconocido" with none of the three', [parte('México', 'country'), parte('44100', 'postal_code')], 'Desconocido'],
    ['"Desconocido" without parts', [], 'Desconocido'],
    ['"Desconocido" with the parts missing', undefined, 'Desconocido'],
  ])('%s', (_caso, partes, ciudad) => {
    expect(ciudadDeLugar(partes)).toBe(ciudad);
  });
});

describe('direccionMapa', () => {
  it('writes the keys in their order, the position twice, the key last', () => {
    expect(direccionMapa('https://maps.example.com', 'k-1', 20.6736, -103.344)).toBe(
      'https://maps.example.com/maps/api/staticmap?center=20.6736,-103.344&zoom=18&size=600x300&markers=20.6736,-103.344&key=k-1',
    );
  });

  it('leaves the key empty without one, and takes a base with a trailing slash', () => {
    expect(direccionMapa('http://localhost:8100/', '', -33.5, 151)).toBe('http://localhost:8100/maps/api/staticmap?center=-33.5,151&zoom=18&size=600x300&markers=-33.5,151&key=');
  });

  // Exponent forms are unfolded by moving the decimal point. 1e-7 has one digit before the point,
  // and 1 - 7 = -6 puts six zeros after "0.". 1.5e21 has the digits "15" and the point at 1 + 21 =
  // 22, so twenty zeros follow.
  it.each([
    [20.1, '20.1'],
    [-103.39000000000001, '-103.39000000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [-0, '0'],
    [19, '19'],
  ])('writes %s as %s', (n, texto) => {
    expect(textoNumero(n)).toBe(texto);
    // toBe tells -0 from 0, and "0" reads back as plain 0, so the -0 row needs its own expected
    // value.
    expect(Number(texto)).toBe(n === 0 ? 0 : n);
  });
});

describe('the map the host moves the pin on', () => {
  it('asks the same service for the ground without a marker, at its zoom', () => {
    expect(direccionMapaSinPin('http://localhost:8100', '', 20.72, -103.39, 15)).toBe('http://localhost:8100/maps/api/staticmap?center=20.72,-103.39&zoom=15&size=600x300&key=');
  });

  // Zoom 18 makes the world 256 * 2^18 pixels wide, so 256 pixels are 360 / 2^18 = 0.0013733
  // degrees of longitude. Picture y grows downwards, which is why a positive dy lowers the
  // latitude. In the last row 179.9999 + 0.3515625 passes 180 and wraps to -179.6485375.
  it.each([
    // At zoom 18 a pixel is about 0.56 m at the equator, cos(lat) of that further north.
    [0, 0, 18, 256, 0, { lat: 0, lng: 0.0013733 }],
    [0, 0, 18, 0, 256, { lat: -0.0013733, lng: 0 }],
    [20.7033421, -103.4012876, 18, 0, 0, { lat: 20.7033421, lng: -103.4012876 }],
    [20.7033421, -103.4012876, 18, -40, 30, { lat: 20.7031916, lng: -103.4015022 }],
    // Past the 180th meridian the world starts again.
    [0, 179.9999, 10, 256, 0, { lat: 0, lng: -179.6485375 }],
  ])('(%s, %s) at zoom %s moved by %s, %s pixels → %j', (lat, lng, zoom, dx, dy, esperado) => {
    const p = moverPunto(lat, lng, zoom, dx, dy);
    // Six digits allow a difference below 0.0000005 degrees, enough for the expected values
    // written with seven decimals.
    expect(p.lat).toBeCloseTo(esperado.lat, 6);
    expect(p.lng).toBeCloseTo(esperado.lng, 6);
  });
});

describe('esMapaEstatico', () => {
  const base = 'http://localhost:8100';
  // The second row has the same host but another path, so a check of the host alone would wrongly
  // accept it.
  it.each([
    [direccionMapa(base, '', 20, -103), true],
    ['http://localhost:8100/img/abc/public', false],
    ['', false],
    ['https://otro.example/maps/api/staticmap?center=1,2', false],
  ])('%s → %s', (imagen, esperado) => {
    expect(esMapaEstatico(imagen, base)).toBe(esperado);
  });
});

describe('time picker columns', () => {
  it('offers "00" to "23" and "00" to "59", two digits each', () => {
    expect(HORAS).toHaveLength(24);
    expect(MINUTOS).toHaveLength(60);
    expect([HORAS[0], HORAS[7], HORAS[23], MINUTOS[5], MINUTOS[59]]).toEqual(['00', '07', '23', '05', '59']);
    expect([...HORAS, ...MINUTOS].every((v) => /^\d\d$/.test(v))).toBe(true);
  });
});
