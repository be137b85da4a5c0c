import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contornos, dentro, proyectar } from '../../src/maps/contornos';
import { mundo } from '../../src/maps/staticmap';
import { tarjetaSvg } from '../../src/maps/tarjeta';
import { placeSearch } from '../../src/places/answers';
import { gazetteer } from '../../src/places/gazetteer';
import { build, type TestServer } from '../helper';
import { colorEnMundo, startOsmStandin, type Standin } from '../standins/osm';

const g = gazetteer();
const { predicciones, detalles } = placeSearch(g);
/**
 * Takes the first prediction and looks up its position. An input that matches nothing throws here,
 * so each test must name a place the gazetteer finds.
 */
const puntoDe = (input: string) => detalles(predicciones(input).predictions[0].place_id).result!.geometry.location;
/**
 * The marker sits on the center, so the pin falls in the middle of the picture. `extra` is
 * appended as it stands and must bring its own `&`.
 */
const consulta = (p: { lat: number; lng: number }, extra = '', size = '600x300', zoom = 18) =>
  `/maps/api/staticmap?center=${p.lat},${p.lng}&zoom=${zoom}&size=${size}&markers=${p.lat},${p.lng}${extra}`;

/** The colour of a pixel of a PNG. */
async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  // Dropping alpha leaves exactly three bytes for each pixel, which the index below relies on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Rows follow one another without gaps: in a picture 600 wide, pixel (5, 5) starts at byte (5 *
  // 600 + 5) * 3 = 9015.
  const i = (y * info.width + x) * 3;
  return [data[i], data[i + 1], data[i + 2]];
}
/**
 * The same colour as the `#e5484d` fill looked for in the card's SVG.
 */
const PIN: [number, number, number] = [0xe5, 0x48, 0x4d];

describe('GET /maps/api/staticmap without tiles: the location card', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await build();
  });
  afterAll(() => s.close());

  it('draws a picture of the size asked for, with no key needed, the pin on the place', async () => {
    const r = await s.req('GET', '/maps/api/staticmap?center=20.72,-103.39&zoom=18&size=600x300&markers=20.72,-103.39&key=');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['cache-control']).toBe('public, max-age=86400');
    expect(await sharp(r.rawPayload).metadata()).toMatchObject({ format: 'png', width: 600, height: 300 });
    // `tEXt` is the type of a PNG's text chunk, so the picture must carry no such metadata.
    expect(r.rawPayload.includes(Buffer.from('tEXt'))).toBe(false);
  });

  it('takes marker styles and several markers', async () => {
    // One `markers` value holds two styles and two positions divided by `|`, so it is encoded as a
    // whole.
    const r = await s.req('GET', `/maps/api/staticmap?center=19.43,-99.13&zoom=12&size=64x64&markers=${encodeURIComponent('color:red|label:A|19.43,-99.13|19.44,-99.12')}`);
    expect(r.statusCode).toBe(200);
  });

  // Each row spoils one parameter and keeps the others usable, so the 400 can be traced to the one
  // it names.
  it.each([
    ['no center', 'zoom=18&size=600x300'],
    ['a center that is no position', 'center=Zapopan&zoom=18&size=600x300'],
    ['a latitude past the poles', 'center=95,0&zoom=18&size=600x300'],
    ['zoom 22', 'center=20,-103&zoom=22&size=600x300'],
    ['zoom as words', 'center=20,-103&zoom=cerca&size=600x300'],
    ['no size', 'center=20,-103&zoom=18'],
    ['a size of zero', 'center=20,-103&zoom=18&size=0x300'],
    ['a size past the bound', 'center=20,-103&zoom=18&size=5000x5000'],
    ['a bad marker', 'center=20,-103&zoom=18&size=60x30&markers=aqui'],
    ['the center twice', 'center=20,-103&center=21,-103&zoom=18&size=60x30'],
  ])('refuses %s with 400', async (_caso, query) => {
    const r = await s.req('GET', `/maps/api/staticmap?${query}`);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/parámetro/);
  });
});

