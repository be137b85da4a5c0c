import type { ConflictoIngreso, InvitacionPuerta } from '@convite/contract';

/**
 * Where an entry recorded on this device stands with the server. `retirado`: undone at the door
 * after a send of it went out, so the server may hold it; the queue undoes it there, then drops it.
 */
export type EstadoEnvio = 'pendiente' | 'enviado' | 'conflicto' | 'rechazado' | 'retirado';

/** An entry as this device recorded it, kept until the server has it and afterwards, so nothing is lost. */
export interface IngresoLocal {
  /** Order of recording on this device (the store's own key). */
  orden?: number;
  /** The device's key of the entry: sent again, the server counts it once. */
  nonce: string;
  id_evento: number;
  id_invitacion: number;
  nombre: string;
  apellido: string;
  /** The scanned text, kept only until the server has the entry; hand admissions have none. */
  codigo_qr?: string;
  personas: number;
  /** When it happened on the device, ISO. */
  ocurrido_en: string;
  estado: EstadoEnvio;
  /** Device time (ms) when the server took it: the lists downloaded after it already count it. */
  confirmado_en?: number;
  /** The server's id of the entry once taken: what undoes it there. */
  id_ingreso?: number;
  /** A send of it went out: answered or not, the server may hold it, and only the server can take it back. */
  intentado?: boolean;
  /** The server's reason when it refused the entry, or refused to undo it. */
  error?: string;
  conflicto?: ConflictoIngreso;
}

/** The door list as the device keeps it, with the device time its download started. */
export interface ListaLocal {
  id_evento: number;
  generado_en: string;
  descargada_en: number;
  invitaciones: InvitacionPuerta[];
  conflictos: ConflictoIngreso[];
}

/**
 * Persons of an invitation inside, as this device knows it: the list's figure plus this device's
 * entries the list cannot count yet (still to send, or taken by the server after the list was asked for).
 */
export function ingresadas(inv: InvitacionPuerta, lista: Pick<ListaLocal, 'descargada_en'>, locales: readonly IngresoLocal[]): number {
  let n = inv.personas_ingresadas;
  for (const l of locales) {
    if (l.id_invitacion !== inv.id_invitacion) continue;
    if (l.estado === 'pendiente' || (l.estado === 'enviado' && (l.confirmado_en ?? 0) >= lista.descargada_en)) n += l.personas;
  }
  return n;
}

export type Decision = { admitido: true } | { admitido: false; motivo: string };

export const NO_ES_DEL_EVENTO = 'Este código no es de una invitación con acceso a este evento.';

const lugares = (n: number) => (n === 1 ? '1 lugar' : `${n} lugares`);

/** May `personas` more persons enter with this invitation, `dentro` of its persons being inside already? */
export function decidir(inv: InvitacionPuerta | undefined, dentro: number, personas: number): Decision {
  if (!inv) return { admitido: false, motivo: NO_ES_DEL_EVENTO };
  if (!Number.isInteger(personas) || personas < 1) return { admitido: false, motivo: 'Indica cuántas personas ingresan: un número entero de 1 o más.' };
  const quedan = inv.cantidad_invitados - dentro;
  if (quedan <= 0) return { admitido: false, motivo: 'Esta invitación ya ingresó con todas sus personas.' };
  if (personas > quedan) {
    return { admitido: false, motivo: `${quedan === 1 ? 'Solo queda' : 'Solo quedan'} ${lugares(quedan)} de los ${inv.cantidad_invitados} de esta invitación.` };
  }
  return { admitido: true };
}

/** SHA-256 of a text, lower-case hex: how the door list names each invitation's code. */
export async function sha256Hex(texto: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 128 random bits, URL-safe: an entry's nonce. */
export function nuevoNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** Names compared as people type them: no accents, no case. */
const plano = (s: string) =>
  s
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** The invitations whose name holds every word typed, in the list's order. */
export function buscarPorNombre(invitaciones: readonly InvitacionPuerta[], texto: string): InvitacionPuerta[] {
  const palabras = plano(texto).split(/\s+/).filter(Boolean);
  if (!palabras.length) return [];
  return invitaciones.filter((i) => {
    const nombre = plano(`${i.nombre} ${i.apellido}`);
    return palabras.every((p) => nombre.includes(p));
  });
}

/** A server time ("YYYY-MM-DD HH:MM:SS.mmm", UTC) or an ISO one, in ms. */
export function instante(t: string): number {
  return Date.parse(/^\d{4}-\d{2}-\d{2} /.test(t) ? `${t.replace(' ', 'T')}Z` : t);
}
