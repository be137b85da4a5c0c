// Stand-ins for the outside map services, on loopback: a Nominatim that answers /search and
// /lookup in its jsonv2 format with address details (the answers below follow the documented
// output, for places in Mexico), and a tile server whose 256-pixel tiles are one colour each,
// telling their own x and y (red = x mod 256, green = y mod 256, blue = 160 + z), within a
// two-pixel dark edge that shows where tiles meet.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';

const LICENCIA = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';

/**
 * The fixed answers, also used by tests as the source of expected values. Coordinates are strings
 * and the place's own name sits among the address parts, as Nominatim sends them. Polanco is the
 * one mapped as an area (a suburb); the others are single venues or a house. The cathedral's city
 * differs from the town name the API shows, so it exercises the matching of towns.
 */
export const LUGARES = {
  salonLosArcos: {
    place_id: 318273645,
    licence: LICENCIA,
    osm_type: 'node',
    osm_id: 7733451201,
    lat: '20.7033421',
    lon: '-103.4012876',
    category: 'amenity',
    type: 'events_venue',
    place_rank: 30,
    importance: 0.00008,
    addresstype: 'amenity',
    name: 'Salón Los Arcos',
    display_name: 'Salón Los Arcos, 1234, Avenida Patria, Jardines Universidad, Zapopan, Jalisco, 45110, México',
    address: {
      amenity: 'Salón Los Arcos',
      house_number: '1234',
      road: 'Avenida Patria',
      suburb: 'Jardines Universidad',
      city: 'Zapopan',
      state: 'Jalisco',
      'ISO3166-2-lvl4': 'MX-JAL',
      postcode: '45110',
      country: 'México',
      country_code: 'mx',
    },
    boundingbox: ['20.7032921', '20.7033921', '-103.4013376', '-103.4012376'],
  },
  catedralPuebla: {
    place_id: 141502330,
    licence: LICENCIA,
    osm_type: 'way',
    osm_id: 96713235,
    lat: '19.0427118',
    lon: '-98.1981237',
    category: 'amenity',
    type: 'place_of_worship',
    place_rank: 30,
    importance: 0.3051,
    addresstype: 'amenity',
    name: 'Catedral de Puebla',
    display_name: 'Catedral de Puebla, Avenida 3 Oriente, Centro Histórico, Heroica Puebla de Zaragoza, Puebla, 72000, México',
    address: {
      amenity: 'Catedral de Puebla',
      road: 'Avenida 3 Oriente',
      neighbourhood: 'Centro Histórico',
      city: 'Heroica Puebla de Zaragoza',
      state: 'Puebla',
      'ISO3166-2-lvl4': 'MX-PUE',
      postcode: '72000',
      country: 'México',
      country_code: 'mx',
    },
    boundingbox: ['19.0422113', '19.0432051', '-98.1986802', '-98.1975671'],
  },
  polanco: {
    place_id: 8245519,
    licence: LICENCIA,
    osm_type: 'node',
    osm_id: 1219445290,
    lat: '19.4333196',
    lon: '-99.1909604',
    category: 'place',
    type: 'suburb',
    place_rank: 20,
    importance: 0.3895,
    addresstype: 'suburb',
    name: 'Polanco',
    display_name: 'Polanco, Miguel Hidalgo, Ciudad de México, 11550, México',
    address: {
      suburb: 'Polanco',
      borough: 'Miguel Hidalgo',
      city: 'Ciudad de México',
      'ISO3166-2-lvl4': 'MX-CMX',
      postcode: '11550',
      country: 'México',
      country_code: 'mx',
    },
    boundingbox: ['19.4133196', '19.4533196', '-99.2109604', '-99.1709604'],
  },
  vallarta1234: {
    place_id: 299011427,
    licence: LICENCIA,
    osm_type: 'way',
    osm_id: 229561803,
    lat: '20.6741932',
    lon: '-103.3852745',
    category: 'building',
    type: 'house',
    place_rank: 30,
    importance: 0.00009,
    addresstype: 'building',
    name: '',
    display_name: '1234, Avenida Ignacio L. Vallarta, Americana, Guadalajara, Jalisco, 44160, México',
    address: {
      house_number: '1234',
      road: 'Avenida Ignacio L. Vallarta',
      neighbourhood: 'Americana',
      city: 'Guadalajara',
      state: 'Jalisco',
      'ISO3166-2-lvl4': 'MX-JAL',
      postcode: '44160',
      country: 'México',
      country_code: 'mx',
    },
    boundingbox: ['20.6741432', '20.6742432', '-103.3853245', '-103.3852245'],
  },
};

/** Searches the stand-in knows, by their text in small letters without accents or punctuation. */
const BUSQUEDAS: Record<string, (typeof LUGARES)[keyof typeof LUGARES][]> = {
  'salon los arcos zapopan': [LUGARES.salonLosArcos],
  'salon los arcos': [LUGARES.salonLosArcos],
  'catedral de puebla': [LUGARES.catedralPuebla],
  'polanco cdmx': [LUGARES.polanco],
  'av vallarta 1234 guadalajara': [LUGARES.vallarta1234],
};

