// A map-like picture drawn by us for the static-map address, so a deployment without a maps key
// (or without network) still shows each event's place.
import sharp from 'sharp';

/**
 * Largest accepted value for each side, inclusive, so a picture has at most 1280 × 1280 =
 * 1,638,400 pixels.
 */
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
function mundo(p: Punto, zoom: number): { x: number; y: number } {
  // The world's side in pixels doubles with each zoom step: 256 at zoom 0, where latitude 0,
  // longitude 0 falls at (128, 128).
  const escala = 256 * 2 ** zoom;
  const s = Math.sin((p.lat * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * escala, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * escala };
}

/** A small stable hash, so the same street keeps its place and look at every request. */
function azar(...n: number[]): number {
  // The result lies in [0, 1) and depends on the order of the arguments; Math.imul and the final
  // unsigned shift keep the arithmetic within 32 bits.
  let h = 2166136261;
  for (const v of n) {
    h ^= Math.floor(v) & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return (h >>> 0) / 4294967296;
}

/**
 * Mean distance between parallel streets in world pixels, the same at every zoom.
 */
const CUADRA = 110;
const f = (n: number) => n.toFixed(1);

export function dibujarSvg(p: PeticionMapa): string {
  const { width: w, height: h } = p;
  const c = mundo(p.center, p.zoom);
  // Moves world pixels so that the requested center lands in the middle of the picture.
  const aPantalla = (q: Punto) => {
    const m = mundo(q, p.zoom);
    return { x: m.x - c.x + w / 2, y: m.y - c.y + h / 2 };
  };
  // Streets in world space: panning or re-zooming over the same place keeps them in place.
  const margen = Math.hypot(w, h) / 2 + CUADRA;
  // The margin is half the diagonal plus one block, so the rotated streets still cover the
  // corners. For a 400 × 400 picture it is about 392.8; with c.x at 1000, the indices run from 5
  // to 13.
  const desde = (v: number) => Math.floor((v - margen) / CUADRA);
  const hasta = (v: number) => Math.ceil((v + margen) / CUADRA);
  // Tilts the grid by up to 15 degrees either way. Rounding to tenths of a degree lets nearby
  // centers share the tilt: latitudes 20.67 and 20.71 both give 207.
  const giro = (azar(Math.round(p.center.lat * 10), Math.round(p.center.lng * 10)) - 0.5) * 30;
  // Shifts each line by at most 15 pixels, so neighbours stay roughly 80 to 140 apart and a park's
  // width, less its 12-pixel inset, stays positive. The axis number gives vertical and horizontal
  // lines different shifts.
  const linea = (k: number, eje: number) => k * CUADRA + (azar(k, eje) - 0.5) * 30;

  const parques: string[] = [];
  for (let i = desde(c.x); i <= hasta(c.x); i++) {
    for (let j = desde(c.y); j <= hasta(c.y); j++) {
      // Picks roughly one block in eight as a park, by its world indices, so the choice does not
      // depend on where the picture starts.
      if (azar(i, j, 7) > 0.12) continue;
      const x = linea(i, 1) - c.x + w / 2;
      const y = linea(j, 2) - c.y + h / 2;
      parques.push(`<rect x="${f(x + 6)}" y="${f(y + 6)}" width="${f(linea(i + 1, 1) - linea(i, 1) - 12)}" height="${f(linea(j + 1, 2) - linea(j, 2) - 12)}" rx="6"/>`);
    }
  }
  const calles: string[] = [];
  const avenidas: string[] = [];
  for (let i = desde(c.x); i <= hasta(c.x); i++) {
    const x = f(linea(i, 1) - c.x + w / 2);
    // Every fourth world index is an avenue, negative ones included, since -4 % 4 is -0 and equals
    // 0.
    (i % 4 === 0 ? avenidas : calles).push(`M${x} ${f(-margen)}V${f(h + margen)}`);
  }
  for (let j = desde(c.y); j <= hasta(c.y); j++) {
    const y = f(linea(j, 2) - c.y + h / 2);
    (j % 4 === 0 ? avenidas : calles).push(`M${f(-margen)} ${y}H${f(w + margen)}`);
  }

  // The pin's tip is at its local origin, so it marks the exact position; pins stay outside the
  // rotated group to remain upright and true to the coordinates.
  const marcadores = p.markers.map(aPantalla).map(
    ({ x, y }) =>
      `<g transform="translate(${f(x)} ${f(y)})"><ellipse cx="0" cy="0" rx="7" ry="3" fill="#000" opacity="0.25"/>` +
      `<path d="M0 0C-4 -10 -13 -16 -13 -26A13 13 0 1 1 13 -26C13 -16 4 -10 0 0Z" fill="#e5484d" stroke="#a3262a" stroke-width="1.5"/>` +
      `<circle cx="0" cy="-26" r="5" fill="#fff"/></g>`,
  );
  const rotulo = `${p.center.lat.toFixed(5)}, ${p.center.lng.toFixed(5)}`;
  // For 400 × 200 the font size is 10; a 20-character label then takes 20 × 10 × 0.62 + 16 = 140
  // pixels and is shown only from a width of 152.
  const letra = Math.max(9, Math.min(14, Math.round(Math.min(w, h) / 20)));
  const anchoRotulo = rotulo.length * letra * 0.62 + 16;
  const muestraRotulo = w >= anchoRotulo + 12 && h >= letra * 3;

  // Later shapes cover earlier ones: each street is stroked wide, then narrower, which leaves a
  // border, and avenues go over streets. Inserted values are numbers or formatted numbers; free
  // text would need XML escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#eef0e8"/>
<g transform="rotate(${giro.toFixed(2)} ${w / 2} ${h / 2})">
<g fill="#cfe8c4">${parques.join('')}</g>
<path d="${calles.join('')}" stroke="#d9dbd2" stroke-width="12" fill="none"/>
<path d="${calles.join('')}" stroke="#ffffff" stroke-width="9" fill="none"/>
<path d="${avenidas.join('')}" stroke="#e6d8a8" stroke-width="18" fill="none"/>
<path d="${avenidas.join('')}" stroke="#fbeec1" stroke-width="14" fill="none"/>
</g>
${marcadores.join('\n')}
${
  muestraRotulo
    ? `<g font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="${letra}"><rect x="8" y="${h - letra - 18}" width="${f(anchoRotulo)}" height="${letra + 10}" rx="${(letra + 10) / 2}" fill="#ffffff" opacity="0.9"/>` +
      `<text x="16" y="${h - 13 - letra * 0.1}" fill="#3a3a44">${rotulo}</text></g>`
    : ''
}
</svg>`;
}

export async function dibujarMapa(p: PeticionMapa): Promise<Buffer> {
  return sharp(Buffer.from(dibujarSvg(p))).png({ compressionLevel: 6 }).toBuffer();
}
