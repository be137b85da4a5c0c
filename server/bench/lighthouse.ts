// Lighthouse (mobile preset: a mid-range phone on a slow 4G network, simulated) on what a guest
// opens from a chat: the guest link of a full event (a phone photo as its map picture), of an empty
// event, and the invitation page of a wedding with every section written and five photos, in each
// design; then the bytes that page downloads once opened and read to its end (music left out), per
// design. Each row next to its target.
// Needs the built app: npm run build, or APP_DIR=<folder>. Run from server/: node --import tsx bench/lighthouse.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { PLANTILLAS, PLANTILLA_POR_OMISION } from '@convite/contract';
import { buildApp } from '../src/app';
import { savePicture } from '../src/pictures/pictures';
import { loadSettings } from '../src/settings';

const VIEW = { score: 95 };
const LINK = { score: 95, lcpMs: 2000, cls: 0.02, jsKb: 120 };
const MAX_OPENED_BYTES = 2 * 1024 * 1024;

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

async function api<T>(method: 'GET' | 'POST' | 'PUT', url: string, body: object, token?: string): Promise<T> {
  const r = await app.inject({ method, url: `/api${url}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  if (r.statusCode >= 300) throw new Error(`${method} ${url}: ${r.statusCode} ${r.body}`);
  return r.json() as T;
}

const email = `lighthouse.${Date.now()}@ejemplo.mx`;
const password = 'Secreta#2024';
await api('POST', '/register', { name: 'Ana', last_name: 'López', birthdate: '1990-03-05', email, password, password_confirmation: password });
const { access_token } = await api<{ access_token: string }>('POST', '/login', { email, password });
const datosEvento = (o: { nombre: string; tipo: string; permiso: string; ciudad?: string; otroTipo?: string }) => ({
  descripcion: '',
  fecha: '2027-06-07',
  hora: '17:00',
  direccion: 'Av. Patria 100',
  latitud: null,
  longitud: null,
  ciudad: 'Zapopan',
  ...o,
});
const boda = datosEvento({ nombre: 'Boda de Ana y Luis', tipo: 'Boda', permiso: 'Privado' });

// A phone's photos: the map picture (about 1.9 MB as uploaded) and five for the carousel.
const photo = (shade: number) =>
  sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: shade, g: 110, b: 160 }, noise: { type: 'gaussian', mean: 120, sigma: 16 } } })
    .jpeg({ quality: 60 })
    .toBuffer();

/** A wedding with every section written, five photos in its carousel and a map picture, in one design. */
async function invitacionLlena(plantilla: string): Promise<string> {
  const { evento: e } = await api<{ evento: { id_eventos: number; codigo_evento: string } }>('POST', '/eventos', boda, access_token);
  const owner = { id_eventos: e.id_eventos, id_usuario: null };
  const mapa = await savePicture(app.ctx, await photo(40), { ...owner, tipo: 'mapa' });
  await api('PUT', `/eventos/${e.id_eventos}`, { ...boda, imagen_mapa: mapa.ruta }, access_token);
  const fotos: string[] = [];
  for (let i = 0; i < 5; i++) fotos.push((await savePicture(app.ctx, await photo(60 + 35 * i), { ...owner, tipo: 'carrusel' })).ruta);
  const filas: Array<[number, string, string]> = [
    [1, 'nombreNovia', 'Ana Sofía'],
    [1, 'nombreNovio', 'Luis Fernando'],
    [1, 'fechaEvento', '2027-06-07'],
    [2, 'frase', 'El amor es paciente, es bondadoso.'],
    [3, 'padreNovia', 'Roberto Martínez'],
    [3, 'madreNovia', 'Elena Ruiz'],
    [3, 'padreNovio', 'Jorge Hernández'],
    [3, 'madreNovio', 'Patricia Gómez'],
    [4, 'fechaHoraEvento', '2027-06-07T17:00'],
    [5, 'iglesiaNombre', 'Parroquia de San Pedro'],
    [5, 'iglesiaDireccion', 'Calle Reforma 120, Zapopan'],
    [5, 'iglesiaHora', '2027-06-07T17:00'],
    [5, 'recepcionNombre', 'Hacienda Los Arcos'],
    [5, 'recepcionDireccion', 'Camino Real 45, Tlajomulco'],
    [5, 'recepcionHora', '2027-06-07T20:00'],
    [6, 'texto', 'Amamos a sus pequeños, pero esta celebración es solo para adultos.'],
    [7, 'codigo', 'Etiqueta'],
    [7, 'evitar', 'Evita el blanco'],
    [8, 'banco', 'BBVA'],
    [8, 'cuenta', '012180001234567897'],
    [8, 'titular', 'Ana Sofía Martínez'],
    [11, 'imagenes', JSON.stringify(fotos)],
    [
      12,
      'filas',
      JSON.stringify([
        { rol: 'Velación', nombres: 'Carlos y Ana' },
        { rol: 'Anillos', nombres: 'Luis y Marta' },
        { rol: 'Arras', nombres: 'Pedro y Lucía' },
      ]),
    ],
    [
      13,
      'filas',
      JSON.stringify([
        { hora: '17:00', actividad: 'Ceremonia' },
        { hora: '20:00', actividad: 'Recepción' },
        { hora: '21:00', actividad: 'Cena' },
      ]),
    ],
    [14, 'filas', JSON.stringify([{ nombre: 'Hotel Real', direccion: 'Av. Vallarta 1', telefono: '3312345678', codigo: 'BODA27', enlace: 'https://hotel.example/reservar' }])],
    [15, 'filas', JSON.stringify([{ tienda: 'Liverpool', evento: '51234567', enlace: 'https://tienda.example/mesa' }])],
  ];
  await api('PUT', `/contenido-seccion/${e.id_eventos}`, { filas: filas.map(([id_seccion, campo, valor]) => ({ id_seccion, campo, valor })) }, access_token);
  const orden = [1, 2, 3, 12, 11, 4, 5, 13, 7, 6, 14, 8, 15, 10, 9];
  await api(
    'PUT',
    `/eventos/${e.id_eventos}/secciones`,
    orden.map((id_seccion, i) => ({ id_seccion, orden: i + 1 })),
    access_token,
  );
  await api('PUT', `/eventos/${e.id_eventos}/plantilla`, { plantilla }, access_token);
  return e.codigo_evento;
}
const llenas = new Map<string, string>();
for (const { id } of PLANTILLAS) llenas.set(id, await invitacionLlena(id));
const { evento: vacio } = await api<{ evento: { codigo_evento: string } }>(
  'POST',
  '/eventos',
  datosEvento({ nombre: 'Cena', tipo: 'Otro', otroTipo: 'Cena', permiso: 'Público', ciudad: '' }),
  access_token,
);

await app.listen({ host: '127.0.0.1', port });
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
// Scores move with the machine's load: the median of a few runs, as Lighthouse itself advises,
// after one run that warms the server and is only shown. LIGHTHOUSE_REPORTS=<folder> keeps each
// median run's report there, to see what a figure is made of.
const RUNS = 3;
const reports = process.env.LIGHTHOUSE_REPORTS;
let failed = false;
const row = (cells: string[], pass: boolean) => {
  failed ||= !pass;
  console.log(`| ${cells.join(' | ')} | ${pass ? '✅' : '❌'} |`);
};
try {
  // Lighthouse now and then fails to record a trace (NO_NAVSTART on a busy machine): such a run has
  // no score, so it is run again rather than counted as a zero.
  const run = async (url: string) => {
    for (let attempt = 1; ; attempt++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse returned nothing');
      const error = result.lhr.runtimeError;
      if (!error) return result.lhr;
      if (attempt === 3) throw new Error(`Lighthouse on ${url}: ${error.code} ${error.message}`);
    }
  };
  type Lhr = Awaited<ReturnType<typeof run>>;
  const score = (lhr: Lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100);
  const measure = async (name: string, path: string) => {
    const url = `${settings.publicUrl}${path}`;
    await run(url);
    const runs: Lhr[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(url));
    runs.sort((a, b) => score(a) - score(b));
    const lhr = runs[Math.floor(RUNS / 2)];
    if (reports) {
      await fs.mkdir(reports, { recursive: true });
      await fs.writeFile(`${reports}/${name}.json`, JSON.stringify(lhr));
    }
    const requests = (lhr.audits['network-requests'].details as { items: Array<{ resourceType?: string; transferSize?: number }> }).items;
    const scripts = requests.filter((r) => r.resourceType === 'Script');
    const figures = {
      score: score(lhr),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      cls: lhr.audits['cumulative-layout-shift'].numericValue ?? 0,
      jsKb: scripts.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
    };
    const text = `${figures.score} (median of ${runs.map(score).join(', ')}); LCP ${(figures.lcpMs / 1000).toFixed(1)} s; CLS ${figures.cls.toFixed(3)}; ${scripts.length} scripts, ${figures.jsKb.toFixed(0)} kB JS`;
    return { ...figures, text };
  };
  console.log(`| what a guest opens | figure | target | |`);
  console.log('|---|---|---|---|');
  const full = await measure('guest-link', `/invi/${llenas.get(PLANTILLA_POR_OMISION)}`);
  row(
    ['guest link `/invi/{code}` of a full event, Lighthouse', full.text, `≥ ${LINK.score}, LCP ≤ ${LINK.lcpMs / 1000} s, CLS ≤ ${LINK.cls}, JS ≤ ${LINK.jsKb} kB`],
    full.score >= LINK.score && full.lcpMs <= LINK.lcpMs && full.cls <= LINK.cls && full.jsKb <= LINK.jsKb,
  );
  const empty = await measure('guest-link-empty', `/invi/${vacio.codigo_evento}`);
  row(['guest link of an empty event, Lighthouse', empty.text, `≥ ${LINK.score}`], empty.score >= LINK.score);
  for (const [plantilla, codigo] of llenas) {
    const view = await measure(`view-${plantilla}`, `/invi/${codigo}/view`);
    row([`invitation page \`/invi/{code}/view\`, ${plantilla} design, full with five photos, Lighthouse`, view.text, `≥ ${VIEW.score}`], view.score >= VIEW.score);
  }

  // The invitation page opened and read to its end, every photo of the carousel shown, at a phone's size.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });
  try {
    for (const [plantilla, codigo] of llenas) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      const bytes = new Map<string, number>();
      const types = new Map<string, string>();
      cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
      cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
      await page.goto(`${settings.publicUrl}/invi/${codigo}/view`);
      await page.getByRole('button', { name: 'Abrir' }).click();
      await page.locator('section.portada h1').first().waitFor();
      for (const section of await page.locator('section').all()) await section.scrollIntoViewIfNeeded();
      for (let i = 2; i <= 5; i++) await page.getByRole('button', { name: 'Siguiente' }).click();
      await page.waitForLoadState('networkidle');
      const total = [...bytes].filter(([id]) => types.get(id) !== 'Media').reduce((n, [, b]) => n + b, 0);
      row(
        [`invitation page, ${plantilla} design, after opening and scrolling (five photos, music left out)`, `${(total / 1024 / 1024).toFixed(2)} MB`, 'under 2 MB'],
        total < MAX_OPENED_BYTES,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
} finally {
  chrome.kill();
  await app.close();
  await fs.rm(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
