// How likely each reading of a typed text is: the name's quality, the place's size, its
// distance from the host, and how much of the text it leaves as a venue.
import type { Entrada } from './gazetteer';

export interface Sesgo {
  lat: number;
  lng: number;
  /** metres */
  radio: number;
}

/** One reading of the text: this place, after this venue or street text. */
export interface Candidato {
  entrada: Entrada;
  libre: string;
  calidad: number;
  puntaje: number;
}

const RADIO_TIERRA_KM = 6371;
function distanciaKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Inside the bias circle a place gains as much as a million-fold population; ten radii away it
 * has lost a third of that, so a namesake near the host beats a far bigger one.
 */
function cercania(e: { lat: number; lng: number }, sesgo?: Sesgo): number {
  if (!sesgo) return 0;
  const radioKm = Math.max(sesgo.radio / 1000, 1);
  return Math.max(0, 6 - 2 * Math.log10(1 + distanciaKm(sesgo.lat, sesgo.lng, e.lat, e.lng) / radioKm));
}

export function puntaje(e: Entrada, libre: string, calidad: number, sesgo?: Sesgo): number {
  // Each comma-separated piece taken as venue text makes the reading less likely.
  const piezas = libre ? libre.split(',').length : 0;
  return calidad + Math.log10(e.poblacion + 10) + cercania(e, sesgo) - 1.5 * piezas;
}

/**
 * The readings worth offering, best first. Weak readings go, and so do those that take more of
 * the text as a venue than the best one ("Av. Vallarta 1234, Guadalajara" before a hamlet
 * called "Jalisco").
 */
export function mejoresLecturas(todos: Candidato[]): Candidato[] {
  if (todos.length === 0) return [];
  const orden = [...todos].sort((a, b) => b.puntaje - a.puntaje);
  const mejorCalidad = Math.max(...orden.map((c) => c.calidad));
  const libreMaximo = orden[0].libre.length;
  return orden.filter((c) => c.calidad >= mejorCalidad - 4 && c.libre.length <= libreMaximo);
}
