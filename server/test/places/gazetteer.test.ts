import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_PLACE_ID, placeSearch, type Lugar } from '../../src/places/answers';
import { buildGazetteer } from '../../src/places/gazetteer';
import type { Sesgo } from '../../src/places/scoring';

const leer = <T>(ruta: string): T => JSON.parse(readFileSync(new URL(ruta, import.meta.url), 'utf8')) as T;
const catalogo = leer<Record<string, string[]>>('../../../app/src/assets/estados-municipios.json');
const inegi = leer<{ states: { cve_ent: string; nom_abr: string; municipios: { cve_mun: string; nombre: string }[] }[] }>(
  '../../../inegi/mx-municipios.json',
);
const localidades = leer<{ localidades: { cve_ent: string; cve_mun: string; cve_loc: string; nombre: string }[] }>(
  '../../../inegi/mx-localidades.json',
).localidades;

const { predicciones, detalles, geocodificar } = placeSearch(buildGazetteer());

/** The create screen's city rule. */
function ciudad(lugar: Lugar): string {
  const partes = lugar.address_components;
  for (const tipo of ['locality', 'administrative_area_level_2', 'administrative_area_level_1']) {
    const parte = partes.find((p) => p.types.includes(tipo));
    if (parte) return parte.long_name;
  }
  return 'Desconocido';
}
const estadoDe = (lugar: Lugar) => lugar.address_components.find((p) => p.types.includes('administrative_area_level_1'))!.long_name;
const primera = (input: string, sesgo?: Sesgo) => predicciones(input, sesgo).predictions[0]?.description;
const cerca = (lat: number, lng: number): Sesgo => ({ lat, lng, radio: 20000 });
const GUADALAJARA = cerca(20.6767, -103.3475);

