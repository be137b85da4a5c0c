// The design's palette and its hand-drawn vocabulary: leaves, roses, corners, frames.
// Everything is plain SVG text so pictures can be composed by string concatenation.

export const color = {
  ivory: '#fdf7f4',
  paper: '#f8efe6',
  gold: '#c2a062',
  goldLight: '#e6d3a4',
  goldDeep: '#9c7a3c',
  sage: '#a7b9a0',
  eucalyptus: '#86a293',
  eucalyptusDeep: '#5e7b6b',
  blush: '#f1d3cd',
  blushDeep: '#dca7a1',
  rose: '#c4837f',
  brown: '#4a2c2a',
} as const;

/** Deterministic randomness, so every run draws the same pictures. */
export function random(seed: number): () => number {
  // The whole state is this one 32-bit number, held by the closure, so generators never disturb
  // each other. The shift turns a negative or fractional seed into an unsigned integer; the same
  // seed replays the same sequence, so the order in which callers draw numbers is part of the
  // picture.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through every 32-bit value before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before dividing by 2^32, so the result is at least 0 and
    // always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the markup short. Anything smaller than 0.05 in size is written as zero, which
 * matters for thin strokes on tiny shapes.
 */
const f = (n: number): string => n.toFixed(1);

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. The body goes in as it
 * stands and must be well-formed SVG; its url(#gold), url(#petal) and similar references resolve
 * only because the definitions are added here.
 */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs(width, height)}</defs>
${body}
</svg>`;
}

// Shared paints; the gold runs across the whole canvas so hairlines of any direction get the sheen.
function defs(width: number, height: number): string {
  // Gold uses user space because a gradient fitted to the bounding box does not paint on an
  // exactly horizontal or vertical line, whose box has no area. Its coordinates follow the
  // transform of the shape using it, so a piece inside a moved group samples it from its own
  // origin. The petal and wax gradients do scale to each shape. The enlarged filter regions give
  // the blur room to fade instead of being cut off.
  return `
<linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${width}" y2="${height}">
  <stop offset="0" stop-color="#d8bf85"/><stop offset="0.3" stop-color="${color.gold}"/>
  <stop offset="0.55" stop-color="#e5cf98"/><stop offset="0.8" stop-color="${color.goldDeep}"/>
  <stop offset="1" stop-color="#cdb071"/>
</linearGradient>
<radialGradient id="petal" cx="0.5" cy="0.5" r="0.6">
  <stop offset="0" stop-color="#fbe9e4"/><stop offset="0.7" stop-color="${color.blush}"/><stop offset="1" stop-color="${color.blushDeep}"/>
</radialGradient>
<radialGradient id="petalDeep" cx="0.5" cy="0.5" r="0.6">
  <stop offset="0" stop-color="#f0c7c0"/><stop offset="1" stop-color="${color.rose}"/>
</radialGradient>
<radialGradient id="wax" cx="0.4" cy="0.35" r="0.75">
  <stop offset="0" stop-color="#d99e99"/><stop offset="0.6" stop-color="#b8716d"/><stop offset="1" stop-color="#8f4f4c"/>
</radialGradient>
<filter id="wash" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>
<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="18"/></filter>`;
}

/** Soft watercolour blots behind the drawing. */
export function wash(spots: ReadonlyArray<readonly [number, number, number, string, number]>): string {
  // Each spot is x, y, radius, fill and opacity. The filter sits on the group, so overlapping
  // blots are blurred together in one pass.
  return `<g filter="url(#wash)">${spots
    .map(([x, y, r, fill, opacity]) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.8}" fill="${fill}" opacity="${opacity}"/>`)
    .join('')}</g>`;
}

/** A few specks of gold dust in a box. */
export function goldDust(seed: number, count: number, x: number, y: number, w: number, h: number): string {
  const next = random(seed);
  // Each speck takes four numbers in a fixed order: radius, x, y, opacity. Reordering them changes
  // every picture made from an existing seed. Only centres are kept inside the box, so a speck of
  // up to 4.5 units radius can overhang its edge.
  return Array.from({ length: count }, () => {
    const r = 1 + next() * 3.5;
    return `<circle cx="${f(x + next() * w)}" cy="${f(y + next() * h)}" r="${f(r)}" fill="url(#gold)" opacity="${f(0.35 + next() * 0.5)}"/>`;
  }).join('');
}

/**
 * A further kind would need its own cases in sprig: as written it would fall through to 7 leaves
 * with the olive proportions.
 */
type Kind = 'eucalyptus' | 'olive' | 'fern';

/**
 * A sprig growing upwards from (0,0), bending slightly: round eucalyptus leaves, pointed olive
 * leaves or fine fern fronds. Place it with a transform.
 */
export function sprig(kind: Kind, length: number, bend: number, seed: number, tint: string = color.sage): string {
  const next = random(seed);
  // Points on the quadratic curve from (0,0) to (0,-length) with control point (bend, -length/2),
  // the same curve the stem path draws below. Change one and the leaves leave the stem. The
  // sideways shift peaks halfway at half the bend: a bend of 40 gives 20.
  const point = (t: number): [number, number] => [2 * (1 - t) * t * bend, -length * t];
  const tangent = (t: number): number => Math.atan2(-length, 2 * (1 - 2 * t) * bend);
  const leaves: string[] = [];
  const count = kind === 'fern' ? 14 : kind === 'olive' ? 9 : 7;
  for (let i = 0; i < count; i++) {
    // Leaves start 12% up, leaving a bare stalk, and stop short of the tip: with 7 leaves the last
    // one sits at about 0.86.
    const t = 0.12 + (i / count) * 0.86;
    const [x, y] = point(t);
    const side = i % 2 === 0 ? 1 : -1;
    // Converts the tangent to degrees away from straight up, the direction leaves are drawn in, so
    // a straight stem gives 0.
    const along = (tangent(t) * 180) / Math.PI + 90;
    const size = (1 - t * 0.55) * (0.9 + next() * 0.2);
    if (kind === 'eucalyptus') {
      const r = length * 0.085 * size;
      const angle = along + side * 62;
      // Cosine and sine measure from the x axis while the leaf angle measures from upwards, hence
      // the 90 degrees taken off. The centre lies 0.95r from the stem but the leaf reaches only
      // 0.82r back, so the vein line, which starts at the stem, also serves as the stalk.
      const rad = ((angle - 90) * Math.PI) / 180;
      const cx = x + Math.cos(rad) * r * 0.95;
      const cy = y + Math.sin(rad) * r * 0.95;
      leaves.push(
        `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r)}" ry="${f(r * 0.82)}" transform="rotate(${f(angle)} ${f(cx)} ${f(cy)})" fill="${tint}" opacity="${f(0.78 + next() * 0.2)}" stroke="${color.eucalyptusDeep}" stroke-width="1" stroke-opacity="0.45"/>`,
        `<path d="M${f(x)},${f(y)} L${f(cx + (cx - x) * 0.7)},${f(cy + (cy - y) * 0.7)}" stroke="${color.eucalyptusDeep}" stroke-width="0.8" opacity="0.35"/>`,
      );
    } else {
      const l = length * (kind === 'fern' ? 0.17 : 0.2) * size;
      const w = l * (kind === 'fern' ? 0.16 : 0.3);
      const angle = along + side * (kind === 'fern' ? 58 : 38);
      // The leaf is drawn upright from its base at the origin, then turned, then moved, so it
      // pivots where it joins the stem.
      leaves.push(
        `<path d="M0,0 Q${f(w)},${f(-l / 2)} 0,${f(-l)} Q${f(-w)},${f(-l / 2)} 0,0 Z" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" fill="${tint}" opacity="${f(0.75 + next() * 0.2)}" stroke="${color.eucalyptusDeep}" stroke-width="0.9" stroke-opacity="0.4"/>`,
        `<path d="M0,0 L0,${f(-l * 0.85)}" transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" stroke="${color.eucalyptusDeep}" stroke-width="0.7" opacity="0.35"/>`,
      );
    }
  }
  const [ex, ey] = point(1);
  // The tip is straight above the base whatever the bend. The stroke stays at 1.2 until the length
  // passes 192, then grows with it.
  const stem = `<path d="M0,0 Q${f(bend)},${f(-length / 2)} ${f(ex)},${f(ey)}" fill="none" stroke="${color.eucalyptusDeep}" stroke-width="${f(Math.max(1.2, length / 160))}" stroke-linecap="round" opacity="0.7"/>`;
  return stem + leaves.join('');
}

