// The location card: the picture of a place when no map tiles are at hand. It claims nothing it
// does not know: the state's outline with a pin where the point is, the town's name, and
// "Ubicación aproximada" when the point is only the town we know, never a street grid.
import { masCercano, punto, type Entrada, type Gazetteer } from '../places/gazetteer';
import { contornos, proyectar } from './contornos';
import { LETRA, escaparXml, f, pin, type PeticionMapa, type Punto } from './staticmap';

/** Further than this from any municipal seat, the point is not in a state we can draw. */
const KM_FUERA = 80;

interface Texto {
  titulo: string;
  detalle: string;
  /** Either the approximate mark or the coordinates of a real place. */
  aproximada: boolean;
  coordenadas?: string;
}

/** What the card says of a point: our approximate town, or the municipality a real place is near. */
function describir(g: Gazetteer, p: Punto): { texto: Texto; entrada?: Entrada; estadoIso?: string } {
  const aproximada = g.porPunto.get(punto(p.lat, p.lng));
  const coordenadas = `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
  if (aproximada) {
    const detalle = [aproximada.precision === 'localidad' ? aproximada.municipio.nombre : '', aproximada.precision === 'estado' ? 'México' : aproximada.estado.nombre];
    return {
      texto: { titulo: aproximada.nombre, detalle: detalle.filter(Boolean).join(', '), aproximada: true },
      entrada: aproximada,
      estadoIso: aproximada.estado.iso,
    };
  }
  const { municipio, km } = masCercano(g, p);
  if (km > KM_FUERA) return { texto: { titulo: 'Ubicación del evento', detalle: coordenadas, aproximada: false } };
  return { texto: { titulo: `Cerca de ${municipio.nombre}`, detalle: municipio.estado.nombre, aproximada: false, coordenadas }, estadoIso: municipio.estado.iso };
}

/** Letters of DejaVu Sans Bold are about this wide, in ems; the regular ones a little less. */
const ANCHO_LETRA = 0.64;

/** Cuts a text to about `ancho` pixels at this letter size, on a word when it can. */
function recortar(texto: string, letra: number, ancho: number): string {
  const cabe = Math.max(4, Math.floor(ancho / (letra * ANCHO_LETRA)));
  if (texto.length <= cabe) return texto;
  const corte = texto.slice(0, cabe - 1);
  const palabra = corte.lastIndexOf(' ');
  return `${palabra > cabe / 2 ? corte.slice(0, palabra) : corte}…`;
}

/** The state (with its neighbours faint) in the square at (x, y) of side `lado`, the pin at the point. */
function mapaDelEstado(iso: string, p: Punto, conPin: boolean, x: number, y: number, lado: number): string {
  const todos = contornos();
  const c = todos.get(iso);
  if (!c) throw new Error(`no outline for state ${iso}`);
  const margen = Math.max(c.caja.x1 - c.caja.x0, c.caja.y1 - c.caja.y0) * 0.12;
  const ancho = c.caja.x1 - c.caja.x0 + 2 * margen;
  const alto = c.caja.y1 - c.caja.y0 + 2 * margen;
  const escala = Math.min(lado / ancho, lado / alto);
  const dx = x + (lado - ancho * escala) / 2 - (c.caja.x0 - margen) * escala;
  const dy = y + (lado - alto * escala) / 2 - (c.caja.y0 - margen) * escala;
  const trazo = (px: number) => (px / escala).toFixed(3);
  const vecinos = [...todos]
    .filter(([k]) => k !== iso)
    .map(([, v]) => `<path d="${v.d}"/>`)
    .join('');
  const q = proyectar(p.lat, p.lng);
  return (
    `<clipPath id="recuadro"><rect x="${f(x)}" y="${f(y)}" width="${f(lado)}" height="${f(lado)}" rx="12"/></clipPath>` +
    `<g clip-path="url(#recuadro)"><rect x="${f(x)}" y="${f(y)}" width="${f(lado)}" height="${f(lado)}" fill="#dfe9ee"/>` +
    `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${escala.toFixed(5)})">` +
    `<g fill="#ece8df" stroke="#ffffff" stroke-width="${trazo(1)}">${vecinos}</g>` +
    `<path d="${c.d}" fill="#f4d9a6" stroke="#b07a3b" stroke-width="${trazo(1.5)}" stroke-linejoin="round"/></g>` +
    `${conPin ? pin(dx + q.x * escala, dy + q.y * escala, Math.min(1, lado / 160)) : ''}</g>`
  );
}

export function tarjetaSvg(g: Gazetteer, p: PeticionMapa): string {
  const { width: w, height: h } = p;
  const lugar = p.markers[0] ?? p.center;
  const { texto, entrada, estadoIso } = describir(g, lugar);
  // A state alone has no point to pin.
  const conPin = p.markers.length > 0 && entrada?.precision !== 'estado';
  // The app shows these pictures cropped at the sides (cover) and with the event's card over
  // their lower edge: everything stands well inside.
  const margen = Math.round(Math.min(w, h) * 0.06);
  const lateral = Math.max(margen, Math.round(w * 0.08));
  const abajo = Math.max(margen, Math.round(h * 0.2));
  const apaisada = w >= h * 1.4;
  const lado = apaisada ? h - margen - abajo : Math.min(w - 2 * lateral, h * 0.5);
  const mapa = estadoIso ? mapaDelEstado(estadoIso, lugar, conPin, lateral, margen, lado) : conPin ? pin(lateral + lado / 2, margen + lado * 0.7) : '';

  // The words, beside the map when the picture is wide, under it when it is tall; none when tiny.
  const x = apaisada ? lateral + margen + lado : lateral;
  const ancho = w - x - lateral;
  const letra = Math.max(12, Math.min(28, Math.round(Math.min(ancho / 9, h / 9))));
  let palabras = '';
  if (ancho >= 90 && h >= 90) {
    const y0 = apaisada ? margen + lado / 2 - letra * (texto.aproximada ? 0.9 : 0.6) : margen * 2 + lado + letra;
    const chica = Math.round(letra * 0.62);
    // A long name is written smaller before it is cut.
    const grande = Math.max(chica, Math.min(letra, Math.floor(ancho / (texto.titulo.length * ANCHO_LETRA))));
    palabras =
      `<g font-family="${LETRA}">` +
      `<text x="${x}" y="${f(y0)}" font-size="${grande}" font-weight="bold" fill="#2f2a24">${escaparXml(recortar(texto.titulo, grande, ancho))}</text>` +
      `<text x="${x}" y="${f(y0 + letra * 1.25)}" font-size="${chica}" fill="#6b6358">${escaparXml(recortar(texto.detalle, chica, ancho))}</text>` +
      (texto.aproximada
        ? `<rect x="${x}" y="${f(y0 + letra * 1.9)}" width="${f(Math.min(ancho, chica * 12.5))}" height="${f(chica * 1.9)}" rx="${f(chica * 0.95)}" fill="#fbe7c6"/>` +
          `<text x="${f(x + chica * 0.8)}" y="${f(y0 + letra * 1.9 + chica * 1.3)}" font-size="${chica}" fill="#8a5a14">Ubicación aproximada</text>`
        : '') +
      (texto.coordenadas ? `<text x="${x}" y="${f(y0 + letra * 1.25 + chica * 1.6)}" font-size="${chica}" fill="#6b6358">${texto.coordenadas}</text>` : '') +
      `</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#f7f4ee"/>
${mapa}
${palabras}
</svg>`;
}
