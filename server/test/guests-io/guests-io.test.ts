/*
 * Checks the import and export of an event's guest list against a running test server. Files are
 * made in memory or read from fixtures, sent through importar, and the result is judged both by
 * the answer's counts and row errors and by the list read back through invitados and datos. The
 * server and host are shared, while events are made per test or group, because row counts and
 * duplicate checks depend on what a list already holds. The export group fills one event first,
 * reads it in both formats and then feeds each export back into the import.
 */
import fs from 'node:fs/promises';
import zlib from 'node:zlib';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { readSheet } from 'read-excel-file/node';
import writeExcelFile from 'write-excel-file/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createEvent, signUp, type TestServer, type TestUser } from '../helper';
import { multipart } from '../pictures/fixtures';

let s: TestServer;
let host: TestUser;
beforeAll(async () => {
  s = await build();
  host = await signUp(s);
});
afterAll(() => s.close());

/**
 * Resolved from this module's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const fixture = (name: string) => fs.readFile(path.join(import.meta.dirname, 'fixtures', name));

/**
 * Gives only the id of a new event, whose guest list starts empty.
 */
const nuevoEvento = async (): Promise<number> => (await createEvent(s, host)).id_eventos;

/** Sends a file to the import, as the app does; `columnas` once the host has chosen them. */
function importar(evento: number, archivo: Buffer, opts: { simular?: boolean; columnas?: object; nombre?: string; token?: string } = {}) {
  // The columnas part is left out entirely unless chosen, which makes the server guess from the
  // headers. The file goes out as plain bytes, by default under a name with no extension, so its
  // format has to be told from the content.
  const m = multipart([
    ...(opts.columnas ? [{ name: 'columnas', value: JSON.stringify(opts.columnas) }] : []),
    { name: 'archivo', file: archivo, filename: opts.nombre ?? 'lista', type: 'application/octet-stream' },
  ]);
  // The simular flag travels in the address and not in the form, so a preview and a real import
  // send the same body.
  return s.req('POST', `/api/eventos/${evento}/invitados/importar${opts.simular ? '?simular=1' : ''}`, { token: opts.token ?? host.token, body: m.payload, headers: m.headers });
}

const invitados = async (evento: number) => (await s.req('GET', `/api/eventos/${evento}/invitados`, { token: host.token })).json();
/**
 * Keeps the six fields a spreadsheet can carry and drops ids, codes and states, so that whole
 * lists can be compared exactly.
 */
const datos = (l: Array<Record<string, unknown>>) =>
  l.map(({ nombre, apellido, correo, telefono, cantidad_invitados, mesa }) => ({ nombre, apellido, correo, telefono, cantidad_invitados, mesa }));

const csv = (texto: string) => Buffer.from(texto, 'utf8');

/** A zip of one deflated file, as small as its repeated bytes compress (100 MB of blanks: about 100 kB). */
function zipDeUnArchivo(nombre: string, datos: Buffer): Buffer {
  // Raw deflate, because a zip entry holds the bare stream without the zlib header and checksum.
  const comprimido = zlib.deflateRawSync(datos, { level: 9 });
  const n = Buffer.from(nombre);
  // Starts a record with its signature. The rest is zeros, so every field not written later reads
  // as 0; for the entry's position in the central record that is right, as the local header begins
  // the file.
  const cabecera = (firma: number, largo: number) => {
    const b = Buffer.alloc(largo);
    b.writeUInt32LE(firma, 0);
    return b;
  };
  const local = cabecera(0x04034b50, 30);
  // Method 8 means deflated; with the 0 left by the zeroed buffer a reader would take the bytes as
  // stored.
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(zlib.crc32(datos), 14);
  local.writeUInt32LE(comprimido.length, 18);
  // The true unpacked size is declared, so a reader can know it before inflating anything.
  local.writeUInt32LE(datos.length, 22);
  local.writeUInt16LE(n.length, 26);
  // The central record repeats the local fields two bytes further on, because it has one more
  // two-byte field before them: the method moves from 8 to 10, the checksum from 14 to 16.
  const central = cabecera(0x02014b50, 46);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(zlib.crc32(datos), 16);
  central.writeUInt32LE(comprimido.length, 20);
  central.writeUInt32LE(datos.length, 24);
  central.writeUInt16LE(n.length, 28);
  const fin = cabecera(0x06054b50, 22);
  // One entry on this disk and one in total.
  fin.writeUInt16LE(1, 8);
  fin.writeUInt16LE(1, 10);
  // Size of the central directory, then its start. For a name of 24 bytes the size is 46 + 24 =
  // 70, and the start is 54 plus the compressed length.
  fin.writeUInt32LE(46 + n.length, 12);
  fin.writeUInt32LE(30 + n.length + comprimido.length, 16);
  // The order must match the offsets just written: the name follows each header, and the central
  // record begins right after the compressed data.
  return Buffer.concat([local, n, comprimido, central, n, fin]);
}

