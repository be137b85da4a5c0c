import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { build, type TestServer } from '../helper';
import { LUGARES, startOsmStandin, type Modo, type Standin } from '../standins/osm';

let osm: Standin;
beforeAll(async () => {
  osm = await startOsmStandin();
});
afterAll(() => osm.close());
// Each test's servers close with it: each holds a database of its own.
const servidores: TestServer[] = [];
afterEach(async () => {
  osm.modo = 'normal';
  // Emptied so that the next test counts its own requests from zero.
  osm.peticiones.length = 0;
  // splice(0) hands over the whole list and leaves it empty, so a server closed here is not closed
  // again after a later test.
  await Promise.all(servidores.splice(0).map((s) => s.close()));
});
async function servidor(env: Record<string, string> = {}): Promise<TestServer> {
  const s = await build({ GEOCODER_URL: `${osm.url}/`, GEOCODER_INTERVAL_MS: '0', GEOCODER_TIMEOUT_MS: '300', ...env });
  servidores.push(s);
  return s;
}
/** Another server process on the same database, as a deployment runs several. */
async function otroProceso(s: TestServer): Promise<TestServer> {
  const app = await buildApp(s.settings);
  // The spread copies what belongs to the first server, so app, close and req must be replaced or
  // the calls would still reach that one. This req passes just a method and a URL: no token and no
  // body.
  const t = { ...s, app, close: () => app.close(), req: (method, url) => app.inject({ method, url }) } satisfies TestServer;
  servidores.push(t);
  return t;
}
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * Gives the parsed body without the status code. Without a bias point, spreading undefined adds no
 * parameters.
 */
const predecir = async (s: TestServer, input: string, sesgo?: { lat: string; lng: string }) => (await s.req('GET', `/api/lugares/predicciones?${q({ input, ...sesgo })}`)).json();
/**
 * Searches alone, leaving out /lookup requests, so the counts below speak of typed searches.
 */
const busquedas = () => osm.peticiones.filter((p) => p.ruta === '/search');

