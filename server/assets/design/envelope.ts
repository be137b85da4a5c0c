// The closed envelopes of the opening screen, one per design: portrait, transparent around their
// shape, sealed at their very centre, where the page puts its open button.
import { at, berries, blossom, color, random, rose, sprig, svg } from './art';

/**
 * The canvas is 9:16 portrait. The classic and modern envelopes below write the same size, box and
 * centre as plain numbers, so a change here has to be repeated there by hand.
 */
const w = 1080;
const h = 1920;
/**
 * The paper's box: 1010 - 70 = 940 wide and 1770 - 150 = 1620 high. The strip around it stays
 * transparent, with room for the shadow that falls right and down.
 */
const left = 70;
const right = 1010;
const top = 150;
const bottom = 1770;
/**
 * The middle of both the box and the canvas: (70 + 1010) / 2 = 540 and (150 + 1770) / 2 = 960. It
 * is written out, not computed, so moving an edge means updating it, or the seal leaves the spot
 * where the page puts its button.
 */
const cx = 540;
const cy = 960;

/**
 * Draws the seal around (0, 0) with radius `r`, leaving the caller to move it into place. Shapes
 * scale with `r`, but stroke widths and offsets are fixed, so a much smaller seal would look
 * heavier. It fills with `#wax` and blurs with `#soft`, which the surrounding SVG must define.
 */
function waxSeal(r: number): string {
  // Made anew from 77 on each call, not shared with other drawings; one value is taken per corner,
  // in order round the rim.
  const next = random(77);
  // Forty corners, 360 / 40 = 9 degrees apart: enough to look round, while the uneven radius gives
  // the edge of pressed wax.
  const points = Array.from({ length: 40 }, (_, k) => {
    const a = (k / 40) * Math.PI * 2;
    // For `next()` between 0 and 1 the factor runs from 0.955 to 1.045, so with `r` = 118 a corner
    // lies about 112.7 to 123.3 from the centre.
    const rr = r * (1 + (next() - 0.5) * 0.09);
    // One decimal is finer than the eye can see at this size and keeps the SVG text short.
    return `${(Math.cos(a) * rr).toFixed(1)},${(Math.sin(a) * rr).toFixed(1)}`;
  });
  // The pressed motif, drawn as lines only: a ring, five petals 72 degrees apart, a small heart
  // and 24 dots 15 degrees apart. The dots sit at 0.6 `r`, between the petal tips at 0.24 + 0.22 =
  // 0.46 `r` and the ring at 0.72 `r`. It is a function because the seal needs it twice, with a
  // different shift and colour.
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
  // SVG paints in order, so the blurred shadow comes first and the shine last. The shadow reuses
  // `points` to match the uneven rim. The motif goes down dark towards the lower right, then light
  // towards the upper left, and the gap between the two copies makes it look raised.
  return `<g>
<polygon points="${points.join(' ')}" transform="translate(6 10)" fill="#5a3432" opacity="0.25" filter="url(#soft)"/>
<polygon points="${points.join(' ')}" fill="url(#wax)"/>
<circle r="${r * 0.8}" fill="none" stroke="#8f4f4c" stroke-width="6" opacity="0.5"/>
${emboss(2, 3, '#7d403d', 0.55)}${emboss(-2, -2, '#f2c6c0', 0.7)}
<ellipse cx="${-r * 0.35}" cy="${-r * 0.45}" rx="${r * 0.25}" ry="${r * 0.12}" transform="rotate(-35 ${-r * 0.35} ${-r * 0.45})" fill="#fff" opacity="0.18"/>
</g>`;
}

/**
 * Stacks the envelope from back to front: cast shadow, body, side flaps, bottom flap, the top flap
 * over its own shadow, flowers, and the seal over everything. Moving a piece in the string changes
 * what it covers.
 */
