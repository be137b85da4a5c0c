// Time of one place prediction over a fixed set of 200 searches, as a host types them; each group
// next to its target. Run from server/: node --import tsx bench/places.ts
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { placeSearch } from '../src/places/answers';
import { buildGazetteer } from '../src/places/gazetteer';
import type { Sesgo } from '../src/places/scoring';

const { states } = JSON.parse(readFileSync(new URL('../../inegi/mx-municipios.json', import.meta.url), 'utf8')) as {
  states: { nom_abr: string; municipios: { nombre: string; lat: number; lng: number }[] }[];
};
const { predicciones } = placeSearch(buildGazetteer());
const todos = states.flatMap((s) => s.municipios.map((m) => ({ ...m, abr: s.nom_abr })));
// Every 50th municipality: a fixed spread over the whole country.
const muestra = todos.filter((_, i) => i % 50 === 0).slice(0, 40);
const sesgo = (m: { lat: number; lng: number }): Sesgo => ({ lat: m.lat, lng: m.lng, radio: 20000 });

/**
 * Five groups of 40 searches, each a tuple of text and optional bias. The half-typed group cuts
 * names to 1 to 6 characters in rotation: i = 7 gives 1 + 1, so two characters.
 */
const grupos: Record<string, [string, Sesgo?][]> = {
  'nombre completo': muestra.map((m) => [m.nombre]),
  'a medio escribir': muestra.map((m, i) => [m.nombre.slice(0, 1 + (i % 6))]),
  'con estado': muestra.map((m) => [`${m.nombre} ${m.abr}`]),
  'salón, municipio': muestra.map((m, i) => [`Salón ${['Los Arcos', 'Real', 'Jardín Azul', 'Quinta Elena'][i % 4]}, ${m.nombre}`]),
  'con sesgo': muestra.map((m, i) => [['Salón Los Arcos', 'Calle Hidalgo 123', 'San', 'Benito Juárez', 'Centro'][i % 5], sesgo(m)]),
};
/**
 * Flattens one level only, so each search stays a tuple.
 */
const consultas = Object.values(grupos).flat();
// Stops the run if the data file yields fewer than 40 sampled municipalities, since the figures
// would no longer cover the same set.
if (consultas.length !== 200) throw new Error(`expected 200 searches, got ${consultas.length}`);

// Untimed warm-up, 20 × 200 = 4000 calls, so that first-use work and JIT compilation stay out of
// the samples.
for (let i = 0; i < 20; i++) for (const [input, s] of consultas) predicciones(input, s);

const RONDAS = 10;
/** The built-in search answers as the host types: its 99th percentile stays under this. */
const MAX_P99_MS = 5;
let failed = false;
console.log('| searches | count | median ms | p99 ms | max ms | target | |');
console.log('|---|---|---|---|---|---|---|');
const medir = (nombre: string, lista: [string, Sesgo?][]) => {
  const tiempos: number[] = [];
  for (let r = 0; r < RONDAS; r++) {
    for (const [input, s] of lista) {
      const t0 = performance.now();
      predicciones(input, s);
      tiempos.push(performance.now() - t0);
    }
  }
  tiempos.sort((a, b) => a - b);
  const p = (q: number) => tiempos[Math.min(tiempos.length - 1, Math.floor(q * tiempos.length))];
  const pass = p(0.99) < MAX_P99_MS;
  failed ||= !pass;
  console.log(`| ${[nombre, lista.length, p(0.5).toFixed(3), p(0.99).toFixed(3), p(1).toFixed(3), `p99 < ${MAX_P99_MS} ms`].join(' | ')} | ${pass ? '✅' : '❌'} |`);
};

for (const [nombre, lista] of Object.entries(grupos)) medir(nombre, lista);
medir('todas', consultas);
process.exit(failed ? 1 : 0);
