import type { Evento } from '@convite/contract';

export type Orden = 'reciente' | 'antiguo' | 'alfabetico';

/** A creation time as milliseconds; an unreadable one is NaN. */
function momento(e: Evento): number {
  const t = e.fecha_creacion ?? '';
  return Date.parse(/^\d{4}-\d{2}-\d{2} /.test(t) ? t.replace(' ', 'T') : t);
}

const porNombre = new Intl.Collator(undefined);

/**
 * A sorted copy; equal keys keep their order. Events whose creation time can't be read go last
 * in both date orders.
 */
export function ordenarEventos(lista: readonly Evento[], orden: Orden): Evento[] {
  if (orden === 'alfabetico') return [...lista].sort((a, b) => porNombre.compare(a.nombre, b.nombre));
  const signo = orden === 'reciente' ? -1 : 1;
  return [...lista].sort((a, b) => {
    const ta = momento(a);
    const tb = momento(b);
    if (Number.isNaN(ta) || Number.isNaN(tb)) return Number.isNaN(ta) === Number.isNaN(tb) ? 0 : Number.isNaN(ta) ? 1 : -1;
    return signo * (ta - tb);
  });
}

/** Events whose name holds the query, case ignored (accents count), in the list's order. */
export function filtrarPorNombre(lista: readonly Evento[], consulta: string): Evento[] {
  const q = consulta.toLowerCase();
  return lista.filter((e) => e.nombre.toLowerCase().includes(q));
}

/** The newest event by creation time, or none. */
export const masReciente = (lista: readonly Evento[]): Evento | null => ordenarEventos(lista, 'reciente')[0] ?? null;

/** The query with which a list's card opens the event's summary; the home card leaves the code out. */
export function consultaResumen(e: Evento, conCodigo = true): Record<string, string | number> {
  return {
    id_eventos: e.id_eventos,
    ...(conCodigo ? { codigo_evento: e.codigo_evento } : {}),
    nombre: e.nombre,
    fecha: e.fecha,
    direccion: e.direccion,
    tipo: e.tipo,
    permiso: e.permisos,
    imagenMapa: e.imagen_mapa || '',
    desdeEventos: 'true',
  };
}
