import type { WritableSignal } from '@angular/core';
import { explicarFallo } from '../fallos';

/** A screen's data on its way, arrived, or refused with the text to show in its place. */
export type Carga<T> = { estado: 'cargando' } | { estado: 'listo'; valor: T } | { estado: 'fallo'; mensaje: string };

export const CARGANDO: Carga<never> = { estado: 'cargando' };

/**
 * Asks for the data and writes what came of it. Data already shown stay while they are asked
 * for again; the empty texts of a screen wait for a 'listo'.
 */
export async function cargarEn<T>(destino: WritableSignal<Carga<T>>, pedir: () => Promise<T>, porOmision: string): Promise<T | undefined> {
  if (destino().estado !== 'listo') destino.set(CARGANDO);
  try {
    const valor = await pedir();
    destino.set({ estado: 'listo', valor });
    return valor;
  } catch (err) {
    destino.set({ estado: 'fallo', mensaje: explicarFallo(err, porOmision) });
    return undefined;
  }
}