/** A garden rose seen from above, centred on (0,0): three rings of cupped petals round a tight bud. */
export function rose(r: number, seed: number, deep = false): string {
  const next = random(seed);
  const fill = deep ? 'url(#petalDeep)' : 'url(#petal)';
  const line = deep ? '#a96a66' : color.rose;
  // One petal pointing up from the centre. The curve stays inside its control points, so each half
  // is only about 0.77 of the given width.
  const petal = (length: number, width: number): string =>
    `M0,0 C${f(width)},${f(-length * 0.15)} ${f(width * 1.05)},${f(-length * 0.95)} 0,${f(-length)} C${f(-width * 1.05)},${f(-length * 0.95)} ${f(-width)},${f(-length * 0.15)} 0,0 Z`;
  const ring = (count: number, length: number, width: number, turn: number): string =>
    Array.from({ length: count }, (_, k) => {
      // Petals are spaced evenly, then nudged up to 7 degrees either way: seven petals sit about
      // 51 degrees apart, give or take 14.
      const a = turn + (k * 360) / count + (next() - 0.5) * 14;
      return `<path d="${petal(length * (0.92 + next() * 0.12), width)}" transform="rotate(${f(a)})" fill="${fill}" stroke="${line}" stroke-width="${f(r * 0.016)}" stroke-opacity="0.6"/>`;
    }).join('');
  const start = next() * 360;
  // Three strokes spaced 120 degrees apart, each ending 15% nearer the centre than it began, which
  // suggests a spiral. For r = 78 their radii are about 18.7, 14.0 and 9.4, all within the central
  // disc of about 20.3.
  const bud = Array.from({ length: 3 }, (_, k) => {
    const rr = r * (0.24 - k * 0.06);
    const a0 = start + k * 120;
    const p = (deg: number, rad: number): string => `${f(Math.cos((deg * Math.PI) / 180) * rad)},${f(Math.sin((deg * Math.PI) / 180) * rad)}`;
    return `<path d="M${p(a0, rr)} A${f(rr)},${f(rr)} 0 0 1 ${p(a0 + 200, rr * 0.85)}" fill="none" stroke="${line}" stroke-width="${f(r * 0.028)}" stroke-linecap="round" opacity="0.75"/>`;
  }).join('');
  // Rings go from outer to inner because later shapes paint over earlier ones. The calls also
  // share one generator, so swapping them would change the petals too.
  return `<g>${ring(7, r, r * 0.5, start)}${ring(6, r * 0.72, r * 0.4, start + 25)}${ring(5, r * 0.46, r * 0.3, start + 50)}<circle r="${f(r * 0.26)}" fill="${fill}"/>${bud}</g>`;
}

