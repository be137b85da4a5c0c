import type { ComponenteDireccion } from '../../core/platform/places';

/** The event's city: the first locality, else municipality (level 2), else state (level 1). */
export function ciudadDeLugar(partes: readonly ComponenteDireccion[] | undefined): string {
  for (const tipo of ['locality', 'administrative_area_level_2', 'administrative_area_level_1']) {
    const parte = partes?.find((p) => p.types.includes(tipo));
    if (parte) return parte.long_name;
  }
  return 'Desconocido';
}

/** The shortest text that reads back as the number, always in plain decimals (never "1e-7"). */
export function textoNumero(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  const [mantisa, exp] = s.toLowerCase().split('e');
  const signo = mantisa.startsWith('-') ? '-' : '';
  const [ent, frac = ''] = mantisa.replace('-', '').split('.');
  const cifras = ent + frac;
  const punto = ent.length + Number(exp);
  if (punto <= 0) return `${signo}0.${'0'.repeat(-punto)}${cifras}`;
  if (punto >= cifras.length) return signo + cifras + '0'.repeat(punto - cifras.length);
  return `${signo}${cifras.slice(0, punto)}.${cifras.slice(punto)}`;
}

export const RUTA_MAPA_ESTATICO = '/maps/api/staticmap';

/** The 600x300 map picture at zoom 18 with a marker on the place. */
export function direccionMapa(base: string, key: string, lat: number, lng: number): string {
  const pos = `${textoNumero(lat)},${textoNumero(lng)}`;
  return `${base.replace(/\/+$/, '')}${RUTA_MAPA_ESTATICO}?center=${pos}&zoom=18&size=600x300&markers=${pos}&key=${encodeURIComponent(key)}`;
}

/**
 * Whether a picture address is a static map of the configured service (and so follows the place).
 * The whole service address is compared, not only its host: uploaded pictures may live on the same host.
 */
export function esMapaEstatico(imagen: string, base: string): boolean {
  return !!imagen && imagen.startsWith(`${base.replace(/\/+$/, '')}${RUTA_MAPA_ESTATICO}?`);
}

const dosCifras = (n: number) => String(n).padStart(2, '0');
/** The time picker's columns: "00" to "23" and "00" to "59". */
export const HORAS = Array.from({ length: 24 }, (_, i) => dosCifras(i));
export const MINUTOS = Array.from({ length: 60 }, (_, i) => dosCifras(i));
