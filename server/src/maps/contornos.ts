// The outlines of Mexico's states, for the location card: the map of states of the
// @svg-maps/mexico package (CC BY 4.0, after MapSVG), one path per state named by its ISO
// 3166-2 code, drawn in a Mercator projection of its own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface Contorno {
  /** The path as the package draws it, in its own coordinates. */
  d: string;
  /** Its closed rings in absolute coordinates. */
  anillos: [number, number][][];
  caja: { x0: number; y0: number; x1: number; y1: number };
}

/**
 * From degrees to the package's coordinates. The package states no projection; these constants
 * are a Mercator fitted to INEGI's 2,478 municipal seats, of which 95 % fall inside their own
 * state's outline and the rest within a pixel or two of it (the test checks).
 */
export function proyectar(lat: number, lng: number): { x: number; y: number } {
  const mercator = (Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * 180) / Math.PI;
  return { x: 25.0236 * lng + 2963.0587, y: -24.7607 * mercator + 860.2293 };
}

/** The absolute rings of a path made of moves, lines and closes, as the package writes them. */
export function anillosDe(d: string): [number, number][][] {
  const anillos: [number, number][][] = [];
  const partes = d.match(/[MmLlHhVvZz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  let actual: [number, number][] | null = null;
  let orden = '';
  let x = 0;
  let y = 0;
  let i = 0;
  const numero = () => Number(partes[i++]);
  while (i < partes.length) {
    if (/[a-z]/i.test(partes[i])) orden = partes[i++];
    if (orden === 'z' || orden === 'Z') {
      if (actual) anillos.push(actual);
      actual = null;
      continue;
    }
    const relativo = orden === orden.toLowerCase();
    switch (orden.toLowerCase()) {
      case 'm': {
        const [dx, dy] = [numero(), numero()];
        [x, y] = relativo ? [x + dx, y + dy] : [dx, dy];
        if (actual) anillos.push(actual);
        actual = [[x, y]];
        // Pairs after a move are lines.
        orden = relativo ? 'l' : 'L';
        break;
      }
      case 'l': {
        const [dx, dy] = [numero(), numero()];
        [x, y] = relativo ? [x + dx, y + dy] : [dx, dy];
        actual?.push([x, y]);
        break;
      }
      case 'h':
        x = relativo ? x + numero() : numero();
        actual?.push([x, y]);
        break;
      case 'v':
        y = relativo ? y + numero() : numero();
        actual?.push([x, y]);
        break;
      default:
        throw new Error(`path command ${orden} not read`);
    }
  }
  if (actual) anillos.push(actual);
  return anillos;
}

export function dentro(p: { x: number; y: number }, c: Contorno): boolean {
  let adentro = false;
  for (const anillo of c.anillos) {
    for (let i = 0, j = anillo.length - 1; i < anillo.length; j = i++) {
      const [xi, yi] = anillo[i];
      const [xj, yj] = anillo[j];
      if (yi > p.y !== yj > p.y && p.x < ((xj - xi) * (p.y - yi)) / (yj - yi) + xi) adentro = !adentro;
    }
  }
  return adentro;
}

let leidos: Map<string, Contorno> | undefined;
/** Every state's outline by its ISO code ("JAL"), read once. */
export function contornos(): Map<string, Contorno> {
  if (leidos) return leidos;
  const svg = readFileSync(createRequire(import.meta.url).resolve('@svg-maps/mexico/mexico.svg'), 'utf8');
  leidos = new Map();
  for (const m of svg.matchAll(/<path\s+id="([a-z]+)"[^>]*?\sd="([^"]+)"/g)) {
    const anillos = anillosDe(m[2]);
    const puntos = anillos.flat();
    const caja = {
      x0: Math.min(...puntos.map((p) => p[0])),
      y0: Math.min(...puntos.map((p) => p[1])),
      x1: Math.max(...puntos.map((p) => p[0])),
      y1: Math.max(...puntos.map((p) => p[1])),
    };
    leidos.set(m[1].toUpperCase(), { d: m[2], anillos, caja });
  }
  return leidos;
}
