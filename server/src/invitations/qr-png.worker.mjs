// Draws the pictures of the codes it is sent, for imports of many guests (see qr-hilos.ts).
import { parentPort } from 'node:worker_threads';
import { dibujarQr } from './qr-png.mjs';

parentPort.on('message', (textos) => {
  const dibujos = textos.map((t) => dibujarQr(t));
  // One block for all of them, handed over rather than copied; small buffers share a pool and cannot be.
  const todo = Buffer.concat(dibujos.map((d) => d.png));
  const bloque = todo.buffer.slice(todo.byteOffset, todo.byteOffset + todo.length);
  parentPort.postMessage({ bloque, largos: dibujos.map((d) => d.png.length), lados: dibujos.map((d) => d.lado) }, [bloque]);
});
