// Lighthouse (mobile preset: a mid-range phone on a slow 4G network, simulated) on what a guest
// opens from a chat: the guest link of a full event (a phone photo as its map picture), of an empty
// event, and the invitation page; then the bytes the invitation page downloads once opened and read
// to its end with five photos in its carousel (music left out). Each row next to its target.
// Needs the built app: npm run build, or APP_DIR=<folder>. Run from server/: node --import tsx bench/lighthouse.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { savePicture } from '../src/pictures/pictures';
import { loadSettings } from '../src/settings';

/** The invitation page's own row, as it was; the guest link's are the new targets. */
const VIEW = { score: 90, jsKb: 200 };
const LINK = { score: 95, lcpMs: 2000, cls: 0.02, jsKb: 120 };
const MAX_OPENED_BYTES = 2 * 1024 * 1024;

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim();
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'convite-lighthouse-'));
const port = 30000 + Math.floor(Math.random() * 20000);
const settings = loadSettings({ ...process.env, PORT: String(port), PUBLIC_URL: `http://127.0.0.1:${port}`, DATA_DIR: dir, LOG_LEVEL: 'warn' });
try {
  await fs.access(path.join(settings.appDir, 'index.html'));
} catch {
  console.error(`No built app in ${settings.appDir}: run npm run build (or set APP_DIR).`);
  process.exit(1);
}
const app = await buildApp(settings);

async function api<T>(method: 'GET' | 'POST' | 'PUT', url: string, body: object, token?: string): Promise<T> {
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

// A phone's photos: the map picture (about 1.9 MB as uploaded) and five for the carousel.
const photo = (shade: number) =>
  sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: shade, g: 110, b: 160 }, noise: { type: 'gaussian', mean: 120, sigma: 16 } } })
    .jpeg({ quality: 60 })
    .toBuffer();
const owner = { id_eventos: evento.id_eventos, id_usuario: null };
const mapa = await savePicture(app.ctx, await photo(40), { ...owner, tipo: 'mapa' });
await api('PUT', `/eventos/${evento.id_eventos}`, { nombre: 'Boda de Ana y Luis', descripcion: '', fecha: '2027-06-07', hora: '17:00', direccion: 'Av. Patria 100', latitud: null, longitud: null, ciudad: 'Zapopan', tipo: 'Boda', permiso: 'Privado', imagen_mapa: mapa.ruta }, access_token);
const fotos: string[] = [];
for (let i = 0; i < 5; i++) fotos.push((await savePicture(app.ctx, await photo(60 + 35 * i), { ...owner, tipo: 'carrusel' })).ruta);
await api('POST', '/contenido-seccion', { id_eventos: evento.id_eventos, id_seccion: 11, campo: 'imagenes', valor: JSON.stringify(fotos) }, access_token);
const { evento: vacio } = await api<{ evento: { codigo_evento: string } }>(
  'POST',
  '/eventos',
  { nombre: 'Cena', descripcion: '', fecha: '2027-06-07', hora: '20:00', direccion: 'Centro', latitud: null, longitud: null, ciudad: '', tipo: 'Otro', otroTipo: 'Cena', permiso: 'Público' },
  access_token,
);

await app.listen({ host: '127.0.0.1', port });
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
// Scores move with the machine's load: the median of a few runs, as Lighthouse itself advises,
// after one run that warms the server and is only shown.
const RUNS = 3;
let failed = false;
const row = (cells: string[], pass: boolean) => {
  failed ||= !pass;
  console.log(`| ${cells.join(' | ')} | ${pass ? '✅' : '❌'} |`);
};
try {
  const run = async (url: string) => {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse returned nothing');
    return result.lhr;
  };
  type Lhr = Awaited<ReturnType<typeof run>>;
  const score = (lhr: Lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100);
  const measure = async (path: string) => {
    const url = `${settings.publicUrl}${path}`;
    await run(url);
    const runs: Lhr[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(url));
    runs.sort((a, b) => score(a) - score(b));
    const lhr = runs[Math.floor(RUNS / 2)];
    const requests = (lhr.audits['network-requests'].details as { items: Array<{ resourceType?: string; transferSize?: number }> }).items;
    return {
      score: score(lhr),
      scores: runs.map(score).join(', '),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      scripts: requests.filter((r) => r.resourceType === 'Script').length,
      jsKb: requests.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
    };
  };
  console.log('| what a guest opens | figure | target | |');
  console.log('|---|---|---|---|');
  const full = await measure(`/invi/${evento.codigo_evento}`);
  row(
    [
      'guest link `/invi/{code}` of a full event, Lighthouse',
      `${full.score} (median of ${full.scores}); LCP ${(full.lcpMs / 1000).toFixed(1)} s; CLS ${full.cls.toFixed(3)}; ${full.scripts} scripts, ${full.jsKb.toFixed(0)} kB JS`,
      `≥ ${LINK.score}, LCP ≤ ${LINK.lcpMs / 1000} s, CLS ≤ ${LINK.cls}, JS ≤ ${LINK.jsKb} kB`,
    ],
    full.score >= LINK.score && full.lcpMs <= LINK.lcpMs && full.cls <= LINK.cls && full.jsKb <= LINK.jsKb,
  );
  const empty = await measure(`/invi/${vacio.codigo_evento}`);
  row(['guest link of an empty event, Lighthouse', `${empty.score} (median of ${empty.scores})`, `≥ ${LINK.score}`], empty.score >= LINK.score);
  const view = await measure(`/invi/${evento.codigo_evento}/view`);
  row(
    ['invitation page `/invi/{code}/view`, Lighthouse', `${view.score} (median of ${view.scores}); LCP ${(view.lcpMs / 1000).toFixed(1)} s; ${view.jsKb.toFixed(0)} kB JS before the envelope`, `≥ ${VIEW.score}, JS ≤ ${VIEW.jsKb} kB`],
    view.score >= VIEW.score && view.jsKb <= VIEW.jsKb,
  );

  // The invitation page opened and read to its end, every photo of the carousel shown, at a phone's size.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const bytes = new Map<string, number>();
    const types = new Map<string, string>();
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
    await page.goto(`${settings.publicUrl}/invi/${evento.codigo_evento}/view`);
    await page.getByRole('button', { name: 'Abrir' }).click();
    await page.locator('section.portada h1').first().waitFor();
    for (const section of await page.locator('section').all()) await section.scrollIntoViewIfNeeded();
    for (let i = 2; i <= fotos.length; i++) await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.waitForLoadState('networkidle');
    const total = [...bytes].filter(([id]) => types.get(id) !== 'Media').reduce((n, [, b]) => n + b, 0);
    row(['invitation page, after opening and scrolling (five photos, music left out)', `${(total / 1024 / 1024).toFixed(2)} MB`, 'under 2 MB'], total < MAX_OPENED_BYTES);
  } finally {
    await browser.close();
  }
} finally {
  chrome.kill();
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
