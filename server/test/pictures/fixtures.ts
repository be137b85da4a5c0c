import exifReader from 'exif-reader';
import sharp from 'sharp';

/** A real picture of the given size and format. */
export const picture = (width: number, height: number, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: { r: 120, g: 60, b: 200 } } })
    .toFormat(format)
    .toBuffer();

/** An animated GIF: one dot moves from frame to frame, so no encoder can fold the frames into one. */
export function animation(width: number, height: number, frames: number): Promise<Buffer> {
  const px = Buffer.alloc(width * height * frames, 200);
  for (let i = 0; i < frames; i++) px[i * width * height + (i % (width * height))] = 0;
  return sharp(px, { raw: { width, height: height * frames, channels: 1, pageHeight: height } })
    .gif({ colours: 2, effort: 1, dither: 0 })
    .toBuffer();
}

const COLOURS = { red: [220, 30, 30], blue: [30, 60, 220], green: [90, 170, 90] } as const;
type Colour = keyof typeof COLOURS;
const band = (width: number, height: number, colour: Colour) => {
  const [r, g, b] = COLOURS[colour];
  return { input: { create: { width, height, channels: 3 as const, background: { r, g, b } } }, top: 0, left: 0 };
};

/** Where a phone says it took a photo. */
const TAKEN_AT = { GPSLatitudeRef: 'N', GPSLatitude: '20/1 40/1 3000/100', GPSLongitudeRef: 'W', GPSLongitude: '103/1 23/1 0/1' };

/**
 * A photo taken with the phone held upright, as a phone stores it: landscape pixels with EXIF
 * Orientation 6 (turn 90° clockwise to see it), the camera's make and where it was taken. Seen
 * the right way up, a red band runs along its top and a blue one down its right side.
 */
export function uprightPhoneShot(width: number, height: number, format: 'jpeg' | 'png' | 'webp' = 'jpeg'): Promise<Buffer> {
  const [r, g, b] = COLOURS.green;
  // Stored sideways: its left edge is the top once turned, its top edge the right side.
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .composite([band(Math.round(width / 8), height, 'red'), band(width, Math.round(height / 8), 'blue')])
    .toFormat(format)
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'Apple', Model: 'iPhone 15' }, IFD3: TAKEN_AT })
    .toBuffer();
}

/**
 * A picture as a viewer shows it (turned by any Orientation it carries): its size, what its EXIF
 * says, and the colour along its top and down its right side.
 */
export async function asShown(bytes: Buffer) {
  const meta = await sharp(bytes).metadata();
  const side = 32;
  const { data } = await sharp(bytes).rotate().resize(side, side, { fit: 'fill' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const nearest = (pixels: number[]) => {
    const mean = [0, 1, 2].map((c) => pixels.reduce((sum, p) => sum + data[p * 3 + c], 0) / pixels.length);
    const distance = (colour: readonly number[]) => colour.reduce((sum, v, c) => sum + (v - mean[c]) ** 2, 0);
    return (Object.keys(COLOURS) as Colour[]).reduce((a, b) => (distance(COLOURS[a]) <= distance(COLOURS[b]) ? a : b));
  };
  // Past the corner where the two bands meet.
  const inner = Array.from({ length: side - 8 }, (_, i) => i);
  return {
    format: meta.format,
    width: meta.autoOrient.width,
    height: meta.autoOrient.height,
    exif: meta.exif && exifReader(meta.exif),
    xmp: meta.xmp !== undefined,
    top: nearest(inner.map((x) => x)),
    right: nearest(inner.map((y) => (y + 8) * side + side - 1)),
  };
}

/**
 * Well-formed SVG with a script inside; sniffPicture is expected to give undefined for it.
 */
export const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
export const TEXT = Buffer.from('esto no es una imagen\n'.repeat(20));

/** A multipart/form-data body in the order given, as a browser's FormData sends it. */
export function multipart(parts: Array<{ name: string; value: string } | { name: string; file: Buffer; filename: string; type: string }>) {
  const boundary = '----convite' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  // The array order is kept, so a test can put a field before or after the file.
  for (const p of parts) {
    const head =
      'file' in p
        ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    // File bytes go in unconverted; only text values are encoded.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'file' in p ? p.file : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
