/*
 * Runs small tables of input through the guest-list import: reading the bytes, picking the
 * separator, finding the header row, guessing which column holds which field, and checking the
 * rows. The row tests share one header, the columns guessed from it and one state of the list, so
 * a change in the guessing shows up in them too. Error texts are compared whole and in Spanish, so
 * a changed word fails a case.
 */
import { describe, expect, it } from 'vitest';
import { adivinarColumnas, filaDeEncabezado } from '../../src/guests-io/columns';
import { revisarFilas, type Lista } from '../../src/guests-io/rows';
import { decodificar, separador } from '../../src/guests-io/sheet';

const ENCABEZADO = ['Nombre', 'Apellido', 'Correo', 'Teléfono', 'Pases', 'Mesa'];
/**
 * Guessed by the code under test and not written by hand: the row tests depend on all six headings
 * being recognised.
 */
const columnas = adivinarColumnas(ENCABEZADO);
const lista: Lista = { correos: new Set(['ya@ejemplo.mx']), lugares: 100, maxPases: 20, maxInvitaciones: 5000 };

/** The errors of a file whose header is row 1, the given rows below it. */
const errores = (filas: string[][], l: Lista = lista) => revisarFilas([ENCABEZADO, ...filas], 0, columnas, l).errores.map((e) => e.error);

describe('the preview of each row', () => {
  it.each([
    ['a good row', ['Ana', 'López', 'ana@ejemplo.mx', '5512345678', '2', '7'], []],
    ['a telephone alone', ['Ana', '', '', '55-1234-5678', '', ''], []],
    ['an e-mail alone, no passes written (one)', ['Ana', '', 'ana@ejemplo.mx', '', '', ''], []],
    ['no name', ['', 'López', 'ana@ejemplo.mx', '', '1', ''], ['Fila 2: falta el nombre']],
    ['a short telephone', ['Ana', '', 'ana@ejemplo.mx', '55 1234', '1', ''], ['Fila 2: el teléfono debe tener 10 dígitos']],
    ['a telephone with letters', ['Ana', '', '', '55123456ab', '1', ''], ['Fila 2: el teléfono debe tener 10 dígitos']],
    ['an odd e-mail', ['Ana', '', 'ana@ejemplo', '', '1', ''], ['Fila 2: el correo no es válido']],
    ['neither e-mail nor telephone', ['Ana', 'López', '', '', '1', ''], ['Fila 2: escribe un correo o un teléfono']],
    ['an e-mail on the list already, in other case', ['Ana', '', 'YA@ejemplo.mx', '', '1', ''], ['Fila 2: este correo ya está en la lista']],
    ['no passes', ['Ana', '', 'ana@ejemplo.mx', '', '0', ''], ['Fila 2: los pases deben ser un número entero de 1 a 20']],
    ['passes in words', ['Ana', '', 'ana@ejemplo.mx', '', 'dos', ''], ['Fila 2: los pases deben ser un número entero de 1 a 20']],
    ['passes past the bound', ['Ana', '', 'ana@ejemplo.mx', '', '21', ''], ['Fila 2: los pases deben ser un número entero de 1 a 20']],
    ['a long table', ['Ana', '', 'ana@ejemplo.mx', '', '1', 'x'.repeat(41)], ['Fila 2: la mesa puede tener hasta 40 caracteres']],
    ['a long name', ['x'.repeat(101), '', 'ana@ejemplo.mx', '', '1', ''], ['Fila 2: el nombre puede tener hasta 100 caracteres']],
    ['two problems, both said', ['', '', 'ana@', '', '', ''], ['Fila 2: falta el nombre', 'Fila 2: el correo no es válido']],
  ])('%s', (_caso, fila, esperados) => {
    // Comparing the whole array fixes the number and order of the errors too: [] means the row is
    // accepted, and the last case wants the missing name before the bad e-mail. The header is row
    // 1 of the sheet, so the row given here is Fila 2.
    expect(errores([fila])).toEqual(esperados);
  });

  it('names the earlier row of a repeated e-mail, skips empty rows without counting them, and counts rows as a spreadsheet does', () => {
    // Ana is on row 2, the empty row is 3 and Luis is on 4. The empty row still uses up a number;
    // numbering only the rows with text would report the repeat on row 3.
    const r = revisarFilas([ENCABEZADO, ['Ana', '', 'ana@ejemplo.mx', '', '', ''], ['', '', '', '', '', ''], ['Luis', '', 'ANA@ejemplo.mx', '', '', '']], 0, columnas, lista);
    expect(r.errores).toEqual([{ fila: 4, error: 'Fila 4: este correo ya está en la fila 2' }]);
    // Counts the empty row alone: the repeated e-mail is an error, not a skipped row.
    expect(r.omitidas).toBe(1);
    // The first holder of a repeated address stays accepted; only the later row is refused.
    expect(r.nuevas.map((n) => n.fila)).toEqual([2]);
  });

  it('leaves out the rows past the room the event has left', () => {
    const filas = [1, 2, 3].map((k) => [`Invitado ${k}`, '', `i${k}@ejemplo.mx`, '', '', '']);
    // Rows 2 and 3 take the two places and row 4 gets the error. The text speaks of 5,000, the
    // `maxInvitaciones` of the list, not of the two places that were left.
    expect(errores(filas, { ...lista, lugares: 2 })).toEqual(['Fila 4: el evento llegó al máximo de 5,000 invitaciones']);
  });

  it('keeps the digits of a telephone, lower-cases the e-mail and drops the quote our export puts before a formula', () => {
    // The quote goes where =, - or + follows it, in the name, the surname and the table alike. The
    // passes come in as the text '3' and leave as a number.
    const [n] = revisarFilas([ENCABEZADO, ["'=Ana", "'-López", 'ANA@Ejemplo.MX', '(55) 1234-5678', '3', "'+7"]], 0, columnas, lista).nuevas;
    expect(n.invitado).toEqual({ nombre: '=Ana', apellido: '-López', correo: 'ana@ejemplo.mx', telefono: '5512345678', cantidad_invitados: 3, mesa: '+7' });
  });
});

