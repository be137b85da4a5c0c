// Line-art vignettes for the "where and when" and dress-code sections: gold ink on ivory,
// touched with sage and blush. Each is drawn on a 1080×810 sheet.
import { at, blossom, color, corner, goldDust, random, rose, sprig, svg, wash } from './art';

/**
 * The scenes below are drawn with fixed coordinates for this size. Changing it alone would resize
 * the base and move the corners, but not the buildings or clothes.
 */
export const sheet = { w: 1080, h: 810 };
/**
 * Shared attributes for gold outlines. Width is left out on purpose for each shape to add, and a
 * shape using this must not set stroke again, because XML rejects a repeated attribute. The gold
 * id has to exist in the surrounding SVG.
 */
const ink = `stroke="url(#gold)" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Returns a ground line at height y with fern tufts standing on it. The seed drives the jitter
 * here and, raised by one per tuft, is also handed to each sprig.
 */
function ground(seed: number, y: number): string {
  const next = random(seed);
  const tufts = Array.from({ length: 16 }, (_, i) => {
    // Tufts start 56 units apart, from 120 to 960 before jitter, within the line's span of 80 to
    // 1000. Each tuft takes three draws in order: position, lean and length. An extra draw in
    // between would change all that follow.
    const x = 120 + i * 56 + next() * 20;
    return at(x, y, -30 + next() * 60, sprig('fern', 40 + next() * 30, 8, seed + i, color.sage));
  }).join('');
  // The control point lies 18 above the ends, but a quadratic curve only reaches half of that, so
  // the line rises 9 units in the middle: from 690 to 681.
  return `<path d="M80,${y} Q540,${y - 18} 1000,${y}" fill="none" ${ink} stroke-width="2.5"/>${tufts}`;
}

/**
 * The tree grows upwards from base, so its tip is at base minus height: 690 and 300 give 390. The
 * sideways offsets are fixed, which means a taller tree looks slimmer instead of wider.
 */
function cypress(x: number, base: number, height: number): string {
  return `<path d="M${x},${base} C${x - 46},${base - height * 0.35} ${x - 22},${base - height * 0.8} ${x},${base - height} C${x + 22},${base - height * 0.8} ${x + 46},${base - height * 0.35} ${x},${base} Z" fill="${color.sage}" opacity="0.75" stroke="${color.eucalyptusDeep}" stroke-width="2" stroke-opacity="0.5"/>
<path d="M${x},${base} L${x},${base - height * 0.85}" stroke="${color.eucalyptusDeep}" stroke-width="1.5" opacity="0.4"/>`;
}

/**
 * Has to come first in a scene, since its opaque rectangle would hide anything painted before it.
 * The washes are the same in each scene; the seed affects only the gold dust.
 */
function backdrop(seed: number): string {
  return `<rect width="${sheet.w}" height="${sheet.h}" fill="${color.ivory}"/>
