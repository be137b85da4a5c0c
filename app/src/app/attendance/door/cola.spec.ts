import { HttpErrorResponse } from '@angular/common/http';
import type { ConflictoIngreso } from '@convite/contract';
import { AlmacenPuerta } from './almacen-puerta';
import { enviarPendientes } from './cola';
import type { IngresoLocal } from './decision';

let almacen: AlmacenPuerta;
let n = 0;
beforeEach(() => {
  almacen = new AlmacenPuerta(`puerta-prueba-${++n}`);
});
afterEach(() => almacen.delete());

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
const fallo = (status: number, error: unknown = { error: 'No.' }): unknown => new HttpErrorResponse({ status, error });
const estados = async () => (await almacen.ingresosDe(1)).map((l) => [l.nonce, l.estado, l.error ?? null]);

const conflicto = { entrada: { nonce: 'b' }, error: 'Solo queda 1 lugar de los 4 de esta invitación.' } as ConflictoIngreso;

describe('the queue of entries to send', () => {
  it('sends in the order they happened and keeps what the server refused, with its reason', async () => {
    for (const nonce of ['a', 'b', 'c', 'd']) await registrar(nonce);
    await registrar('otro-evento', { id_evento: 2 });
    const enviados: string[] = [];
    const respuestas: Record<string, unknown> = {
      b: fallo(409, { error: 'Solo queda 1 lugar de los 4 de esta invitación.', conflicto }),
      c: fallo(401, { error: 'Este enlace de acceso ya no es válido.' }),
    };
    const quedan = await enviarPendientes(
      almacen,
      1,
      async (l) => {
        enviados.push(l.nonce);
        if (respuestas[l.nonce]) throw respuestas[l.nonce];
      },
      true,
    );
    expect(quedan).toBe(0);
    expect(enviados).toEqual(['a', 'b', 'c', 'd']);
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
    const enviados: string[] = [];
    const quedan = await enviarPendientes(
      almacen,
      1,
      async (l) => {
        enviados.push(l.nonce);
        if (l.nonce === 'b') throw err;
      },
      conEnlace,
    );
    expect(quedan).toBe(2);
    expect(enviados).toEqual(['a', 'b']);
    expect(await estados()).toEqual([
      ['a', 'enviado', null],
      ['b', 'pendiente', null],
      ['c', 'pendiente', null],
    ]);

    enviados.length = 0;
    expect(await enviarPendientes(almacen, 1, async (l) => void enviados.push(l.nonce), conEnlace)).toBe(0);
    expect(enviados).toEqual(['b', 'c']);
  });
});
