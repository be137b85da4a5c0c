// After `ng build`: writes .br and .gz beside every text file (the server sends them as they
// are), then checks the compressed size of what the first screen loads against its budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../dist/app/browser'));
const TEXT = /\.(js|css|html|json|svg|txt|map)$/;
// Initial JavaScript of the login screen, compressed with brotli.
const BUDGET_BYTES = 250 * 1024;

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

const brotli = (buf) => zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length } });
const sizes = new Map();
for (const file of walk(dist)) {
  if (!TEXT.test(file) || file.endsWith('.map')) continue;
  const buf = fs.readFileSync(file);
  const br = brotli(buf);
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(buf, { level: 9 }));
  sizes.set(path.relative(dist, file), br.length);
}

// What index.html loads at once, plus the login screen's chunk and what it imports statically.
const index = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = [...index.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
const visit = (file) => {
  if (seen.has(file) || !fs.existsSync(path.join(dist, file))) return;
  seen.add(file);
  const code = fs.readFileSync(path.join(dist, file), 'utf8');
  for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([\w-]+\.js)["']/g)) visit(m[1]);
};
initial.forEach(visit);
const dynamicImports = (file) => [...fs.readFileSync(path.join(dist, file), 'utf8').matchAll(/import\("\.\/(chunk-[\w]+\.js)"\)/g)].map((m) => m[1]);
// main starts the app from a chunk of its own once the first screen is painted.
const main = initial.find((f) => f.startsWith('main')) ?? '';
dynamicImports(main).forEach(visit);
const loginChunk = [...seen].flatMap(dynamicImports).find((f) => /login\.page|LoginPage|app-login/.test(fs.readFileSync(path.join(dist, f), 'utf8')));
if (loginChunk) visit(loginChunk);

const total = [...seen].reduce((n, f) => n + (sizes.get(f) ?? 0), 0);
console.log(`Login screen initial JavaScript: ${(total / 1024).toFixed(1)} kB brotli in ${seen.size} files (budget ${BUDGET_BYTES / 1024} kB)`);
if (!loginChunk) {
  console.error('Could not find the login screen chunk');
  process.exit(1);
}
if (total > BUDGET_BYTES) {
  console.error('Over budget');
  process.exit(1);
}
