// INEGI's municipalities and large localities, indexed by every name a host may type for them.
// Built once when the server starts (about a tenth of a second) and read-only afterwards.
import { readFileSync } from 'node:fs';
import { NO_CIERRAN, esPrision, nombresEntreParentesis, normalizar, sinAnotaciones } from './tokens';

export interface Estado {
  nombre: string;
  abreviatura: string;
}
export interface Municipio {
  clave: string;
  nombre: string;
  estado: Estado;
  lat: number;
  lng: number;
  poblacion: number;
}
/** A municipality ("m"), one of its localities ("l") or its seat when INEGI lists it as no large locality ("c"). */
export interface Entrada {
  id: string;
  nombre: string;
  municipio: Municipio;
  lat: number;
  lng: number;
  poblacion: number;
}
export interface Alias {
  clave: string;
  entrada: Entrada;
  /** How well an exact hit on this name identifies the place; a prefix hit scores 2 less. */
  calidad: number;
}

export interface Gazetteer {
  porId: Map<string, Entrada>;
  /** Sorted by `clave`, for prefix look-ups. */
  alias: Alias[];
  exactos: Map<string, Alias[]>;
  estadosPorAlias: Map<string, Estado[]>;
  municipios: Municipio[];
  /** Longest alias, in characters. */
  largoMaximo: number;
  /** Longest state alias, in words. */
  largoMaximoEstado: number;
}

const POBLACION_MINIMA_MUNICIPIO = 10_000;
const ALIAS_ESTADOS: Record<string, string[]> = {
  '09': ['cdmx', 'cd mx', 'df', 'cd de mexico', 'distrito federal'],
  '15': ['edomex', 'edo mex', 'edo de mexico', 'estado de mexico'],
  '23': ['qroo'],
};

interface EstadoInegi {
  cve_ent: string;
  nom_abr: string;
  nombre_inegi: string;
  municipios: { cve_mun: string; nombre: string; cabecera: string | null; lat: number; lng: number }[];
}
interface LocalidadInegi {
  cve_ent: string;
  cve_mun: string;
  cve_loc: string;
  nombre: string;
  lat: number;
  lng: number;
  poblacion: number | null;
}

const leer = <T>(nombre: string): T => JSON.parse(readFileSync(new URL(`../../../inegi/${nombre}`, import.meta.url), 'utf8')) as T;

