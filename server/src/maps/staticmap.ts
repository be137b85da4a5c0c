// The static-map address as the maps services read it, and what every picture drawn for it shares:
// the Web Mercator pixel grid and the pin.

export const MAX_SIDE = 1280;
const MAX_MARKERS = 20;

export interface Punto {
  lat: number;
  lng: number;
}
/**
 * Holds values leerPeticion has already checked; dibujarSvg does not check ranges again, so
 * another caller must keep the same limits.
 */
export interface PeticionMapa {
  center: Punto;
  zoom: number;
  width: number;
  height: number;
  markers: Punto[];
}

const NUMERO = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)`;
/**
 * Anchored at both ends, so trailing text fails the match; exponents such as "1e2" are not
 * accepted.
 */
const PUNTO = new RegExp(`^\\s*(${NUMERO})\\s*,\\s*(${NUMERO})\\s*$`);

function punto(texto: string): Punto | undefined {
  const m = PUNTO.exec(texto);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The latitude limit keeps the sine in mundo away from ±1, where its logarithm would be
  // infinite.
  return Math.abs(lat) <= 85.05 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** The query of /maps/api/staticmap, or the Spanish reason it can't be drawn. */
export function leerPeticion(q: Record<string, unknown>): PeticionMapa | string {
  // A value that is not a string, such as an array, counts as absent.
  const texto = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : undefined);
  const center = punto(texto('center') ?? '');
  if (!center) return 'El parámetro "center" debe ser "latitud,longitud".';
  const zoomTexto = texto('zoom') ?? '15';
  // Text such as "5.5" or an empty value becomes NaN, which fails both comparisons below; the
  // negated test is what turns that into a refusal.
  const zoom = /^\d{1,2}$/.test(zoomTexto) ? Number(zoomTexto) : NaN;
  if (!(zoom >= 0 && zoom <= 21)) return 'El parámetro "zoom" debe ser un entero de 0 a 21.';
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(texto('size') ?? '');
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  if (!size || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    return `El parámetro "size" debe ser "anchoxalto", cada lado de 1 a ${MAX_SIDE}.`;
  }
  const markers: Punto[] = [];
  // "color:red|label:A|lat,lng|lat,lng": style parts are ignored, every position is drawn.
  for (const parte of (texto('markers') ?? '').split('|')) {
    // Skips empty pieces and those that begin with letters and a colon, so
    // "color:red||20.67,-103.34" leaves one position.
    if (!parte || /^[a-z]+:/i.test(parte)) continue;
    const p = punto(parte);
    if (!p) return 'El parámetro "markers" tiene una posición no válida.';
    markers.push(p);
  }
  // Counted after parsing, so an invalid position is reported before an excess of them.
  if (markers.length > MAX_MARKERS) return `El parámetro "markers" admite hasta ${MAX_MARKERS} posiciones.`;
  return { center, zoom, width, height, markers };
}

/** Web Mercator pixel position at a zoom level (256-pixel tiles), as the maps services use. */
export function mundo(p: Punto, zoom: number): { x: number; y: number } {
  const escala = 256 * 2 ** zoom;
  const s = Math.sin((p.lat * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * escala, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * escala };
}

export const f = (n: number) => n.toFixed(1);

export const COLOR_PIN = '#e5484d';
/** A map pin whose tip stands on (x, y), 39 pixels tall at scale 1. */
export const pin = (x: number, y: number, escala = 1) =>
  `<g transform="translate(${f(x)} ${f(y)}) scale(${escala.toFixed(2)})"><ellipse cx="0" cy="0" rx="7" ry="3" fill="#000" opacity="0.25"/>` +
  `<path d="M0 0C-4 -10 -13 -16 -13 -26A13 13 0 1 1 13 -26C13 -16 4 -10 0 0Z" fill="${COLOR_PIN}" stroke="#a3262a" stroke-width="1.5"/>` +
  `<circle cx="0" cy="-26" r="5" fill="#fff"/></g>`;

export const escaparXml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
export const LETRA = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';