describe('predicciones', () => {
  it.each([
    ['Zapopan', 'Zapopan, Jalisco, México'],
    ['zapopan jal', 'Zapopan, Jalisco, México'],
    ['ZAPOPAN, JALISCO, MEXICO', 'Zapopan, Jalisco, México'],
    ['Zapopan, Ja', 'Zapopan, Jalisco, México'],
    ['guadalaj', 'Guadalajara, Jalisco, México'],
    ['queretaro', 'Querétaro, Querétaro, México'],
    ['CANCUN', 'Cancún, Benito Juárez, Quintana Roo, México'],
    ['Cancún', 'Cancún, Benito Juárez, Quintana Roo, México'],
    ['Villahermosa', 'Villahermosa, Centro, Tabasco, México'],
    ['Ciudad del Carmen', 'Ciudad del Carmen, Carmen, Campeche, México'],
    ['Ciudad Juárez', 'Juárez, Chihuahua, México'],
    ['Cd. Obregón', 'Ciudad Obregón, Cajeme, Sonora, México'],
    ['Tesistán', 'Tesistán, Zapopan, Jalisco, México'],
    ['Toluca, México', 'Toluca, Estado de México, México'],
    ['Coyoacán, CDMX', 'Coyoacán, Ciudad de México, México'],
    ['Salón Los Arcos, Zapopan', 'Salón Los Arcos, Zapopan, Jalisco, México'],
    ['Salón Los Arcos Zapopan', 'Salón Los Arcos, Zapopan, Jalisco, México'],
    ['Jardín Real, Tonalá, Jal.', 'Jardín Real, Tonalá, Jalisco, México'],
    ['Av. Vallarta 1234, Guadalajara, Jalisco, México', 'Av. Vallarta 1234, Guadalajara, Jalisco, México'],
    ['Asientos, Ags.', 'Asientos, Aguascalientes, México'],
    ['Salón Real, Asientos, Aguascalientes', 'Salón Real, Asientos, Aguascalientes, México'],
    ['Bachíniva, Chih', 'Bachíniva, Chihuahua, México'],
    ['Sitalá, Chis.', 'Sitalá, Chiapas, México'],
  ])('%s → %s', (input, esperada) => {
    expect(primera(input)).toBe(esperada);
  });

  it('keeps the typed venue as typed and the half-typed municipality completes it', () => {
    const { predictions } = predicciones('Quinta  Los Olivos,  Zapo', GUADALAJARA);
    expect(predictions[0].description).toBe('Quinta Los Olivos, Zapopan, Jalisco, México');
    expect(predictions.every((p) => p.description.startsWith('Quinta Los Olivos, '))).toBe(true);
  });

  it('reads a state written out as the state, not as a town of that name', () => {
    for (const [input, libre] of [['Jalisco', ''], ['Salón Real, Jalisco', 'Salón Real, ']]) {
      const { predictions } = predicciones(input);
      expect(predictions.length).toBeGreaterThan(1);
      for (const p of predictions) expect(p.description).toMatch(new RegExp(`^${libre}[^,]+, Jalisco, México$`));
    }
  });

  it('finds nearly every municipality by its name and state, also after a venue', () => {
    const fallos: string[] = [];
    for (const s of inegi.states) {
      for (const m of s.municipios) {
        const [p] = predicciones(`Salón Real, ${m.nombre}, ${s.nom_abr}`).predictions;
        const lugar = p && detalles(p.place_id).result!;
        if (!lugar || ciudad(lugar) !== m.nombre || lugar.name !== 'Salón Real' || !lugar.place_id.startsWith(`m${s.cve_ent}`)) {
          fallos.push(`${m.nombre}, ${s.nom_abr} → ${p?.description}`);
        }
      }
    }
    // A few share their name with a bigger town of another municipality of the same state.
    expect(fallos.length, fallos.join('\n')).toBeLessThan(10);
  });

  it('gives at most five suggestions, each once', () => {
    const { status, predictions } = predicciones('San');
    expect(status).toBe('OK');
    expect(predictions).toHaveLength(5);
    expect(new Set(predictions.map((p) => p.description)).size).toBe(5);
  });

  it.each([
    ['Tonalá', cerca(16.09, -93.75), 'Tonalá, Chiapas, México'],
    ['Tonalá', GUADALAJARA, 'Tonalá, Jalisco, México'],
    ['Benito Juárez', cerca(19.37, -99.16), 'Benito Juárez, Ciudad de México, México'],
    ['Benito Juárez', undefined, 'Benito Juárez, Quintana Roo, México'],
    ['San Pedro', cerca(25.67, -100.31), 'San Pedro Garza García, Nuevo León, México'],
  ])('%s near %j → %s', (input, sesgo, esperada) => {
    expect(primera(input, sesgo)).toBe(esperada);
  });

  it('offers a text that names no known place at the municipality of the bias point', () => {
    expect(predicciones('Calle Morelos 12', GUADALAJARA).predictions).toEqual([
      expect.objectContaining({ description: 'Calle Morelos 12, Guadalajara, Jalisco, México' }),
    ]);
    expect(predicciones('Calle Morelos 12')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it.each(['', '   ', ',, ;'])('answers ZERO_RESULTS for the empty input %j, with or without bias', (input) => {
    expect(predicciones(input)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    expect(predicciones(input, GUADALAJARA)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it('never suggests a prison', () => {
    for (const input of ['Cereso del Hongo', 'Mil Cumbres', 'Cereso']) {
      expect(predicciones(input).predictions.map((p) => p.description).join(' ')).not.toMatch(/cereso|mil cumbres/i);
    }
  });

  it('makes URL-safe place ids of bounded length, also for the longest venue text', () => {
    const largo = `${'Salón de Eventos Ñandú 🎉 '.repeat(8)}`.slice(0, 190) + ', Zapopan';
    for (const input of ['Zapopan', 'Salón Los Arcos, Zapopan', largo]) {
      const [p] = predicciones(input).predictions;
      expect(p.place_id).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(p.place_id.length).toBeLessThanOrEqual(MAX_PLACE_ID);
      expect(detalles(p.place_id).result?.formatted_address).toBe(p.description);
    }
  });
});

describe('detalles', () => {
  it('returns the place of a suggestion, with the typed venue as its name', () => {
    const [p] = predicciones('Salón Los Arcos, Zapopan').predictions;
    const { status, result } = detalles(p.place_id);
    expect(status).toBe('OK');
    expect(result).toMatchObject({
      place_id: p.place_id,
      name: 'Salón Los Arcos',
      formatted_address: 'Salón Los Arcos, Zapopan, Jalisco, México',
    });
    expect(result!.geometry.location.lat).toBeCloseTo(20.72, 1);
    expect(result!.geometry.location.lng).toBeCloseTo(-103.39, 1);
    expect(result!.address_components.at(-1)).toEqual({ long_name: 'México', short_name: 'MX', types: ['country', 'political'] });
  });

  it.each([
    ['Cancún', 'Benito Juárez', 'Quintana Roo'],
    ['Villahermosa', 'Centro', 'Tabasco'],
    ['Salón Los Arcos, Zapopan', 'Zapopan', 'Jalisco'],
    ['Toluca', 'Toluca', 'Estado de México'],
    ['Coyoacán', 'Coyoacán', 'Ciudad de México'],
    ['Saltillo', 'Saltillo', 'Coahuila'],
  ])('the city rule gives %s the municipality %s, %s', (input, municipio, estado) => {
    const lugar = detalles(predicciones(input).predictions[0].place_id).result!;
    expect(ciudad(lugar)).toBe(municipio);
    expect(estadoDe(lugar)).toBe(estado);
  });

  it('gives every municipality and locality a city the catalogue lists under its state', () => {
    const ids = [
      ...inegi.states.flatMap((s) => s.municipios.map((m) => `m${s.cve_ent}${m.cve_mun}`)),
      ...localidades.filter((l) => !/cereso/i.test(l.nombre)).map((l) => `l${l.cve_ent}${l.cve_mun}${l.cve_loc}`),
    ];
    const fuera: string[] = [];
    let halladas = 0;
    for (const id of ids) {
      const { result } = detalles(id);
      // A locality named like its municipality is the municipality itself.
      if (!result) continue;
      halladas++;
      if (!catalogo[estadoDe(result)]?.includes(ciudad(result))) fuera.push(`${id} ${ciudad(result)}, ${estadoDe(result)}`);
    }
    expect(fuera).toEqual([]);
    expect(halladas).toBeGreaterThan(5000);
  });

  it.each([
    ['m99999', 'NOT_FOUND'],
    ['l999999999', 'NOT_FOUND'],
    ['l020031569', 'NOT_FOUND'], // the prison Cereso del Hongo
    ['', 'INVALID_REQUEST'],
    ['ChIJd8BlQ2BZwokRAFUEcm_qrcA', 'INVALID_REQUEST'],
    ['m14120.', 'INVALID_REQUEST'],
    ['m14120.!!', 'INVALID_REQUEST'],
    [`m14120.${Buffer.from([0xff, 0xfe]).toString('base64url')}`, 'INVALID_REQUEST'],
    [`m14120.${Buffer.from('   ').toString('base64url')}`, 'INVALID_REQUEST'],
    [`m14120.${'QUFB'.repeat(300)}`, 'INVALID_REQUEST'],
  ])('%s → %s', (id, status) => {
    expect(detalles(id)).toEqual({ status });
  });
});

describe('geocodificar', () => {
  it('finds the host\'s municipality by name', () => {
    const { status, results } = geocodificar('Zapopan', 'MX');
    expect(status).toBe('OK');
    expect(results[0].formatted_address).toBe('Zapopan, Jalisco, México');
    expect(results[0].geometry.location.lat).toBeCloseTo(20.72, 1);
  });

  it.each([
    ['', 'INVALID_REQUEST'],
    ['  ', 'INVALID_REQUEST'],
    ['xqzw', 'ZERO_RESULTS'],
  ])('%j → %s', (address, status) => {
    expect(geocodificar(address, 'MX')).toEqual({ status, results: [] });
  });
});