export function buildGazetteer(): Gazetteer {
  const app = new Map(leer<{ cve_ent: string; clave: string; nombre: string }[]>('estados-app.json').map((e) => [e.cve_ent, e]));
  const estadosInegi = leer<{ states: EstadoInegi[] }>('mx-municipios.json').states;
  const porId = new Map<string, Entrada>();
  const municipios = new Map<string, Municipio>();
  const estadosPorAlias = new Map<string, Estado[]>();
  const nombresDeEstado = new Set<string>();
  const alias: Alias[] = [];

  const agregarAlias = (nombre: string, entrada: Entrada, calidad: number) => {
    const clave = normalizar(nombre);
    if (!clave) return;
    alias.push({ clave, entrada, calidad });
    // Also by the words from the second on ("Heroica Ciudad de Juchitán" as "Juchitán ..."), weaker;
    // not from a number on, or "Nuevo Progreso (Kilómetro 12)" would answer every house number.
    const palabras = clave.split(' ');
    for (let i = 1; i < palabras.length; i++) {
      if (!NO_CIERRAN.has(palabras[i]) && !/\d/.test(palabras[i])) alias.push({ clave: palabras.slice(i).join(' '), entrada, calidad: calidad - 2 });
    }
  };
  const agregarEntrada = (entrada: Entrada) => {
    porId.set(entrada.id, entrada);
    return entrada;
  };

  for (const e of estadosInegi) {
    const propio = app.get(e.cve_ent);
    if (!propio) throw new Error(`state ${e.cve_ent} missing from the app's state table`);
    const estado: Estado = { nombre: propio.nombre, abreviatura: e.nom_abr };
    nombresDeEstado.add(normalizar(propio.nombre)).add(normalizar(e.nombre_inegi));
    for (const a of new Set([propio.nombre, e.nombre_inegi, e.nom_abr, propio.clave, ...(ALIAS_ESTADOS[e.cve_ent] ?? [])].map(normalizar))) {
      estadosPorAlias.set(a, [...(estadosPorAlias.get(a) ?? []), estado]);
    }
    for (const m of e.municipios) {
      const clave = e.cve_ent + m.cve_mun;
      const municipio: Municipio = { clave, nombre: m.nombre, estado, lat: m.lat, lng: m.lng, poblacion: 0 };
      municipios.set(clave, municipio);
      agregarEntrada({ id: `m${clave}`, nombre: m.nombre, municipio, lat: m.lat, lng: m.lng, poblacion: 0 });
    }
  }

  const nombresLocales = new Map<string, Set<string>>();
  for (const l of leer<{ localidades: LocalidadInegi[] }>('mx-localidades.json').localidades) {
    if (esPrision(l.nombre)) continue;
    const municipio = municipios.get(l.cve_ent + l.cve_mun);
    if (!municipio) continue;
    municipio.poblacion += l.poblacion ?? 0;
    const nombre = sinAnotaciones(l.nombre);
    const locales = nombresLocales.get(municipio.clave) ?? new Set();
    nombresLocales.set(municipio.clave, locales.add(normalizar(nombre)));
    // The seat that shares its municipality's name is the municipality itself.
    if (normalizar(nombre) === normalizar(municipio.nombre)) continue;
    const entrada = agregarEntrada({
      id: `l${l.cve_ent}${l.cve_mun}${l.cve_loc}`,
      nombre,
      municipio,
      lat: l.lat,
      lng: l.lng,
      poblacion: l.poblacion ?? 0,
    });
    // Who writes "Jalisco" means the state, not the village of that name in Chiapas.
    if (!nombresDeEstado.has(normalizar(nombre))) agregarAlias(nombre, entrada, 10);
    for (const otro of nombresEntreParentesis(l.nombre)) agregarAlias(otro, entrada, 9);
  }

  for (const e of estadosInegi) {
    for (const m of e.municipios) {
      const municipio = municipios.get(e.cve_ent + m.cve_mun)!;
      const entrada = porId.get(`m${municipio.clave}`)!;
      // Only localities of 2,500 or more are counted, and nearly every municipality has more
      // people than that: a municipality outranks a small town of the same name.
      entrada.poblacion = Math.max(municipio.poblacion, POBLACION_MINIMA_MUNICIPIO);
      agregarAlias(municipio.nombre, entrada, 10);
      // Mexico City's boroughs have no seat.
      const cabecera = sinAnotaciones(m.cabecera ?? '');
      const clave = normalizar(cabecera);
      if (m.cabecera && clave && clave !== normalizar(m.nombre) && !nombresLocales.get(municipio.clave)?.has(clave)) {
        const sede = agregarEntrada({ id: `c${municipio.clave}`, nombre: cabecera, municipio, lat: m.lat, lng: m.lng, poblacion: 0 });
        agregarAlias(cabecera, sede, 10);
        for (const otro of nombresEntreParentesis(m.cabecera)) agregarAlias(otro, sede, 9);
      }
    }
  }

  alias.sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0));
  const exactos = new Map<string, Alias[]>();
  for (const a of alias) exactos.set(a.clave, [...(exactos.get(a.clave) ?? []), a]);
  return {
    porId,
    alias,
    exactos,
    estadosPorAlias,
    municipios: [...municipios.values()],
    largoMaximo: Math.max(...alias.map((a) => a.clave.length)),
    largoMaximoEstado: Math.max(...[...estadosPorAlias.keys()].map((k) => k.split(' ').length)),
  };
}

/** Every alias that starts with the text, by binary search over the sorted list. */
export function conPrefijo(g: Gazetteer, prefijo: string): Alias[] {
  const { alias } = g;
  let lo = 0;
  let hi = alias.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (alias[mid].clave < prefijo) lo = mid + 1;
    else hi = mid;
  }
  const hallados: Alias[] = [];
  for (let i = lo; i < alias.length && alias[i].clave.startsWith(prefijo); i++) hallados.push(alias[i]);
  return hallados;
}

export function masCercano(g: Gazetteer, p: { lat: number; lng: number }): Municipio {
  let mejor = g.municipios[0];
  let menor = Infinity;
  const coseno = Math.cos((p.lat * Math.PI) / 180);
  for (const m of g.municipios) {
    const d = (m.lat - p.lat) ** 2 + ((m.lng - p.lng) * coseno) ** 2;
    if (d < menor) [mejor, menor] = [m, d];
  }
  return mejor;
}
