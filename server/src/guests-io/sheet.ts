import { parse } from 'csv-parse/sync';
import { readSheet } from 'read-excel-file/node';
import { badRequest } from '../http/errors';

/** A file's rows as texts, row 1 first, empty rows kept so every row keeps the number a spreadsheet shows. */
export type Filas = string[][];

const ZIP = Buffer.from('PK\u0003\u0004', 'latin1');
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const utf8 = new TextDecoder('utf-8', { fatal: true });
const windows1252 = new TextDecoder('windows-1252');

/** An .xlsx workbook (its first sheet) or a .csv text, told apart by their bytes, not by the file's name. */
export async function leerFilas(bytes: Buffer): Promise<Filas> {
  return bytes.subarray(0, 4).equals(ZIP) ? leerXlsx(bytes) : leerCsv(bytes);
}

async function leerXlsx(bytes: Buffer): Promise<Filas> {
  let hoja: unknown[][];
  try {
    hoja = await readSheet(bytes);
  } catch {
    throw badRequest('No se pudo leer el archivo de Excel: guárdalo de nuevo como .xlsx o .csv.');
  }
  return hoja.map((fila) => fila.map(textoDeCelda));
}

/** Numbers as a spreadsheet shows them (5512345678, not 5.512345678e9); dates as their calendar day. */
function textoDeCelda(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Date) return v.toISOString().slice(0, 10);
  if (typeof v === 'number') return Number.isInteger(v) ? v.toFixed(0) : String(v);
  return String(v).trim();
}

/**
 * Excel in Mexico saves "CSV" in Windows-1252 unless told UTF-8: whatever is not valid UTF-8 is read
 * as Windows-1252, so "Peña" survives either way.
 */
export function decodificar(bytes: Buffer): string {
  const sinBom = bytes.subarray(0, 3).equals(BOM) ? bytes.subarray(3) : bytes;
  try {
    return utf8.decode(sinBom);
  } catch {
    return windows1252.decode(sinBom);
  }
}

/** Excel writes ";" where the decimal sign is a comma; a list copied from a sheet comes with tabs. */
export function separador(texto: string): string {
  const primera = texto.split(/\r?\n/).find((l) => l.trim()) ?? '';
  const fuera = primera.replace(/"[^"]*"/g, '');
  const cuenta = (c: string) => fuera.split(c).length - 1;
  return [';', '\t'].reduce((mejor, c) => (cuenta(c) > cuenta(mejor) ? c : mejor), ',');
}

function leerCsv(bytes: Buffer): Filas {
  const texto = decodificar(bytes);
  if (texto.includes('\u0000')) throw badRequest('El archivo debe ser una hoja de cálculo .xlsx o un texto .csv.');
  try {
    const filas: string[][] = parse(texto, {
      delimiter: separador(texto),
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: false,
      trim: true,
    });
    return filas;
  } catch {
    throw badRequest('No se pudo leer el archivo .csv: revisa que cada fila esté en su línea y las comillas cerradas.');
  }
}