/**
 * Turns a search into a key of BUSQUEDAS: "Salón Los Arcos, Zapopan" becomes "salon los arcos
 * zapopan". NFD splits "ó" into "o" and a mark, which is then dropped. That has to come before the
 * last replacement, which would otherwise turn the whole letter into a space and give "sal n".
 */
const clave = (q: string) =>
  q
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** How the stand-in geocoder answers: as a healthy server, too slowly, over its limit, or broken. */
export type Modo = 'normal' | 'lento' | 'limite' | 'roto';

/**
 * A live handle on the running server: the request handler reads modo and teselasCaidas from this
 * same object, so a test changes the behaviour by assigning to them.
 */
export interface Standin {
  url: string;
  /** Every request received, in order, with when it came (ms). */
  peticiones: { ruta: string; query: URLSearchParams; headers: http.IncomingHttpHeaders; en: number }[];
  /**
   * Affects /search and /lookup but not the tiles, which have a switch of their own.
   */
  modo: Modo;
  /** Whether the tile server answers 500. */
  teselasCaidas: boolean;
  /**
   * Resolves once the server has stopped, after cutting the connections still open.
   */
  close(): Promise<void>;
}

/**
 * Cannot be mistaken for the inside of a tile, whose blue is at least 160.
 */
const BORDE: [number, number, number] = [60, 60, 60];

/** The colour the tile server draws at a world pixel (256-pixel tiles) of zoom z. */
export function colorEnMundo(z: number, wx: number, wy: number): [number, number, number] {
  const [px, py] = [Math.floor(wx), Math.floor(wy)];
  // The edge is the first two columns and rows of a tile: world pixel 257 is still edge, 258
  // already belongs to the inside of tile 1.
  if (px % 256 < 2 || py % 256 < 2) return BORDE;
  // Columns wrap around the world, which is 2^z tiles wide. At zoom 2, world pixel 1100 falls in
  // column 4, which is drawn as column 0. Rows do not wrap this way.
  const x = Math.floor(px / 256) % 2 ** z;
  return [x % 256, Math.floor(py / 256) % 256, 160 + z];
}

/**
 * Paints a tile pixel by pixel through colorEnMundo, so a test that asks the same function for a
 * colour expects exactly what was served.
 */
function tesela(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  // Four bytes per pixel, row by row, with alpha at 255: column 3 of row 1 starts at (256 + 3) * 4
  // = 1036.
  for (let j = 0; j < 256; j++) for (let i = 0; i < 256; i++) png.data.set([...colorEnMundo(z, x * 256 + i, y * 256 + j), 255], (j * 256 + i) * 4);
  return PNG.sync.write(png);
}

/**
 * Starts the server on loopback and resolves when it accepts connections. Port 0 lets the system
 * choose a free one, so the caller has to read the address from url.
 */
export async function startOsmStandin(port = 0): Promise<Standin> {
  // Made before the server because the handler refers to it; url and close get their real values
  // after listening has begun.
  const standin: Standin = { url: '', peticiones: [], modo: 'normal', teselasCaidas: false, close: async () => {} };
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://localhost');
    // Recorded before anything is answered, so requests that end slowly, refused or in an error
    // count as well, tiles included.
    standin.peticiones.push({ ruta: u.pathname, query: u.searchParams, headers: req.headers, en: Date.now() });
    const teselas = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(u.pathname);
    if (teselas) {
      if (standin.teselasCaidas) return res.writeHead(500).end();
      res.writeHead(200, { 'content-type': 'image/png' });
      return res.end(tesela(Number(teselas[1]), Number(teselas[2]), Number(teselas[3])));
    }
    // Reads the mode when it runs, not when the request arrived. A slow request therefore follows
    // whatever mode is set once its delay has passed.
    const responder = () => {
      // The header asks the client to stay away for 120 seconds.
      if (standin.modo === 'limite') return res.writeHead(429, { 'retry-after': '120' }).end('Too Many Requests');
      if (standin.modo === 'roto') return res.writeHead(500).end('<html>Internal Server Error</html>');
      let lugares: unknown[] | undefined;
      // A search without an entry gives an empty list with status 200, which is how a geocoder
      // says it found nothing.
      if (u.pathname === '/search') lugares = BUSQUEDAS[clave(u.searchParams.get('q') ?? '')] ?? [];
      if (u.pathname === '/lookup') {
        const ids = (u.searchParams.get('osm_ids') ?? '').split(',');
        // Ids are compared in the form of osm_ids, such as N7733451201 for a node. Unknown ids are
        // passed over, and the results keep the order of LUGARES, not that of the request.
        lugares = Object.values(LUGARES).filter((l) => ids.includes(`${l.osm_type[0].toUpperCase()}${l.osm_id}`));
      }
      // Still undefined means the path was neither of the two. An empty list is truthy and goes on
      // to be sent.
      if (!lugares) return res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(lugares));
    };
    // Two seconds outlast a client with a short timeout, which has given up before the answer
    // leaves.
    if (standin.modo === 'lento') setTimeout(responder, 2000);
    else responder();
  });
  // Waits for listening to begin, because the chosen port cannot be read from address() before
  // that.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  standin.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standin.close = () =>
    new Promise((resolve) => {
      // close() waits for open connections to end, so kept-alive ones and slow answers still
      // pending are cut first; otherwise shutting down could hang on them.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standin;
}
