// Place search over INEGI's municipalities and large localities, answering in the shapes of the
// maps web services the app already speaks (predictions, place details, geocoding).
import { readFileSync } from 'node:fs';

export interface Sesgo {
  lat: number;
  lng: number;
  /** metres */
  radio: number;
}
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
const POBLACION_MINIMA_MUNICIPIO = 10_000;
/** Longest venue or street text a place id carries: as long as a search text may be. */
export const MAX_TEXTO_LIBRE = 200;
/** Key, dot and the text's UTF-8 (at most 3 bytes per UTF-16 unit) in base64url. */
export const MAX_PLACE_ID = 11 + 4 * MAX_TEXTO_LIBRE;
const PLACE_ID = /^([mlc][0-9]{5}(?:[0-9]{4})?)(?:\.([A-Za-z0-9_-]+))?$/;

interface Estado {
  nombre: string;
  abreviatura: string;
}
interface Municipio {
  clave: string;
  nombre: string;
  estado: Estado;
  lat: number;
  lng: number;
  poblacion: number;
}
/** A municipality ("m"), one of its localities ("l") or its seat when INEGI lists it as no large locality ("c"). */
interface Entrada {
  id: string;
  nombre: string;
  municipio: Municipio;
  lat: number;
  lng: number;
  poblacion: number;
}
interface Alias {
  clave: string;
  entrada: Entrada;
  /** How well an exact hit on this name identifies the place; a prefix hit scores 2 less. */
  calidad: number;
}

// ---------------------------------------------------------------- text

export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** INEGI writes kinds and older names in brackets and parentheses: "Tesistán (San Francisco Tesistán)". */
const sinAnotaciones = (nombre: string) => nombre.replace(/\s*(\([^)]*\)|\[[^\]]*\])/g, '').trim();
const nombresEntreParentesis = (nombre: string) =>
  [...nombre.matchAll(/\(([^)]*)\)/g)].flatMap((m) => m[1].split(',')).map((n) => n.trim()).filter(Boolean);
const esPrision = (nombre: string) => /\bcereso\b|penitenciar|readaptaci|reclusorio/i.test(nombre);

/** Words a place name can't start after, when the text before it has no comma: "Salón Los | Arcos". */
const NO_CIERRAN = new Set(['de', 'del', 'la', 'las', 'los', 'el', 'y', 'en', 'a', 'al', 'san', 'santa', 'santo', 'ciudad', 'cd', 'villa', 'puerto', 'heroica']);
const PAISES = new Set(['mexico', 'mx', 'republica mexicana', 'estados unidos mexicanos']);
const ALIAS_ESTADOS: Record<string, string[]> = {
  '09': ['cdmx', 'cd mx', 'df', 'cd de mexico', 'distrito federal'],
  '15': ['edomex', 'edo mex', 'edo de mexico', 'estado de mexico'],
  '23': ['qroo'],
};

// ---------------------------------------------------------------- index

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

