import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { dibujarQr } from './qr-png.mjs';

export interface Dibujo {
  png: Buffer;
  lado: number;
}

/** Codes per thread below which starting one costs more than it saves. */
const POR_HILO = 250;
const HILOS_MAXIMOS = 4;

function enUnHilo(textos: string[]): Promise<Dibujo[]> {
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL('./qr-png.worker.mjs', import.meta.url));
    w.once('message', ({ bloque, largos, lados }: { bloque: ArrayBuffer; largos: number[]; lados: number[] }) => {
      let desde = 0;
      resolve(
        largos.map((largo, i) => {
          const png = Buffer.from(bloque, desde, largo);
          desde += largo;
          return { png, lado: lados[i] };
        }),
      );
      void w.terminate();
    });
    w.once('error', reject);
    w.postMessage(textos);
  });
}

/**
 * The pictures of many codes (an import of thousands), drawn on a few threads of their own so the
 * server keeps answering meanwhile; a few codes are drawn here at once.
 */
export async function dibujarVarios(textos: string[]): Promise<Dibujo[]> {
  const hilos = Math.min(HILOS_MAXIMOS, Math.max(1, os.availableParallelism() - 1), Math.floor(textos.length / POR_HILO));
  if (hilos < 2) return textos.map((t) => dibujarQr(t));
  const parte = Math.ceil(textos.length / hilos);
  const partes = await Promise.all(Array.from({ length: hilos }, (_, k) => enUnHilo(textos.slice(k * parte, (k + 1) * parte))));
  return partes.flat();
}
