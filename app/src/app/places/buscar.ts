/**
 * The pickers' search: the entries whose name, lower-cased, contains the lower-cased text, in
 * their given order. Accents count as written, so "mex" does not find "México".
 */
export function filtrarPorNombre<T>(lista: readonly T[], texto: string | null | undefined, nombre: (entrada: T) => string): T[] {
  const buscado = (texto ?? '').toLowerCase();
  if (!buscado) return [...lista];
  return lista.filter((entrada) => nombre(entrada).toLowerCase().includes(buscado));
}
