/**
 * The characters of the longest line of a name set in at most two lines, broken between words
 * where the longer line is shortest: the cover sizes each name's type so that line fits.
 */
export function renglonMasLargo(nombre: string): number {
  const palabras = nombre.trim().split(/\s+/);
  let mas = palabras.join(' ').length;
  for (let i = 1; i < palabras.length; i++) mas = Math.min(mas, Math.max(palabras.slice(0, i).join(' ').length, palabras.slice(i).join(' ').length));
  return mas;
}
