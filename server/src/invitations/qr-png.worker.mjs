// Draws the pictures of the codes it is sent, for imports of many guests (see qr-hilos.ts); given a
// folder, stores each there too, so the bytes never cross back and no write waits on the main thread.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import { dibujarQr } from './qr-png.mjs';

parentPort.on('message', ({ textos, destino }) => {
  const dibujos = textos.map((t) => dibujarQr(t));
  const lados = dibujos.map((d) => d.lado);
  const largos = dibujos.map((d) => d.png.length);
  if (destino) {
    try {
      dibujos.forEach((d, k) => {
        const dir = path.join(destino.carpeta, destino.ids[k]);
        fs.mkdirSync(dir, { recursive: true });
        // Written in place: the pictures are new, and nothing points at them before the import commits.
        for (const v of destino.variantes) fs.writeFileSync(path.join(dir, v), d.png);
      });
      parentPort.postMessage({ largos, lados });
    } catch (e) {
      parentPort.postMessage({ fallo: { message: e.message, code: e.code } });
    }
    return;
  }
  // One block for all of them, handed over rather than copied; small buffers share a pool and cannot be.
  const todo = Buffer.concat(dibujos.map((d) => d.png));
  const bloque = todo.buffer.slice(todo.byteOffset, todo.byteOffset + todo.length);
  parentPort.postMessage({ bloque, largos, lados }, [bloque]);
});
