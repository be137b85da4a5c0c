/*
 * Runs the send queue against a real Dexie store and a scripted server that lives in memory. A
 * test records entries, runs `enviarPendientes` once or more, then checks both sides: the calls
 * the server got, in order, and the rows left on the device. The second group takes an entry back
 * before, during and after its send, since that moment decides whether the row is simply deleted
 * or must be undone on the server.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { INGRESO_YA_DESHECHO, type ConflictoIngreso } from '@convite/contract';
import { AlmacenPuerta } from './almacen-puerta';
import { enviarPendientes, retirarPendiente, type Servidor } from './cola';
import type { IngresoLocal } from './decision';

let almacen: AlmacenPuerta;
let n = 0;
beforeEach(() => {
  // A new database name for each test, so rows left behind by one cannot show up in the next.
  almacen = new AlmacenPuerta(`puerta-prueba-${++n}`);
});
// Hands the promise back, so the runner waits for the deletion to finish.
afterEach(() => almacen.delete());

/**
 * `orden` is left to the store's auto-increment key, and the queue sends by it: callers await each
 * add to fix the order. Fields in `o` win over the defaults.
 */
const registrar = (nonce: string, o: Partial<IngresoLocal> = {}) =>
  almacen.ingresos.add({
    nonce,
    id_evento: 1,
    id_invitacion: 7,
    nombre: 'Ana',
    apellido: 'Paz',
    codigo_qr: `qr-${nonce}`,
    personas: 1,
    ocurrido_en: '2031-02-14T20:00:00.000Z',
    estado: 'pendiente',
    ...o,
  });
/**
 * Status 0 is how HttpClient reports a request that got no response.
 */
const fallo = (status: number, error: unknown = { error: 'No.' }): unknown => new HttpErrorResponse({ status, error });
/**
 * Rows of event 1 only, in recording order. A row with no `error` gives null, so each expected
 * tuple has three parts.
 */
const estados = async () => (await almacen.ingresosDe(1)).map((l) => [l.nonce, l.estado, l.error ?? null]);

const conflicto = { entrada: { nonce: 'b' }, error: 'Solo queda 1 lugar de los 4 de esta invitación.' } as ConflictoIngreso;

/**
 * The server as the queue meets it, every call written down: an entry gets the id of its nonce
 * (the same each time it is sent), unless `fallas` holds a failure for it, its id for an undo.
 */
function servidor(fallas: Record<string, unknown> = {}) {
  const llamadas: string[] = [];
  // The id is the first letter's character code: 'a' is 97, so "deshacer 97" below means the undo
  // of entry a. Nonces in one test need different first letters.
  const id = (nonce: string) => nonce.charCodeAt(0);
  const s: Servidor = {
    registrar: async (l) => {
      // Written down before any failure is thrown, so failed attempts show in the list too.
      llamadas.push(`registrar ${l.nonce}`);
      if (l.nonce in fallas) throw fallas[l.nonce];
      return { ingreso: { id_ingreso: id(l.nonce) } as never };
    },
    deshacer: async (id_ingreso) => {
      llamadas.push(`deshacer ${id_ingreso}`);
      // The same record serves both calls: a nonce as key fails the send, a numeric id as key
      // fails the undo.
      if (id_ingreso in fallas) throw fallas[id_ingreso];
    },
  };
  // The live array, not a copy: it goes on filling while the queue runs.
  return { s, llamadas };
}

describe('the queue of entries to send', () => {
  it('sends in the order they happened and keeps what the server refused, with its reason', async () => {
    for (const nonce of ['a', 'b', 'c', 'd']) await registrar(nonce);
    await registrar('otro-evento', { id_evento: 2 });
    // With a door link (`conEnlace` true) a 401 is final, so c ends as refused and the queue still
    // goes on to d.
    const { s, llamadas } = servidor({
      b: fallo(409, { error: 'Solo queda 1 lugar de los 4 de esta invitación.', conflicto }),
      c: fallo(401, { error: 'Este enlace de acceso ya no es válido.' }),
    });
    // Zero although two were not taken: a conflict or a refusal is settled, and only pending or
    // taken-back rows are still owed.
    expect(await enviarPendientes(almacen, 1, s, true)).toBe(0);
    expect(llamadas).toEqual(['registrar a', 'registrar b', 'registrar c', 'registrar d']);
    expect(await estados()).toEqual([
      ['a', 'enviado', null],
      ['b', 'conflicto', 'Solo queda 1 lugar de los 4 de esta invitación.'],
      ['c', 'rechazado', 'Este enlace de acceso ya no es válido.'],
      ['d', 'enviado', null],
    ]);
    const [b] = await almacen.ingresos.where('nonce').equals('b').toArray();
    expect(b.conflicto).toEqual(conflicto);
    // The scanned text is not kept once answered for; the entry and its figures are.
    expect((await almacen.ingresosDe(1)).map((l) => l.codigo_qr)).toEqual([undefined, undefined, undefined, undefined]);
    expect((await almacen.ingresosDe(2)).map((l) => l.estado)).toEqual(['pendiente']);
  });

  it.each([
    ['no network', fallo(0), true],
    ['a failing server', fallo(503), true],
    ['too many requests', fallo(429), true],
    ['a signed-in session refused (it comes back with the next sign-in)', fallo(401), false],
  ])('stops at %s and starts there next time, so the order holds', async (_caso, err, conEnlace) => {
    for (const nonce of ['a', 'b', 'c']) await registrar(nonce);
    const primera = servidor({ b: err });
    // Two are owed: b, which failed, and c, which was never tried because the pass stops at b.
    expect(await enviarPendientes(almacen, 1, primera.s, conEnlace)).toBe(2);
    expect(primera.llamadas).toEqual(['registrar a', 'registrar b']);
    // b keeps no error text: a failure that must wait returns before the outcome is written.
    expect(await estados()).toEqual([
      ['a', 'enviado', null],
      ['b', 'pendiente', null],
      ['c', 'pendiente', null],
    ]);

    const segunda = servidor();
    expect(await enviarPendientes(almacen, 1, segunda.s, conEnlace)).toBe(0);
    expect(segunda.llamadas).toEqual(['registrar b', 'registrar c']);
  });
});

