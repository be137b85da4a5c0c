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

export const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
export const TEXT = Buffer.from('esto no es una imagen\n'.repeat(20));

/** A multipart/form-data body in the order given, as a browser's FormData sends it. */
export function multipart(parts: Array<{ name: string; value: string } | { name: string; file: Buffer; filename: string; type: string }>) {
  const boundary = '----convite' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      'file' in p
        ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'file' in p ? p.file : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
