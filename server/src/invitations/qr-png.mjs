// Plain JavaScript so that worker threads can run it as it is, without the TypeScript loader.
import zlib from 'node:zlib';
import QRCode from 'qrcode';

/** Least side of the picture in pixels: scannable from a phone's screen at any size the app shows it. */
const LADO_QR = 512;
const MARGEN = 2;
const FIRMA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(tipo, datos) {
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const marco = Buffer.alloc(8 + datos.length + 4);
  marco.writeUInt32BE(datos.length, 0);
  cuerpo.copy(marco, 4);
  marco.writeUInt32BE(zlib.crc32(cuerpo), 8 + datos.length);
  return marco;
}

/**
 * The code's PNG: whole pixels per module (crisp edges scan best), black on white, one bit per
 * pixel. Written here rather than through an image library: a code is two colours, and an import
 * draws thousands of them.
 */
export function dibujarQr(texto) {
  // Our codes are URL-safe base64, which only byte mode holds: saying so spares the search for the best mix of modes.
  const { modules } = QRCode.create([{ data: Buffer.from(texto, 'latin1'), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const escala = Math.ceil(LADO_QR / (n + 2 * MARGEN));
  const lado = (n + 2 * MARGEN) * escala;
  // Each line: the filter byte (0, none), then the pixels, 8 to a byte, 1 for white.
  const ancho = 1 + Math.ceil(lado / 8);
  const px = Buffer.alloc(ancho * lado, 0xff);
  for (let y = 0; y < lado; y++) px[y * ancho] = 0;
  for (let fila = 0; fila < n; fila++) {
    const inicio = (fila + MARGEN) * escala * ancho;
    for (let col = 0; col < n; col++) {
      if (!modules.get(fila, col)) continue;
      for (let x = (col + MARGEN) * escala, fin = x + escala; x < fin; x++) px[inicio + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
    for (let k = 1; k < escala; k++) px.copy(px, inicio + k * ancho, inicio, inicio + ancho);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera[8] = 1; // bit depth; colour type 0 (grey), deflate, no filter choice, no interlace
  const png = Buffer.concat([FIRMA, chunk('IHDR', cabecera), chunk('IDAT', zlib.deflateSync(px, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
  return { png, lado };
}
