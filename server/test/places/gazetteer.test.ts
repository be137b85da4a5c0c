/*
 * Runs the built-in place search over the real INEGI lists, with no server in between. Text goes
 * into predicciones, whose suggestions carry a place_id; detalles turns that id back into a full
 * place, and precisionDelPunto recognises a place by its coordinates alone. Many tests chain these
 * steps, so a change in the id format or in the wording of an address shows up in several of them.
 * The gazetteer is built once when the module loads and shared by the tests. Some cases are
 * hand-picked inputs, while others sweep the whole lists to catch places nobody thought of.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Lugar } from '@convite/contract';
import { MAX_PLACE_ID, placeSearch } from '../../src/places/answers';
import { buildGazetteer } from '../../src/places/gazetteer';
import type { Sesgo } from '../../src/places/scoring';

/**
 * Paths resolve against this module and not the working directory, so the tests can be started
 * from anywhere. The type is only asserted: a changed JSON shape would surface later, as a failure
 * in the code that reads it.
 */
const leer = <T>(ruta: string): T => JSON.parse(readFileSync(new URL(ruta, import.meta.url), 'utf8')) as T;
/**
 * Maps a state's name to the names of its municipalities. The sweep in the detalles tests uses it
 * as the list a computed city must belong to.
 */
const catalogo = leer<Record<string, string[]>>('../../../app/src/assets/estados-municipios.json');
const inegi = leer<{ states: { cve_ent: string; nom_abr: string; municipios: { cve_mun: string; nombre: string }[] }[] }>('../../../inegi/mx-municipios.json');
const localidades = leer<{ localidades: { cve_ent: string; cve_mun: string; cve_loc: string; nombre: string }[] }>('../../../inegi/mx-localidades.json').localidades;

const { predicciones, detalles, geocodificar, precisionDelPunto } = placeSearch(buildGazetteer());

/** The create screen's city rule. */
function ciudad(lugar: Lugar): string {
  const partes = lugar.address_components;
  // The order of this list decides, not the order of the components: the first type that is
  // present wins. The tests below expect Benito Juárez for Cancún, so the place's components must
  // not offer the town's own name as its locality.
  for (const tipo of ['locality', 'administrative_area_level_2', 'administrative_area_level_1']) {
    const parte = partes.find((p) => p.types.includes(tipo));
    if (parte) return parte.long_name;
  }
  return 'Desconocido';
}
/**
 * The assertion relies on every place having a state component; one without it would throw here
 * and not return an empty name.
 */
const estadoDe = (lugar: Lugar) => lugar.address_components.find((p) => p.types.includes('administrative_area_level_1'))!.long_name;
/**
 * The radius is the same for every bias, so cases that use different hosts differ only in the
 * point.
 */
const cerca = (lat: number, lng: number): Sesgo => ({ lat, lng, radio: 20000 });
const GUADALAJARA = cerca(20.6767, -103.3475);

const CHIAPAS = cerca(16.09, -93.75);
const CDMX = cerca(19.37, -99.16);
const MONTERREY = cerca(25.67, -100.31);

