import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { dibujarQr } from './qr-png.mjs';

export interface Dibujo {
  png: Buffer;
  lado: number;
}

/** A picture the threads stored themselves: only its size comes back. */
export interface Guardado {
  lado: number;
  bytes: number;
}

/** Where the threads store each picture: `<carpeta>/<id>/<variante>` for every variant. */
export interface Destino {
  carpeta: string;
  ids: string[];
  variantes: readonly string[];
}

/** Codes per thread below which starting one costs more than it saves. */
const POR_HILO = 250;
const HILOS_MAXIMOS = 4;

interface Respuesta {
  bloque?: ArrayBuffer;
  largos: number[];
  lados: number[];
  fallo?: { message: string; code?: string };
}

function enUnHilo(textos: string[], destino?: Destino): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    // Plain JavaScript: without the server's flags, a thread does not load the TypeScript loader first.
    const w = new Worker(new URL('./qr-png.worker.mjs', import.meta.url), { execArgv: [] });
    w.once('message', (r: Respuesta) => {
      void w.terminate();
      if (r.fallo) reject(Object.assign(new Error(r.fallo.message), { code: r.fallo.code }));
      else resolve(r);
    });
    w.once('error', reject);
    w.postMessage({ textos, destino });
  });
}

/** Threads worth starting for so many codes, leaving a core to the server. */
const hilosPara = (codigos: number) => Math.min(HILOS_MAXIMOS, os.availableParallelism() - 1, Math.floor(codigos / POR_HILO));

/** The codes shared among `hilos` threads, in order. */
async function repartir(textos: string[], hilos: number, hacer: (desde: number, hasta: number) => Promise<Respuesta>): Promise<Respuesta[]> {
  const parte = Math.ceil(textos.length / hilos);
  // Every thread is waited for, so a failed one leaves none still writing when the caller cleans up.
  const r = await Promise.allSettled(Array.from({ length: hilos }, (_, k) => hacer(k * parte, Math.min(textos.length, (k + 1) * parte))));
  const fallo = r.find((x) => x.status === 'rejected');
  if (fallo) throw fallo.reason;
  return r.map((x) => (x as PromiseFulfilledResult<Respuesta>).value);
}

/**
 * The pictures of many codes (an import of thousands), drawn on a few threads of their own so the
 * server keeps answering meanwhile; a few codes are drawn here at once.
 */
export async function dibujarVarios(textos: string[]): Promise<Dibujo[]> {
  const hilos = hilosPara(textos.length);
  if (hilos < 2) return textos.map((t) => dibujarQr(t));
  const partes = await repartir(textos, hilos, (desde, hasta) => enUnHilo(textos.slice(desde, hasta)));
  return partes.flatMap(({ bloque, largos, lados }) => {
    if (!bloque) throw new Error('a drawing thread gave back no pictures');
    let desde = 0;
    return largos.map((largo, i) => {
      const png = Buffer.from(bloque, desde, largo);
      desde += largo;
      return { png, lado: lados[i] };
    });
  });
}

/**
 * Draws the codes and stores their pictures in a local folder from the threads themselves: a write
 * there costs a thread a few system calls, where the main thread would pay for each in promises.
 * On a failure some may be stored: the caller removes every id.
 */
export async function guardarVarios(textos: string[], destino: Destino): Promise<Guardado[]> {
  const partes = await repartir(textos, Math.max(1, hilosPara(textos.length)), (desde, hasta) =>
    enUnHilo(textos.slice(desde, hasta), { ...destino, ids: destino.ids.slice(desde, hasta) }),
  );
  return partes.flatMap(({ largos, lados }) => largos.map((bytes, i) => ({ bytes, lado: lados[i] })));
}