describe('the geocoder, when one is set', () => {
  it('finds a venue as a real place, asking as a public Nominatim asks to be asked, and remembers it', async () => {
    const s = await servidor();
    const { status, predictions } = await predecir(s, 'Salón Los Arcos, Zapopan', { lat: '20.67', lng: '-103.35' });
    expect(status).toBe('OK');
    // The description is put together from the address parts, not copied from display_name: the
    // street comes before its number and the postcode is left out. The id is "o", the first letter
    // of the OSM type and the OSM id, so node 7733451201 becomes oN7733451201.
    expect(predictions).toEqual([
      { description: 'Salón Los Arcos, Avenida Patria 1234, Jardines Universidad, Zapopan, Jalisco, México', place_id: 'oN7733451201', precision: 'lugar' },
    ]);
    const [p] = busquedas();
    expect(Object.fromEntries(p.query)).toMatchObject({ q: 'Salón Los Arcos, Zapopan', format: 'jsonv2', addressdetails: '1', countrycodes: 'mx', 'accept-language': 'es' });
    // The box is centred on the bias point, in the order left, top, right, bottom: -103.35 ± 0.19
    // and 20.67 ± 0.18. One decimal of closeTo allows a difference under 0.05.
    expect(p.query.get('viewbox')!.split(',').map(Number)).toEqual([expect.closeTo(-103.54, 1), expect.closeTo(20.85, 1), expect.closeTo(-103.16, 1), expect.closeTo(20.49, 1)]);
    expect(p.headers['user-agent']).toBe('Convite/1.0 (+http://localhost:8100; soporte@convite.example)');
    expect(p.headers['accept-language']).toBe('es');

    // The details of a suggestion just shown, and the same search again, cost no request.
    const detalles = (await s.req('GET', '/api/lugares/detalles/oN7733451201')).json();
    expect(detalles).toEqual({
      status: 'OK',
      result: {
        place_id: 'oN7733451201',
        formatted_address: 'Salón Los Arcos, Avenida Patria 1234, Jardines Universidad, Zapopan, Jalisco, México',
        geometry: { location: { lat: 20.7033421, lng: -103.4012876 } },
        address_components: expect.arrayContaining([{ long_name: 'Zapopan', short_name: 'Zapopan', types: ['locality', 'political'] }]),
        name: 'Salón Los Arcos',
        precision: 'lugar',
        zona: 'Zapopan, Jalisco',
      },
    });
    await predecir(s, 'Salón Los Arcos, Zapopan', { lat: '20.67', lng: '-103.35' });
    // Counts requests of both kinds, so a /lookup made for the details would fail here too.
    expect(osm.peticiones).toHaveLength(1);
  });

  it('looks a place up by its id when it does not remember it (another server process)', async () => {
    const s = await servidor();
    const { result } = (await s.req('GET', '/api/lugares/detalles/oW96713235')).json();
    // The id travels without its leading "o". This must be checked before the next call, which
    // sends a lookup of its own.
    expect(osm.peticiones.map((p) => [p.ruta, p.query.get('osm_ids')])).toEqual([['/lookup', 'W96713235']]);
    // INEGI's city of Puebla is "Heroica Puebla de Zaragoza", in the municipality of Puebla.
    expect(result).toMatchObject({
      formatted_address: 'Catedral de Puebla, Avenida 3 Oriente, Centro Histórico, Puebla, Puebla, México',
      precision: 'lugar',
      zona: 'Puebla, Puebla',
    });
    expect((await s.req('GET', '/api/lugares/detalles/oN99')).json()).toEqual({ status: 'NOT_FOUND' });
  });

  it('gives a place it knows only as an area as the town we know, approximate, at its INEGI point', async () => {
    const s = await servidor();
    const { predictions } = await predecir(s, 'Polanco, CDMX');
    expect(predictions).toEqual([{ description: 'Polanco, Miguel Hidalgo, Ciudad de México, México', place_id: expect.stringMatching(/^m09016\./), precision: 'municipio' }]);
    const { result } = (await s.req('GET', `/api/lugares/detalles/${predictions[0].place_id}`)).json();
    const { lat, lng } = result.geometry.location;
    // Three decimals mean the two latitudes differ by at least 0.0005: the suburb's own point from
    // the geocoder is not passed on.
    expect(lat).not.toBeCloseTo(Number(LUGARES.polanco.lat), 3);
    // The point given out must be recognised again from its coordinates alone, with no place id.
    expect((await s.req('GET', `/api/lugares/precision?${q({ lat: String(lat), lng: String(lng) })}`)).json()).toEqual({
      precision: 'municipio',
      zona: 'Miguel Hidalgo, Ciudad de México',
    });
  });

  it.each<[string, Modo | undefined, string]>([
    ['too slow', 'lento', 'Salón Real, Zapopan'],
    ['over its limit', 'limite', 'Salón Real, Zapopan'],
    ['broken', 'roto', 'Salón Real, Zapopan'],
    ['without an answer', undefined, 'Salón Real, Zapopan'],
  ])('when it is %s the built-in search answers', async (_caso, modo, input) => {
    const s = await servidor();
    if (modo) osm.modo = modo;
    expect(await predecir(s, input)).toEqual({
      status: 'OK',
      predictions: [{ description: 'Salón Real, Zapopan, Jalisco, México', place_id: expect.stringMatching(/^m14120\./), precision: 'municipio' }],
    });
    expect(busquedas()).toHaveLength(1);
  });

  it('asks once per interval, and keeps away for as long as a 429 says', async () => {
    const s = await servidor({ GEOCODER_INTERVAL_MS: '60000' });
    expect((await predecir(s, 'Salón Los Arcos, Zapopan')).predictions[0].precision).toBe('lugar');
    // The next search would have to wait a minute: the built-in search answers at once.
    expect((await predecir(s, 'Catedral de Puebla')).predictions[0]).toMatchObject({ description: 'Catedral de Puebla, Puebla, Puebla, México', precision: 'municipio' });
    expect(busquedas()).toHaveLength(1);

    // A second server with a database of its own and interval 0, so the one-minute pace above does
    // not bind it and just the 429 can hold it back.
    const t = await servidor();
    osm.modo = 'limite';
    await predecir(t, 'Catedral de Puebla');
    osm.modo = 'normal';
    expect((await predecir(t, 'Salón Los Arcos, Zapopan')).predictions[0].precision).toBe('municipio');
    // One search from the first server and one from the second, the one refused with 429.
    expect(busquedas()).toHaveLength(2);
  });

  it('keeps one pace for every server process on the database, and one pause after a 429', async () => {
    const s = await servidor({ GEOCODER_INTERVAL_MS: '500' });
    const t = await otroProceso(s);
    // Three at once: the first goes, the second waits for the next turn, the third's is too far off.
    const antes = Date.now();
    const respuestas = await Promise.all([predecir(s, 'Salón Los Arcos, Zapopan'), predecir(t, 'Catedral de Puebla'), predecir(t, 'Av Vallarta 1234, Guadalajara')]);
    // Turns fall at about 0, 500 and 1000 ms, and the search left with the third is answered
    // without the geocoder. Which of the three that is does not matter, so the test counts results
    // and does not name them.
    expect(respuestas.filter((r) => r.predictions[0]?.precision === 'lugar')).toHaveLength(2);
    const [a, b, ...otras] = busquedas();
    expect(otras).toEqual([]);
    // The first went at once; the second a whole interval after the three were sent (a timer's rounding aside).
    expect(a.en - antes).toBeLessThan(500);
    expect(b.en - antes).toBeGreaterThanOrEqual(498);

    // A new database with a 1 ms interval: the pace hardly delays anything, so what stops the
    // second process is the pause the first one met.
    const u = await servidor({ GEOCODER_INTERVAL_MS: '1' });
    const v = await otroProceso(u);
    osm.modo = 'limite';
    await predecir(u, 'Salón Los Arcos, Zapopan');
    osm.modo = 'normal';
    expect((await predecir(v, 'Catedral de Puebla')).predictions[0].precision).toBe('municipio');
    // Two searches from the first half plus the refused one; the last search sent nothing.
    expect(busquedas()).toHaveLength(3);
  });

  it('says so in Spanish when a suggestion of the geocoder cannot be looked up', async () => {
    const s = await servidor();
    // The new server does not remember this place, so it has to ask /lookup, which now answers
    // 500. A search can fall back to the built-in one, but these details cannot, hence the 503.
    osm.modo = 'roto';
    const r = await s.req('GET', '/api/lugares/detalles/oN7733451201');
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ error: 'El buscador de lugares no responde. Intenta de nuevo en un momento.' });
  });
});