describe('the columns', () => {
  it.each([
    [['NOMBRE', 'APELLIDOS', 'E-MAIL', 'CELULAR', 'BOLETOS', 'MESA'], { nombre: 0, apellido: 1, correo: 2, telefono: 3, cantidad_invitados: 4, mesa: 5 }],
    [
      ['nombre(s)', 'apellido paterno', 'correo electrónico', 'teléfono', 'pases', 'no. de mesa'],
      { nombre: 0, apellido: 1, correo: 2, telefono: 3, cantidad_invitados: 4, mesa: 5 },
    ],
    [['Número de mesa', 'Invitado', 'Número de invitados', 'WhatsApp'], { nombre: 1, apellido: null, correo: null, telefono: 3, cantidad_invitados: 2, mesa: 0 }],
    [['Mesa', 'Nombre', 'Pases', 'Personas confirmadas', 'Nombre'], { nombre: 1, apellido: null, correo: null, telefono: null, cantidad_invitados: 2, mesa: 0 }],
    [['Columna 1', 'Notas'], { nombre: null, apellido: null, correo: null, telefono: null, cantidad_invitados: null, mesa: null }],
  ])('%j', (encabezados, esperadas) => {
    // Numbers are zero-based columns, and null is a field that no heading names. In the third case
    // two headings begin with "Número de" and must still go to different fields. In the fourth the
    // first "Nombre" wins (1, not 4), and "Pases" (2) wins over "Personas confirmadas" (3).
    expect(adivinarColumnas(encabezados)).toEqual(esperadas);
  });

  it('finds the header below a title and empty rows, and takes the first row with text when nothing names a field', () => {
    // The title has text but names no field, so the search goes on past it to index 2.
    expect(
      filaDeEncabezado([
        ['Boda de Ana y Luis', '', ''],
        ['', '', ''],
        ['Nombre', 'Correo', 'Mesa'],
        ['Ana', 'a@b.mx', '1'],
      ]),
    ).toBe(2);
    // Neither row with text names a field, so the fallback is the first of them, index 1, and not
    // the empty row 0.
    expect(
      filaDeEncabezado([
        ['', ''],
        ['Columna 1', 'Columna 2'],
        ['Ana', 'x'],
      ]),
    ).toBe(1);
  });
});

describe('reading a text file', () => {
  it.each([
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('Peña', 'utf8')])],
    ['UTF-8', Buffer.from('Peña', 'utf8')],
    ['Windows-1252', Buffer.from([0x50, 0x65, 0xf1, 0x61])],
  ])('%s', (_caso, bytes) => {
    // The byte 0xf1 is ñ in Windows-1252, but followed by 0x61 it is not valid UTF-8, so the last
    // case needs a second way of reading. In the first case a byte-order mark left in the text
    // would make the comparison fail.
    expect(decodificar(bytes)).toBe('Peña');
  });

  it.each([
    ['Nombre,Correo\nAna,a@b.mx', ','],
    ['Nombre;Correo;Mesa\nAna;a@b.mx;1,5', ';'],
    ['"Peña, José";Correo\n', ';'],
    ['Nombre\tCorreo\n', '\t'],
    ['Nombre\n', ','],
  ])('the separator of %j', (texto, esperado) => {
    // The comma in 1,5 and the one inside quotes must not win over the semicolon. A single column
    // has no separator at all, and the answer is then a comma.
    expect(separador(texto)).toBe(esperado);
  });
});