describe('GET /maps/api/staticmap for anyone: bounded', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await build({ MAP_RATE_LIMIT: '2' });
  });
  afterAll(() => s.close());
  // `inject` lets a test choose the caller's address. The latitude makes the URL, and so the
  // picture, a new one.
  const desde = (remoteAddress: string, lat: number) => s.app.inject({ method: 'GET', url: `/maps/api/staticmap?center=${lat},-103.39&zoom=15&size=60x30`, remoteAddress });

  it('makes a few pictures a minute for one address, and still sends anyone the ones it has made', async () => {
    expect((await desde('203.0.113.5', 20.1)).statusCode).toBe(200);
    expect((await desde('203.0.113.5', 20.2)).statusCode).toBe(200);
    const tercera = await desde('203.0.113.5', 20.3);
    expect(tercera.statusCode).toBe(429);
    expect(tercera.json().error).toMatch(/Espera un momento/);
    // Made already: no drawing, no count.
    expect((await desde('203.0.113.5', 20.1)).statusCode).toBe(200);
    // Another address has an allowance of its own, and this call makes the picture refused to the
    // first one above.
    expect((await desde('198.51.100.7', 20.3)).statusCode).toBe(200);
    // The first address has used up its allowance, yet gets 20.3 now because the other one had it
    // made. This must come after that call, or it would be a 429 again.
    expect((await desde('203.0.113.5', 20.3)).statusCode).toBe(200);
  });
});

describe('the location card', () => {
  const tarjeta = (p: { lat: number; lng: number }, markers = [p]) => tarjetaSvg(g, { center: p, zoom: 18, width: 600, height: 300, markers });
  // The outline's path data, which shows in the SVG whether Jalisco itself was drawn and
  // highlighted.
  const jalisco = contornos().get('JAL')!.d;

  it.each([
    ['Salón Los Arcos, Zapopan', ['Zapopan', 'Jalisco', 'Ubicación aproximada'], true],
    ['Tesistán', ['Tesistán', 'Zapopan, Jalisco', 'Ubicación aproximada'], true],
    ['Polanco, CDMX', ['Ciudad de México', 'Ubicación aproximada'], false],
  ])('says of our approximate %s only the town we know, on its state', (input, textos, conPin) => {
    const svg = tarjeta(puntoDe(input));
    for (const t of textos) expect(svg).toContain(`>${t}<`);
    expect(svg.includes(`fill="#e5484d"`)).toBe(conPin);
    // The Polanco row is left out because the path compared here is Jalisco's.
    if (input !== 'Polanco, CDMX') expect(svg).toContain(`<path d="${jalisco}" fill="#f4d9a6"`);
  });

  it('puts a real place near its municipality, with its coordinates, not as approximate', () => {
    const svg = tarjeta({ lat: 20.7033421, lng: -103.4012876 });
    expect(svg).toContain('>Cerca de Zapopan<');
    // Coordinates are shown to five decimals: 20.7033421 becomes 20.70334 and -103.4012876 becomes
    // -103.40129.
    expect(svg).toContain('>20.70334, -103.40129<');
    expect(svg).not.toContain('aproximada');
    expect(svg).toContain(`<path d="${jalisco}" fill="#f4d9a6"`);
  });

  it('draws no state for a point outside Mexico', () => {
    const svg = tarjeta({ lat: 48.8584, lng: 2.2945 });
    expect(svg).toContain('>Ubicación del evento<');
    // This is the highlight fill of the state in the tests above, so its absence means that no
    // state is marked.
    expect(svg).not.toContain('#f4d9a6');
  });

  it('projects nearly every municipal seat inside its own state outline', () => {
    const todos = contornos();
    // Collects the municipalities whose projected position falls outside the outline of the state
    // they belong to.
    const fuera = g.municipios.filter((m) => !dentro(proyectar(m.lat, m.lng), todos.get(m.estado.iso)!));
    expect(todos.size).toBe(32);
    // Fewer than 5 in 100 may fall outside. An empty gazetteer gives 0 / 0, which is NaN and fails
    // the check too.
    expect(fuera.length / g.municipios.length).toBeLessThan(0.05);
  });
});

