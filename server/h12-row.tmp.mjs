/*
 * Stretches each input image to 390×844 and joins them left to right, 10 px apart, in one PNG.
 */
import sharp from 'sharp';
const files = process.argv.slice(3);
const imgs = await Promise.all(files.map((f) => sharp(f).resize(390, 844, { fit: 'fill' }).toBuffer()));
await sharp({ create: { width: 390 * imgs.length + 10 * (imgs.length - 1), height: 844, channels: 3, background: '#888' } })
  .composite(imgs.map((input, i) => ({ input, left: i * 400, top: 0 }))).png().toFile(process.argv[2]);
