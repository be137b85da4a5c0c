// A real map picture: the raster tiles around the point put together at the requested size,
// the pins on them and the credit the tiles require.
import sharp, { type OverlayOptions } from 'sharp';
import { Lru } from '../lib/lru';
import { pedir } from './servicios';
import { LETRA, escaparXml, f, mundo, pin, type PeticionMapa } from './staticmap';

const LADO = 256;
const TIMEOUT_TESELA_MS = 5000;

export interface OpcionesTeselas {
  /** With {z}, {x} and {y}. */
  url: string;
  atribucion: string;
  userAgent: string;
}

export function servidorDeTeselas(o: OpcionesTeselas) {
  // Some 20 MB of tiles, a few kilobytes each: the streets around the events being shared.
  const teselas = new Lru<Buffer>(20 * 1024 * 1024, 24 * 3600_000);

  /** One tile as a 256-pixel PNG (a provider's larger tiles are scaled), asked once while it is remembered. */
  function tesela(z: number, x: number, y: number): Promise<Buffer> {
    const url = o.url.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    return teselas.recordar(
      `${z}/${x}/${y}`,
      () =>
        pedir(url, { userAgent: o.userAgent, timeoutMs: TIMEOUT_TESELA_MS, accept: 'image/png,image/*' }).then(async (r) =>
          sharp(Buffer.from(await r.arrayBuffer()))
            .resize(LADO, LADO)
            .png()
            .toBuffer(),
        ),
      (b) => b.length,
    );
  }

  return {
    /** The map picture; fails when a tile can't be had. */
    async componer(p: PeticionMapa): Promise<Buffer> {
      const { width: w, height: h, zoom } = p;
      const centro = mundo(p.center, zoom);
      const origen = { x: Math.round(centro.x - w / 2), y: Math.round(centro.y - h / 2) };
      const n = 2 ** zoom;
      const tx0 = Math.floor(origen.x / LADO);
      const ty0 = Math.floor(origen.y / LADO);
      const tx1 = Math.floor((origen.x + w - 1) / LADO);
      const ty1 = Math.floor((origen.y + h - 1) / LADO);
      const piezas: Promise<OverlayOptions>[] = [];
      for (let tx = tx0; tx <= tx1; tx++) {
        for (let ty = Math.max(ty0, 0); ty <= Math.min(ty1, n - 1); ty++) {
          // Past the 180th meridian the world starts again.
          piezas.push(tesela(zoom, ((tx % n) + n) % n, ty).then((input) => ({ input, left: (tx - tx0) * LADO, top: (ty - ty0) * LADO })));
        }
      }
      const lienzo = await sharp({ create: { width: (tx1 - tx0 + 1) * LADO, height: (ty1 - ty0 + 1) * LADO, channels: 3, background: '#e5e3df' } })
        .composite(await Promise.all(piezas))
        .png()
        .toBuffer();

      const pines = p.markers.map((m) => {
        const q = mundo(m, zoom);
        return pin(q.x - origen.x, q.y - origen.y);
      });
      // The credit goes at the top, in from the side: the app shows these pictures cropped at the
      // sides (cover), rounded at the corners, and with the event's card over their lower edge.
      const letra = w < 240 ? 9 : 11;
      const credito = escaparXml(o.atribucion);
      const anchoCredito = o.atribucion.length * letra * 0.6 + 10;
      const x = w < 240 ? 4 : Math.round(w * 0.08);
      const encima = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${pines.join('')}
<rect x="${x}" y="4" width="${f(anchoCredito)}" height="${letra + 7}" rx="3" fill="#ffffff" opacity="0.85"/>
<text x="${x + 5}" y="${letra + 6}" font-family="${LETRA}" font-size="${letra}" fill="#333333">${credito}</text></svg>`;
      return sharp(lienzo)
        .extract({ left: origen.x - tx0 * LADO, top: origen.y - ty0 * LADO, width: w, height: h })
        .composite([{ input: Buffer.from(encima), left: 0, top: 0 }])
        .png({ compressionLevel: 6 })
        .toBuffer();
    },
  };
}
