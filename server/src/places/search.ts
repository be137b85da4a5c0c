// Reading a typed address: which tokens name the place, which name its state or the country,
// and which are the venue or street typed before them.
import { conPrefijo, masCercano, type Entrada, type Estado, type Gazetteer } from './gazetteer';
import { mejoresLecturas, puntaje, type Candidato, type Sesgo } from './scoring';
import { NO_CIERRAN, tokens, type Token } from './tokens';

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

/** The likely readings of the text, best first. */
export function buscar(g: Gazetteer, entrada: string, sesgo?: Sesgo): Candidato[] {
  const texto = entrada.normalize('NFC');
  const t = tokens(texto);
  if (t.length === 0) return [];
  const mejores = new Map<string, Candidato>();
  const proponer = (e: Entrada, libre: string, calidad: number) => {
    const p = puntaje(e, libre, calidad, sesgo);
    const k = `${e.id}|${libre}`;
    const antes = mejores.get(k);
    if (!antes || antes.puntaje < p) mejores.set(k, { entrada: e, libre, calidad, puntaje: p });
  };

  for (const cola of colas(g, t)) {
    const finLugar = t.length - cola.largo;
    const enEstado = (e: Entrada) => !cola.estado || e.municipio.estado === cola.estado;
    for (let corte = finLugar - 1; corte >= 0; corte--) {
      const lugar = t.slice(corte, finLugar).map((x) => x.texto);
      const clave = lugar.join(' ');
      if (clave.length > g.largoMaximo + 'ciudad '.length) break;
      const libre = textoLibre(texto, t, corte);
      if (libre === undefined) continue;
      // Only the last thing typed may be half typed.
      const aMedias = cola.largo === 0 && (corte === 0 || t[corte].trasComa) && !t.slice(corte + 1).some((x) => x.trasComa);
      // A state written after a venue or a place is the state, not a town called like it.
      const variantes: [string, number][] = [[clave, cola.largo === 0 && corte > 0 && g.estadosPorAlias.has(clave) ? 5 : 0]];
      if (lugar[0] === 'ciudad' && lugar.length > 1) variantes.push([lugar.slice(1).join(' '), variantes[0][1] + 0.5]);
      for (const [v, castigo] of variantes) {
        for (const a of aMedias ? conPrefijo(g, v) : (g.exactos.get(v) ?? [])) {
          if (enEstado(a.entrada)) proponer(a.entrada, libre, (a.clave === v ? a.calidad : a.calidad - 2) - castigo);
        }
      }
    }
    // A state alone offers its municipalities: "CDMX" as strongly as a place of that name, but
    // "Asientos, Ags." is Asientos before any venue "Asientos" in Aguascalientes' big towns.
    const libre = cola.estado && textoLibre(texto, t, finLugar);
    if (libre !== undefined) {
      const calidad = cola.aMedias || libre ? 3 : 10;
      for (const m of g.municipios) if (m.estado === cola.estado) proponer(g.porId.get(`m${m.clave}`)!, libre, calidad);
    }
  }

  if (mejores.size === 0) {
    if (!sesgo) return [];
    // Nothing known by that name: most likely a venue or street near the host.
    const cercano = masCercano(g, sesgo);
    const libre = texto.replace(/\s+/g, ' ').trim().slice(0, MAX_TEXTO_LIBRE);
    return [{ entrada: g.porId.get(`m${cercano.clave}`)!, libre, calidad: 0, puntaje: 0 }];
  }
  return mejoresLecturas([...mejores.values()]);
}
