// The text rules shared by the index and the search: how names and typed text are compared.

/** Lower case, no accents, words apart by single blanks: "Tonalá, Jal." → "tonala jal". */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** INEGI writes kinds and older names in brackets and parentheses: "Tesistán (San Francisco Tesistán)". */
export const sinAnotaciones = (nombre: string) => nombre.replace(/\s*(\([^)]*\)|\[[^\]]*\])/g, '').trim();
export const nombresEntreParentesis = (nombre: string) =>
  [...nombre.matchAll(/\(([^)]*)\)/g)]
    .flatMap((m) => m[1].split(','))
    .map((n) => n.trim())
    .filter(Boolean);
export const esPrision = (nombre: string) => /\bcereso\b|penitenciar|readaptaci|reclusorio/i.test(nombre);

/** Words a place name can't start after, when the text before it has no comma: "Salón Los | Arcos". */
export const NO_CIERRAN = new Set(['de', 'del', 'la', 'las', 'los', 'el', 'y', 'en', 'a', 'al', 'san', 'santa', 'santo', 'ciudad', 'cd', 'villa', 'puerto', 'heroica']);

export interface Token {
  texto: string;
  inicio: number;
  /** Its length in the typed text. */
  largo: number;
  /** A comma (or semicolon) stands between this token and the one before. */
  trasComa: boolean;
}

export function tokens(texto: string): Token[] {
  const lista: Token[] = [];
  let fin = 0;
  for (const m of texto.matchAll(/[\p{L}\p{N}\p{M}]+/gu)) {
    lista.push({ texto: normalizar(m[0]), inicio: m.index, largo: m[0].length, trasComa: /[,;]/.test(texto.slice(fin, m.index)) });
    fin = m.index + m[0].length;
  }
  return lista.map((t) => (t.texto === 'cd' ? { ...t, texto: 'ciudad' } : t));
}

/** Letter counts of a normalised name (a to z, then anything else): a cheap bound on the edit distance. */
export function histograma(clave: string): Uint8Array {
  const h = new Uint8Array(27);
  for (let i = 0; i < clave.length; i++) {
    const c = clave.charCodeAt(i) - 97;
    h[c >= 0 && c < 26 ? c : 26]++;
  }
  return h;
}

/** An edit changes at most two letter counts by one: further apart than 2k, the names are over k edits apart. */
export function lejosPorLetras(a: Uint8Array, b: Uint8Array, k: number): boolean {
  let diferencia = 0;
  for (let i = 0; i < 27; i++) diferencia += Math.abs(a[i] - b[i]);
  return diferencia > 2 * k;
}

/**
 * Edit distance (insertions, deletions, substitutions and swaps of neighbours, one each) when it
 * is at most `k`, else k + 1; gives up as soon as every path is over `k`.
 */
export function distanciaAcotada(a: string, b: string, k: number): number {
  if (Math.abs(a.length - b.length) > k) return k + 1;
  const ancho = b.length + 1;
  let antes2 = new Uint16Array(ancho);
  let antes = Uint16Array.from({ length: ancho }, (_, j) => j);
  let fila = new Uint16Array(ancho);
  for (let i = 1; i <= a.length; i++) {
    fila[0] = i;
    let menor = i;
    for (let j = 1; j <= b.length; j++) {
      let d = Math.min(antes[j] + 1, fila[j - 1] + 1, antes[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, antes2[j - 2] + 1);
      fila[j] = d;
      if (d < menor) menor = d;
    }
    if (menor > k) return k + 1;
    [antes2, antes, fila] = [antes, fila, antes2];
  }
  return Math.min(antes[b.length], k + 1);
}