${wash([
  [540, 330, 330, color.blush, 0.55],
  [200, 640, 240, color.sage, 0.35],
  [880, 640, 240, color.sage, 0.35],
])}
${goldDust(seed, 40, 60, 40, 960, 560)}`;
}

/** A Mexican colonial chapel: a curved bell gable over an arched door, with a rose window. */
export function church(): string {
  // The size s scales the bell about x,y, clapper included. At y 350 and s 0.9 the rim is at 369.8
  // and the clapper's centre at 372.5, above the sill at 392.
  const bell = (x: number, y: number, s: number): string =>
    `<path d="M${x - 14 * s},${y + 22 * s} Q${x - 13 * s},${y} ${x},${y - 4 * s} Q${x + 13 * s},${y} ${x + 14 * s},${y + 22 * s} Z" fill="url(#gold)"/><circle cx="${x}" cy="${y + 25 * s}" r="${3.5 * s}" fill="url(#gold)"/>`;
  // Here y is the sill, hw half the width and hh the full height including the round top. For 392,
  // 22 and 66 the curve begins at 348 and peaks at 326. Keep hh at least as large as hw, or the
  // sides would run below the sill.
  const arch = (x: number, y: number, hw: number, hh: number): string =>
    `<path d="M${x - hw},${y} L${x - hw},${y - hh + hw} A${hw},${hw} 0 0 1 ${x + hw},${y - hh + hw} L${x + hw},${y}" fill="#f3e6d6" ${ink} stroke-width="2.5"/>`;
  // Eight petals, 45 degrees apart, reach from 1 to 27 units out, so they fit inside the window's
  // circle of radius 28. They turn about the origin and need the translated group they are placed
  // in.
  const rosette = Array.from({ length: 8 }, (_, k) => `<ellipse cx="0" cy="-14" rx="5" ry="13" transform="rotate(${k * 45})" fill="none" ${ink} stroke-width="1.5"/>`).join('');
  // The facade mirrors around x 540, so a change on one side needs its twin on the other. The door
  // and its surround share the centre 540,560 with radii 50 and 62, which keeps the gap an even
  // 12. Bells follow the arches because the arches are filled and would hide them. The ground
  // comes after the chapel so the tufts overlap its foot.
  return svg(
    sheet.w,
    sheet.h,
    `${backdrop(41)}
<circle cx="540" cy="360" r="250" fill="#fbeee9" opacity="0.8"/>
<circle cx="540" cy="360" r="250" fill="none" ${ink} stroke-width="1.2" opacity="0.7"/>
${cypress(300, 690, 300)}${cypress(780, 690, 300)}${cypress(240, 690, 210)}${cypress(840, 690, 210)}
<g>
  <path d="M390,690 L390,400 L420,400 Q430,330 470,300 Q470,250 500,230 Q505,190 540,172 Q575,190 580,230 Q610,250 610,300 Q650,330 660,400 L690,400 L690,690 Z" fill="#fffaf4" ${ink} stroke-width="3"/>
  <path d="M376,690 L376,410 L394,410 M704,690 L704,410 L686,410" fill="none" ${ink} stroke-width="2.5"/>
  <path d="M390,400 L690,400" ${ink} stroke-width="2"/>
  <path d="M380,412 L700,412" ${ink} stroke-width="1.2"/>
  <path d="M420,420 L420,690 M660,420 L660,690" ${ink} stroke-width="1.5"/>
  ${arch(480, 392, 22, 66)}${arch(600, 392, 22, 66)}${arch(540, 300, 20, 58)}
  ${bell(480, 350, 0.9)}${bell(600, 350, 0.9)}${bell(540, 262, 0.8)}
  <path d="M540,172 L540,120 M524,136 L556,136" ${ink} stroke-width="4"/>
  <g transform="translate(540 462)"><circle r="28" fill="#fbeee9" ${ink} stroke-width="2.5"/>${rosette}<circle r="5" fill="url(#gold)"/></g>
  <path d="M490,690 L490,560 A50,50 0 0 1 590,560 L590,690" fill="#ead8c3" ${ink} stroke-width="3"/>
  <path d="M478,690 L478,560 A62,62 0 0 1 602,560 L602,690" fill="none" ${ink} stroke-width="1.5"/>
  <path d="M540,512 L540,690" ${ink} stroke-width="2"/>
  <circle cx="530" cy="620" r="3" fill="url(#gold)"/><circle cx="550" cy="620" r="3" fill="url(#gold)"/>
  <path d="M450,520 L450,470 A14,14 0 0 1 478,470 L478,520 Z M602,520 L602,470 A14,14 0 0 1 630,470 L630,520 Z" fill="#ead8c3" ${ink} stroke-width="2"/>
  <path d="M470,690 L470,700 L610,700 L610,690 M455,700 L455,710 L625,710 L625,700" fill="#fffaf4" ${ink} stroke-width="2"/>
