// Copies the web fonts the invitation uses out of their @fontsource packages into
// src/assets/fonts and writes fonts.css, so the app serves its own fonts instead of
// depending on an outside stylesheet service. Run from anywhere: node app/scripts/copy-fonts.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'fonts');

const wanted = [
  { pkg: 'playfair-display', weight: 400, style: 'normal' },
  { pkg: 'playfair-display', weight: 400, style: 'italic' },
  { pkg: 'playfair-display', weight: 700, style: 'normal' },
  { pkg: 'imperial-script', weight: 400, style: 'normal' },
  { pkg: 'source-serif-4', weight: 400, style: 'normal' },
  { pkg: 'source-serif-4', weight: 600, style: 'normal' },
];
// Spanish needs only latin; latin-ext covers names with other accented letters.
const subsets = ['latin-ext', 'latin'];

function packageDir(pkg) {
  return dirname(require.resolve(`@fontsource/${pkg}/package.json`));
}

// The package's own CSS gives the family name and the unicode-range of each subset.
function faces(pkg, weight, style) {
  const cssName = style === 'italic' ? `${weight}-italic.css` : `${weight}.css`;
  const css = readFileSync(join(packageDir(pkg), cssName), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)[1],
    file: /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)[1],
    unicodeRange: /unicode-range:\s*([^;]+);/.exec(body)[1].trim(),
  }));
}

mkdirSync(outDir, { recursive: true });
const rules = [];
for (const { pkg, weight, style } of wanted) {
  for (const subset of subsets) {
    const face = faces(pkg, weight, style).find((f) => f.file === `${pkg}-${subset}-${weight}-${style}.woff2`);
    if (!face) throw new Error(`@fontsource/${pkg} has no ${subset} ${weight} ${style} face`);
    copyFileSync(join(packageDir(pkg), 'files', face.file), join(outDir, face.file));
    rules.push(`/* ${face.file.replace('.woff2', '')} */
@font-face {
  font-family: '${face.family}';
  font-style: ${style};
  font-display: swap;
  font-weight: ${weight};
  src: url(./${face.file}) format('woff2');
  unicode-range: ${face.unicodeRange};
}
`);
  }
}
writeFileSync(join(outDir, 'fonts.css'), rules.join('\n'));

// The SIL Open Font License asks for each family's copyright notice and the licence text to travel with the fonts.
const licences = [...new Set(wanted.map((w) => w.pkg))].map((pkg) => readFileSync(join(packageDir(pkg), 'LICENSE'), 'utf8').trim());
writeFileSync(join(outDir, 'OFL.txt'), licences.join('\n\n' + '-'.repeat(72) + '\n\n') + '\n');
console.log(`✔ ${rules.length} font faces written to ${outDir}`);
