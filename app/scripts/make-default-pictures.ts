// Draws the app's two stand-in pictures: the event card's picture for events without a map
// picture, and the avatar of a profile without a photo. Needs the workspace's `sharp`.
// Run: node --import tsx app/scripts/make-default-pictures.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Anchored to the script's own folder, so the pictures land in app/src/assets whatever the working
 * directory is.
 */
const assets = join(__dirname, '..', 'src', 'assets');

// Neutral enough for any kind of event: soft light, a gold frame and a sparkle, no text.
function defaultEvent(): string {
  // Each entry is centre x, centre y, radius, colour and opacity. The circle at y 420 with radius
  // 34 reaches 454, past the 450 canvas, so its lower edge is simply cut off.
  const bokeh: Array<[number, number, number, string, number]> = [
    [120, 90, 70, '#e6d3a4', 0.55],
    [690, 110, 90, '#f1d3cd', 0.6],
    [610, 360, 60, '#e6d3a4', 0.45],
    [170, 370, 80, '#a7b9a0', 0.35],
    [420, 60, 40, '#f1d3cd', 0.5],
    [760, 300, 36, '#e6d3a4', 0.5],
    [60, 230, 30, '#f1d3cd', 0.5],
    [300, 420, 34, '#e6d3a4', 0.4],
  ];
  // Four tips at distance r from the centre, joined by curves whose control points sit only 0.14 r
  // out, which pulls the sides inward. With (400, 215, 40) the top tip is 400,175, the first
  // control point 405.6,209.4 and the right tip 440,215. The fill needs the `gold` gradient of the
  // surrounding SVG.
  const star = (x: number, y: number, r: number): string =>
    `<path d="M${x},${y - r} Q${x + r * 0.14},${y - r * 0.14} ${x + r},${y} Q${x + r * 0.14},${y + r * 0.14} ${x},${y + r} Q${x - r * 0.14},${y + r * 0.14} ${x - r},${y} Q${x - r * 0.14},${y - r * 0.14} ${x},${y - r} Z" fill="url(#gold)"/>`;
  // `gold` is measured on the whole canvas, not on each shape. The flat divider lines depend on
  // that: their bounding box has no height, and a gradient relative to such a box paints nothing.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fdf7f4"/><stop offset="1" stop-color="#f3e6da"/></linearGradient>
  <linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="800" y2="450">
    <stop offset="0" stop-color="#d8bf85"/><stop offset="0.5" stop-color="#c2a062"/><stop offset="1" stop-color="#9c7a3c"/>
  </linearGradient>
  <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
</defs>
<rect width="800" height="450" fill="url(#sky)"/>
<g filter="url(#blur)">${bokeh.map(([x, y, r, c, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="${o}"/>`).join('')}</g>
<rect x="22" y="22" width="756" height="406" fill="none" stroke="url(#gold)" stroke-width="2"/>
<rect x="30" y="30" width="740" height="390" fill="none" stroke="url(#gold)" stroke-width="1"/>
<circle cx="400" cy="215" r="78" fill="#fffaf6" fill-opacity="0.7" stroke="url(#gold)" stroke-width="1.5"/>
<circle cx="400" cy="215" r="68" fill="none" stroke="url(#gold)" stroke-width="0.8"/>
${star(400, 215, 40)}${star(438, 180, 11)}${star(364, 252, 8)}
<path d="M250,330 L370,330 M430,330 L550,330" stroke="url(#gold)" stroke-width="1.2"/>
<rect x="394" y="324" width="12" height="12" transform="rotate(45 400 330)" fill="url(#gold)"/>
</svg>`;
}

// A quiet head-and-shoulders silhouette that reads well cropped to a circle.
function defaultProfile(): string {
  // The head ends at y 148 and the shoulders begin at 162, so a 14-unit gap separates them; the
  // shoulders run down to the bottom edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ece5dd"/><stop offset="1" stop-color="#ddd3c8"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#bg)"/>
<circle cx="128" cy="102" r="46" fill="#b3a69a"/>
<path d="M40,256 C40,196 78,162 128,162 C178,162 216,196 216,256 Z" fill="#b3a69a"/>
</svg>`;
}

async function main(): Promise<void> {
  // Both folders must exist before `toFile` writes into them; `recursive` also accepts folders
  // already there.
  mkdirSync(join(assets, 'img'), { recursive: true });
  mkdirSync(join(assets, 'profile-image'), { recursive: true });
  await sharp(Buffer.from(defaultEvent()))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(join(assets, 'img', 'default-event.jpg'));
  await sharp(Buffer.from(defaultProfile()))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(assets, 'profile-image', 'default-profile.png'));
  console.log('✔ default pictures written');
}

// A failed drawing ends with exit code 1, so a calling script notices it.
main().catch((error: unknown) => {
  console.error('✖ could not draw the default pictures', error);
  process.exit(1);
});