/** A small five-petalled blossom with a gold heart. */
export function blossom(r: number, tint: string = '#fbf1ec'): string {
  const petals = Array.from({ length: 5 }, (_, k) => {
    const a = k * 72;
    // Each petal runs from the centre out to 1.1r, so the blossom is slightly larger than its
    // nominal radius.
    return `<ellipse cx="0" cy="${f(-r * 0.55)}" rx="${f(r * 0.38)}" ry="${f(r * 0.55)}" transform="rotate(${a})" fill="${tint}" stroke="${color.blushDeep}" stroke-width="${f(Math.max(0.6, r * 0.05))}"/>`;
  }).join('');
  return `<g>${petals}<circle r="${f(r * 0.22)}" fill="url(#gold)"/></g>`;
}

/** Gold berries on hair-thin stalks, fanning upward from (0,0). */
export function berries(length: number, seed: number): string {
  const next = random(seed);
  return Array.from({ length: 5 }, (_, k) => {
    // Stalks stand at -60, -30, 0, 30 and 60 degrees from upright, each turned up to 10 degrees
    // further clockwise.
    const a = ((-60 + k * 30 + next() * 10) * Math.PI) / 180;
    const l = length * (0.7 + next() * 0.3);
    const x = Math.sin(a) * l;
    const y = -Math.cos(a) * l;
    return `<path d="M0,0 Q${f(x * 0.3)},${f(y * 0.6)} ${f(x)},${f(y)}" fill="none" stroke="url(#gold)" stroke-width="1.2"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(length * 0.045)}" fill="url(#gold)"/>`;
  }).join('');
}

/**
 * SVG applies these from right to left: scale, rotate, then move. The body should be drawn around
 * its own origin, and its stroke widths scale with it.
 */
const at = (x: number, y: number, rotate: number, body: string, scale = 1): string =>
  `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rotate)}) scale(${scale})">${body}</g>`;

/**
 * A bouquet filling the top-left corner, reaching right and down; mirror it with a transform for
 * the other corners. Sized for a 1080-wide canvas at scale 1.
 */
