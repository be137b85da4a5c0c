// The three section backgrounds: soft, with their ornament at the edges so text sits in the middle.
import { at, blossom, color, corner, divider, frame, goldDust, rose, sprig, svg, wash } from './art';

export function hero(): string {
  // Only the base rectangle, the frame and the corners follow w and h. The washes, arch, divider
  // and gold dust use fixed coordinates for a 1080 by 1920 sheet, so a new size means moving those
  // by hand.
  const w = 1080;
  const h = 1920;
  // Later markup paints over earlier markup, so the opaque rectangle must come first and the
  // corners last. The two arches are nested 18 units apart. The outer one runs from x 250 to 830
  // with radius 290, exactly half its width, and the inner one from 268 to 812 with radius 272. A
  // side and its radius must change together, or the half circle no longer meets the uprights.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${color.ivory}"/>
${wash([
  [900, 180, 360, color.blush, 0.8],
  [160, 1750, 380, color.blush, 0.75],
  [120, 300, 260, color.sage, 0.35],
  [960, 1600, 260, color.sage, 0.35],
  [540, 960, 420, '#fffaf6', 0.9],
])}
${frame(w, h, 46, 2.5)}
<path d="M250,1460 L250,760 A290,290 0 0 1 830,760 L830,1460 Z" fill="#fffaf7" fill-opacity="0.55" stroke="url(#gold)" stroke-width="2"/>
<path d="M268,1442 L268,760 A272,272 0 0 1 812,760 L812,1442 Z" fill="none" stroke="url(#gold)" stroke-width="1"/>
${divider(540, 1500, 380)}
${goldDust(11, 90, 80, 80, 920, 1760)}
${corner('tl', w, h, 1.25, 101)}
${corner('br', w, h, 1.25, 202)}
${corner('tr', w, h, 0.55, 303)}
${corner('bl', w, h, 0.55, 404)}`,
  );
}

// Garlands hang down both sides; the middle stays calm for the four counters.
export function countdown(): string {
  const w = 1080;
  const h = 1350;
  // The twelve ticks start on the outer ring at radius 330 and point outwards, 30 degrees apart.
  // Every third one is longer and thicker: k = 0 runs from x 870 to 890 at y 675, while k = 1
  // stops at radius 342. The rings and ticks share the centre 540,675, which is the middle of the
  // sheet written out as numbers.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#f6f3ec"/>
${wash([
  [100, 200, 300, color.sage, 0.45],
  [980, 1150, 300, color.sage, 0.45],
  [980, 180, 240, color.blush, 0.6],
  [100, 1180, 240, color.blush, 0.6],
  [540, 675, 380, '#fffdf8', 0.9],
])}
${frame(w, h, 40, 2)}
<circle cx="540" cy="675" r="330" fill="none" stroke="url(#gold)" stroke-width="1.5" opacity="0.8"/>
<circle cx="540" cy="675" r="316" fill="none" stroke="url(#gold)" stroke-width="0.8" opacity="0.6"/>
${Array.from({ length: 12 }, (_, k) => {
  const a = (k * Math.PI) / 6;
  const x1 = 540 + Math.cos(a) * 330;
  const y1 = 675 + Math.sin(a) * 330;
  const x2 = 540 + Math.cos(a) * (k % 3 === 0 ? 350 : 342);
  const y2 = 675 + Math.sin(a) * (k % 3 === 0 ? 350 : 342);
  return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="url(#gold)" stroke-width="${k % 3 === 0 ? 3 : 1.5}"/>`;
}).join('')}
${goldDust(21, 70, 60, 60, 960, 1230)}
${corner('tl', w, h, 1.05, 505)}
${corner('tr', w, h, 0.8, 606)}
${corner('bl', w, h, 0.8, 707)}
${corner('br', w, h, 1.05, 808)}`,
  );
}

// Two linked rings above the thank-you line, and a bed of roses along the bottom.
export function closing(): string {
  const w = 1080;
  const h = 1350;
  // The rings have radius 62 and centres 70 apart, so they overlap by 54 units around x 540. Along
  // the bottom the order matters: the large corners go down first, then the sprigs, then the roses
  // and blossoms, so that blooms cover the stems. The sprigs sit 120 to either side of the centre
  // and the smaller roses 85.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fcf4f1"/>
${wash([
  [540, 1300, 520, color.blush, 0.8],
  [540, 80, 380, color.blush, 0.45],
  [80, 700, 240, color.sage, 0.3],
  [1000, 700, 240, color.sage, 0.3],
  [540, 640, 360, '#fffaf7', 0.9],
])}
${frame(w, h, 40, 2)}
<g fill="none" stroke="url(#gold)">
  <circle cx="505" cy="330" r="62" stroke-width="7"/><circle cx="505" cy="330" r="62" stroke="#f3e3b8" stroke-width="1.5" opacity="0.8"/>
  <circle cx="575" cy="330" r="62" stroke-width="7"/><circle cx="575" cy="330" r="62" stroke="#f3e3b8" stroke-width="1.5" opacity="0.8"/>
</g>
<path d="M575,268 l10,-22 l10,22 l-10,10 z" fill="#fdfbf6" stroke="url(#gold)" stroke-width="2"/>
${divider(540, 450, 420)}
${divider(540, 880, 420)}
${goldDust(31, 70, 60, 60, 960, 1230)}
${corner('bl', w, h, 1.15, 909)}
${corner('br', w, h, 1.15, 1010)}
${at(420, 1330, -70, sprig('eucalyptus', 300, 40, 1313, color.sage))}${at(660, 1330, 70, sprig('olive', 300, -40, 1314, color.eucalyptus))}
${at(540, 1340, 0, sprig('fern', 200, 10, 1315, color.sage))}
${at(540, 1318, 0, rose(70, 1316))}${at(455, 1335, 0, rose(44, 1317, true))}${at(625, 1335, 0, rose(44, 1318))}
${at(490, 1262, 0, blossom(16))}${at(595, 1268, 0, blossom(14, color.blush))}
${corner('tl', w, h, 0.6, 1111)}
${corner('tr', w, h, 0.6, 1212)}`,
  );
}