describe('an entry taken back at the door before the server has it for sure', () => {
  it('never sent: it leaves the device and the server hears nothing of it, the next entries go on', async () => {
    for (const nonce of ['a', 'b']) await registrar(nonce);
    // The row is given back as it stood before, so it reads pending although it is already
    // deleted.
    expect((await retirarPendiente(almacen, 'a'))?.estado).toBe('pendiente');
    expect(await estados()).toEqual([['b', 'pendiente', null]]);
    const { s, llamadas } = servidor();
    expect(await enviarPendientes(almacen, 1, s, true)).toBe(0);
    expect(llamadas).toEqual(['registrar b']);
  });

  // A send that got no answer may still have reached the server: only the server can take it back.
  it.each([
    ['the answer was lost', { a: fallo(0) }, ['registrar a', 'deshacer 97']],
    ['the server failed after it', { a: fallo(503) }, ['registrar a', 'deshacer 97']],
  ])('after a send of it went out and %s: sent again and undone there, then it leaves the device', async (_caso, fallas, despues) => {
    await registrar('a');
    // The mark `intentado` is stored before the call goes out, so it stays on the row even though
    // this send fails.
    await enviarPendientes(almacen, 1, servidor(fallas).s, true);
    await retirarPendiente(almacen, 'a');
    expect(await estados()).toEqual([['a', 'retirado', null]]);

    const { s, llamadas } = servidor();
    expect(await enviarPendientes(almacen, 1, s, true)).toBe(0);
    // The failed send left no server id on the row, so the queue must register the same nonce
    // again to learn 97 before it can undo it.
    expect(llamadas).toEqual(despues);
    expect(await estados()).toEqual([]);
  });

  it.each<[string, () => ReturnType<Servidor['registrar']>, string[], unknown[]]>([
    ['the server takes it: undone there without sending it again', () => Promise.resolve({ ingreso: { id_ingreso: 97 } as never }), ['deshacer 97'], []],
    [
      'the server refuses it: nothing to undo',
      async () => {
        throw fallo(409, { error: conflicto.error, conflicto });
      },
      [],
      [],
    ],
    [
      'no answer comes: sent again and undone',
      async () => {
        throw fallo(0);
      },
      ['registrar a', 'deshacer 97'],
      [],
    ],
  ])('while its send is out and %s', async (_caso, respuesta, despues, quedan) => {
    await registrar('a');
    let responder!: (r: ReturnType<Servidor['registrar']>) => void;
    // A send that stays open until the test answers it. The Promise executor runs at once, so
    // `responder` being set proves that the send is out.
    const enCamino: Servidor = { registrar: () => new Promise((ok) => (responder = ok)), deshacer: async () => undefined };
    // Not awaited here: the pass cannot end before `responder` is called further down.
    const envio = enviarPendientes(almacen, 1, enCamino, true);
    await vi.waitFor(() => expect(responder).toBeDefined());
    // Taken back at once, with no wait for the answer.
    expect((await retirarPendiente(almacen, 'a'))?.estado).toBe('pendiente');
    expect(await estados()).toEqual([['a', 'retirado', null]]);
    // The answer is built only now, so a rejected promise never exists without a handler;
    // resolving with it makes the send fail.
    responder(respuesta());
    // This pass only settles the send: a taken row keeps its id, a refused one is deleted, an
    // unanswered one stays as it is. Any undo is left to the next pass.
    await envio;

    const { s, llamadas } = servidor();
    await enviarPendientes(almacen, 1, s, true);
    expect(llamadas).toEqual(despues);
    expect(await estados()).toEqual(quedan);
  });

  it.each([
    ['an undo whose answer was lost, tried again: done', fallo(409, { error: INGRESO_YA_DESHECHO }), []],
    ['no network for the undo: tried again next time', fallo(0), [['a', 'retirado', null]]],
    [
      'too late for the server: the entry stands, with the reason shown',
      fallo(409, { error: 'Ya no se puede deshacer este ingreso.' }),
      [['a', 'enviado', 'Ya no se puede deshacer este ingreso.']],
    ],
  ])('%s', async (_caso, err, quedan) => {
    // Stored straight in its late state, with the id known, so the queue goes directly to the undo
    // without registering first.
    await registrar('a', { estado: 'retirado', intentado: true, id_ingreso: 97 });
    const { s, llamadas } = servidor({ 97: err });
    await enviarPendientes(almacen, 1, s, true);
    expect(llamadas).toEqual(['deshacer 97']);
    // An entry the server had already undone counts as success and its row goes; any other final
    // refusal turns the row back to sent, with the reason.
    expect(await estados()).toEqual(quedan);
  });
});
