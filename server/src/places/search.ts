// Reading a typed address: which tokens name the place, which name its state or the country,
// and which are the venue or street typed before them.
import { conPrefijo, entradaDe, type Alias, type Entrada, type Estado, type Gazetteer } from './gazetteer';
import { calidadLectura, mejoresLecturas, puntaje, type Candidato, type Sesgo } from './scoring';
import { NO_CIERRAN, distanciaAcotada, histograma, lejosPorLetras, tokens, type Token } from './tokens';

/** Longest venue or street text a place id carries: as long as a search text may be. */
export const MAX_TEXTO_LIBRE = 200;

const PAISES = new Set(['mexico', 'mx', 'republica mexicana', 'estados unidos mexicanos']);

/** What the text ends with besides the place: nothing, a state (maybe half typed), the country, or both. */
interface Cola {
  largo: number;
  estado?: Estado;
  /** The state's name is still being typed. */
  aMedias?: boolean;
}

function colas(g: Gazetteer, t: Token[]): Cola[] {
  const { estadosPorAlias, largoMaximoEstado } = g;
  const estadoAl = (fin: number, alFinal: boolean): Cola[] => {
    const halladas: Cola[] = [];
    for (let n = 1; n <= largoMaximoEstado && n <= fin; n++) {
      const texto = t
        .slice(fin - n, fin)
        .map((x) => x.texto)
        .join(' ');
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
    if (
      PAISES.has(
        t
          .slice(t.length - n)
          .map((x) => x.texto)
          .join(' '),
      )
    )
      lista.push({ largo: n }, ...estadoAl(t.length - n, false));
  }
  // One state named twice (by name and by abbreviation) is one reading.
  const vistas = new Set<string>();
  return lista.filter((c) => {
    const k = `${c.largo}:${c.estado?.nombre ?? ''}`;
    return !vistas.has(k) && vistas.add(k);
  });
}

/**
 * The typed venue or street before the place starting at token `corte` (the place ending before
 * token `fin`), as typed, without the separators that close it; undefined where the place can't
 * start there. Without a comma, "Salón Los Arcos Zapopan" splits only after two words and not
 * after "Los", "San" and the like; "Catedral de Puebla" names a venue in Puebla, so the whole
 * text is its name.
 */
function textoLibre(texto: string, t: Token[], corte: number, fin: number, lugar: boolean): string | undefined {
  if (corte === 0) return '';
  const limpio = (hasta: number) =>
    texto
      .slice(0, hasta)
      .replace(/[\s,;:./\-–—]+$/u, '')
      .replace(/\s+/g, ' ')
      .trim();
  const porDe = lugar && !t[corte].trasComa && corte >= 2 && DE.has(t[corte - 1].texto);
  if (!porDe && !t[corte].trasComa && (corte < 2 || NO_CIERRAN.has(t[corte - 1].texto))) return undefined;
  const libre = porDe ? limpio(t[fin - 1].inicio + t[fin - 1].largo) : limpio(t[corte].inicio);
  return libre.length <= MAX_TEXTO_LIBRE ? libre : undefined;
}

const DE = new Set(['de', 'del']);
const POBLACION_CIUDAD = 100_000;
/** A typo is looked for in names of at least this many letters: one slip up to 7, two from 8 on. */
const LARGO_MINIMO_ERRATA = 4;
const erratasPermitidas = (largo: number) => (largo >= 8 ? 2 : 1);

/** The names a typed name may be with a typo or two, with the number of slips. */
function conErratas(g: Gazetteer, clave: string): [Alias, number][] {
  if (clave.length < LARGO_MINIMO_ERRATA || /\d/.test(clave)) return [];
  const k = erratasPermitidas(clave.length);
  const letras = histograma(clave);
  const hallados: [Alias, number][] = [];
  for (const a of g.porInicial.get(clave[0]) ?? []) {
    if (Math.abs(a.clave.length - clave.length) > k || lejosPorLetras(letras, a.letras, k)) continue;
    const d = distanciaAcotada(clave, a.clave, k);
    if (d <= k) hallados.push([a, d]);
  }
  return hallados;
}

/** The likely readings of the text, best first; none when it names no place we know. */
export function buscar(g: Gazetteer, entrada: string, sesgo?: Sesgo): Candidato[] {
  const texto = entrada.normalize('NFC');
  const t = tokens(texto);
  if (t.length === 0) return [];
  const mejores = new Map<string, Candidato>();
  const proponer = (e: Entrada, libre: string, calidadNombre: number) => {
    const calidad = calidadLectura(libre, calidadNombre);
    const p = puntaje(e, calidad, sesgo);
    const k = `${e.id}|${libre}`;
    const antes = mejores.get(k);
    if (!antes || antes.puntaje < p) mejores.set(k, { entrada: e, libre, calidad, puntaje: p });
  };

  for (const cola of colas(g, t)) {
    const finLugar = t.length - cola.largo;
    const enEstado = (e: Entrada) => !cola.estado || e.estado === cola.estado;
    for (let corte = finLugar - 1; corte >= 0; corte--) {
      const lugar = t.slice(corte, finLugar).map((x) => x.texto);
      const clave = lugar.join(' ');
      if (clave.length > g.largoMaximo + 'ciudad '.length) break;
      const libre = textoLibre(texto, t, corte, finLugar, !cola.estado);
      if (libre === undefined) continue;
      const porDe = libre.length > 0 && !t[corte].trasComa && DE.has(t[corte - 1].texto);
      const pieza = corte === 0 || t[corte].trasComa;
      // Only the last thing typed may be half typed.
      const aMedias = cola.largo === 0 && pieza && !t.slice(corte + 1).some((x) => x.trasComa);
      // A state written after a venue or a place is the state (read in its own tail), not a town
      // called like it, unless the town bears exactly that name (Puebla, Chihuahua).
      const nombraEstado = cola.largo === 0 && corte > 0 && g.estadosPorAlias.has(clave);
      // "Catedral de Puebla" is less likely a venue than "Catedral, Puebla", and only a
      // municipality or a city is named so: "Parroquia de Guadalupe" may be any parish.
      const castigo = (nombraEstado ? 5 : 0) + (porDe ? 1 : 0);
      const acepta = (a: Alias, v: string) =>
        enEstado(a.entrada) &&
        (!(nombraEstado || porDe) || (a.clave === v && a.calidad >= 10)) &&
        (!porDe || a.entrada.precision === 'municipio' || a.entrada.poblacion >= POBLACION_CIUDAD);
      // "Ciudad Juárez" names the municipality Juárez as well as a town called so.
      const variantes = lugar[0] === 'ciudad' && lugar.length > 1 ? [clave, lugar.slice(1).join(' ')] : [clave];
      let hallado = false;
      for (const v of variantes) {
        for (const a of aMedias ? conPrefijo(g, v) : (g.exactos.get(v) ?? [])) {
          if (!acepta(a, v)) continue;
          proponer(a.entrada, libre, (a.clave === v ? a.calidad : a.calidad - 2) - castigo);
          hallado = true;
        }
      }
      // "Gudalajara", "Tlaquepaqe": a whole piece of the text that names nothing may be a typo.
      if (!hallado && pieza && !nombraEstado && !porDe) {
        for (const [a, d] of conErratas(g, clave)) if (enEstado(a.entrada)) proponer(a.entrada, libre, a.calidad - 2 * d - castigo);
      }
    }
    // A state alone is the state; after a venue ("Polanco, CDMX"), the venue somewhere in it.
    const libre = cola.estado && textoLibre(texto, t, finLugar, finLugar, false);
    if (cola.estado && libre !== undefined) {
      const calidad = libre ? 3 : cola.aMedias ? 6 : 9;
      proponer(entradaDe(g, `e${cola.estado.clave}`), libre, calidad);
    }
  }
  return mejoresLecturas([...mejores.values()]);
}
