import { EstadoInvitacion, type Invitacion } from '@convite/contract';

export type Orden = 'alfabetico' | 'reciente' | 'antiguo';

/** Requests for access (state 3) apart from every other invitation, each in the backend's order. */
export function separar<T extends Invitacion>(lista: readonly T[]): { invitados: T[]; solicitudes: T[] } {
  return {
    invitados: lista.filter((i) => i.estado !== EstadoInvitacion.Solicitado),
    solicitudes: lista.filter((i) => i.estado === EstadoInvitacion.Solicitado),
  };
}

export const nombreCompleto = (i: Pick<Invitacion, 'nombre' | 'apellido'>) => `${i.nombre} ${i.apellido}`;

/** Rows whose name, one blank and surname contain the text, without case; accents count. */
export function buscar<T extends Invitacion>(lista: readonly T[], texto: string): T[] {
  const t = texto.toLowerCase();
  return t ? lista.filter((i) => nombreCompleto(i).toLowerCase().includes(t)) : [...lista];
}

const porNombre = new Intl.Collator('es-MX');

/** A sorted copy; the sort is stable, so ties keep the backend's order. */
export function ordenar<T extends Invitacion>(lista: readonly T[], orden: Orden): T[] {
  const copia = [...lista];
  switch (orden) {
    case 'alfabetico':
      return copia.sort((a, b) => porNombre.compare(a.nombre, b.nombre));
    case 'reciente':
      return copia.sort((a, b) => (a.fecha_registro < b.fecha_registro ? 1 : a.fecha_registro > b.fecha_registro ? -1 : 0));
    case 'antiguo':
      return copia.sort((a, b) => (a.fecha_registro < b.fecha_registro ? -1 : a.fecha_registro > b.fecha_registro ? 1 : 0));
  }
}
