import estados from '../../assets/estados.json';
import estadosMunicipios from '../../assets/estados-municipios.json';

export interface Estado {
  clave: string;
  nombre: string;
}

/** Mexico's 32 states in the order of their `clave`; bundled with the app, never fetched. */
export const ESTADOS: readonly Estado[] = estados;

const municipios: Readonly<Record<string, readonly string[]>> = estadosMunicipios;

/** The municipalities of the state with that exact name, or none (a state code finds none). */
export function municipiosDe(nombre: string): string[] {
  return Object.hasOwn(municipios, nombre) ? [...municipios[nombre]] : [];
}
