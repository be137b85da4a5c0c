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

const MASCARAS = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/** The 15 format bits of level M with mask `p`: BCH(15,5) over the level's bits (00) and the mask, then xored. */
function bitsDeFormato(p) {
  let d = p << 10;
  for (let k = 14; k >= 10; k--) if ((d >> k) & 1) d ^= 0x537 << (k - 10);
  return ((p << 10) | d) ^ 0x5412;
}

/** Where the format bits go: bit i at both of its places, as the standard lays them out. */
function ponerFormato(m, n, p) {
  const bits = bitsDeFormato(p);
  for (let i = 0; i < 15; i++) {
    const b = (bits >> i) & 1;
    m[(i < 6 ? i : i < 8 ? i + 1 : n - 15 + i) * n + 8] = b;
    m[8 * n + (i < 8 ? n - i - 1 : i < 9 ? 15 - i : 14 - i)] = b;
  }
  m[(n - 8) * n + 8] = 1;
}

/**
 * Penalties of one line (a row or a column): runs of five or more alike, and finder-like runs
 * 1:1:3:1:1 beside four light. Without branches on the modules: they are as good as random, and a
 * mispredicted branch per module would cost more than the sums.
 */
function penaLinea(m, desde, paso, n) {
  let puntos = 0;
  let racha = 1;
  let ultimo = m[desde];
  let bits = ultimo;
  for (let b = 1, k = desde + paso; b < n; b++, k += paso) {
    const v = m[k];
    const corte = v ^ ultimo;
    // A run ending at five or more: 3 points and one per module past five.
    puntos += corte * (((4 - racha) >> 31) & 1) * (racha - 2);
    racha = racha * (1 - corte) + 1;
    ultimo = v;
    bits = ((bits << 1) & 0x7ff) | v;
    if (b >= 10 && (bits === 0x5d0 || bits === 0x05d)) puntos += 40;
  }
  if (racha >= 5) puntos += racha - 2;
  return puntos;
}

/** The standard's penalty of a masked symbol: its lines, 2x2 blocks alike, and the share of dark modules. */
function penalizacion(m, n) {
  let puntos = 0;
  for (let a = 0; a < n; a++) puntos += penaLinea(m, a * n, 1, n) + penaLinea(m, a, n, n);
  let oscuros = 0;
  for (let k = 0; k < n * n; k++) oscuros += m[k];
  for (let i = 0; i < n - 1; i++) {
    for (let j = 0, k = i * n; j < n - 1; j++, k++) {
      const s = m[k] + m[k + 1] + m[k + n] + m[k + n + 1];
      if (s === 0 || s === 4) puntos += 3;
    }
  }
  return puntos + 10 * Math.abs(Math.ceil((oscuros * 100) / (n * n) / 5) - 10);
}

const cambiosPorLado = new Map();

/** Per mask, the modules where it differs from mask 0 (a symbol's size fixes which modules a mask touches). */
function cambiosDeMascara(n, reservado) {
  let c = cambiosPorLado.get(n);
  if (!c) {
    c = MASCARAS.map((mascara) => {
      const d = new Uint8Array(n * n);
      for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) d[i * n + j] = !reservado[i * n + j] && MASCARAS[0](i, j) !== mascara(i, j) ? 1 : 0;
      return d;
    });
    cambiosPorLado.set(n, c);
  }
  return c;
}

/**
 * The code's modules (1 dark), as the QR library lays them out with the mask it would choose. The
 * library scores its eight masks through a call per module, most of the cost of a picture; here
 * the same scores run over a plain array, from the symbol laid out once.
 */
export function modulosQr(texto) {
  // Our codes are URL-safe base64, which only byte mode holds: saying so spares the search for the best mix of modes.
  const { modules } = QRCode.create([{ data: Buffer.from(texto, 'latin1'), mode: 'byte' }], { errorCorrectionLevel: 'M', maskPattern: 0 });
  const n = modules.size;
  const cambios = cambiosDeMascara(n, modules.reservedBit);
  let mejor;
  let menor = Infinity;
  for (let p = 0; p < 8; p++) {
    const m = new Uint8Array(n * n);
    for (let k = 0; k < m.length; k++) m[k] = modules.data[k] ^ cambios[p][k];
    ponerFormato(m, n, p);
    const pena = penalizacion(m, n);
    if (pena < menor) [menor, mejor] = [pena, m];
  }
  return { n, oscuro: mejor };
}

/**
 * The code's PNG: whole pixels per module (crisp edges scan best), black on white, one bit per
 * pixel. Written here rather than through an image library: a code is two colours, and an import
 * draws thousands of them.
 */
export function dibujarQr(texto) {
  const { n, oscuro } = modulosQr(texto);
  const escala = Math.ceil(LADO_QR / (n + 2 * MARGEN));
  const lado = (n + 2 * MARGEN) * escala;
  // Each line: the filter byte, then the pixels, 8 to a byte, 1 for white. A band of `escala` lines
  // is one row of modules: its first line is written out (filter 0), the others say "as the line
  // above" (filter 2) with all-zero bytes, which deflate packs almost for free.
  const ancho = 1 + Math.ceil(lado / 8);
  const px = Buffer.alloc(ancho * lado);
  for (let banda = 0; banda < n + 2 * MARGEN; banda++) {
    const inicio = banda * escala * ancho;
    px.fill(0xff, inicio + 1, inicio + ancho);
    const fila = banda - MARGEN;
    if (fila >= 0 && fila < n) {
      for (let col = 0; col < n; col++) {
        if (!oscuro[fila * n + col]) continue;
        for (let x = (col + MARGEN) * escala, fin = x + escala; x < fin; x++) px[inicio + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
      }
    }
    for (let k = 1; k < escala; k++) px[inicio + k * ancho] = 2;
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera[8] = 1; // bit depth; colour type 0 (grey), deflate, no filter choice, no interlace
  const png = Buffer.concat([FIRMA, chunk('IHDR', cabecera), chunk('IDAT', zlib.deflateSync(px, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
  return { png, lado };
}
