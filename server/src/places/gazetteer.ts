// INEGI's states, municipalities and large localities, indexed by every name a host may type for them.
// Built once per process (about a tenth of a second) and read-only afterwards.
import { readFileSync } from 'node:fs';
import type { Precision } from '@convite/contract';
import { NO_CIERRAN, esPrision, histograma, nombresEntreParentesis, normalizar, sinAnotaciones } from './tokens';

export type { Precision };

export interface Estado {
  /** INEGI's two-digit key. */
  clave: string;
  /** ISO 3166-2 code without the country: "JAL", "CMX". */
  iso: string;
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
/**
 * A state ("e"), a municipality ("m"), one of its localities ("l") or its seat when INEGI lists it
 * as no large locality ("c"). A state has no municipality; its point is its centre of population.
 */
export type Entrada = {
  id: string;
  nombre: string;
  estado: Estado;
  lat: number;
  lng: number;
  poblacion: number;
} & ({ precision: 'estado'; municipio?: undefined } | { precision: Exclude<Precision, 'lugar' | 'estado'>; municipio: Municipio });
export interface Alias {
  clave: string;
  entrada: Entrada;
  /** How well an exact hit on this name identifies the place; a prefix hit scores 2 less. */
  calidad: number;
  /** Its letter counts, for the look-up of typos. */
  letras: Uint8Array;
}

export interface Gazetteer {
  porId: Map<string, Entrada>;
  /** Every point an answer of ours can place an event at, by `punto()`: the town's entry. */
  porPunto: Map<string, Entrada>;
  estados: Entrada[];
  /** Sorted by `clave`, for prefix look-ups. */
  alias: Alias[];
  exactos: Map<string, Alias[]>;
  /** By first letter, for the look-up of typos. */
  porInicial: Map<string, Alias[]>;
  estadosPorAlias: Map<string, Estado[]>;
  municipios: Municipio[];
  /** Longest alias, in characters. */
  largoMaximo: number;
  /** Longest state alias, in words. */
  largoMaximoEstado: number;
}

const POBLACION_MINIMA_MUNICIPIO = 10_000;
/** By INEGI's key, in INEGI's order. */
const ISO_3166_2 = 'AGU BCN BCS CAM COA COL CHP CHH CMX DUR GUA GRO HID JAL MEX MIC MOR NAY NLE OAX PUE QUE ROO SLP SIN SON TAB TAM TLA VER YUC ZAC'.split(' ');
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

/** The key of a point in `porPunto`: the coordinates exactly as INEGI gives them. */
export const punto = (lat: number, lng: number) => `${lat},${lng}`;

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
    alias.push({ clave, entrada, calidad, letras: histograma(clave) });
    // Also by the words from the second on ("Heroica Ciudad de Juchitán" as "Juchitán ..."), weaker;
    // not from a number on, or "Nuevo Progreso (Kilómetro 12)" would answer every house number.
    const palabras = clave.split(' ');
    for (let i = 1; i < palabras.length; i++) {
      if (NO_CIERRAN.has(palabras[i]) || /\d/.test(palabras[i])) continue;
      const resto = palabras.slice(i).join(' ');
      alias.push({ clave: resto, entrada, calidad: calidad - 2, letras: histograma(resto) });
    }
  };
  const agregarEntrada = (entrada: Entrada) => {
    porId.set(entrada.id, entrada);
    return entrada;
  };

  const estados = new Map<string, Estado>();
  const leidos: { municipio: Municipio; entrada: Entrada; cabecera: string | null }[] = [];
  for (const e of estadosInegi) {
    const propio = app.get(e.cve_ent);
    if (!propio) throw new Error(`state ${e.cve_ent} missing from the app's state table`);
    const estado: Estado = { clave: e.cve_ent, iso: ISO_3166_2[Number(e.cve_ent) - 1], nombre: propio.nombre, abreviatura: e.nom_abr };
    estados.set(e.cve_ent, estado);
    nombresDeEstado.add(normalizar(propio.nombre)).add(normalizar(e.nombre_inegi));
    for (const a of new Set([propio.nombre, e.nombre_inegi, e.nom_abr, propio.clave, ...(ALIAS_ESTADOS[e.cve_ent] ?? [])].map(normalizar))) {
      estadosPorAlias.set(a, [...(estadosPorAlias.get(a) ?? []), estado]);
    }
    for (const m of e.municipios) {
      const clave = e.cve_ent + m.cve_mun;
      const municipio: Municipio = { clave, nombre: m.nombre, estado, lat: m.lat, lng: m.lng, poblacion: 0 };
      municipios.set(clave, municipio);
      const entrada = agregarEntrada({ id: `m${clave}`, nombre: m.nombre, precision: 'municipio', municipio, estado, lat: m.lat, lng: m.lng, poblacion: 0 });
      leidos.push({ municipio, entrada, cabecera: m.cabecera });
    }
  }

  const nombresLocales = new Map<string, Set<string>>();
  const centros = new Map<string, { poblacion: number; lat: number; lng: number }>();
  for (const l of leer<{ localidades: LocalidadInegi[] }>('mx-localidades.json').localidades) {
    if (esPrision(l.nombre)) continue;
    const municipio = municipios.get(l.cve_ent + l.cve_mun);
    if (!municipio) continue;
    const poblacion = l.poblacion ?? 0;
    municipio.poblacion += poblacion;
    const centro = centros.get(l.cve_ent) ?? { poblacion: 0, lat: 0, lng: 0 };
    centros.set(l.cve_ent, { poblacion: centro.poblacion + poblacion, lat: centro.lat + poblacion * l.lat, lng: centro.lng + poblacion * l.lng });
    const nombre = sinAnotaciones(l.nombre);
    const locales = nombresLocales.get(municipio.clave) ?? new Set();
    nombresLocales.set(municipio.clave, locales.add(normalizar(nombre)));
    // The seat that shares its municipality's name is the municipality itself.
    if (normalizar(nombre) === normalizar(municipio.nombre)) continue;
    const entrada = agregarEntrada({
      id: `l${l.cve_ent}${l.cve_mun}${l.cve_loc}`,
      nombre,
      precision: 'localidad',
      municipio,
      estado: municipio.estado,
      lat: l.lat,
      lng: l.lng,
      poblacion,
    });
    // Who writes "Jalisco" means the state, not the village of that name in Chiapas.
    if (!nombresDeEstado.has(normalizar(nombre))) agregarAlias(nombre, entrada, 10);
    for (const otro of nombresEntreParentesis(l.nombre)) agregarAlias(otro, entrada, 9);
  }

  for (const { municipio, entrada, cabecera: nombreCabecera } of leidos) {
    // Only localities of 2,500 or more are counted, and nearly every municipality has more
    // people than that: a municipality outranks a small town of the same name.
    entrada.poblacion = Math.max(municipio.poblacion, POBLACION_MINIMA_MUNICIPIO);
    agregarAlias(municipio.nombre, entrada, 10);
    // Mexico City's boroughs have no seat.
    const cabecera = sinAnotaciones(nombreCabecera ?? '');
    const clave = normalizar(cabecera);
    if (nombreCabecera && clave && clave !== normalizar(municipio.nombre) && !nombresLocales.get(municipio.clave)?.has(clave)) {
      const sede = agregarEntrada({
        id: `c${municipio.clave}`,
        nombre: cabecera,
        precision: 'localidad',
        municipio,
        estado: municipio.estado,
        lat: municipio.lat,
        lng: municipio.lng,
        poblacion: 0,
      });
      agregarAlias(cabecera, sede, 10);
      for (const otro of nombresEntreParentesis(nombreCabecera)) agregarAlias(otro, sede, 9);
    }
  }

  // A state placed at its centre of population: Mexico City's is near its historic centre.
  const entradasEstado = [...estados.values()].map((estado) => {
    const c = centros.get(estado.clave);
    if (!c?.poblacion) throw new Error(`state ${estado.clave} has no locality with people in mx-localidades.json`);
    const redondo = (v: number) => Math.round((v / c.poblacion) * 1e6) / 1e6;
    return agregarEntrada({ id: `e${estado.clave}`, nombre: estado.nombre, precision: 'estado', estado, lat: redondo(c.lat), lng: redondo(c.lng), poblacion: c.poblacion });
  });

  // A seat shares its point with its municipality: the point names the town, the more telling of the two.
  const porPunto = new Map<string, Entrada>();
  for (const e of porId.values()) {
    const k = punto(e.lat, e.lng);
    if (!porPunto.has(k) || e.precision === 'localidad') porPunto.set(k, e);
  }

  alias.sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0));
  const exactos = new Map<string, Alias[]>();
  const porInicial = new Map<string, Alias[]>();
  for (const a of alias) {
    exactos.set(a.clave, [...(exactos.get(a.clave) ?? []), a]);
    const inicial = porInicial.get(a.clave[0]);
    if (inicial) inicial.push(a);
    else porInicial.set(a.clave[0], [a]);
  }
  return {
    porId,
    porPunto,
    estados: entradasEstado,
    alias,
    exactos,
    porInicial,
    estadosPorAlias,
    municipios: [...municipios.values()],
    largoMaximo: Math.max(...alias.map((a) => a.clave.length)),
    largoMaximoEstado: Math.max(...[...estadosPorAlias.keys()].map((k) => k.split(' ').length)),
  };
}

let compartido: Gazetteer | undefined;
/** The one index of this process, built on first use. */
export const gazetteer = (): Gazetteer => (compartido ??= buildGazetteer());

/** Every alias that starts with the text, by binary search over the sorted list. */
/** The entry of a state ("e…") or municipality ("m…") the index was built with. */
export function entradaDe(g: Gazetteer, id: string): Entrada {
  const e = g.porId.get(id);
  if (!e) throw new Error(`place ${id} missing from the gazetteer`);
  return e;
}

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

/** The municipality whose seat is nearest the point (within a state, when given), and how far it is. */
export function masCercano(g: Gazetteer, p: { lat: number; lng: number }, estado?: Estado): { municipio: Municipio; km: number } {
  let mejor = g.municipios[0];
  let menor = Infinity;
  const coseno = Math.cos((p.lat * Math.PI) / 180);
  for (const m of g.municipios) {
    if (estado && m.estado !== estado) continue;
    const d = (m.lat - p.lat) ** 2 + ((m.lng - p.lng) * coseno) ** 2;
    if (d < menor) [mejor, menor] = [m, d];
  }
  return { municipio: mejor, km: Math.sqrt(menor) * 111.2 };
}
