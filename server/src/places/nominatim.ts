// Venue and street search through a Nominatim server (its /search and /lookup, jsonv2 with
// address details), read into the answers of the built-in search. A public Nominatim allows one
// request a second from the whole deployment (so the turns are kept in the database, where every
// server process takes them) and asks to be told who is calling; answers are remembered for a
// day. A place it knows only as a town is given as the town we know, so that every approximate
// place sits on an INEGI point.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { holdTurns, takeTurn } from '../http/rate-limit';
import { Lru } from '../lib/lru';
import { RespuestaFallida, pedir } from '../maps/servicios';
import type { Lugar } from '@convite/contract';
import { componentes, lugarDeEntrada, zona } from './answers';
import { entradaDe, masCercano, type Entrada, type Estado, type Gazetteer, type Municipio } from './gazetteer';
import type { Sesgo } from './scoring';
import { normalizar } from './tokens';

export interface OpcionesGeocoder {
  url: string;
  timeoutMs: number;
  /** Least time between two requests from the deployment: 1000 for a public Nominatim, 0 for none. */
  intervaloMs: number;
  /** Where the turns are kept. */
  db: Kysely<Database>;
  userAgent: string;
  /** Told why the geocoder could not answer (the built-in search answers then). */
  avisar?: (motivo: string) => void;
}

/** The parts of a jsonv2 place that are read. */
interface LugarNominatim {
  osm_type?: string;
  osm_id?: number | string;
  lat: string;
  lon: string;
  place_rank?: number;
  addresstype?: string;
  name?: string;
  address?: Record<string, string>;
}

const MAX_RESULTADOS = 5;
/** A search waits at most this long for its turn; past that the built-in search answers it. */
const ESPERA_MAXIMA_MS = 1000;
/** How long to keep away after a 429 that says nothing of when to come back. */
const PAUSA_TRAS_LIMITE_MS = 30_000;
const TURNOS = 'geocoder:turno';
const VIDA_CACHE_MS = 24 * 3600_000;
const ID_GEOCODER = /^o([NWR])([0-9]{1,15})$/;
/** Search ranks from 26 on are streets, houses and venues; below are areas. */
const RANGO_LUGAR = 26;

export const esIdGeocoder = (id: string) => ID_GEOCODER.test(id);

const sinMunicipioDe = (nombre: string) => normalizar(nombre).replace(/^municipio (de )?/, '');