export function envelope(): string {
  // The point the top flap aims at, y = 1000. Its curve is rounded off and reaches down to about
  // 998, only 38 below the centre, so the seal of radius 118 covers it.
  const tip = cy + 40;
  // The side and bottom flaps are nearly the same cream as the body, so this thin outline is what
  // sets them apart. `points` are canvas coordinates.
  const edge = (points: string, fill: string): string =>
    `<polygon points="${points}" fill="${fill}" stroke="#e4d3bd" stroke-width="2" stroke-linejoin="round"/>`;
  // The inner, finer line of the top flap is made by replacing the exact text `stroke-width="3"`
  // in this result. If the width changes here, that replacement finds nothing and the fine line
  // silently comes out as thick as the other.
  const hairline = (points: string): string => `<polyline points="${points}" fill="none" stroke="url(#gold)" stroke-width="3"/>`;
  // Only the two paper gradients are declared in this string; `gold`, `wax`, `soft` and `shadow`
  // are expected from the wrapper. The flowers are enlarged 1.4 times about the centre by moving
  // it to the origin, scaling and moving back: the rose at (690, 1040) lands at (750, 1072). The
  // seal stays outside that group, so its radius remains 118.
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

/** The classic design's: ivory paper, fine gold rules, a black wax seal with a gold laurel. */
export const classicEnvelope = (): string => `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
<defs>
<linearGradient id="papel" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fffcf4"/><stop offset="1" stop-color="#efe5cf"/></linearGradient>
<linearGradient id="solapa" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fffdf8"/><stop offset="1" stop-color="#f4ebd8"/></linearGradient>
<linearGradient id="oro" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a6a26"/><stop offset=".35" stop-color="#d9bc72"/><stop offset=".55" stop-color="#a8832f"/><stop offset=".8" stop-color="#e3c98a"/><stop offset="1" stop-color="#8a6a26"/></linearGradient>
<radialGradient id="lacre" cx=".38" cy=".34" r=".75"><stop offset="0" stop-color="#4a443b"/><stop offset=".55" stop-color="#221e19"/><stop offset="1" stop-color="#0e0c0a"/></radialGradient>
<path id="hoja" d="M0 0C9-10 9-26 0-38C-9-26-9-10 0 0Z"/>
</defs>
<rect x="70" y="150" width="940" height="1620" rx="8" fill="url(#papel)"/>
<path d="M70 160L520 968L70 1760Z" fill="#f4ecda" stroke="#e6dac0" stroke-width="2" stroke-linejoin="round"/>
<path d="M1010 160L560 968L1010 1760Z" fill="#f2e9d5" stroke="#e6dac0" stroke-width="2" stroke-linejoin="round"/>
<path d="M76 1770L540 1040L1004 1770Z" fill="#faf5ea" stroke="#e6dac0" stroke-width="2" stroke-linejoin="round"/>
<path d="M136 1740L540 1104L944 1740" fill="none" stroke="url(#oro)" stroke-width="3"/>
<path d="M70 150H1010L540 1010Z" fill="#4a3a1c" opacity=".1" transform="translate(0 14)"/>
<path d="M70 158Q70 150 78 150H1002Q1010 150 1010 158L548 1004Q540 1014 532 1004Z" fill="url(#solapa)" stroke="#e6dac0" stroke-width="2"/>
<path d="M132 178L540 944L948 178" fill="none" stroke="url(#oro)" stroke-width="3"/>
<path d="M164 178L540 884L916 178" fill="none" stroke="url(#oro)" stroke-width="1.2"/>
<rect x="92" y="172" width="896" height="1576" rx="4" fill="none" stroke="url(#oro)" stroke-width="3"/>
<rect x="104" y="184" width="872" height="1552" rx="2" fill="none" stroke="url(#oro)" stroke-width="1.2"/>
<g fill="url(#oro)">
<path d="M104 184m0 34l34-34h-34z"/><path d="M976 184m0 34l-34-34h34z"/><path d="M104 1736m0-34l34 34h-34z"/><path d="M976 1736m0-34l-34 34h34z"/>
</g>
<g transform="translate(540 960)">
<path d="M0-126C30-124 56-130 76-108C100-96 122-76 124-44C132-18 126 10 120 36C112 64 104 88 80 104C58 122 30 128 2 126C-26 130-54 124-78 106C-100 90-118 68-124 40C-130 12-128-18-120-44C-110-72-92-96-66-112C-46-124-22-126 0-126Z" fill="#3a2c12" opacity=".16" transform="translate(3 7)"/>
<path d="M0-126C30-124 56-130 76-108C100-96 122-76 124-44C132-18 126 10 120 36C112 64 104 88 80 104C58 122 30 128 2 126C-26 130-54 124-78 106C-100 90-118 68-124 40C-130 12-128-18-120-44C-110-72-92-96-66-112C-46-124-22-126 0-126Z" fill="url(#lacre)"/>
<circle r="94" fill="none" stroke="#000" stroke-width="8" opacity=".35"/>
<circle r="90" fill="none" stroke="url(#oro)" stroke-width="4"/>
<circle r="80" fill="none" stroke="url(#oro)" stroke-width="1.5"/>
<g fill="url(#oro)">
<use href="#hoja" transform="rotate(-150) translate(0 -64) rotate(-30)"/><use href="#hoja" transform="rotate(-128) translate(0 -64) rotate(-30)"/><use href="#hoja" transform="rotate(-106) translate(0 -64) rotate(-30)"/><use href="#hoja" transform="rotate(-84) translate(0 -64) rotate(-30)"/><use href="#hoja" transform="rotate(-62) translate(0 -64) rotate(-30)"/><use href="#hoja" transform="rotate(-40) translate(0 -64) rotate(-30)"/>
<use href="#hoja" transform="rotate(150) translate(0 -64) rotate(30)"/><use href="#hoja" transform="rotate(128) translate(0 -64) rotate(30)"/><use href="#hoja" transform="rotate(106) translate(0 -64) rotate(30)"/><use href="#hoja" transform="rotate(84) translate(0 -64) rotate(30)"/><use href="#hoja" transform="rotate(62) translate(0 -64) rotate(30)"/><use href="#hoja" transform="rotate(40) translate(0 -64) rotate(30)"/>
<path d="M0-38L9-9L38 0L9 9L0 38L-9 9L-38 0L-9-9Z"/>
<circle cy="-62" r="5"/>
</g>
<path d="M-72-58C-52-84-20-96 12-94" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity=".16"/>
</g>
</svg>`;

/** The modern design's: flat paper, one ink line, a seal of its one accent colour. */
export const modernEnvelope = (): string => `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
<rect x="70" y="150" width="940" height="1620" rx="6" fill="#f4f6f8" stroke="#16181d" stroke-width="3"/>
<path d="M72 1768L540 1090L1008 1768" fill="none" stroke="#c9d0d9" stroke-width="3" stroke-linejoin="round"/>
<path d="M72 152L540 960L1008 152" fill="#fff" stroke="#16181d" stroke-width="3" stroke-linejoin="round"/>
<circle cx="540" cy="960" r="104" fill="#5a6b82"/>
<circle cx="540" cy="960" r="78" fill="none" stroke="#fff" stroke-width="3"/>
<path d="M540 936L564 960L540 984L516 960Z" fill="#fff"/>
</svg>`;