function construir() {
  const app = new Map(leer<{ cve_ent: string; clave: string; nombre: string }[]>('estados-app.json').map((e) => [e.cve_ent, e]));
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

  for (const e of leer<{ states: EstadoInegi[] }>('mx-municipios.json').states) {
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

  for (const e of leer<{ states: EstadoInegi[] }>('mx-municipios.json').states) {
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

const indice = construir();

function conPrefijo(prefijo: string): Alias[] {
  const { alias } = indice;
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

// ---------------------------------------------------------------- search

interface Token {
  texto: string;
  inicio: number;
  /** A comma (or semicolon) stands between this token and the one before. */
  trasComa: boolean;
}

function tokens(texto: string): Token[] {
  const lista: Token[] = [];
  let fin = 0;
  for (const m of texto.matchAll(/[\p{L}\p{N}\p{M}]+/gu)) {
    lista.push({ texto: normalizar(m[0]), inicio: m.index, trasComa: /[,;]/.test(texto.slice(fin, m.index)) });
    fin = m.index + m[0].length;
  }
  return lista.map((t) => (t.texto === 'cd' ? { ...t, texto: 'ciudad' } : t));
}

/** What the text ends with besides the place: nothing, a state (maybe half typed), the country, or both. */
interface Cola {
  largo: number;
  estado?: Estado;
  /** The state's name is still being typed. */
  aMedias?: boolean;
}

function colas(t: Token[]): Cola[] {
  const { estadosPorAlias, largoMaximoEstado } = indice;
  const estadoAl = (fin: number, alFinal: boolean): Cola[] => {
    const halladas: Cola[] = [];
    for (let n = 1; n <= largoMaximoEstado && n <= fin; n++) {
      const texto = t.slice(fin - n, fin).map((x) => x.texto).join(' ');
      for (const estado of estadosPorAlias.get(texto) ?? []) halladas.push({ largo: t.length - fin + n, estado });
      if (alFinal && texto.length >= 2) {
        for (const [a, estados] of estadosPorAlias) {
          if (a !== texto && a.startsWith(texto)) for (const estado of estados) halladas.push({ largo: t.length - fin + n, estado, aMedias: true });
        }
      }
    }
    return halladas;
  };
  const lista: Cola[] = [{ largo: 0 }, ...estadoAl(t.length, true)];
  for (let n = 1; n <= 3 && n < t.length; n++) {
    if (PAISES.has(t.slice(t.length - n).map((x) => x.texto).join(' '))) lista.push({ largo: n }, ...estadoAl(t.length - n, false));
  }
  // One state named twice (by name and by abbreviation) is one reading.
  const vistas = new Set<string>();
  return lista.filter((c) => {
    const k = `${c.largo}:${c.estado?.nombre ?? ''}`;
    return !vistas.has(k) && vistas.add(k);
  });
}

interface Candidato {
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

/**
 * The typed venue or street before the place starting at token `corte`, as typed, without the
 * separators that close it; undefined where the place can't start there. Without a comma,
 * "Salón Los Arcos Zapopan" splits only after two words and not after "Los", "San" and the like.
 */
function textoLibre(texto: string, t: Token[], corte: number): string | undefined {
  if (corte === 0) return '';
  if (!t[corte].trasComa && (corte < 2 || NO_CIERRAN.has(t[corte - 1].texto))) return undefined;
  const libre = texto.slice(0, t[corte].inicio).replace(/[\s,;:./\-–—]+$/u, '').replace(/\s+/g, ' ').trim();
  return libre.length <= MAX_TEXTO_LIBRE ? libre : undefined;
}

function buscar(entrada: string, sesgo?: Sesgo): Candidato[] {
  const texto = entrada.normalize('NFC');
  const t = tokens(texto);
  if (t.length === 0) return [];
  const mejores = new Map<string, Candidato>();
  const proponer = (e: Entrada, libre: string, calidad: number) => {
    // Each comma-separated piece taken as venue text makes the reading less likely.
    const piezas = libre ? libre.split(',').length : 0;
    const puntaje = calidad + Math.log10(e.poblacion + 10) + cercania(e, sesgo) - 1.5 * piezas;
    const k = `${e.id}|${libre}`;
    const antes = mejores.get(k);
    if (!antes || antes.puntaje < puntaje) mejores.set(k, { entrada: e, libre, calidad, puntaje });
  };

  for (const cola of colas(t)) {
    const finLugar = t.length - cola.largo;
    const enEstado = (e: Entrada) => !cola.estado || e.municipio.estado === cola.estado;
    for (let corte = finLugar - 1; corte >= 0; corte--) {
      const lugar = t.slice(corte, finLugar).map((x) => x.texto);
      const clave = lugar.join(' ');
      if (clave.length > indice.largoMaximo + 'ciudad '.length) break;
      const libre = textoLibre(texto, t, corte);
      if (libre === undefined) continue;
      // Only the last thing typed may be half typed.
      const aMedias = cola.largo === 0 && (corte === 0 || t[corte].trasComa) && !t.slice(corte + 1).some((x) => x.trasComa);
      // A state written after a venue or a place is the state, not a town called like it.
      const variantes: [string, number][] = [[clave, cola.largo === 0 && corte > 0 && indice.estadosPorAlias.has(clave) ? 5 : 0]];
      if (lugar[0] === 'ciudad' && lugar.length > 1) variantes.push([lugar.slice(1).join(' '), variantes[0][1] + 0.5]);
      for (const [v, castigo] of variantes) {
        for (const a of aMedias ? conPrefijo(v) : (indice.exactos.get(v) ?? [])) {
          if (enEstado(a.entrada)) proponer(a.entrada, libre, (a.clave === v ? a.calidad : a.calidad - 2) - castigo);
        }
      }
    }
    // A state alone offers its municipalities: "CDMX" as strongly as a place of that name, but
    // "Asientos, Ags." is Asientos before any venue "Asientos" in Aguascalientes' big towns.
    const libre = cola.estado && textoLibre(texto, t, finLugar);
    if (libre !== undefined) {
      const calidad = cola.aMedias || libre ? 3 : 10;
      for (const m of indice.municipios) if (m.estado === cola.estado) proponer(indice.porId.get(`m${m.clave}`)!, libre, calidad);
    }
  }

  const todos = [...mejores.values()];
  if (todos.length === 0) {
    if (!sesgo) return [];
    // Nothing known by that name: most likely a venue or street near the host.
    const cercano = masCercano(sesgo);
    const libre = texto.replace(/\s+/g, ' ').trim().slice(0, MAX_TEXTO_LIBRE);
    return [{ entrada: indice.porId.get(`m${cercano.clave}`)!, libre, calidad: 0, puntaje: 0 }];
  }
  todos.sort((a, b) => b.puntaje - a.puntaje);
  // Weak readings go, and so do those that take more of the text as a venue than the best one
  // ("Av. Vallarta 1234, Guadalajara" before a hamlet called "Jalisco").
  const mejorCalidad = Math.max(...todos.map((c) => c.calidad));
  const libreMaximo = todos[0].libre.length;
  return todos.filter((c) => c.calidad >= mejorCalidad - 4 && c.libre.length <= libreMaximo);
}

function masCercano(p: { lat: number; lng: number }): Municipio {
  let mejor = indice.municipios[0];
  let menor = Infinity;
  const coseno = Math.cos((p.lat * Math.PI) / 180);
  for (const m of indice.municipios) {
    const d = (m.lat - p.lat) ** 2 + ((m.lng - p.lng) * coseno) ** 2;
    if (d < menor) [mejor, menor] = [m, d];
  }
  return mejor;
}

// ---------------------------------------------------------------- answers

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

export function predicciones(input: string, sesgo?: Sesgo): Predicciones {
  const vistas = new Set<string>();
  const predictions: Prediccion[] = [];
  for (const c of buscar(input, sesgo)) {
    const description = descripcion(c.entrada, c.libre);
    if (vistas.has(description)) continue;
    vistas.add(description);
    predictions.push({ description, place_id: placeId(c.entrada, c.libre) });
    if (predictions.length === MAX_PREDICCIONES) break;
  }
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function detalles(placeIdTexto: string): Detalles {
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
  const e = indice.porId.get(m[1]);
  return e ? { status: 'OK', result: lugar(e, libre) } : { status: 'NOT_FOUND' };
}

/** Only Mexico is known, so the region code narrows nothing. */
export function geocodificar(address: string, _region?: string): Geocodificacion {
  if (!address.trim()) return { status: 'INVALID_REQUEST', results: [] };
  const vistas = new Set<string>();
  const results: Lugar[] = [];
  for (const c of buscar(address)) {
    const r = lugar(c.entrada, c.libre);
    if (vistas.has(r.formatted_address)) continue;
    vistas.add(r.formatted_address);
    results.push(r);
    if (results.length === MAX_PREDICCIONES) break;
  }
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}
