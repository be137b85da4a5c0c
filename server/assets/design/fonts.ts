// Lets the SVG renderer set text in the invitation's own typefaces (the OFL fonts the app ships),
// falling back to the system serif. The renderer reads TrueType, not WOFF, so the packaged WOFF
// files are unwrapped into a scratch folder and handed to fontconfig there.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

const faces = [
  'imperial-script/files/imperial-script-latin-400-normal.woff',
  'playfair-display/files/playfair-display-latin-400-normal.woff',
  'playfair-display/files/playfair-display-latin-400-italic.woff',
  'playfair-display/files/playfair-display-latin-700-normal.woff',
  'source-serif-4/files/source-serif-4-latin-400-normal.woff',
  'source-serif-4/files/source-serif-4-latin-600-normal.woff',
];

export const script = `'Imperial Script', serif`;
export const display = `'Playfair Display', serif`;
export const detail = `'Source Serif 4', serif`;

// WOFF 1.0 is the same tables, each zlib-compressed; rebuilding the table directory restores the font.
function woffToSfnt(woff: Buffer): Buffer {
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const o = 44 + i * 20;
    const offset = woff.readUInt32BE(o + 4);
    const packed = woff.readUInt32BE(o + 8);
    const size = woff.readUInt32BE(o + 12);
    const raw = woff.subarray(offset, offset + packed);
    return { tag: woff.readUInt32BE(o), checksum: woff.readUInt32BE(o + 16), data: packed < size ? inflateSync(raw) : raw };
  });
  let selector = 0;
  while (2 ** (selector + 1) <= count) selector++;
  const range = 2 ** selector * 16;
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(woff.readUInt32BE(4), 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(range, 6);
  header.writeUInt16BE(selector, 8);
  header.writeUInt16BE(count * 16 - range, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    header.writeUInt32BE(table.tag, 12 + i * 16);
    header.writeUInt32BE(table.checksum, 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(table.data.length, 24 + i * 16);
    const padding = Buffer.alloc((4 - (table.data.length % 4)) % 4);
    parts.push(table.data, padding);
    offset += table.data.length + padding.length;
  });
  return Buffer.concat(parts);
}

/** Must run before the first SVG with text is rendered: fontconfig reads its settings once. */
export function useInvitationFonts(): void {
  const require = createRequire(import.meta.url);
  const folder = mkdtempSync(join(tmpdir(), 'design-fonts-'));
  for (const face of faces) {
    const pkg = face.split('/')[0];
    const file = join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), face.slice(pkg.length + 1));
    writeFileSync(join(folder, face.split('/').pop()!.replace('.woff', '.ttf')), woffToSfnt(readFileSync(file)));
  }
  writeFileSync(
    join(folder, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${folder}</dir>
  <cachedir>${join(folder, 'cache')}</cachedir>
</fontconfig>
`,
  );
  process.env.FONTCONFIG_FILE = join(folder, 'fonts.conf');
}
