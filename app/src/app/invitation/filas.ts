import { FILAS_MAXIMAS, type TextosTipo } from '@convite/contract';

/** One row of a rows-type section: column -> text; a row read back may lack a column. */
export type Fila = Partial<Record<string, string>>;

export interface Columna {
  campo: string;
  /** Or the words of the celebration's type, where they differ by type. */
  etiqueta: string | ((t: TextosTipo) => string);
  teclado?: 'text' | 'tel' | 'url';
}

/** The columns of each rows-type section; the rows are kept as a JSON list in the field "filas". */
export const COLUMNAS: Readonly<Record<string, readonly Columna[]>> = {
  padrinos: [
    { campo: 'rol', etiqueta: (t) => t.etiquetaPadrinos },
    { campo: 'nombres', etiqueta: 'Nombres' },
  ],
  itinerario: [
    { campo: 'hora', etiqueta: 'Hora' },
    { campo: 'actividad', etiqueta: 'Actividad' },
  ],
  hospedaje: [
    { campo: 'nombre', etiqueta: 'Hotel' },
    { campo: 'direccion', etiqueta: 'Dirección' },
    { campo: 'telefono', etiqueta: 'Teléfono', teclado: 'tel' },
    { campo: 'codigo', etiqueta: 'Código de reservación' },
    { campo: 'enlace', etiqueta: 'Enlace para reservar', teclado: 'url' },
  ],
  'mesa-regalos': [
    { campo: 'tienda', etiqueta: 'Tienda' },
    { campo: 'evento', etiqueta: 'Número de evento' },
    { campo: 'enlace', etiqueta: 'Enlace', teclado: 'url' },
  ],
};

/** The stored rows, keeping only texts; anything unreadable is no rows at all. */
export function leerFilas(valor: string | undefined): Fila[] {
  try {
    const lista: unknown = JSON.parse(valor ?? '[]');
    if (!Array.isArray(lista)) return [];
    return lista
      .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
      .map((f) => Object.fromEntries(Object.entries(f).filter(([, v]) => typeof v === 'string')) as Fila)
      .slice(0, FILAS_MAXIMAS);
  } catch {
    return [];
  }
}

/** The rows as stored: the empty ones left out. */
export const escribirFilas = (filas: readonly Fila[]): string => JSON.stringify(filas.filter((f) => Object.values(f).some((v) => !!v?.trim())));

/** A guest follows only web addresses: anything else the host typed is shown as text. */
export const enlaceWeb = (texto: string | undefined): string | undefined => (/^https?:\/\/\S+$/i.test((texto ?? '').trim()) ? texto!.trim() : undefined);