</g>
${ground(42, 690)}
${at(375, 690, 0, rose(30, 43))}${at(705, 690, 0, rose(30, 44, true))}
${at(350, 700, 0, blossom(14))}${at(730, 700, 0, blossom(14, color.blush))}
${corner('tl', sheet.w, sheet.h, 0.55, 45)}${corner('br', sheet.w, sheet.h, 0.55, 46)}`,
  );
}

/** A hacienda's arcade at dusk: terracotta-pink roof, string lights, dressed tables on the lawn. */
export function reception(): string {
  const arches = Array.from({ length: 5 }, (_, i) => {
    // Centres run from 290 to 790, with 540 in the middle. Each arch is 96 wide in a step of 125,
    // leaving pillars of 29 and 32 units of wall at either end.
    const x = 290 + i * 125;
    // The second path retraces only the round top with a wide, translucent stroke, giving the arch
    // a soft band over its outline.
    return `<path d="M${x - 48},600 L${x - 48},470 A48,48 0 0 1 ${x + 48},470 L${x + 48},600 Z" fill="#f1dfcd" ${ink} stroke-width="2.5"/>
<path d="M${x - 48},470 A48,48 0 0 1 ${x + 48},470" fill="none" stroke="#e9d2b9" stroke-width="10" opacity="0.6"/>`;
  }).join('');
  const tiles = Array.from({ length: 30 }, (_, i) => {
    // The step equals the width of one scallop, so each curve begins where the previous one ended
    // and the row reads as a single edge.
    const x = 210 + i * 23;
    return `<path d="M${x},372 Q${x + 11.5},386 ${x + 23},372" fill="none" stroke="#b77b73" stroke-width="2" opacity="0.7"/>`;
  }).join('');
  // Returns one wire with its bulbs. y is the height of both ends and sag the drop in the middle.
  const lights = (y: number, sag: number, seed: number): string => {
    const next = random(seed);
    const bulbs = Array.from({ length: 13 }, (_, i) => {
      // Thirteen bulbs divided by 12 make t run from 0 to 1 inclusive, so there is a bulb at both
      // ends of the wire.
      const t = i / 12;
      const x = 110 + t * 860;
      // This is the height of the wire's own curve at t, which keeps the bulbs on it. With y 250
      // and sag 70, the ends are at 250 and the middle bulb at 320 before the extra 10 that hangs
      // it below the wire.
      const yy = y + 4 * sag * t * (1 - t);
      return `<circle cx="${x.toFixed(1)}" cy="${(yy + 10).toFixed(1)}" r="13" fill="#fff3cc" opacity="${(0.35 + next() * 0.2).toFixed(2)}" filter="url(#soft)"/><circle cx="${x.toFixed(1)}" cy="${(yy + 10).toFixed(1)}" r="5" fill="url(#gold)"/>`;
    }).join('');
    // The control point is at twice the sag because the curve only gets halfway to it. Its x of
    // 540 is midway between 110 and 970, so x grows evenly with t, as the bulb positions assume.
    return `<path d="M110,${y} Q540,${y + 2 * sag} 970,${y}" fill="none" stroke="${color.goldDeep}" stroke-width="1.5" opacity="0.8"/>${bulbs}`;
  };
  // The origin is the centre of the tabletop, and s scales everything from there. The cloth goes
  // over the lower half of the top, then come candles and flowers. The rose is given the table's
  // rounded x, so two tables at the same x would pass it the same number.
  const table = (x: number, y: number, s: number): string =>
    `<g transform="translate(${x} ${y}) scale(${s})">
