import { parse } from 'csv-parse/sync';
import { readSheet } from 'read-excel-file/node';
import { HttpError, badRequest } from '../http/errors';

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

/** What a workbook may hold once unpacked: a 5,000-row sheet is a few MB; 2 MB of zip could unpack to 2 GB. */
const XLSX_MAX_ABIERTO = 64 * 1024 * 1024;

/**
 * The unpacked size of a zip as its central directory states it: Infinity for ZIP64 sizes (no workbook
 * this small needs them), 0 when there is no directory to read (the reader then refuses the file).
 */
export function tamanoAbierto(zip: Buffer): number {
  const fin = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (fin < 0 || fin + 22 > zip.length) return 0;
  const entradas = zip.readUInt16LE(fin + 10);
  let p = zip.readUInt32LE(fin + 16);
  let total = 0;
  for (let i = 0; i < entradas; i++) {
    if (p + 46 > zip.length || zip.readUInt32LE(p) !== 0x02014b50) return 0;
    const tamano = zip.readUInt32LE(p + 24);
    if (tamano === 0xffffffff) return Infinity;
    total += tamano;
    p += 46 + zip.readUInt16LE(p + 28) + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
  }
  return total;
}

async function leerXlsx(bytes: Buffer): Promise<Filas> {
  if (tamanoAbierto(bytes) > XLSX_MAX_ABIERTO) throw new HttpError(413, 'El archivo de Excel es demasiado grande una vez abierto: guárdalo de nuevo o divídelo en partes.');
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
  if (typeof v === 'boolean') return String(v);
  // The reader gives no other kinds of cell; anything else would read as "[object Object]".
  return typeof v === 'string' ? v.trim() : '';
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
