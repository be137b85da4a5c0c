// The closed envelope of the opening screen: portrait, transparent around its shape, sealed
// with wax at its very centre, where the page puts its open button.
import { at, berries, blossom, color, random, rose, sprig, svg } from './art';

const w = 1080;
const h = 1920;
/**
 * The envelope's edges leave 70 units free at the sides and 150 above and below, which gives the
 * shadow room to spread inside the sheet.
 */
const left = 70;
const right = 1010;
const top = 150;
const bottom = 1770;
/**
 * The centre of both the sheet and the envelope: (70 + 1010) / 2 is 540 and (150 + 1770) / 2 is
 * 960. These are plain numbers, so moving one edge alone would leave the folds and the seal off
 * centre.
 */
const cx = 540;
const cy = 960;

/**
 * Draws the seal around the origin, so the caller has to translate it into place. Its fills and
 * blur refer to the ids wax and soft, which must be defined in the surrounding SVG.
 */
function waxSeal(r: number): string {
  const next = random(77);
  // Forty points around a circle form the uneven rim. The shadow and the wax body both use this
  // one list, so the shadow keeps the same outline.
  const points = Array.from({ length: 40 }, (_, k) => {
    const a = (k / 40) * Math.PI * 2;
    // A draw of 0 gives 0.955 of r and a draw of 1 would give 1.045, so with r = 118 the rim stays
    // between about 112.7 and 123.3.
    const rr = r * (1 + (next() - 0.5) * 0.09);
    return `${(Math.cos(a) * rr).toFixed(1)},${(Math.sin(a) * rr).toFixed(1)}`;
  });
  // Returns the pressed motif as strokes only, shifted by dx and dy. The petals reach 0.46 of r,
  // which leaves room for the beads at 0.6 and the ring at 0.72.
  const emboss = (dx: number, dy: number, stroke: string, opacity: number): string =>
    `<g transform="translate(${dx} ${dy})" fill="none" stroke="${stroke}" opacity="${opacity}" stroke-width="4" stroke-linecap="round">
<circle r="${r * 0.72}"/>
${Array.from({ length: 5 }, (_, k) => `<ellipse cx="0" cy="${-r * 0.24}" rx="${r * 0.13}" ry="${r * 0.22}" transform="rotate(${k * 72})"/>`).join('')}
<circle r="${r * 0.07}"/>
${Array.from({ length: 24 }, (_, k) => {
  const a = (k / 24) * Math.PI * 2;
  return `<circle cx="${(Math.cos(a) * r * 0.6).toFixed(1)}" cy="${(Math.sin(a) * r * 0.6).toFixed(1)}" r="2"/>`;
}).join('')}
</g>`;
  // The relief comes from drawing the motif twice, dark towards the lower right and then light
  // towards the upper left. The light copy must come second to stay visible where they cross.
  return `<g>
<polygon points="${points.join(' ')}" transform="translate(6 10)" fill="#5a3432" opacity="0.25" filter="url(#soft)"/>
<polygon points="${points.join(' ')}" fill="url(#wax)"/>
<circle r="${r * 0.8}" fill="none" stroke="#8f4f4c" stroke-width="6" opacity="0.5"/>
${emboss(2, 3, '#7d403d', 0.55)}${emboss(-2, -2, '#f2c6c0', 0.7)}
<ellipse cx="${-r * 0.35}" cy="${-r * 0.45}" rx="${r * 0.25}" ry="${r * 0.12}" transform="rotate(-35 ${-r * 0.35} ${-r * 0.45})" fill="#fff" opacity="0.18"/>
</g>`;
}

export function envelope(): string {
  // The flap's point is set at y 1000, and its rounded curve ends at about 998. The seal, centred
  // on 960 with a radius near 118, therefore covers it.
  const tip = cy + 40;
  const edge = (points: string, fill: string): string =>
    `<polygon points="${points}" fill="${fill}" stroke="#e4d3bd" stroke-width="2" stroke-linejoin="round"/>`;
  // The inner flap line is made by replacing the text stroke-width="3" in this output. If the
  // width changes here and not there, the replacement finds nothing and both lines come out
  // equally thick.
  const hairline = (points: string): string => `<polyline points="${points}" fill="none" stroke="url(#gold)" stroke-width="3"/>`;
  // No full-sheet background is painted, so the area around the envelope stays transparent. The
  // layers follow a real envelope: side folds, bottom fold, the top flap's shadow, the flap, then
  // flowers and seal. The flower group is enlarged 1.4 times about the centre by moving it to the
  // origin, scaling and moving back, so a rose placed 150 right and 80 down lands 210 right and
  // 112 down.
  return svg(
    w,
    h,
    `<linearGradient id="paperBody" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#fdf8f1"/><stop offset="1" stop-color="#efe3d3"/>
</linearGradient>
<linearGradient id="paperFlap" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#fbf4ea"/><stop offset="1" stop-color="#f3e8da"/>
</linearGradient>
<rect x="${left + 14}" y="${top + 30}" width="${right - left}" height="${bottom - top}" rx="22" fill="#5a3b2a" opacity="0.28" filter="url(#shadow)"/>
<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" rx="18" fill="url(#paperBody)"/>
${edge(`${left},${top + 10} ${cx - 20},${cy + 10} ${left},${bottom - 10}`, '#f1e5d4')}
${edge(`${right},${top + 10} ${cx + 20},${cy + 10} ${right},${bottom - 10}`, '#efe2d0')}
${edge(`${left + 8},${bottom} ${cx},${cy + 70} ${right - 8},${bottom}`, '#f8f0e6')}
${hairline(`${left + 60},${bottom - 24} ${cx},${cy + 122} ${right - 60},${bottom - 24}`)}
<polygon points="${left},${top + 6} ${cx},${tip + 30} ${right},${top + 6}" fill="#5a3b2a" opacity="0.22" filter="url(#soft)"/>
<path d="M${left},${top + 18} Q${left},${top} ${left + 18},${top} L${right - 18},${top} Q${right},${top} ${right},${top + 18} L${cx + 40},${tip - 18} Q${cx},${tip + 14} ${cx - 40},${tip - 18} Z" fill="url(#paperFlap)" stroke="#e4d3bd" stroke-width="2"/>
${hairline(`${left + 70},${top + 34} ${cx},${tip - 46} ${right - 70},${top + 34}`)}
${hairline(`${left + 100},${top + 34} ${cx},${tip - 80} ${right - 100},${top + 34}`).replace('stroke-width="3"', 'stroke-width="1.2"')}
<g transform="translate(${cx} ${cy}) scale(1.4) translate(${-cx} ${-cy})">
${at(cx - 40, cy + 30, -125, sprig('eucalyptus', 330, 40, 5, color.sage))}
${at(cx + 30, cy + 40, 115, sprig('olive', 300, -30, 6, color.eucalyptus))}
${at(cx + 10, cy + 10, -20, sprig('fern', 260, 20, 7, color.sage))}
${at(cx - 20, cy - 20, 200, berries(150, 8))}
${at(cx + 150, cy + 80, 0, rose(62, 9))}
${at(cx - 160, cy + 90, 0, rose(46, 10, true))}
${at(cx + 105, cy - 95, 0, blossom(26))}
${at(cx - 120, cy - 70, 0, blossom(20, color.blush))}
</g>
<g transform="translate(${cx} ${cy})">${waxSeal(118)}</g>`,
  );
}
