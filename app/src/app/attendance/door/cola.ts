import type { ConflictoIngreso } from '@convite/contract';
import { estadoHttp, textoDelServidor } from '../../core/fallos';
import type { AlmacenPuerta } from './almacen-puerta';
import type { IngresoLocal } from './decision';

/** What became of one entry sent: taken, refused for good (kept and shown), or to be sent again later. */
export type Resultado = { tipo: 'enviado' } | { tipo: 'conflicto'; error: string; conflicto: ConflictoIngreso } | { tipo: 'rechazado'; error: string } | { tipo: 'esperar' };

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

/**
 * Sends this event's pending entries one by one, in the order they happened, and writes down what
 * became of each; stops at the first that must wait (the next try starts there, so the order holds).
 * Returns how many are still to send.
 */
export async function enviarPendientes(almacen: AlmacenPuerta, id_evento: number, enviar: (l: IngresoLocal) => Promise<unknown>, conEnlace: boolean): Promise<number> {
  const pendientes = (await almacen.ingresosDe(id_evento)).filter((l) => l.estado === 'pendiente');
  for (const [i, l] of pendientes.entries()) {
    let r: Resultado;
    try {
      await enviar(l);
      r = { tipo: 'enviado' };
    } catch (err) {
      r = resultadoDeFallo(err, conEnlace);
    }
    if (r.tipo === 'esperar') return pendientes.length - i;
    const cambios: Partial<IngresoLocal> =
      r.tipo === 'enviado'
        ? { estado: 'enviado', confirmado_en: Date.now() }
        : r.tipo === 'conflicto'
          ? { estado: 'conflicto', error: r.error, conflicto: r.conflicto }
          : { estado: 'rechazado', error: r.error };
    // The scanned text is not kept once the server has answered for it.
    await almacen.ingresos.update(l.orden!, { ...cambios, codigo_qr: undefined });
  }
  return 0;
}