describe('GET /maps/api/staticmap with MAP_TILE_URL: a map made of tiles', () => {
  let osm: Standin;
  let s: TestServer;
  beforeAll(async () => {
    osm = await startOsmStandin();
    s = await build({ MAP_TILE_URL: `${osm.url}/tiles/{z}/{x}/{y}.png` });
  });
  afterAll(async () => {
    await s.close();
    await osm.close();
  });
  afterEach(() => {
    // Emptied in place, so the log stays the same array object.
    osm.peticiones.length = 0;
    osm.teselasCaidas = false;
  });

  it("puts the tiles around the point, the pin on it and the tiles' credit, and makes it once", async () => {
    const p = { lat: 20.7033421, lng: -103.4012876 };
    const r = await s.req('GET', consulta(p, '&key='));
    expect(r.statusCode).toBe(200);
    expect(await sharp(r.rawPayload).metadata()).toMatchObject({ width: 600, height: 300 });
    // Every pixel shows the tile that holds it in the world.
    const centro = mundo(p, 18);
    // The world pixel at the picture's top left corner: half of 600 by 300 away from the center,
    // rounded to whole pixels. Adding a sample's x and y gives its place in the world.
    const origen = { x: Math.round(centro.x - 300), y: Math.round(centro.y - 150) };
    for (const [x, y] of [
      [5, 5],
      [594, 5],
      [5, 294],
      [594, 294],
      [300 - 25, 150 + 10],
      [450, 100],
    ]) {
      expect(await pixel(r.rawPayload, x, y)).toEqual(colorEnMundo(18, origen.x + x, origen.y + y));
    }
    // Twelve pixels above the center is inside the pin, which covers the tiles there.
    expect(await pixel(r.rawPayload, 300, 150 - 12)).toEqual(PIN);
    // The credit's light box near the top left corner.
    const credito = await pixel(r.rawPayload, 50, 6);
    // If the darkest of the three channels is above 190, the whole colour is light.
    expect(Math.min(...credito)).toBeGreaterThan(190);

    const teselas = osm.peticiones.filter((q) => q.ruta.startsWith('/tiles/18/'));
    expect(teselas.length).toBeGreaterThanOrEqual(4);
    expect(teselas[0].headers['user-agent']).toMatch(/^Convite\/1\.0 \(\+http:\/\/localhost:8100; /);
    // The log is cleared so that the second, identical request is counted alone. It must return
    // the same bytes without asking for a single tile.
    osm.peticiones.length = 0;
    expect((await s.req('GET', consulta(p, '&key='))).rawPayload.equals(r.rawPayload)).toBe(true);
    expect(osm.peticiones).toHaveLength(0);
  });

  it('asks for each tile once when many phones open the same new map at once', async () => {
    // A position no other test uses, so no earlier picture can answer for it.
    const p = { lat: 19.0427118, lng: -98.1981237 };
    const rs = await Promise.all(Array.from({ length: 8 }, () => s.req('GET', consulta(p))));
    expect(rs.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    const rutas = osm.peticiones.map((q) => q.ruta);
    expect(rutas.length).toBeGreaterThanOrEqual(4);
    // A set drops duplicates, so equal sizes mean that no tile path was asked for twice.
    expect(new Set(rutas).size).toBe(rutas.length);
  });

  it('wraps around the 180th meridian', async () => {
    // Zoom 3 has eight columns, 0 to 7. Longitude 179.99 lies at the right edge of column 7, so
    // the right half of the picture has to come from column 0.
    const r = await s.req('GET', consulta({ lat: 10, lng: 179.99 }, '', '300x100', 3));
    expect(r.statusCode).toBe(200);
    expect(osm.peticiones.map((q) => q.ruta)).toEqual(expect.arrayContaining(['/tiles/3/7/3.png', '/tiles/3/0/3.png']));
  });

  it('shows the location card, briefly cached, while the tiles fail', async () => {
    osm.teselasCaidas = true;
    const r = await s.req('GET', consulta(puntoDe('Salón Los Arcos, Zapopan'), '', '600x300', 17));
    expect(r.statusCode).toBe(200);
    // Five minutes instead of the card's usual day (86400), so the real map can take its place
    // once the tiles work again.
    expect(r.headers['cache-control']).toBe('public, max-age=300');
    // The top right corner shows the card's plain background, where a map would show a tile's
    // colour.
    expect(await pixel(r.rawPayload, 599, 0)).toEqual([0xf7, 0xf4, 0xee]);
  });
});