export function geocoderNominatim(g: Gazetteer, o: OpcionesGeocoder) {
  const base = o.url.replace(/\/+$/, '');
  const busquedas = new Lru<Lugar[]>(1000, VIDA_CACHE_MS);
  const lugares = new Lru<Lugar>(1000, VIDA_CACHE_MS);
  // Without an interval (a server of one's own) there are no turns to share: this process alone
  // keeps away after a 429.
  let pausa = 0;

  // A municipality by the name a place's address gives it, within its state; also by the name
  // of one of its localities ("Ciudad Nezahualcóyotl" is in Nezahualcóyotl).
  const porNombre = new Map<string, Municipio>();
  const localidades = new Map<string, Entrada>();
  for (const m of g.municipios) porNombre.set(`${m.estado.clave}|${normalizar(m.nombre)}`, m);
  for (const e of g.porId.values()) {
    if (e.precision !== 'localidad') continue;
    localidades.set(`${e.municipio.clave}|${normalizar(e.nombre)}`, e);
    const enEstado = `${e.estado.clave}|${normalizar(e.nombre)}`;
    if (!porNombre.has(enEstado)) porNombre.set(enEstado, e.municipio);
  }
  const estadosPorIso = new Map(g.estados.map((e) => [`MX-${e.estado.iso}`, e.estado]));

  function estadoDe(a: Record<string, string>): Estado | undefined {
    return estadosPorIso.get(a['ISO3166-2-lvl4'] ?? '') ?? g.estadosPorAlias.get(normalizar(a.state ?? ''))?.[0];
  }

  function municipioDe(a: Record<string, string>, estado: Estado, punto: { lat: number; lng: number }): Municipio {
    for (const parte of ['city_district', 'borough', 'municipality', 'city', 'town', 'village', 'county']) {
      const m = a[parte] && porNombre.get(`${estado.clave}|${sinMunicipioDe(a[parte])}`);
      if (m) return m;
    }
    return masCercano(g, punto, estado).municipio;
  }

  /** A place of the geocoder as one of ours; none outside Mexico's states. */
  function leer(r: LugarNominatim): Lugar | undefined {
    const a = r.address ?? {};
    const lat = Number(r.lat);
    const lng = Number(r.lon);
    const tipo = r.osm_type?.[0]?.toUpperCase();
    if ((a.country_code && a.country_code !== 'mx') || !Number.isFinite(lat) || !Number.isFinite(lng) || !tipo || r.osm_id === undefined) return undefined;
    const estado = estadoDe(a);
    if (!estado) return undefined;
    const municipio = municipioDe(a, estado, { lat, lng });
    const entradaMunicipio = entradaDe(g, `m${municipio.clave}`);
    const nombre = (r.name || (r.addresstype ? a[r.addresstype] : '') || '').trim();
    const rango = Number(r.place_rank ?? 30);

    if (rango < RANGO_LUGAR) {
      // An area: the town we know, with the geocoder's name of it as the typed text would be.
      const entrada =
        rango < 10 ? entradaDe(g, `e${estado.clave}`) : rango <= 16 ? entradaMunicipio : (localidades.get(`${municipio.clave}|${normalizar(nombre)}`) ?? entradaMunicipio);
      const conocido = [entrada.nombre, municipio.nombre, estado.nombre].map(normalizar);
      return lugarDeEntrada(entrada, nombre && !conocido.includes(normalizar(nombre)) ? nombre : '');
    }

    const calle = [a.road, a.house_number].filter(Boolean).join(' ');
    const colonia = a.suburb ?? a.neighbourhood ?? a.quarter ?? '';
    const partes: string[] = [];
    for (const p of [nombre, calle, colonia, zona(entradaMunicipio), 'México']) {
      if (p && !partes.some((q) => normalizar(q) === normalizar(p))) partes.push(p);
    }
    return {
      place_id: `o${tipo}${r.osm_id}`,
      formatted_address: partes.join(', '),
      geometry: { location: { lat, lng } },
      address_components: componentes(entradaMunicipio),
      name: nombre || calle,
      precision: 'lugar',
      zona: zona(entradaMunicipio),
    };
  }

  /** Our turn to ask, waiting a little if need be; false when the wait would be too long. */
  async function turno(): Promise<boolean> {
    if (!o.intervaloMs) return Date.now() >= pausa;
    const espera = await takeTurn(o.db, TURNOS, o.intervaloMs, Math.min(o.intervaloMs, ESPERA_MAXIMA_MS));
    if (espera === undefined) return false;
    if (espera > 0) await new Promise((r) => setTimeout(r, espera));
    return true;
  }

  async function apartarse(hasta: number): Promise<void> {
    if (o.intervaloMs) await holdTurns(o.db, TURNOS, hasta);
    else pausa = Math.max(pausa, hasta);
  }

  /** The places of one request, or undefined when the geocoder did not answer. */
  async function consultar(ruta: string, params: Record<string, string>): Promise<Lugar[] | undefined> {
    if (!(await turno())) {
      o.avisar?.('sin turno: una petición por intervalo');
      return undefined;
    }
    const q = new URLSearchParams({ ...params, format: 'jsonv2', addressdetails: '1', 'accept-language': 'es' });
    try {
      const r = await pedir(`${base}/${ruta}?${q}`, { userAgent: o.userAgent, timeoutMs: o.timeoutMs, accept: 'application/json' });
      const cuerpo: unknown = await r.json();
      if (!Array.isArray(cuerpo)) throw new Error('the answer is no list');
      const hallados = (cuerpo as LugarNominatim[]).map(leer).filter((l): l is Lugar => !!l);
      for (const l of hallados) if (esIdGeocoder(l.place_id)) lugares.set(l.place_id, l);
      return hallados;
    } catch (err) {
      if (err instanceof RespuestaFallida && err.status === 429) {
        const segundos = Number(err.retryAfter);
        await apartarse(Date.now() + (Number.isFinite(segundos) && segundos > 0 ? segundos * 1000 : PAUSA_TRAS_LIMITE_MS));
      }
      o.avisar?.(err instanceof Error ? err.message : String(err));
      return undefined;
    }
  }

  return {
    /** The geocoder's places for the text, best first (maybe none); undefined when it failed. */
    async buscar(texto: string, sesgo?: Sesgo): Promise<Lugar[] | undefined> {
      const params: Record<string, string> = { q: texto.trim(), countrycodes: 'mx', limit: String(MAX_RESULTADOS) };
      if (sesgo) {
        // Preferred, not bounded: a box around the host's circle.
        const dLat = sesgo.radio / 111_320;
        const dLng = dLat / Math.max(0.1, Math.cos((sesgo.lat * Math.PI) / 180));
        params.viewbox = [sesgo.lng - dLng, sesgo.lat + dLat, sesgo.lng + dLng, sesgo.lat - dLat].map((v) => v.toFixed(3)).join(',');
      }
      const clave = `${normalizar(params.q)}|${params.viewbox ?? ''}`;
      const recordado = busquedas.get(clave);
      if (recordado) return recordado;
      const hallados = await consultar('search', params);
      if (hallados) busquedas.set(clave, hallados);
      return hallados;
    },

    /** One of the geocoder's places by the id we gave it: null when it is gone, undefined when the geocoder failed. */
    async lugar(id: string): Promise<Lugar | null | undefined> {
      const recordado = lugares.get(id);
      if (recordado) return recordado;
      const hallado = ID_GEOCODER.exec(id);
      if (!hallado) return null;
      const [, tipo, numero] = hallado;
      const hallados = await consultar('lookup', { osm_ids: `${tipo}${numero}` });
      return hallados && (hallados.find((l) => l.place_id === id) ?? null);
    },
  };
}

export type Geocoder = ReturnType<typeof geocoderNominatim>;
