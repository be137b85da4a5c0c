import { stringify } from 'csv-stringify/sync';
import writeExcelFile from 'write-excel-file/node';
import { EstadoInvitacion } from '@convite/contract';
import type { InvitacionRow } from '../db/schema';
import { horaEnMexico } from '../lib/time';
import { leerAcompanantes } from '../invitations/invitacion';

/** Where a guest stands, in the guest list's words. */
function estado(i: InvitacionRow): string {
  switch (i.estado) {
    case EstadoInvitacion.Confirmado:
      return 'Confirmó';
    case EstadoInvitacion.Rechazado:
      return 'No asistirá';
    case EstadoInvitacion.Solicitado:
      return 'Solicitud';
    case EstadoInvitacion.SolicitudRechazada:
      return 'Solicitud rechazada';
    default:
      return i.abierta_en ? 'Abierta' : i.enviada_en ? 'Enviada' : 'Sin enviar';
  }
}

/** Empty when there is no time. */
const enMexico = (t: string | number | null): string => (t === null ? '' : horaEnMexico(t));

interface Columna {
  titulo: string;
  valor: (i: InvitacionRow) => string | number;
  ancho: number;
}

// The first six are what an import reads back, with the titles it recognises.
const COLUMNAS: Columna[] = [
  { titulo: 'Nombre', valor: (i) => i.nombre, ancho: 18 },
  { titulo: 'Apellido', valor: (i) => i.apellido, ancho: 18 },
  { titulo: 'Correo', valor: (i) => i.correo, ancho: 28 },
  { titulo: 'Teléfono', valor: (i) => i.telefono, ancho: 13 },
  { titulo: 'Pases', valor: (i) => i.cantidad_invitados, ancho: 7 },
  { titulo: 'Mesa', valor: (i) => i.mesa, ancho: 12 },
  { titulo: 'Estado', valor: estado, ancho: 12 },
  { titulo: 'Personas confirmadas', valor: (i) => i.personas_confirmadas, ancho: 11 },
  { titulo: 'Acompañantes', valor: (i) => leerAcompanantes(i.acompanantes).join(', '), ancho: 28 },
  { titulo: 'Enviada', valor: (i) => enMexico(i.enviada_en), ancho: 17 },
  { titulo: 'Abierta', valor: (i) => enMexico(i.abierta_en), ancho: 17 },
  { titulo: 'Respondida', valor: (i) => enMexico(i.respondida_en), ancho: 17 },
  { titulo: 'Ingresaron', valor: (i) => i.personas_ingresadas, ancho: 10 },
];

/** A text a spreadsheet would run as a formula ("=HYPERLINK(...)", "+1", "-2", "@x") gets a quote before it. */
export const neutralizar = (v: string | number): string | number => (typeof v === 'string' && /^[=+\-@\t\r]/.test(v) ? `'${v}` : v);

/** UTF-8 with a byte-order mark, so Excel reads the accents right; the first row holds the titles. */
export function exportarCsv(lista: readonly InvitacionRow[]): Buffer {
  const filas = [COLUMNAS.map((c) => c.titulo), ...lista.map((i) => COLUMNAS.map((c) => neutralizar(c.valor(i))))];
  return Buffer.from(stringify(filas, { bom: true, record_delimiter: 'windows' }), 'utf8');
}

/** Text cells are written as text: a spreadsheet never evaluates them, whatever they start with. */
export function exportarXlsx(lista: readonly InvitacionRow[]): Promise<Buffer> {
  const titulos = COLUMNAS.map((c) => ({ value: c.titulo, fontWeight: 'bold' as const }));
  const filas = lista.map((i) =>
    COLUMNAS.map((c) => {
      const v = c.valor(i);
      return typeof v === 'number' ? { type: Number, value: v } : { type: String, value: v };
    }),
  );
  return writeExcelFile([titulos, ...filas], { columns: COLUMNAS.map((c) => ({ width: c.ancho })), stickyRowsCount: 1, sheet: 'Invitados' }).toBuffer();
}