<ellipse cx="0" cy="0" rx="70" ry="18" fill="#fffdf9" ${ink} stroke-width="2"/>
<path d="M-70,0 Q-72,40 -62,58 Q0,72 62,58 Q72,40 70,0" fill="#fffdf9" ${ink} stroke-width="2"/>
<path d="M-40,8 Q-44,40 -38,64 M0,14 L0,70 M40,8 Q44,40 38,64" fill="none" stroke="#eadccb" stroke-width="2"/>
<path d="M-6,-2 L-6,-34 M6,-2 L6,-26" stroke="url(#gold)" stroke-width="4"/>
<path d="M-6,-34 q-4,-8 0,-14 q4,6 0,14 M6,-26 q-4,-8 0,-14 q4,6 0,14" fill="#f5c76b" opacity="0.9"/>
${at(-26, -8, 0, rose(12, Math.round(x)))}${at(24, -6, 0, blossom(9, color.blush))}
</g>`;
  // The lawn comes after the house and rises to 594 in the middle, just covering the wall's foot
  // at 600. The lights follow so they hang in front of the facade, and the nearest, largest table
  // is painted last. In the two flower clusters, i picks the side: the second bloom moves 20 units
  // towards the middle, to 235 on the left and 845 on the right.
  return svg(
    sheet.w,
    sheet.h,
    `${backdrop(51)}
${cypress(140, 620, 260)}${cypress(940, 620, 260)}
<g>
  <path d="M200,376 L540,300 L880,376 Z" fill="#e8b9ad" ${ink} stroke-width="2.5"/>
  ${tiles}
  <rect x="210" y="376" width="660" height="224" fill="#fffaf4" ${ink} stroke-width="3"/>
  <path d="M210,392 L870,392" ${ink} stroke-width="1.5"/>
  ${arches}
  <path d="M500,340 A40,40 0 0 1 580,340" fill="none" ${ink} stroke-width="2"/>
  <circle cx="540" cy="345" r="12" fill="none" ${ink} stroke-width="2"/>
  <path d="M540,345 L540,337 M540,345 L546,349" ${ink} stroke-width="1.5"/>
</g>
${[215, 865].map((x, i) => `<g>${at(x, 460, 0, rose(22, 52 + i, true))}${at(x + (i ? -20 : 20), 420, 0, rose(16, 54 + i))}${at(x, 500, i ? 200 : 160, sprig('eucalyptus', 120, 20, 56 + i, color.sage))}${at(x + (i ? -14 : 14), 440, 0, blossom(10, color.blush))}</g>`).join('')}
<path d="M0,602 Q540,586 1080,602 L1080,810 L0,810 Z" fill="#eef1e6" opacity="0.85"/>
<path d="M0,602 Q540,586 1080,602" fill="none" ${ink} stroke-width="2"/>
${Array.from({ length: 9 }, (_, i) => at(232 + i * 77, 600, i % 2 ? 12 : -12, sprig(i % 2 ? 'olive' : 'fern', 60, 10, 70 + i, color.sage))).join('')}
${lights(250, 70, 57)}
${table(330, 650, 1)}${table(750, 650, 1)}${table(540, 690, 1.15)}
`,
  );
}

/** A dinner jacket with a bow tie and an evening gown, on gold hangers from one rail. */
export function dressCode(): string {
  // The hook peaks 12 units right of x in the path, and the shift of -12 brings it back over x.
  // Its top at y 162 meets the lower edge of the rail, which is centred on 160 and 4 thick.
  const hanger = (x: number): string =>
    `<path d="M${x},178 q0,-16 12,-16 q12,0 12,12 q0,10 -12,18 L${x - 80},232 Q${x - 86},240 ${x - 76},240 L${x + 76},240 Q${x + 86},240 ${x + 80},232 L${x},194" transform="translate(-12 0)" fill="none" ${ink} stroke-width="3.5"/>`;
  // Only x is moved; the heights are sheet coordinates, so the shoulders at 240 line up with the
  // hanger's bar. The layers go from body to lapels, shirt, bow tie and buttons, with the flower
  // last so the lapel cannot cover it.
  const jacket = (x: number): string => `<g transform="translate(${x} 0)">
