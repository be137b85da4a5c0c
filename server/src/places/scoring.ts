// How likely each reading of a typed text is. First how well the text names the place (the
// name's quality, typos, how much of the text it leaves as a venue); only among readings that
// name their places equally well do the host's distance and the place's size decide.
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
  /** How well the text names the place, penalties included: the first order of the readings. */
  calidad: number;
  puntaje: number;
}

const RADIO_TIERRA_KM = 6371;
function distanciaKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Inside the bias circle a place gains as much as a million-fold population, fading to nothing
 * five radii away: of two Tonalás, the host's own comes first, but a far one never beats a bigger one.
 */
function cercania(e: { lat: number; lng: number }, sesgo?: Sesgo): number {
  if (!sesgo) return 0;
  const radioKm = Math.max(sesgo.radio / 1000, 1);
  const d = distanciaKm(sesgo.lat, sesgo.lng, e.lat, e.lng);
  return 6 * Math.min(1, Math.max(0, (5 * radioKm - d) / (4 * radioKm)));
}

/** Each comma-separated piece taken as venue text makes the reading less likely. */
export const calidadLectura = (libre: string, calidadNombre: number) => calidadNombre - 1.5 * (libre ? libre.split(',').length : 0);

/** The quality decides; distance and size (at most ~13 together) only order readings of the same quality. */
export function puntaje(e: Entrada, calidad: number, sesgo?: Sesgo): number {
  return 100 * calidad + Math.log10(e.poblacion + 10) + cercania(e, sesgo);
}

/**
 * The readings worth offering, best first. Weak readings go, and so do those that take more of
 * the text as a venue than the best one ("Av. Vallarta 1234, Guadalajara" before a hamlet
 * called "Jalisco").
 */
export function mejoresLecturas(todos: Candidato[]): Candidato[] {
  if (todos.length === 0) return [];
  const orden = [...todos].sort((a, b) => b.puntaje - a.puntaje);
  const mejorCalidad = orden[0].calidad;
  const libreMaximo = orden[0].libre.length;
  return orden.filter((c) => c.calidad >= mejorCalidad - 4 && c.libre.length <= libreMaximo);
}
