import type { Evento } from '@convite/contract';

export const PAGE_SIZE = 20;

const LISTADOS = ['público', 'privado'];

/** The events this screen may show, soonest first: "Oculto" never, whatever capitals the privacy is written in. */
export function eventosListados(eventos: readonly Evento[]): Evento[] {
  return eventos.filter((e) => LISTADOS.includes((e.permisos ?? '').toLowerCase())).sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0));
}

/** Page `page` (from 1) of size `size`: the entries from (page - 1) × size on, at most `size` of them. */
export function getPaginatedData<T>(lista: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return lista.slice((page - 1) * size, page * size);
}

/** Events whose name, type, city or address contains the text, without case; accents count as written. */
export function filtrarEventos(eventos: readonly Evento[], texto: string): Evento[] {
  const t = texto.toLowerCase();
  if (!t) return [...eventos];
  return eventos.filter((e) => [e.nombre, e.tipo, e.ciudad, e.direccion].some((campo) => (campo ?? '').toLowerCase().includes(t)));
}