<path d="M-80,240 L-150,262 Q-176,272 -178,310 L-186,560 L-150,566 L-146,340 L-136,640 L0,652 L136,640 L146,340 L150,566 L186,560 L178,310 Q176,272 150,262 L80,240 L0,300 Z" fill="#4d3c3a" ${ink} stroke-width="2.5"/>
<path d="M-80,240 L-22,300 L-60,420 L0,520 L60,420 L22,300 L80,240 L0,300 Z" fill="#3c2f2d" ${ink} stroke-width="2"/>
<path d="M-26,300 L0,520 L26,300 L0,300 Z" fill="#fffaf4" stroke="#e4d6c4" stroke-width="1.5"/>
<path d="M-30,292 L-4,304 L-30,316 Z M30,292 L4,304 L30,316 Z" fill="#2d2322" stroke="url(#gold)" stroke-width="1.5"/>
<circle cx="0" cy="304" r="5" fill="#2d2322" stroke="url(#gold)" stroke-width="1.5"/>
<circle cx="0" cy="360" r="3" fill="url(#gold)"/><circle cx="0" cy="400" r="3" fill="url(#gold)"/>
<circle cx="0" cy="545" r="6" fill="url(#gold)"/>
<path d="M0,520 L0,652" stroke="#2d2322" stroke-width="2"/>
<path d="M-110,400 L-60,400 M60,400 L110,400" stroke="url(#gold)" stroke-width="1.5"/>
<path d="M72,360 L104,356 L100,372 Z" fill="#fffaf4"/>
${at(-70, 362, 0, rose(14, 61))}${at(-62, 378, 150, sprig('eucalyptus', 40, 6, 62, color.sage))}
</g>`;
  // As with the jacket, x is local and y belongs to the sheet, which is why the dust starts at a
  // negative x. Bodice and skirt meet at y 420, 44 units either side of the middle, and the gold
  // belt is drawn after both to cover the seam.
  const gown = (x: number): string => `<g transform="translate(${x} 0)">
<path d="M-56,240 L-40,238 Q-30,262 -14,262 L-52,300 Z M56,240 L40,238 Q30,262 14,262 L52,300 Z" fill="#f5ddd8" ${ink} stroke-width="2"/>
<path d="M-52,300 Q-30,262 0,290 Q30,262 52,300 L44,420 Q30,430 0,432 Q-30,430 -44,420 Z" fill="#f5ddd8" ${ink} stroke-width="2.5"/>
<path d="M-44,420 Q-110,540 -190,664 Q0,700 190,664 Q110,540 44,420 Q0,440 -44,420 Z" fill="#fbeeea" ${ink} stroke-width="2.5"/>
<path d="M-20,436 Q-60,560 -100,676 M10,438 Q20,560 30,688 M30,434 Q80,540 120,676" fill="none" stroke="${color.blushDeep}" stroke-width="1.5" opacity="0.7"/>
<path d="M-44,420 Q0,442 44,420" fill="none" stroke="url(#gold)" stroke-width="5"/>
${goldDust(63, 30, -120, 470, 240, 190)}
${at(30, 424, 0, rose(16, 64))}${at(14, 428, 0, blossom(8))}
</g>`;
  // The two sprigs on the rail are turned by replacing the text rotate(0.0) in the markup from at.
  // This depends on its exact number format: if the text does not match, replace changes nothing
  // and raises no error. Each hanger is drawn before its garment so the clothes cover the bar.
  return svg(
    sheet.w,
    sheet.h,
    `${backdrop(65)}
<path d="M150,160 L930,160" ${ink} stroke-width="4"/>
<circle cx="150" cy="160" r="9" fill="url(#gold)"/><circle cx="930" cy="160" r="9" fill="url(#gold)"/>
${at(300, 160, 0, sprig('eucalyptus', 150, 30, 66, color.sage)).replace('rotate(0.0)', 'rotate(180)')}
${at(790, 160, 0, sprig('olive', 140, -30, 67, color.eucalyptus)).replace('rotate(0.0)', 'rotate(180)')}
${hanger(360)}${jacket(360)}
${hanger(720)}${gown(720)}
${corner('tl', sheet.w, sheet.h, 0.5, 69)}${corner('br', sheet.w, sheet.h, 0.5, 70)}`,
  );
}
