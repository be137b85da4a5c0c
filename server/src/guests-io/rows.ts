import { MESA_MAXIMA, esCorreoValido, type CampoImportacion, type ColumnasImportacion } from '@convite/contract';
import { HttpError } from '../http/errors';
import { contactoInvitado } from '../invitations/contacto';
import type { Filas } from './sheet';

export interface InvitadoImportado {
  nombre: string;
  apellido: string;
  correo: string;
  telefono: string;
  cantidad_invitados: number;
  mesa: string;
}

export interface ErrorDeFila {
  fila: number;
  error: string;
}

export interface Revision {
  /** The good rows, with their row numbers. */
  nuevas: Array<{ fila: number; invitado: InvitadoImportado }>;
  errores: ErrorDeFila[];
  /** Rows with at least one problem: they are left out. */
  omitidas: number;
}

export interface Lista {
  /** E-mails the event's list already holds, lower-cased. */
  correos: ReadonlySet<string>;
  /** Invitations the event may still take. */
  lugares: number;
  /** Most persons one invitation admits. */
  maxPases: number;
  /** Most invitations an event may hold, for the message. */
  maxInvitaciones: number;
}

const mx = new Intl.NumberFormat('es-MX');

/** A text cell written by our own export with a quote before it, so no spreadsheet runs it as a formula. */
const sinNeutralizar = (s: string) => (/^'[=+\-@]/.test(s) ? s.slice(1) : s);

/** The problems of one row, each as the host reads it; none for a good row. */
function problemas(v: Record<CampoImportacion, string>, maxPases: number): string[] {
  const p: string[] = [];
  if (!v.nombre) p.push('falta el nombre');
  else if (v.nombre.length > 100) p.push('el nombre puede tener hasta 100 caracteres');
  if (v.apellido.length > 150) p.push('el apellido puede tener hasta 150 caracteres');
  if (v.correo && (v.correo.length > 254 || !esCorreoValido(v.correo))) p.push('el correo no es válido');
  try {
    contactoInvitado(v.correo, v.telefono, { diezDigitos: true });
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    p.push(e.message[0].toLowerCase() + e.message.slice(1).replace(/\.$/, ''));
  }
  const pases = leerPases(v.cantidad_invitados);
  if (!(pases >= 1 && pases <= maxPases)) p.push(`los pases deben ser un número entero de 1 a ${mx.format(maxPases)}`);
  if (v.mesa.length > MESA_MAXIMA) p.push(`la mesa puede tener hasta ${MESA_MAXIMA} caracteres`);
  return p;
}

/** One person when the cell is empty; NaN for anything but whole digits. */
const leerPases = (s: string) => (!s ? 1 : /^\d{1,6}$/.test(s) ? Number(s) : NaN);

/**
 * Reads every row below the header with the chosen columns. Empty rows are skipped; a row with a
 * problem is left out and each problem reported with the row's number ("Fila 14: ...", the header
 * being row `encabezado + 1`). Rows past the event's room are left out too.
 */
export function revisarFilas(filas: Filas, encabezado: number, columnas: ColumnasImportacion, lista: Lista): Revision {
  const nuevas: Revision['nuevas'] = [];
  const errores: ErrorDeFila[] = [];
  let omitidas = 0;
  const vistos = new Map<string, number>();
  const celda = (fila: readonly string[], campo: CampoImportacion) => {
    const i = columnas[campo];
    return i === null ? '' : sinNeutralizar((fila[i] ?? '').trim());
  };

  for (let i = encabezado + 1; i < filas.length; i++) {
    if (filas[i].every((c) => !c.trim())) continue;
    const fila = i + 1;
    const v = {
      nombre: celda(filas[i], 'nombre'),
      apellido: celda(filas[i], 'apellido'),
      correo: celda(filas[i], 'correo').toLowerCase(),
      telefono: celda(filas[i], 'telefono'),
      cantidad_invitados: celda(filas[i], 'cantidad_invitados'),
      mesa: celda(filas[i], 'mesa'),
    };
    const p = problemas(v, lista.maxPases);
    if (v.correo) {
      if (lista.correos.has(v.correo)) p.push('este correo ya está en la lista');
      else if (vistos.has(v.correo)) p.push(`este correo ya está en la fila ${vistos.get(v.correo)}`);
      else vistos.set(v.correo, fila);
    }
    if (!p.length && nuevas.length >= lista.lugares) p.push(`el evento llegó al máximo de ${mx.format(lista.maxInvitaciones)} invitaciones`);
    if (p.length) {
      omitidas++;
      for (const e of p) errores.push({ fila, error: `Fila ${fila}: ${e}` });
      continue;
    }
    nuevas.push({
      fila,
      invitado: {
        nombre: v.nombre,
        apellido: v.apellido,
        ...contactoInvitado(v.correo, v.telefono, { diezDigitos: true }),
        cantidad_invitados: leerPases(v.cantidad_invitados),
        mesa: v.mesa,
      },
    });
  }
  return { nuevas, errores, omitidas };
}
