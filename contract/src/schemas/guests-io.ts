import { Type } from '@sinclair/typebox';
import { ErrorSchema } from './records';

const columna = Type.Union([Type.Integer({ minimum: 0, maximum: 200 }), Type.Null()]);

/** Which column of the file (0 for the first) fills each field; null for none. */
export const ColumnasImportacion = Type.Object({
  nombre: columna,
  apellido: columna,
  correo: columna,
  telefono: columna,
  cantidad_invitados: columna,
  mesa: columna,
});

export const ImportarQuery = Type.Object({
  /** 1: answer what the import would do, writing nothing. */
  simular: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});

export const ErrorDeFila = Type.Object({
  /** The row number a spreadsheet shows: its header is row 1 when it starts the file. */
  fila: Type.Integer(),
  /** "Fila 14: el teléfono debe tener 10 dígitos" */
  error: Type.String(),
});

export const ImportacionRespuesta = Type.Object({
  /** Invitations made (or, simulated, that would be made). */
  creadas: Type.Integer(),
  /** Rows left out for the problems in `errores`. */
  omitidas: Type.Integer(),
  errores: Type.Array(ErrorDeFila),
  /** The header row's texts, for the screen that maps them. */
  encabezados: Type.Array(Type.String()),
  /** The mapping used: the one sent, or the one guessed from the headers. */
  columnas: ColumnasImportacion,
});

/** The refusals of an import: a bad file or form, an event that is not the caller's, a list changed meanwhile, a file too large. */
export const ERRORES_IMPORTACION = { 400: ErrorSchema, 403: ErrorSchema, 404: ErrorSchema, 409: ErrorSchema, 413: ErrorSchema } as const;