describe('importing a spreadsheet', () => {
  it('reads an .xlsx a spreadsheet program saved, numbers as they show, each guest with a QR code', async () => {
    const evento = await nuevoEvento();
    // Mixes numeric and text cells on purpose: one phone and one table are numbers, the others
    // text. All must end as text in the list, the number 7 as '7' and '222 123 4567' without its
    // blanks.
    const xlsx = await writeExcelFile([
      [{ value: 'Nombre' }, { value: 'Apellido' }, { value: 'Email' }, { value: 'Celular' }, { value: 'Pases' }, { value: 'Mesa' }],
      [{ value: 'Lucía' }, { value: 'Mora' }, { value: 'lucia@ejemplo.mx' }, { type: Number, value: 5512345678 }, { type: Number, value: 3 }, { type: Number, value: 7 }],
      [{ value: 'Raúl' }, { value: 'Núñez' }, { value: '' }, { value: '222 123 4567' }, { type: Number, value: 1 }, { value: 'Mesa de honor' }],
    ]).toBuffer();
    const r = await importar(evento, xlsx);
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toMatchObject({ creadas: 2, omitidas: 0, errores: [], encabezados: ['Nombre', 'Apellido', 'Email', 'Celular', 'Pases', 'Mesa'] });
    const lista = await invitados(evento);
    expect(datos(lista)).toEqual([
      { nombre: 'Lucía', apellido: 'Mora', correo: 'lucia@ejemplo.mx', telefono: '5512345678', cantidad_invitados: 3, mesa: '7' },
      { nombre: 'Raúl', apellido: 'Núñez', correo: '', telefono: '2221234567', cantidad_invitados: 1, mesa: 'Mesa de honor' },
    ]);
    // The picture is fetched without a token, by the image id kept on the invitation, which proves
    // that a code was drawn and can be served for every imported guest.
    for (const inv of lista) {
      expect(inv.estado).toBe(0);
      const qr = await s.app.inject({ url: `/img/${inv.cloudflare_id}/112` });
      expect(qr.statusCode).toBe(200);
      expect(qr.headers['content-type']).toBe('image/png');
    }
  });

  it('reads the kept workbook: a merged title above the header, an empty line, accents, and the rows as the sheet numbers them', async () => {
    const evento = await nuevoEvento();
    const r = await importar(evento, await fixture('invitados-boda.xlsx'));
    // An exact match: one bad row yields three errors but counts once in omitidas. The indexes in
    // columnas start at 0 and point into encabezados, while fila starts at 1 and counts the title
    // and the empty line, so it is the number the host sees in the sheet.
    expect(r.json()).toEqual({
      creadas: 2,
      omitidas: 1,
      errores: [
        { fila: 6, error: 'Fila 6: el correo no es válido' },
        { fila: 6, error: 'Fila 6: el teléfono debe tener 10 dígitos' },
        { fila: 6, error: 'Fila 6: los pases deben ser un número entero de 1 a 10,000' },
      ],
      encabezados: ['NOMBRE(S)', 'Apellidos', 'Correo electrónico', 'Celular', 'Boletos', 'Mesa'],
      columnas: { nombre: 0, apellido: 1, correo: 2, telefono: 3, cantidad_invitados: 4, mesa: 5 },
    });
    expect(datos(await invitados(evento))).toEqual([
      { nombre: 'José Ángel', apellido: 'Peña Núñez', correo: 'jose.pena@ejemplo.mx', telefono: '5512345678', cantidad_invitados: 2, mesa: 'Mesa de honor' },
      { nombre: 'Begoña', apellido: 'Ibáñez', correo: 'begona@ejemplo.mx', telefono: '3312345678', cantidad_invitados: 4, mesa: '7' },
    ]);
  });

  // Both files must give the same guest. In the second, é is the single byte E9 followed by a
  // semicolon, which is not valid UTF-8, so the encoding can be told from the bytes. In the first,
  // a mark left in place would become part of the first header and hide the name column.
  it.each([
    ['UTF-8 with a byte-order mark, commas', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), csv('nombre,APELLIDO,Correo\r\nJosé,Peña,jose@ejemplo.mx\r\n')])],
    ['Windows-1252, semicolons, as Excel in Mexico saves it', Buffer.from('NOMBRE;Apellido;correo\r\nJos\xe9;Pe\xf1a;jose@ejemplo.mx\r\n', 'latin1')],
  ])('reads a .csv in %s', async (_caso, archivo) => {
    const evento = await nuevoEvento();
    expect((await importar(evento, archivo)).json()).toMatchObject({ creadas: 1, errores: [] });
    // Columns absent from the file take defaults: an empty phone and table, and one pass.
    expect(datos(await invitados(evento))).toEqual([{ nombre: 'José', apellido: 'Peña', correo: 'jose@ejemplo.mx', telefono: '', cantidad_invitados: 1, mesa: '' }]);
  });

  it('uses the columns the host chose over the guessed ones', async () => {
    const evento = await nuevoEvento();
    // Headers that match no known column, with the surname first, so neither a guess by name nor
    // one by position would give the right guest.
    const archivo = csv('A,B,C\nLópez,Ana,ana@ejemplo.mx\n');
    // Simulated first, so the rejected guess leaves nothing behind. The errors name row 2 because
    // the header is row 1.
    const adivinado = (await importar(evento, archivo, { simular: true })).json();
    expect(adivinado.columnas).toEqual({ nombre: null, apellido: null, correo: null, telefono: null, cantidad_invitados: null, mesa: null });
    expect(adivinado.errores).toEqual([
      { fila: 2, error: 'Fila 2: falta el nombre' },
      { fila: 2, error: 'Fila 2: escribe un correo o un teléfono' },
    ]);
    // Index 1 holds the name and 0 the surname. Zero is a real column here and null means none, so
    // the two must not be confused.
    const columnas = { nombre: 1, apellido: 0, correo: 2, telefono: null, cantidad_invitados: null, mesa: null };
    expect((await importar(evento, archivo, { columnas })).json()).toMatchObject({ creadas: 1, columnas });
    expect(datos(await invitados(evento))).toEqual([{ nombre: 'Ana', apellido: 'López', correo: 'ana@ejemplo.mx', telefono: '', cantidad_invitados: 1, mesa: '' }]);
  });

  it('simulated, answers the preview and writes nothing: no invitation, no picture row, no stored file', async () => {
    const evento = await nuevoEvento();
    // Thirty good guests fill rows 2 to 31, which puts the one without an e-mail at row 32.
    const filas = Array.from({ length: 30 }, (_, k) => `Invitado ${k},i${k}@ejemplo.mx`).join('\n');
    // Other tests on this server have stored pictures too, so the count is compared with itself
    // before and after instead of with zero.
    const antes = await s.app.ctx.db
      .selectFrom('imagenes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // A folder that does not exist yet counts as empty, so the test also works when it runs alone.
    const archivos = await fs.readdir(path.join(s.dir, 'pictures')).catch(() => []);
    const r = await importar(evento, csv(`Nombre,Correo\n${filas}\nSin correo,\n`), { simular: true });
    expect(r.json()).toMatchObject({ creadas: 30, omitidas: 1, errores: [{ fila: 32, error: 'Fila 32: escribe un correo o un teléfono' }] });
    expect(await invitados(evento)).toEqual([]);
    const despues = await s.app.ctx.db
      .selectFrom('imagenes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(despues.n)).toBe(Number(antes.n));
    expect(await fs.readdir(path.join(s.dir, 'pictures')).catch(() => [])).toEqual(archivos);
  });

  it('refuses what it cannot take, with a message, and writes nothing', async () => {
    const evento = await nuevoEvento();
    // One guest over the limit of 5,000; the header is not counted among them.
    const muchas = csv(`Nombre,Correo\n${Array.from({ length: 5001 }, (_, k) => `N${k},n${k}@ejemplo.mx`).join('\n')}`);
    // One byte over 2 MB. The zip below stays far under that size, so its refusal comes from what
    // it unpacks to.
    const grande = Buffer.alloc(2 * 1024 * 1024 + 1, 'a');
    // The last two differ by their first bytes: PK marks a zip, so that file is taken for a broken
    // workbook, while the other begins like neither a workbook nor text.
    for (const [archivo, status, error] of [
      [muchas, 413, 'El archivo tiene más de 5,000 filas: divídelo en partes.'],
      [grande, 413, 'El archivo no puede superar los 2 MB.'],
      [
        zipDeUnArchivo('xl/worksheets/sheet1.xml', Buffer.alloc(100 * 1024 * 1024, ' ')),
        413,
        'El archivo de Excel es demasiado grande una vez abierto: guárdalo de nuevo o divídelo en partes.',
      ],
      [Buffer.from('PK\u0003\u0004no es un libro', 'latin1'), 400, 'No se pudo leer el archivo de Excel: guárdalo de nuevo como .xlsx o .csv.'],
      [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]), 400, 'El archivo debe ser una hoja de cálculo .xlsx o un texto .csv.'],
    ] as const) {
      const r = await importar(evento, archivo);
      expect(r.statusCode, r.body).toBe(status);
      // An exact match, so a refusal carries the message alone, with no counts or partial result.
      expect(r.json()).toEqual({ error });
    }
    // Built without importar, because these forms are wrong in their fields rather than in the
    // file: a misnamed file field, a column given as a letter instead of an index, and valid
    // columns with no file.
    for (const [partes, error] of [
      [[{ name: 'otro', file: csv('Nombre\nAna'), filename: 'lista.csv', type: 'text/csv' }], 'El archivo debe ir en el campo "archivo".'],
      [
        [
          { name: 'columnas', value: '{"nombre": "A"}' },
          { name: 'archivo', file: csv('Nombre\nAna'), filename: 'lista.csv', type: 'text/csv' },
        ],
        'Las columnas elegidas no son válidas.',
      ],
      [
        [{ name: 'columnas', value: JSON.stringify({ nombre: 0, apellido: null, correo: 1, telefono: null, cantidad_invitados: null, mesa: null }) }],
        'Falta el archivo (campo "archivo").',
      ],
    ] as const) {
      const m = multipart([...partes]);
      const r = await s.req('POST', `/api/eventos/${evento}/invitados/importar`, { token: host.token, body: m.payload, headers: m.headers });
      expect(r.statusCode, r.body).toBe(400);
      expect(r.json()).toEqual({ error });
    }
    // Every attempt above aimed at this one event, so a single look at the end covers them all.
    expect(await invitados(evento)).toEqual([]);
  });

  it('stops at the event’s bound of invitations and says which rows were left out', async () => {
    const evento = await nuevoEvento();
    // Includes desde and leaves out hasta: filas(4998, 5001) gives guests 4998, 4999 and 5000,
    // none of which repeats an e-mail from the first file.
    const filas = (desde: number, hasta: number) => Array.from({ length: hasta - desde }, (_, k) => `N${desde + k},n${desde + k}@ejemplo.mx`).join('\n');
    // Stays under the limit of rows per file and leaves room for exactly two more. The next file
    // has three guests, so two are created and the third, on row 4 after the header, is left out.
    expect((await importar(evento, csv(`Nombre,Correo\n${filas(0, 4998)}`))).json()).toMatchObject({ creadas: 4998, omitidas: 0 });
    const r = (await importar(evento, csv(`Nombre,Correo\n${filas(4998, 5001)}`))).json();
    expect(r).toMatchObject({ creadas: 2, omitidas: 1, errores: [{ fila: 4, error: 'Fila 4: el evento llegó al máximo de 5,000 invitaciones' }] });
    const lista = await invitados(evento);
    expect(lista).toHaveLength(5000);
    // Thousands of codes are drawn on threads of their own: each picture still holds its own code.
    for (const inv of [lista[0], lista[2500], lista[4997]]) {
      const png = PNG.sync.read((await s.app.inject({ url: `/img/${inv.cloudflare_id}/112` })).rawPayload);
      const { codigo_qr } = await s.app.ctx.db.selectFrom('invitaciones').select('codigo_qr').where('id_invitacion', '=', inv.id_invitacion).executeTakeFirstOrThrow();
      // Reads the code back from the pixels and compares it with the one stored for that guest.
      // jsQR gives null when it finds no code, and the undefined that follows fails the
      // comparison.
      expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(codigo_qr);
    }
  }, 60_000);

  it('refuses a repeated e-mail already on the list', async () => {
    const evento = await nuevoEvento();
    await importar(evento, csv('Nombre,Correo\nAna,ana@ejemplo.mx\n'));
    // The second address differs only in capitals, so the comparison with the stored list must
    // ignore case.
    expect((await importar(evento, csv('Nombre,Correo\nOtra Ana,ANA@ejemplo.mx\n'))).json()).toMatchObject({
      creadas: 0,
      omitidas: 1,
      errores: [{ fila: 2, error: 'Fila 2: este correo ya está en la lista' }],
    });
  });
});

