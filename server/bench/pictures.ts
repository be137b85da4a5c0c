// Requests per second of picture delivery for a cached HD variant, over loopback.
// The server runs in a child process so the load loop does not share its thread.
// Run from server/: node --import tsx bench/pictures.ts
import { fork } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { closeOnDisconnect } from './support/child-server';

/**
 * Sets both the number of request loops and the agent's socket cap, so no loop waits for another's
 * socket.
 */
const CONEXIONES = 32;
const SEGUNDOS = 8;

/**
 * Child side: sends the picture's URL to the parent once the server listens. The app is imported
 * here, so the measuring process never loads it.
 */
async function servir(): Promise<void> {
  const { buildApp } = await import('../src/app');
  const { savePicture } = await import('../src/pictures/pictures');
  const { loadSettings } = await import('../src/settings');
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-bench-'));
  const app = await buildApp(loadSettings({ DATA_DIR: dir, APP_DIR: dir, LOG_LEVEL: 'silent' }));
  // A phone photo: its HD variant (1600 px wide) is what the invitation design shows.
  const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 12 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
  const { id } = await savePicture(app.ctx, photo, { tipo: 'bench', id_eventos: null, id_usuario: null });
  // Port 0 lets the system pick a free port; the returned address carries it.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.send!(`${address}/img/${id}/HD`);
  closeOnDisconnect(app, dir);
}

async function medir(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--servir'], { execArgv: ['--import', 'tsx'] });
  // Settles on whichever comes first, the URL or the child's exit, so a failed start ends the
  // wait. A later exit changes nothing.
  const url = await new Promise<string>((ok, ko) => {
    child.once('message', (m) => (typeof m === 'string' ? ok(m) : ko(new Error(`unexpected message from the server: ${JSON.stringify(m)}`))));
    child.once('exit', (code) => ko(new Error(`server exited ${code}`)));
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONEXIONES });
  const get = () =>
    new Promise<{ status: number; bytes: number; ms: number }>((ok, ko) => {
      const t0 = performance.now();
      http
        .get(url, { agent }, (res) => {
          let bytes = 0;
          res.on('data', (c: Buffer) => (bytes += c.length));
          // Timed up to the last byte; the data handler also drains the body, without which 'end'
          // would not fire.
          res.on('end', () => ok({ status: res.statusCode ?? 0, bytes, ms: performance.now() - t0 }));
        })
        .on('error', ko);
    });
  // Runs before the clock starts, and its size is the reference for later answers.
  const primera = await get(); // makes and stores the variant
  const tiempos: number[] = [];
  let errores = 0;
  const fin = performance.now() + SEGUNDOS * 1000;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: CONEXIONES }, async () => {
      // Requests begun before the deadline still finish after it, so the rate divides by measured
      // time, not by SEGUNDOS.
      while (performance.now() < fin) {
        const r = await get();
        // A wrong status or size is counted but still timed; a connection error rejects and ends
        // the run.
        if (r.status !== 200 || r.bytes !== primera.bytes) errores++;
        tiempos.push(r.ms);
      }
    }),
  );
  const segundos = (performance.now() - inicio) / 1000;
  tiempos.sort((a, b) => a - b);
  // Nearest lower rank: with 1001 sorted times, p(0.99) reads index 990.
  const p = (q: number) => +tiempos[Math.floor(q * (tiempos.length - 1))].toFixed(2);
  console.table({
    'HD en caché': {
      'bytes por imagen': primera.bytes,
      conexiones: CONEXIONES,
      'peticiones/s': Math.round(tiempos.length / segundos),
      'latencia p50 ms': p(0.5),
      'latencia p99 ms': p(0.99),
      errores,
    },
  });
  agent.destroy();
  // Closing the channel fires the child's 'disconnect' handler, which shuts the server and deletes
  // its folder.
  child.disconnect();
}

await (process.argv.includes('--servir') ? servir() : medir());