describe('predicciones', () => {
  // What a host types, and the first suggestion with how precise it is. The built-in search knows
  // towns, not venues: a venue is always placed at the town it was written with, as approximate.
  it.each<[string, Sesgo | undefined, string, string]>([
    // Capitals and big municipalities, with and without accents
    ['Guadalajara', undefined, 'Guadalajara, Jalisco, México', 'municipio'],
    ['Monterrey', undefined, 'Monterrey, Nuevo León, México', 'municipio'],
    ['Puebla', undefined, 'Puebla, Puebla, México', 'municipio'],
    ['Mérida', undefined, 'Mérida, Yucatán, México', 'municipio'],
    ['merida', undefined, 'Mérida, Yucatán, México', 'municipio'],
    ['queretaro', undefined, 'Querétaro, Querétaro, México', 'municipio'],
    ['Tijuana', undefined, 'Tijuana, Baja California, México', 'municipio'],
    ['Leon', undefined, 'León, Guanajuato, México', 'municipio'],
    ['Toluca', undefined, 'Toluca, Estado de México, México', 'municipio'],
    ['Culiacan', undefined, 'Culiacán, Sinaloa, México', 'municipio'],
    ['Nezahualcoyotl', undefined, 'Nezahualcóyotl, Estado de México, México', 'municipio'],
    ['Chihuahua', undefined, 'Chihuahua, Chihuahua, México', 'municipio'],
    ['ZAPOPAN, JALISCO, MEXICO', undefined, 'Zapopan, Jalisco, México', 'municipio'],
    ['zapopan jal', undefined, 'Zapopan, Jalisco, México', 'municipio'],
    ['Morelia, Mich.', undefined, 'Morelia, Michoacán, México', 'municipio'],
    ['Toluca, México', undefined, 'Toluca, Estado de México, México', 'municipio'],
    ['San Cristobal de las Casas', undefined, 'San Cristóbal de las Casas, Chiapas, México', 'municipio'],
    // Half typed
    ['guadalaj', undefined, 'Guadalajara, Jalisco, México', 'municipio'],
    ['Zapopan, Ja', undefined, 'Zapopan, Jalisco, México', 'municipio'],
    ['Acapulco', undefined, 'Acapulco de Juárez, Guerrero, México', 'municipio'],
    ['Ecatepec', undefined, 'Ecatepec de Morelos, Estado de México, México', 'municipio'],
    // Typos
    ['Gudalajara', undefined, 'Guadalajara, Jalisco, México', 'municipio'],
    ['Guadalajra', undefined, 'Guadalajara, Jalisco, México', 'municipio'],
    ['Monterey', undefined, 'Monterrey, Nuevo León, México', 'municipio'],
    ['Aguascalintes', undefined, 'Aguascalientes, Aguascalientes, México', 'municipio'],
    ['Hermosiyo', undefined, 'Hermosillo, Sonora, México', 'municipio'],
    ['Saltilo', undefined, 'Saltillo, Coahuila, México', 'municipio'],
    ['Tlaquepaqe', undefined, 'Tlaquepaque, San Pedro Tlaquepaque, Jalisco, México', 'localidad'],
    ['Salón Los Arcos, Zapopa', undefined, 'Salón Los Arcos, Zapopan, Jalisco, México', 'municipio'],
    // Towns inside municipalities, and names given only in part
    ['Tlaquepaque', undefined, 'Tlaquepaque, San Pedro Tlaquepaque, Jalisco, México', 'localidad'],
    ['CANCUN', undefined, 'Cancún, Benito Juárez, Quintana Roo, México', 'localidad'],
    ['Villahermosa', undefined, 'Villahermosa, Centro, Tabasco, México', 'localidad'],
    ['Ciudad del Carmen', undefined, 'Ciudad del Carmen, Carmen, Campeche, México', 'localidad'],
    ['Cd. Obregón', undefined, 'Ciudad Obregón, Cajeme, Sonora, México', 'localidad'],
    ['Tesistán', undefined, 'Tesistán, Zapopan, Jalisco, México', 'localidad'],
    ['Cabo San Lucas', undefined, 'Cabo San Lucas, Los Cabos, Baja California Sur, México', 'localidad'],
    ['Vallarta', undefined, 'Puerto Vallarta, Jalisco, México', 'municipio'],
    // States, Mexico City, and a venue the search can't know
    ['Jalisco', undefined, 'Jalisco, México', 'estado'],
    ['CDMX', undefined, 'Ciudad de México, México', 'estado'],
    ['Ciudad de México', undefined, 'Ciudad de México, México', 'estado'],
    ['Polanco, CDMX', GUADALAJARA, 'Polanco, Ciudad de México, México', 'estado'],
    ['Salón Real, Jalisco', undefined, 'Salón Real, Jalisco, México', 'estado'],
    ['Coyoacán, CDMX', undefined, 'Coyoacán, Ciudad de México, México', 'municipio'],
    // A place named in the text wins over the host's own city
    ['Catedral de Puebla', GUADALAJARA, 'Catedral de Puebla, Puebla, Puebla, México', 'municipio'],
    ['Zoológico de Guadalajara', MONTERREY, 'Zoológico de Guadalajara, Guadalajara, Jalisco, México', 'municipio'],
    ['Guadalajara', CDMX, 'Guadalajara, Jalisco, México', 'municipio'],
    // Venues and streets with their town
    ['Salón Los Arcos, Zapopan', GUADALAJARA, 'Salón Los Arcos, Zapopan, Jalisco, México', 'municipio'],
    ['Salón Los Arcos Zapopan', undefined, 'Salón Los Arcos, Zapopan, Jalisco, México', 'municipio'],
    ['Jardín Real, Tonalá, Jal.', undefined, 'Jardín Real, Tonalá, Jalisco, México', 'municipio'],
    ['Quinta Elena, San Miguel de Allende', undefined, 'Quinta Elena, San Miguel de Allende, Guanajuato, México', 'municipio'],
    ['Iglesia de San Juan Bautista, Coyoacán', undefined, 'Iglesia de San Juan Bautista, Coyoacán, Ciudad de México, México', 'municipio'],
    ['Parroquia de Guadalupe, Zacatecas', undefined, 'Parroquia de Guadalupe, Zacatecas, Zacatecas, México', 'municipio'],
    ['Av. Vallarta 1234, Guadalajara, Jalisco, México', undefined, 'Av. Vallarta 1234, Guadalajara, Jalisco, México', 'municipio'],
    ['Asientos, Ags.', undefined, 'Asientos, Aguascalientes, México', 'municipio'],
    ['Salón Real, Asientos, Aguascalientes', undefined, 'Salón Real, Asientos, Aguascalientes, México', 'municipio'],
    ['Sitalá, Chis.', undefined, 'Sitalá, Chiapas, México', 'municipio'],
    // A name several places bear: the biggest first, the state shown; the host's own breaks the tie
    ['Juárez', undefined, 'Juárez, Chihuahua, México', 'municipio'],
    ['Ciudad Juárez', undefined, 'Juárez, Chihuahua, México', 'municipio'],
    ['San Pedro', undefined, 'San Pedro, Coahuila, México', 'municipio'],
    ['San Pedro', MONTERREY, 'San Pedro, Coahuila, México', 'municipio'],
    ['Tonalá', undefined, 'Tonalá, Jalisco, México', 'municipio'],
    ['Tonalá', CHIAPAS, 'Tonalá, Chiapas, México', 'municipio'],
    ['Benito Juárez', undefined, 'Benito Juárez, Quintana Roo, México', 'municipio'],
    ['Benito Juárez', CDMX, 'Benito Juárez, Ciudad de México, México', 'municipio'],
  ])('%s (host near %j) → %s, %s', (input, sesgo, esperada, precision) => {
    // Only the first suggestion is compared, but all of its fields are. A town's description has
    // one part more than a municipality's: "Cancún, Benito Juárez, Quintana Roo, México" against
    // "Zapopan, Jalisco, México". The San Pedro case with a host near Monterrey shows that an
    // exact name beats a nearer place whose name merely begins that way, while the Tonalá cases
    // show nearness deciding between equal names.
    expect(predicciones(input, sesgo).predictions[0]).toEqual({ description: esperada, place_id: expect.any(String), precision });
  });

  it('ranks a name several places bear by population, each with its state', () => {
    // The comparison is of the whole list, so both the order and the absence of further entries
    // count. With no host given, nothing but the places themselves can decide the order.
    expect(predicciones('Juárez').predictions.map((p) => p.description)).toEqual([
      'Juárez, Chihuahua, México',
      'Juárez, Nuevo León, México',
      'Juárez, Coahuila, México',
      'Juárez, Chiapas, México',
      'Juárez, Michoacán, México',
    ]);
    // The host's own San Pedro, half typed, is still offered after the ones named exactly so.
    expect(predicciones('San Pedro', MONTERREY).predictions.map((p) => p.description)).toContain('San Pedro Garza García, Nuevo León, México');
  });

  it('never attaches a venue to a town it was not written with', () => {
    // One approximate answer for Mexico City, not a Polanco in every borough.
    expect(predicciones('Polanco, CDMX', GUADALAJARA).predictions).toHaveLength(1);
    // These inputs name no town the search accepts. Even with a host near Guadalajara the answer
    // must be empty: the bias may order matches, but must not supply a missing town.
    for (const input of ['Calle Morelos 12', 'Salón Los Arcos', 'Templo de San Francisco']) {
      expect(predicciones(input, GUADALAJARA)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    }
  });

  it('keeps the typed venue as typed and the half-typed municipality completes it', () => {
    // The doubled spaces are part of the test: they must be reduced to one in the description,
    // while the wording and capitals of the venue stay as typed.
    const { predictions } = predicciones('Quinta  Los Olivos,  Zapo', GUADALAJARA);
    expect(predictions[0].description).toBe('Quinta Los Olivos, Zapopan, Jalisco, México');
    // An empty list would pass this check, but the line before has already read the first
    // suggestion.
    expect(predictions.every((p) => p.description.startsWith('Quinta Los Olivos, '))).toBe(true);
  });

  it('reads a state written out as the state, not as a town of that name', () => {
    for (const [input, esperada] of [
      ['Jalisco', 'Jalisco, México'],
      ['Salón Real, Jalisco', 'Salón Real, Jalisco, México'],
    ]) {
      expect(predicciones(input).predictions.map((p) => p.description)).toContain(esperada);
      // The pattern alone would also accept "Zapopan, Jalisco, México", so the precision is needed
      // to count just the state itself. Exactly one means the state is neither lost nor offered
      // twice.
      expect(predicciones(input).predictions.filter((p) => /Jalisco, México$/.test(p.description) && p.precision === 'estado')).toHaveLength(1);
    }
    // After a venue the state is the sole answer, whereas the bare word above may be followed by
    // other suggestions.
    expect(predicciones('Salón Real, Jalisco').predictions).toHaveLength(1);
  });

  it('finds nearly every municipality by its name and state, also after a venue', () => {
    const fallos: string[] = [];
    for (const s of inegi.states) {
      for (const m of s.municipios) {
        // When there is no suggestion, p is undefined and so is lugar. The condition below then
        // records a failure, so one missing municipality doesn't stop the sweep.
        const [p] = predicciones(`Salón Real, ${m.nombre}, ${s.nom_abr}`).predictions;
        const lugar = p && detalles(p.place_id).result!;
        // The name alone isn't enough, as several states have a Juárez. The id must start with m
        // and the state's code, which rejects both a namesake in another state and a town, whose
        // id starts with l. The venue must also come back unchanged as the place's name.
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
    // Far more than five places begin with "San", so the limit is really reached here; a search
    // that found only a few would not test it.
    expect(predictions).toHaveLength(5);
    expect(new Set(predictions.map((p) => p.description)).size).toBe(5);
  });

  // Separators and spaces leave nothing to search for. The second call makes sure that a host's
  // position doesn't turn empty input into a list of nearby places.
  it.each(['', '   ', ',, ;'])('answers ZERO_RESULTS for the empty input %j, with or without bias', (input) => {
    expect(predicciones(input)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    expect(predicciones(input, GUADALAJARA)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it('never suggests a prison', () => {
    // One name here lacks the word "Cereso", so leaving prisons out can't rest on that word alone.
    // Other suggestions, or none, are fine: an empty list joins to an empty string, which passes.
    for (const input of ['Cereso del Hongo', 'Mil Cumbres', 'Cereso']) {
      expect(
        predicciones(input)
          .predictions.map((p) => p.description)
          .join(' '),
      ).not.toMatch(/cereso|mil cumbres/i);
    }
  });

  it('makes URL-safe place ids of bounded length, also for the longest venue text', () => {
    // The phrase is 26 UTF-16 units long, so eight copies give 208 and the cut at 190 falls after
    // the eighth "Salón de", not inside an emoji. With ", Zapopan" the input has 199 units. Its
    // accents and emoji take several bytes each in UTF-8, which makes an encoded id grow faster
    // than the text.
    const largo = `${'Salón de Eventos Ñandú 🎉 '.repeat(8)}`.slice(0, 190) + ', Zapopan';
    for (const input of ['Zapopan', 'Salón Los Arcos, Zapopan', largo]) {
      const [p] = predicciones(input).predictions;
      expect(p.place_id).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(p.place_id.length).toBeLessThanOrEqual(MAX_PLACE_ID);
      // The round trip shows that the bound isn't met by cutting the venue: the address rebuilt
      // from the id must equal the description the host was shown.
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
    // One decimal of precision in toBeCloseTo means a difference under 0.05 degrees, around 5.5 km
    // of latitude. That is enough to identify the municipality without fixing its exact point.
    expect(result!.geometry.location.lat).toBeCloseTo(20.72, 1);
    expect(result!.geometry.location.lng).toBeCloseTo(-103.39, 1);
    // The country comes last in the components, after the more specific parts.
    expect(result!.address_components.at(-1)).toEqual({ long_name: 'México', short_name: 'MX', types: ['country', 'political'] });
  });

  it('says how precise the place is and which town, municipality and state it is in', () => {
    const de = (input: string) => detalles(predicciones(input).predictions[0].place_id).result!;
    // zona leaves out both the venue and the country: "Salón Los Arcos, Zapopan" gives "Zapopan,
    // Jalisco". For a town it names the municipality too.
    expect(de('Tesistán')).toMatchObject({ precision: 'localidad', zona: 'Tesistán, Zapopan, Jalisco' });
    expect(de('Salón Los Arcos, Zapopan')).toMatchObject({ precision: 'municipio', zona: 'Zapopan, Jalisco' });
    // A state names no city: the city rule falls back to the state, and the point is its centre of population.
    const polanco = de('Polanco, CDMX');
    expect(polanco).toMatchObject({ precision: 'estado', zona: 'Ciudad de México', name: 'Polanco', formatted_address: 'Polanco, Ciudad de México, México' });
    expect(ciudad(polanco)).toBe('Ciudad de México');
    expect(polanco.geometry.location.lat).toBeCloseTo(19.38, 1);
    expect(polanco.geometry.location.lng).toBeCloseTo(-99.14, 1);
  });

  it('tells an approximate point of ours from a real place by the point alone', () => {
    // Keeps just the coordinates, so what follows can't lean on the place_id or the address.
    const punto = (input: string) => detalles(predicciones(input).predictions[0].place_id).result!.geometry.location;
    for (const [input, esperado] of [
      ['Salón Los Arcos, Zapopan', { precision: 'municipio', zona: 'Zapopan, Jalisco' }],
      ['Cancún', { precision: 'localidad', zona: 'Cancún, Benito Juárez, Quintana Roo' }],
      ['Polanco, CDMX', { precision: 'estado', zona: 'Ciudad de México' }],
    ] as const) {
      const { lat, lng } = punto(input);
      // The unmoved point must be recognised exactly as detalles gave it. The shift below is
      // 0.0001 degrees of latitude, about 11 metres, so the comparison has to be finer than that;
      // a looser one would go on calling a corrected pin approximate.
      expect(precisionDelPunto(lat, lng)).toEqual(esperado);
      // The pin moved by a few metres to the venue's door.
      expect(precisionDelPunto(lat + 0.0001, lng)).toEqual({ precision: 'lugar', zona: '' });
    }
  });

  it.each([
    ['Cancún', 'Benito Juárez', 'Quintana Roo'],
    ['Villahermosa', 'Centro', 'Tabasco'],
    ['Salón Los Arcos, Zapopan', 'Zapopan', 'Jalisco'],
    ['Toluca', 'Toluca', 'Estado de México'],
    ['Coyoacán', 'Coyoacán', 'Ciudad de México'],
    ['Saltillo', 'Saltillo', 'Coahuila'],
  ])('the city rule gives %s the municipality %s, %s', (input, municipio, estado) => {
    // The city must be the municipality even when the text names a town within it: Cancún gives
    // Benito Juárez, and Villahermosa gives Centro. Toluca also fixes the state's spelling as
    // "Estado de México", the one the descriptions use.
    const lugar = detalles(predicciones(input).predictions[0].place_id).result!;
    expect(ciudad(lugar)).toBe(municipio);
    expect(estadoDe(lugar)).toBe(estado);
  });

  it('gives every municipality and locality a city the catalogue lists under its state', () => {
    // Ids are put together from the raw codes and not taken from suggestions, so places that never
    // rank first are covered as well. An m is followed by the state and municipality codes, an l
    // by those two and the locality's code, as in l020031569 for state 02, municipality 003 and
    // locality 1569.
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
      // Ids without a place are skipped above, so this count keeps the test honest: if detalles
      // found nothing at all, fuera would stay empty and the first assertion would pass.
      halladas++;
      // A state name that isn't a key of the catalogue gives undefined, which is also recorded as
      // a mismatch, so a different spelling of the state is caught along with a wrong city.
      if (!catalogo[estadoDe(result)]?.includes(ciudad(result))) fuera.push(`${id} ${ciudad(result)}, ${estadoDe(result)}`);
    }
    expect(fuera).toEqual([]);
    expect(halladas).toBeGreaterThan(5000);
  });

  // A well-formed id that matches no place is NOT_FOUND; one that can't be read is
  // INVALID_REQUEST. After the dot comes the venue in base64url, and the m14120 cases go through
  // the ways it can be bad: empty, characters outside the alphabet, bytes 0xff 0xfe that never
  // occur in UTF-8, only blanks, and 1200 characters of valid alphabet.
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
    // On failure the status stands alone, with no result, which is why callers can test for result
    // as the sweep above does.
    expect(detalles(id)).toEqual({ status });
  });
});

describe('geocodificar', () => {
  it("finds the host's municipality by name", () => {
    // Unlike detalles, this answers with a list, so the place is read from its first entry.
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
    // A failure still carries an empty results array. Blank text is an INVALID_REQUEST here,
    // whereas predicciones answers the same input with ZERO_RESULTS; here that status is for text
    // that was searched and matched nothing.
    expect(geocodificar(address, 'MX')).toEqual({ status, results: [] });
  });
});