export function floralCorner(seed: number): string {
  const next = random(seed);
  const kinds: Kind[] = ['eucalyptus', 'olive', 'fern', 'eucalyptus', 'olive', 'fern', 'eucalyptus'];
  const greens = kinds
    .map((kind, i) => {
      // The seven sprigs fan from about 0 to about 90 degrees. Sprigs grow upwards, so the extra
      // 90 below makes direction 0 point right.
      const direction = -4 + i * 15.5 + next() * 6; // 0 = towards the right, 90 = straight down
      const length = 230 + next() * 190;
      // Picks indexes 1 and 4, which are the two olive sprigs.
      const tint = i % 3 === 1 ? color.eucalyptus : color.sage;
      return at(40, 40, direction + 90, sprig(kind, length, (next() - 0.5) * 90, seed + i, tint));
    })
    .join('');
  const gold = [at(150, 70, 70, berries(120, seed + 20)), at(70, 160, 160, berries(110, seed + 21)), at(210, 165, 115, berries(90, seed + 22))].join('');
  const flowers = [
    at(95, 95, 0, rose(78, seed + 30)),
    at(205, 45, 20, rose(50, seed + 31, true)),
    at(45, 215, 40, rose(48, seed + 32)),
    at(270, 105, 0, blossom(22)),
    at(150, 190, 0, blossom(18)),
    at(105, 290, 0, blossom(16, color.blush)),
    at(320, 40, 0, blossom(14, color.blush)),
  ].join('');
  // Stems come first so that the berries and then the flowers cover them near the corner.
  return `<g>${greens}${gold}${flowers}</g>`;
}

/** The corner bouquet placed in one of the four corners of a w×h canvas. */
export function corner(which: 'tl' | 'tr' | 'bl' | 'br', w: number, h: number, scale: number, seed: number): string {
  // A negative scale mirrors the bouquet, and moving the origin to the far edge brings it back
  // onto the canvas. For 'tr' with w = 1080 and scale 1, the point (40,40) lands at (1040,40).
  const sx = which.endsWith('r') ? -1 : 1;
  const sy = which.startsWith('b') ? -1 : 1;
  const x = sx < 0 ? w : 0;
  const y = sy < 0 ? h : 0;
  return `<g transform="translate(${x} ${y}) scale(${sx * scale} ${sy * scale})">${floralCorner(seed)}</g>`;
}

/** Double gold hairline frame with little diamonds at the corners. */
export function frame(w: number, h: number, inset: number, weight = 2): string {
  // With weight 2 the inner line sits 8 units further in and is 1 unit thick. Inset plus gap must
  // stay below half the shorter side, or the inner rectangle gets no positive size.
  const gap = weight * 4;
  const diamonds = [
    [inset, inset],
    [w - inset, inset],
    [inset, h - inset],
    [w - inset, h - inset],
  ]
    .map(([x, y]) => `<rect x="${x - weight * 3}" y="${y - weight * 3}" width="${weight * 6}" height="${weight * 6}" transform="rotate(45 ${x} ${y})" fill="url(#gold)"/>`)
    .join('');
  // The diamonds stay outside this group, otherwise they would inherit its gold stroke and grow.
  return `<g fill="none" stroke="url(#gold)">
<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" stroke-width="${weight}"/>
<rect x="${inset + gap}" y="${inset + gap}" width="${w - 2 * (inset + gap)}" height="${h - 2 * (inset + gap)}" stroke-width="${weight / 2}"/>
</g>${diamonds}`;
}

/** A centred gold flourish: hairline with a diamond and two curls, for between lines of text. */
export function divider(cx: number, cy: number, width: number): string {
  // The hairlines stop 66 units from the centre, just clear of the curls, which end at 60. The
  // width therefore needs to exceed 132; at 400, each hairline is 134 long.
  const h = width / 2;
  const curl = (s: number): string =>
    `<path d="M${f(cx + s * 14)},${f(cy)} C${f(cx + s * 30)},${f(cy - 12)} ${f(cx + s * 46)},${f(cy + 10)} ${f(cx + s * 60)},${f(cy)}" fill="none" stroke="url(#gold)" stroke-width="1.5"/>`;
  return `<g>
<line x1="${f(cx - h)}" y1="${f(cy)}" x2="${f(cx - 66)}" y2="${f(cy)}" stroke="url(#gold)" stroke-width="1.2"/>
<line x1="${f(cx + 66)}" y1="${f(cy)}" x2="${f(cx + h)}" y2="${f(cy)}" stroke="url(#gold)" stroke-width="1.2"/>
${curl(1)}${curl(-1)}
<rect x="${f(cx - 6)}" y="${f(cy - 6)}" width="12" height="12" transform="rotate(45 ${f(cx)} ${f(cy)})" fill="url(#gold)"/>
</g>`;
}

export { at };
