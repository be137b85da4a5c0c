// The place search's answers, in the shapes of the maps web services the app already speaks
// (predictions, place details, geocoding).
import type { ComponenteDireccion, DetallesLugar, Geocodificacion, Lugar, PrecisionPunto, Prediccion, Predicciones } from '@convite/contract';
import { punto, type Entrada, type Gazetteer } from './gazetteer';
import { MAX_TEXTO_LIBRE, buscar } from './search';
import type { Sesgo } from './scoring';

const MAX_PREDICCIONES = 5;
/** Key, dot and the text's UTF-8 (at most 3 bytes per UTF-16 unit) in base64url. */
export const MAX_PLACE_ID = 11 + 4 * MAX_TEXTO_LIBRE;
const PLACE_ID = /^(e[0-9]{2}|[mlc][0-9]{5}(?:[0-9]{4})?)(?:\.([A-Za-z0-9_-]+))?$/;

/** "Tesistán, Zapopan, Jalisco"; "Zapopan, Jalisco"; "Jalisco". */
export function zona(e: Entrada): string {
  return [e.precision === 'localidad' ? e.nombre : '', e.municipio?.nombre, e.estado.nombre].filter(Boolean).join(', ');
}

const descripcion = (e: Entrada, libre: string) => [libre, zona(e), 'México'].filter(Boolean).join(', ');

function placeId(e: Entrada, libre: string): string {
  return libre ? `${e.id}.${Buffer.from(libre, 'utf8').toString('base64url')}` : e.id;
}

const parte = (nombre: string, corto: string, ...types: string[]): ComponenteDireccion => ({ long_name: nombre, short_name: corto, types });

/**
 * A place's address parts, for the city rule. The municipality is the city: it is what the
 * events-by-city list compares with its catalogue. A state alone names no city.
 */
export function componentes(e: Entrada): ComponenteDireccion[] {
  const m = e.municipio;
  return [
    ...(e.precision === 'localidad' ? [parte(e.nombre, e.nombre, 'sublocality', 'sublocality_level_1', 'political')] : []),
    ...(m ? [parte(m.nombre, m.nombre, 'locality', 'political'), parte(m.nombre, m.nombre, 'administrative_area_level_2', 'political')] : []),
    parte(e.estado.nombre, e.estado.abreviatura, 'administrative_area_level_1', 'political'),
    parte('México', 'MX', 'country', 'political'),
  ];
}

/** A place of the index as an answer, after the venue or street text typed before it. */
export function lugarDeEntrada(e: Entrada, libre: string): Lugar {
  return {
    place_id: placeId(e, libre),
    formatted_address: descripcion(e, libre),
    geometry: { location: { lat: e.lat, lng: e.lng } },
    address_components: componentes(e),
    name: libre || e.nombre,
    precision: e.precision,
    zona: zona(e),
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The three answers over one gazetteer. */
/** Plain functions over the index, to be passed around and destructured freely. */
export function placeSearch(g: Gazetteer) {
  return {
    predicciones: (input: string, sesgo?: Sesgo): Predicciones => {
      const vistas = new Set<string>();
      const predictions: Prediccion[] = [];
      for (const c of buscar(g, input, sesgo)) {
        const description = descripcion(c.entrada, c.libre);
        if (vistas.has(description)) continue;
        vistas.add(description);
        predictions.push({ description, place_id: placeId(c.entrada, c.libre), precision: c.entrada.precision });
        if (predictions.length === MAX_PREDICCIONES) break;
      }
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
    },

    detalles: (placeIdTexto: string): DetallesLugar => {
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
      return e ? { status: 'OK', result: lugarDeEntrada(e, libre) } : { status: 'NOT_FOUND' };
    },

    /** Only Mexico is known, so the region code narrows nothing. */
    geocodificar: (address: string, _region?: string): Geocodificacion => {
      if (!address.trim()) return { status: 'INVALID_REQUEST', results: [] };
      const vistas = new Set<string>();
      const results: Lugar[] = [];
      for (const c of buscar(g, address)) {
        const r = lugarDeEntrada(c.entrada, c.libre);
        if (vistas.has(r.formatted_address)) continue;
        vistas.add(r.formatted_address);
        results.push(r);
        if (results.length === MAX_PREDICCIONES) break;
      }
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    },

    /**
     * How precisely a saved point places its event: our approximate answers sit exactly on an
     * INEGI point, so any other point is a real place (a geocoder's, or a pin the host moved).
     */
    precisionDelPunto: (lat: number, lng: number): PrecisionPunto => {
      const e = g.porPunto.get(punto(lat, lng));
      return e ? { precision: e.precision, zona: zona(e) } : { precision: 'lugar', zona: '' };
    },
  };
}
