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
  [...nombre.matchAll(/\(([^)]*)\)/g)].flatMap((m) => m[1].split(',')).map((n) => n.trim()).filter(Boolean);
export const esPrision = (nombre: string) => /\bcereso\b|penitenciar|readaptaci|reclusorio/i.test(nombre);

/** Words a place name can't start after, when the text before it has no comma: "Salón Los | Arcos". */
export const NO_CIERRAN = new Set(['de', 'del', 'la', 'las', 'los', 'el', 'y', 'en', 'a', 'al', 'san', 'santa', 'santo', 'ciudad', 'cd', 'villa', 'puerto', 'heroica']);

export interface Token {
  texto: string;
  inicio: number;
  /** A comma (or semicolon) stands between this token and the one before. */
  trasComa: boolean;
}

export function tokens(texto: string): Token[] {
  const lista: Token[] = [];
  let fin = 0;
  for (const m of texto.matchAll(/[\p{L}\p{N}\p{M}]+/gu)) {
    lista.push({ texto: normalizar(m[0]), inicio: m.index, trasComa: /[,;]/.test(texto.slice(fin, m.index)) });
    fin = m.index + m[0].length;
  }
  return lista.map((t) => (t.texto === 'cd' ? { ...t, texto: 'ciudad' } : t));
}
