import { EstadoInvitacion, type Invitacion } from '@convite/contract';

export type Orden = 'alfabetico' | 'reciente' | 'antiguo';

/** Requests for access (Solicitado) apart from every other invitation, each in the backend's order. */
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

const cuenta = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;

/** The passes an invitation admits and how many have come in with it: "4 pases · 1 entró". */
export const pasesYEntradas = (i: Pick<Invitacion, 'cantidad_invitados' | 'personas_ingresadas'>) =>
  `${cuenta(i.cantidad_invitados, 'pase', 'pases')} · ${cuenta(i.personas_ingresadas, 'entró', 'entraron')}`;

/** A table's heading in the list grouped by table, with its head counts. */
export interface GrupoMesa {
  /** Empty for the guests without a table. */
  mesa: string;
  invitaciones: number;
  /** Every pass of its invitations. */
  personas: number;
  /** Those the guests said will come. */
  confirmadas: number;
}

const porMesa = new Intl.Collator('es-MX', { numeric: true, sensitivity: 'base' });

/** The guests under a heading per table ("2" before "10", names after numbers), those without one last; each table keeps the order it was given. */
export function agruparPorMesa<T extends Invitacion>(lista: readonly T[]): Array<T | GrupoMesa> {
  const grupos = new Map<string, T[]>();
  for (const i of lista) {
    const mesa = i.mesa.trim();
    const de = grupos.get(mesa);
    if (de) de.push(i);
    else grupos.set(mesa, [i]);
  }
  const mesas = [...grupos.keys()].sort((a, b) => (!a ? 1 : !b ? -1 : porMesa.compare(a, b)));
  return mesas.flatMap((mesa) => {
    const de = grupos.get(mesa)!;
    const grupo: GrupoMesa = {
      mesa,
      invitaciones: de.length,
      personas: de.reduce((t, i) => t + i.cantidad_invitados, 0),
      confirmadas: de.reduce((t, i) => t + (i.estado === EstadoInvitacion.Confirmado ? i.personas_confirmadas : 0), 0),
    };
    return [grupo, ...de];
  });
}

export const esGrupo = (f: Invitacion | GrupoMesa): f is GrupoMesa => !('id_invitacion' in f);
