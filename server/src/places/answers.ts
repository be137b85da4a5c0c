// The place search's answers, in the shapes of the maps web services the app already speaks
// (predictions, place details, geocoding).
import type { Entrada, Gazetteer } from './gazetteer';
import { MAX_TEXTO_LIBRE, buscar } from './search';
import type { Sesgo } from './scoring';

export interface Prediccion {
  description: string;
  place_id: string;
}
export interface Predicciones {
  status: 'OK' | 'ZERO_RESULTS';
  predictions: Prediccion[];
}
export interface ComponenteDireccion {
  long_name: string;
  short_name: string;
  types: string[];
}
export interface Lugar {
  place_id: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: ComponenteDireccion[];
  name: string;
}
export interface Detalles {
  status: 'OK' | 'NOT_FOUND' | 'INVALID_REQUEST';
  result?: Lugar;
}
export interface Geocodificacion {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: Lugar[];
}

const MAX_PREDICCIONES = 5;
/** Key, dot and the text's UTF-8 (at most 3 bytes per UTF-16 unit) in base64url. */
export const MAX_PLACE_ID = 11 + 4 * MAX_TEXTO_LIBRE;
const PLACE_ID = /^([mlc][0-9]{5}(?:[0-9]{4})?)(?:\.([A-Za-z0-9_-]+))?$/;

function descripcion(e: Entrada, libre: string): string {
  const m = e.municipio;
  return [libre, e.id.startsWith('m') ? '' : e.nombre, m.nombre, m.estado.nombre, 'México'].filter(Boolean).join(', ');
}

function placeId(e: Entrada, libre: string): string {
  return libre ? `${e.id}.${Buffer.from(libre, 'utf8').toString('base64url')}` : e.id;
}

function lugar(e: Entrada, libre: string): Lugar {
  const m = e.municipio;
  const parte = (nombre: string, corto: string, ...types: string[]) => ({ long_name: nombre, short_name: corto, types });
  // The municipality is the city: it is what the events-by-city list compares with its catalogue.
  const componentes = [
    parte(m.nombre, m.nombre, 'locality', 'political'),
    parte(m.nombre, m.nombre, 'administrative_area_level_2', 'political'),
    parte(m.estado.nombre, m.estado.abreviatura, 'administrative_area_level_1', 'political'),
    parte('México', 'MX', 'country', 'political'),
  ];
  if (!e.id.startsWith('m')) componentes.unshift(parte(e.nombre, e.nombre, 'sublocality', 'sublocality_level_1', 'political'));
  return {
    place_id: placeId(e, libre),
    formatted_address: descripcion(e, libre),
    geometry: { location: { lat: e.lat, lng: e.lng } },
    address_components: componentes,
    name: libre || e.nombre,
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The three answers over one gazetteer. */
export function placeSearch(g: Gazetteer) {
  return {
    predicciones(input: string, sesgo?: Sesgo): Predicciones {
      const vistas = new Set<string>();
      const predictions: Prediccion[] = [];
      for (const c of buscar(g, input, sesgo)) {
        const description = descripcion(c.entrada, c.libre);
        if (vistas.has(description)) continue;
        vistas.add(description);
        predictions.push({ description, place_id: placeId(c.entrada, c.libre) });
        if (predictions.length === MAX_PREDICCIONES) break;
      }
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
    },

    detalles(placeIdTexto: string): Detalles {
      const m = placeIdTexto.length <= MAX_PLACE_ID ? PLACE_ID.exec(placeIdTexto) : null;
      if (!m) return { status: 'INVALID_REQUEST' };
      let libre = '';
      if (m[2]) {
        const bytes = Buffer.from(m[2], 'base64url');
        try {
          libre = utf8.decode(bytes);
        } catch {
          return { status: 'INVALID_REQUEST' };
        }
        if (bytes.toString('base64url') !== m[2] || !libre.trim() || libre.length > MAX_TEXTO_LIBRE) return { status: 'INVALID_REQUEST' };
      }
      const e = g.porId.get(m[1]);
      return e ? { status: 'OK', result: lugar(e, libre) } : { status: 'NOT_FOUND' };
    },

    /** Only Mexico is known, so the region code narrows nothing. */
    geocodificar(address: string, _region?: string): Geocodificacion {
      if (!address.trim()) return { status: 'INVALID_REQUEST', results: [] };
      const vistas = new Set<string>();
      const results: Lugar[] = [];
      for (const c of buscar(g, address)) {
        const r = lugar(c.entrada, c.libre);
        if (vistas.has(r.formatted_address)) continue;
        vistas.add(r.formatted_address);
        results.push(r);
        if (results.length === MAX_PREDICCIONES) break;
      }
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    },
  };
}
