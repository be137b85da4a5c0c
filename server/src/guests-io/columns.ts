import { CAMPOS_IMPORTACION, type CampoImportacion, type ColumnasImportacion } from '@convite/contract';
import type { Filas } from './sheet';

/** A header without case, accents, signs or repeated blanks: "Teléfono (cel.)" reads "telefono cel". */
export const normalizarEncabezado = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** How hosts title each column, already normalised; a header matches a name it equals or starts with. */
const NOMBRES: Record<CampoImportacion, readonly string[]> = {
  nombre: ['nombre', 'nombres', 'nombre completo', 'name', 'first name', 'invitado'],
  apellido: ['apellido', 'apellidos', 'apellido paterno', 'last name', 'surname'],
  correo: ['correo', 'correo electronico', 'email', 'e mail', 'mail'],
  telefono: ['telefono', 'tel', 'celular', 'cel', 'movil', 'whatsapp', 'phone', 'numero de telefono'],
  cantidad_invitados: ['pases', 'boletos', 'lugares', 'cantidad', 'invitados', 'no de invitados', 'numero de invitados', 'cantidad de invitados'],
  mesa: ['mesa', 'no de mesa', 'num de mesa', 'numero de mesa', 'table'],
};

/** The field a header names, by its longest matching name ("numero de mesa" is the table, not a telephone). */
function campoDe(encabezado: string): CampoImportacion | undefined {
  const h = normalizarEncabezado(encabezado);
  let mejor: { campo: CampoImportacion; largo: number } | undefined;
  for (const { campo } of CAMPOS_IMPORTACION) {
    for (const n of NOMBRES[campo]) {
      if ((h === n || h.startsWith(`${n} `)) && n.length > (mejor?.largo ?? 0)) mejor = { campo, largo: n.length };
    }
  }
  return mejor?.campo;
}

export const SIN_COLUMNAS: ColumnasImportacion = { nombre: null, apellido: null, correo: null, telefono: null, cantidad_invitados: null, mesa: null };

/** Each field's column: the first header that names it. */
export function adivinarColumnas(encabezados: readonly string[]): ColumnasImportacion {
  const columnas = { ...SIN_COLUMNAS };
  encabezados.forEach((e, i) => {
    const campo = campoDe(e);
    if (campo && columnas[campo] === null) columnas[campo] = i;
  });
  return columnas;
}

const reconocidos = (fila: readonly string[]) => Object.values(adivinarColumnas(fila)).filter((c) => c !== null).length;
const vacia = (fila: readonly string[]) => fila.every((c) => !c.trim());

/** Rows above the header that may hold a title ("Boda de Ana y Luis"), merged across the sheet. */
const FILAS_ANTES_DEL_ENCABEZADO = 10;

/**
 * Index of the header row: of the first rows, the one naming most fields (a title above it names
 * none); the first row with text when none names any.
 */
export function filaDeEncabezado(filas: Filas): number {
  let mejor = -1;
  let cuenta = 0;
  for (let i = 0; i < Math.min(filas.length, FILAS_ANTES_DEL_ENCABEZADO); i++) {
    const c = reconocidos(filas[i]);
    if (c > cuenta) [mejor, cuenta] = [i, c];
  }
  return mejor >= 0
    ? mejor
    : Math.max(
        0,
        filas.findIndex((f) => !vacia(f)),
      );
}
