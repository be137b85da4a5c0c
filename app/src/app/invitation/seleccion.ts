import { seccionesObligatorias, type Seccion } from '@convite/contract';

/** The mandatory sections of a catalogue, "hero" first; a key missing from the catalogue is skipped. */
export function preseleccion<T extends Seccion>(catalogo: readonly T[]): T[] {
  const elegidas: T[] = [];
  for (const clave of seccionesObligatorias) {
    const s = catalogo.find((c) => c.clave === clave);
    if (s && !elegidas.some((e) => e.id_seccion === s.id_seccion)) elegidas.push(s);
  }
  return elegidas;
}

export const esObligatoria = (s: Seccion) => (seccionesObligatorias as readonly string[]).includes(s.clave);

/** Tapping a card: adds it at the end, or removes it; a mandatory one is never removed (the caller says so). */
export function alternar<T extends Seccion>(seleccion: readonly T[], s: T): T[] | 'obligatoria' {
  if (!seleccion.some((e) => e.id_seccion === s.id_seccion)) return [...seleccion, s];
  if (esObligatoria(s)) return 'obligatoria';
  return seleccion.filter((e) => e.id_seccion !== s.id_seccion);
}

/** The ordering screen's list: the cover apart (it stays first), the rest in received order. */
export function separarPortada<T extends Seccion>(secciones: readonly T[]): { portada: T | undefined; resto: T[] } {
  return { portada: secciones.find((s) => s.clave === 'hero'), resto: secciones.filter((s) => s.clave !== 'hero') };
}

/** Moves one item as a drag does: out of its place, into the new one. */
export function mover<T>(lista: readonly T[], desde: number, hasta: number): T[] {
  const copia = [...lista];
  const [item] = copia.splice(desde, 1);
  copia.splice(hasta, 0, item);
  return copia;
}
