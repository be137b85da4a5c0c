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

/** Said under a place the search knows only as its town (`zona`): the guests get the written address. */
export const avisoAproximada = (zona: string) => `Ubicación aproximada: ${zona}. Tus invitados verán la dirección que escribiste.`;

export const RUTA_MAPA_ESTATICO = '/maps/api/staticmap';

/** The 600x300 map picture at zoom 18 with a marker on the place. */
export function direccionMapa(base: string, key: string, lat: number, lng: number): string {
  const pos = `${textoNumero(lat)},${textoNumero(lng)}`;
  return `${base.replace(/\/+$/, '')}${RUTA_MAPA_ESTATICO}?center=${pos}&zoom=18&size=600x300&markers=${pos}&key=${encodeURIComponent(key)}`;
}

/** The same picture without the marker and at any zoom: the ground under the pin the host moves. */
export function direccionMapaSinPin(base: string, key: string, lat: number, lng: number, zoom: number): string {
  const pos = `${textoNumero(lat)},${textoNumero(lng)}`;
  return `${base.replace(/\/+$/, '')}${RUTA_MAPA_ESTATICO}?center=${pos}&zoom=${zoom}&size=600x300&key=${encodeURIComponent(key)}`;
}

/**
 * The point `dx`, `dy` picture pixels away from (lat, lng) on a map of that zoom: the maps
 * services' Web Mercator of 256-pixel tiles. Rounded to 7 decimals (about a centimetre).
 */
export function moverPunto(lat: number, lng: number, zoom: number, dx: number, dy: number): { lat: number; lng: number } {
  const escala = 256 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  const x = ((lng + 180) / 360) * escala + dx;
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * escala + dy;
  const redondo = (v: number) => Math.round(v * 1e7) / 1e7;
  return {
    lat: redondo((Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / escala))) * 180) / Math.PI),
    lng: redondo((((x / escala) * 360 - 180 + 540) % 360) - 180),
  };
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
