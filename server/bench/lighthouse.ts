// Lighthouse (mobile preset: a mid-range phone on a slow 4G network, simulated) on the invitation
// page of an event with content, as a guest opens it from a chat. Prints the performance score and
// the JavaScript the phone downloads before the envelope shows (the page waits on the envelope, so
// every script of the run counts). Needs the built app: npm run build, or APP_DIR=<folder>.
// Run from server/: node --import tsx bench/lighthouse.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';

const MIN_SCORE = 90;
/**
 * Compared with the bytes transferred divided by 1024, so 200 here means 204,800 bytes.
 */
const MAX_JS_KB = 200;

/**
 * CHROME_PATH wins when set. Otherwise the shell prints the first of the three commands it finds,
 * and trim drops the newline; if none exists the shell fails and execFileSync throws.
 */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim();
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-lighthouse-'));
/**
 * Chosen before the app is built, because PUBLIC_URL has to contain it; asking the system for a
 * free port would give the number too late. The range is 30000 to 49999.
 */
const port = 30000 + Math.floor(Math.random() * 20000);
/**
 * The environment comes first so that APP_DIR passes through, while the port, public address, data
 * folder and log level set here override whatever it holds.
 */
const settings = loadSettings({ ...process.env, PORT: String(port), PUBLIC_URL: `http://127.0.0.1:${port}`, DATA_DIR: dir, LOG_LEVEL: 'warn' });
try {
  await fs.access(path.join(settings.appDir, 'index.html'));
} catch {
  console.error(`No built app in ${settings.appDir}: run npm run build (or set APP_DIR).`);
  process.exit(1);
}
const app = await buildApp(settings);

/**
 * Fills the event through app.inject, which needs no open port, so all content is in place before
 * the server listens. Any status from 300 up stops the run.
 */
async function api<T>(method: 'GET' | 'POST', url: string, body: object, token?: string): Promise<T> {
  const r = await app.inject({ method, url: `/api${url}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (r.statusCode >= 300) throw new Error(`${method} ${url}: ${r.statusCode} ${r.body}`);
  return r.json() as T;
}

const email = `lighthouse.${Date.now()}@ejemplo.mx`;
const password = 'Secreta#2024';
await api('POST', '/register', { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password });
const { access_token } = await api<{ access_token: string }>('POST', '/login', { email, password });
const { evento } = await api<{ evento: { id_eventos: number; codigo_evento: string } }>(
  'POST',
  '/eventos',
  { nombre: 'Boda de Ana y Luis', descripcion: '', fecha: '2027-06-07', hora: '17:00', direccion: 'Av. Patria 100', latitud: null, longitud: null, ciudad: 'Zapopan', tipo: 'Boda', permiso: 'Privado' },
  access_token,
);
const img = (id: string) => `${settings.imageDeliveryUrl}/${id}/HD`;
/**
 * Each row is section number, field name and value. Values are always text, so the list of
 * pictures is stored as a JSON string.
 */
const filas: Array<[number, string, string]> = [
  [1, 'nombreNovia', 'Ana Sofía'],
  [1, 'nombreNovio', 'Luis Fernando'],
  [1, 'fechaEvento', '2027-06-07T00:00:00'],
  [2, 'frase', 'El amor es paciente, es bondadoso.'],
  [3, 'padreNovia', 'Roberto Martínez'],
  [3, 'madreNovia', 'Elena Ruiz'],
  [3, 'padreNovio', 'Jorge Hernández'],
  [3, 'madreNovio', 'Patricia Gómez'],
  [5, 'iglesiaNombre', 'Parroquia de San Pedro'],
  [5, 'iglesiaDireccion', 'Calle Reforma 120, Zapopan'],
  [5, 'iglesiaHora', '2027-06-07T17:00'],
  [5, 'recepcionNombre', 'Hacienda Los Arcos'],
  [5, 'recepcionDireccion', 'Camino Real 45, Tlajomulco'],
  [5, 'recepcionHora', '2027-06-07T20:00'],
  [8, 'banco', 'BBVA'],
  [8, 'cuenta', '0123456789'],
  [8, 'titular', 'Ana Sofía Martínez'],
  [11, 'imagenes', JSON.stringify([img('diseno-iglesia'), img('diseno-recepcion')])],
];
for (const [id_seccion, campo, valor] of filas) {
  await api('POST', '/contenido-seccion', { id_eventos: evento.id_eventos, id_seccion, campo, valor }, access_token);
}

await app.listen({ host: '127.0.0.1', port });
const url = `${settings.publicUrl}/invi/${evento.codigo_evento}/view`;
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
// Scores move with the machine's load: the median of a few runs, as Lighthouse itself advises,
// after one run that warms the server (pictures made on first request) and is only shown.
const RUNS = 3;
/**
 * Lives outside the try block so that the verdict is still there after the clean-up. If a run
 * throws, finally still cleans up and the error then ends the script.
 */
let failed = false;
try {
  const run = async () => {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse returned nothing');
    return result.lhr;
  };
  // Lighthouse gives a score from 0 to 1, or null when it could not work one out, which counts as
  // 0 here. Rounding also removes floating-point noise: 0.57 × 100 is 56.99999999999999 and
  // becomes 57.
  const score = (lhr: Awaited<ReturnType<typeof run>>) => Math.round((lhr.categories.performance.score ?? 0) * 100);
  console.log(`  warm-up run: performance ${score(await run())}`);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  runs.sort((a, b) => score(a) - score(b));
  // The middle of the sorted runs: for scores 88, 94 and 91 this picks the 91. Keeping the whole
  // report, not just its score, means the metrics and script sizes printed below belong to that
  // same run. RUNS should stay odd for a true middle.
  const lhr = runs[Math.floor(RUNS / 2)];
  const requests = (lhr.audits['network-requests'].details as { items: Array<{ resourceType?: string; transferSize?: number }> }).items;
  // Adds up what travelled over the network, so compressed scripts count at their compressed size.
  // A request with no recorded size adds 0.
  const jsKb = requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024;
  const metric = (id: string) => lhr.audits[id].displayValue ?? '';
  console.log(`Lighthouse mobile on /invi/{code}/view: performance ${score(lhr)} (median of ${runs.map(score).join(', ')}; at least ${MIN_SCORE})`);
  console.log(`  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, Speed Index ${metric('speed-index')}`);
  console.log(`  JavaScript before the envelope: ${jsKb.toFixed(1)} kB compressed (at most ${MAX_JS_KB} kB)`);
  // Both limits are inclusive: a score of exactly 90 with exactly 200 kB passes, and missing
  // either one fails the benchmark.
  failed = score(lhr) < MIN_SCORE || jsKb > MAX_JS_KB;
} finally {
  // The browser goes first so that no open page is still talking to the server while it closes;
  // the data folder goes last, once the app has let go of it.
  chrome.kill();
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}
// The exit code carries the verdict, so a script or pipeline can act on it without reading the
// output.
process.exit(failed ? 1 : 0);
