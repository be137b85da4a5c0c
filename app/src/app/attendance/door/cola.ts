import { INGRESO_YA_DESHECHO, type ConflictoIngreso, type IngresoRegistradoRespuesta } from '@convite/contract';
import { estadoHttp, textoDelServidor } from '../../core/fallos';
import type { AlmacenPuerta } from './almacen-puerta';
import type { IngresoLocal } from './decision';

/** What became of one entry sent: taken, refused for good (kept and shown), or to be sent again later. */
export type Resultado =
  { tipo: 'enviado'; id_ingreso: number } | { tipo: 'conflicto'; error: string; conflicto: ConflictoIngreso } | { tipo: 'rechazado'; error: string } | { tipo: 'esperar' };

/** The server's part in the queue: taking an entry, and undoing one it holds. */
export interface Servidor {
  registrar(l: IngresoLocal): Promise<Pick<IngresoRegistradoRespuesta, 'ingreso'>>;
  deshacer(id_ingreso: number): Promise<unknown>;
}

/**
 * A failed send: no network, a busy or failing server, or a refusal the door must see. A refused
 * session waits for the next sign-in; a refused door link is over, and its entries say so.
 */
export function resultadoDeFallo(err: unknown, conEnlace: boolean): Resultado {
  const status = estadoHttp(err);
  if (status === undefined || status === 0 || status === 408 || status === 429 || status >= 500 || (status === 401 && !conEnlace)) return { tipo: 'esperar' };
  const error = textoDelServidor(err) ?? 'El servidor no aceptó este ingreso.';
  const cuerpo = (err as { error?: { conflicto?: ConflictoIngreso } }).error;
  if (status === 409 && cuerpo?.conflicto) return { tipo: 'conflicto', error, conflicto: cuerpo.conflicto };
  return { tipo: 'rechazado', error };
}

/** Still owed to the server: an entry to send, or one taken back after it went out. */
const porEnviar = (l: IngresoLocal) => l.estado === 'pendiente' || l.estado === 'retirado';

/**
 * Sends this event's pending entries one by one, in the order they happened, and writes down what
 * became of each; stops at the first that must wait (the next try starts there, so the order holds).
 * An entry taken back before it went out is never sent; one taken back after is undone on the
 * server. Returns how many are still owed to it.
 */
export async function enviarPendientes(almacen: AlmacenPuerta, id_evento: number, servidor: Servidor, conEnlace: boolean): Promise<number> {
  for (const { orden } of (await almacen.ingresosDe(id_evento)).filter(porEnviar)) {
    // Marked before it goes out: taken back from then on, it is the server that must undo it.
    const l = await almacen.transaction('rw', almacen.ingresos, async () => {
      const l = await almacen.ingresos.get(orden!);
      if (l?.estado === 'pendiente') await almacen.ingresos.update(orden!, { intentado: true });
      return l;
    });
    if (!l || !porEnviar(l)) continue;
    const esperar = l.estado === 'retirado' ? await deshacerEnServidor(almacen, l, servidor, conEnlace) : await enviar(almacen, l, servidor, conEnlace);
    if (esperar) break;
  }
  return (await almacen.ingresosDe(id_evento)).filter(porEnviar).length;
}

/** One entry sent. True when it must wait for a next try. */
async function enviar(almacen: AlmacenPuerta, l: IngresoLocal, servidor: Servidor, conEnlace: boolean): Promise<boolean> {
  let r: Resultado;
  try {
    r = { tipo: 'enviado', id_ingreso: (await servidor.registrar(l)).ingreso.id_ingreso };
  } catch (err) {
    r = resultadoDeFallo(err, conEnlace);
  }
  if (r.tipo === 'esperar') return true;
  const cambios: Partial<IngresoLocal> =
    r.tipo === 'enviado'
      ? { estado: 'enviado', confirmado_en: Date.now(), id_ingreso: r.id_ingreso }
      : r.tipo === 'conflicto'
        ? { estado: 'conflicto', error: r.error, conflicto: r.conflicto }
        : { estado: 'rechazado', error: r.error };
  await almacen.transaction('rw', almacen.ingresos, async () => {
    // Taken back at the door while this send was out: what the server took is undone there next.
    if ((await almacen.ingresos.get(l.orden!))?.estado !== 'retirado') await almacen.ingresos.update(l.orden!, { ...cambios, codigo_qr: undefined });
    else if (r.tipo === 'enviado') await almacen.ingresos.update(l.orden!, { id_ingreso: r.id_ingreso, codigo_qr: undefined });
    else await almacen.ingresos.delete(l.orden!);
  });
  return false;
}

/**
 * An entry taken back after a send of it went out. Sent again (the server answers a nonce as it did
 * the first time, taking it now if it never got it) and undone there; then it leaves the device.
 * True when it must wait for a next try.
 */
async function deshacerEnServidor(almacen: AlmacenPuerta, l: IngresoLocal, servidor: Servidor, conEnlace: boolean): Promise<boolean> {
  let id_ingreso = l.id_ingreso;
  if (id_ingreso === undefined) {
    try {
      id_ingreso = (await servidor.registrar(l)).ingreso.id_ingreso;
    } catch (err) {
      if (resultadoDeFallo(err, conEnlace).tipo === 'esperar') return true;
      // Refused: the server holds nothing of it.
      await almacen.ingresos.delete(l.orden!);
      return false;
    }
    await almacen.ingresos.update(l.orden!, { id_ingreso, codigo_qr: undefined });
  }
  try {
    await servidor.deshacer(id_ingreso);
  } catch (err) {
    const r = resultadoDeFallo(err, conEnlace);
    if (r.tipo === 'esperar') return true;
    if (r.tipo === 'rechazado' && r.error !== INGRESO_YA_DESHECHO) {
      // Too late for the server: the entry stands, and the door sees why.
      await almacen.ingresos.update(l.orden!, { estado: 'enviado', confirmado_en: Date.now(), error: r.error });
      return false;
    }
  }
  await almacen.ingresos.delete(l.orden!);
  return false;
}

/**
 * "Deshacer" on an entry still owed to the server, with no network needed. Never sent, it just
 * leaves the device; sent already, with or without an answer, it is marked for the queue to undo
 * on the server. Gives back the entry as it stood before, or nothing when it was gone.
 */
export function retirarPendiente(almacen: AlmacenPuerta, nonce: string): Promise<IngresoLocal | undefined> {
  return almacen.transaction('rw', almacen.ingresos, async () => {
    const l = await almacen.ingresos.get({ nonce });
    if (l?.estado === 'pendiente') await (l.intentado ? almacen.ingresos.update(l.orden!, { estado: 'retirado' }) : almacen.ingresos.delete(l.orden!));
    return l;
  });
}