describe('exporting the guest list', () => {
  let evento: number;
  const guests = [
    { nombre: 'José Ángel', apellido: 'Peña, "el Güero"', correo: 'jose@ejemplo.mx', telefono: '5512345678', cantidad_invitados: 2, mesa: 'Mesa de honor' },
    { nombre: '=HYPERLINK("http://x.example","clic")', apellido: '+1', correo: '', telefono: '3312345678', cantidad_invitados: 4, mesa: '-7' },
    { nombre: '@Begoña', apellido: 'Ibáñez\nsegunda línea', correo: 'begona@ejemplo.mx', telefono: '', cantidad_invitados: 1, mesa: '007' },
  ];
  beforeAll(async () => {
    evento = await nuevoEvento();
    // Every value is written as a text cell. As a number 007 would lose its zeros, and the text
    // starting with = has to enter the list as it stands, not as a formula.
    const xlsx = await writeExcelFile([
      ['Nombre', 'Apellido', 'Correo', 'Teléfono', 'Pases', 'Mesa'].map((value) => ({ value })),
      ...guests.map((g) => [g.nombre, g.apellido, g.correo, g.telefono, String(g.cantidad_invitados), g.mesa].map((value) => ({ value }))),
    ]).toBuffer();
    expect((await importar(evento, xlsx)).json()).toMatchObject({ creadas: 3 });
    // Takes the second guest, relying on the list keeping the order of the file.
    const [, segunda] = await invitados(evento);
    // Sets answers and times that an import does not bring. The first two times are text in UTC
    // and the third is in milliseconds, so the export has to convert both kinds.
    await s.app.ctx.db
      .updateTable('invitaciones')
      .set({
        estado: 1,
        personas_confirmadas: 3,
        acompanantes: JSON.stringify(['Rosa Peña', '=Tío Beto']),
        enviada_en: '2031-01-20 16:00:00.000',
        abierta_en: '2031-01-21 02:15:00.000',
        respondida_en: Date.parse('2031-02-01T18:30:00Z'),
      })
      .where('id_invitacion', '=', segunda.id_invitacion)
      .execute();
  });

  // The default token is read at each call, after the hook has set host. Inject is used directly
  // because the tests need the raw bytes of the answer.
  const bajar = (formato: 'csv' | 'xlsx', token = host.token) =>
    s.app.inject({ url: `/api/eventos/${evento}/invitados.${formato}`, headers: { authorization: `Bearer ${token}` } });

  it('as .csv: UTF-8 with a byte-order mark, every column, times in Mexico City, formulas neutralised', async () => {
    const r = await bajar('csv');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(r.headers['content-disposition']).toBe(`attachment; filename="invitados-${evento}.csv"`);
    // Checked on the raw bytes, since the parser below is told to strip the mark.
    expect([...r.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const filas: string[][] = parse(r.rawPayload, { bom: true });
    expect(filas[0]).toEqual([
      'Nombre',
      'Apellido',
      'Correo',
      'Teléfono',
      'Pases',
      'Mesa',
      'Estado',
      'Personas confirmadas',
      'Acompañantes',
      'Enviada',
      'Abierta',
      'Respondida',
      'Ingresaron',
    ]);
    // A cell that starts with =, + or - gets an apostrophe in front; the companions' cell starts
    // with R and keeps its = inside. Times move back six hours, which can change the day: 02:15 on
    // the 21st in UTC becomes 20:15 on the 20th.
    expect(filas[2]).toEqual([
      '\'=HYPERLINK("http://x.example","clic")',
      "'+1",
      '',
      '3312345678',
      '4',
      "'-7",
      'Confirmó',
      '3',
      'Rosa Peña, =Tío Beto',
      '2031-01-20 10:00',
      '2031-01-20 20:15',
      '2031-02-01 12:30',
      '0',
    ]);
    // A guest untouched by the update above shows the defaults: not sent, nobody confirmed.
    expect(filas[1].slice(6, 8)).toEqual(['Sin enviar', '0']);
    // An @ is treated like the other formula signs, and the line break inside a surname must
    // survive within one quoted cell.
    expect(filas[3].slice(0, 2)).toEqual(["'@Begoña", 'Ibáñez\nsegunda línea']);
  });

  it('as .xlsx: text cells stay text, whatever they start with (a formula would read back as its missing result)', async () => {
    const r = await bajar('xlsx');
    expect(r.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const hoja = await readSheet(r.rawPayload);
    // No apostrophes here, as the cell's type already marks it as text. Passes and confirmed
    // people are real numbers, and an empty e-mail reads back as null.
    expect(hoja[2].slice(0, 9)).toEqual(['=HYPERLINK("http://x.example","clic")', '+1', null, '3312345678', 4, '-7', 'Confirmó', 3, 'Rosa Peña, =Tío Beto']);
  });

  it.each(['csv', 'xlsx'] as const)('→ import into another event gives back the same guests (%s)', async (formato) => {
    const otro = await nuevoEvento();
    // For the .csv to match, the import has to take off the apostrophes the export added, and in
    // both formats the extra columns, such as Estado, must not disturb the guessing.
    const r = await importar(otro, (await bajar(formato)).rawPayload);
    expect(r.json()).toMatchObject({ creadas: 3, omitidas: 0, errores: [] });
    expect(datos(await invitados(otro))).toEqual(guests);
  });

  it('only for the host', async () => {
    const otro = await signUp(s);
    expect((await bajar('csv', otro.token)).statusCode).toBe(403);
    // The import goes to the host's own event with a valid file, so only the token can explain the
    // refusal.
    expect((await importar(evento, csv('Nombre,Correo\nA,a@ejemplo.mx'), { token: otro.token })).statusCode).toBe(403);
  });
});

describe('the table of an invitation', () => {
  it('is changed by the edit dialog and kept when the dialog does not send it', async () => {
    const evento = await nuevoEvento();
    await importar(evento, csv('Nombre,Correo,Mesa\nAna,ana@ejemplo.mx,3\n'));
    const [ana] = await invitados(evento);
    // Sends the dialog's fields without mesa unless body adds it, with the passes as text.
    const editar = (body: object) =>
      s.req('PUT', `/api/invitaciones/${ana.id_invitacion}/editar`, {
        token: host.token,
        body: { nombre: 'Ana', apellido: '', correo: 'ana@ejemplo.mx', telefono: '', cantidad_invitados: '2', ...body },
      });
    // The blanks around the value are trimmed. The next call relies on this one: without mesa in
    // the body, the stored value must stay and not be emptied.
    expect((await editar({ mesa: ' Mesa de honor ' })).json().invitacion.mesa).toBe('Mesa de honor');
    expect((await editar({})).json().invitacion.mesa).toBe('Mesa de honor');
    // A table name of 41 characters is refused.
    expect((await editar({ mesa: 'x'.repeat(41) })).statusCode).toBe(400);
  });
});
