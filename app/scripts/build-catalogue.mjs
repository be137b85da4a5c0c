// Writes the app's state and municipality tables from INEGI's municipal catalogue.
// Run from anywhere: node app/scripts/build-catalogue.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const inegi = (name) => JSON.parse(readFileSync(new URL(`../../inegi/${name}`, import.meta.url), 'utf8'));
const assets = new URL('../src/assets/', import.meta.url);

// The pickers show the lists alphabetically; the sort is stable, so namesakes (two pairs in
// Oaxaca) stay in INEGI key order.
const alfabetico = new Intl.Collator('es').compare;

// The app's own codes and short names, in code order, each with INEGI's key of its state.
const ESTADOS = inegi('estados-app.json');
const porClave = new Map(inegi('mx-municipios.json').states.map((s) => [s.cve_ent, s]));
if (porClave.size !== ESTADOS.length) throw new Error(`INEGI lists ${porClave.size} states, expected ${ESTADOS.length}`);

const estados = ESTADOS.map(({ clave, nombre }) => ({ clave, nombre }));
const municipios = Object.fromEntries(
  ESTADOS.map(({ nombre, cve_ent }) => {
    const estado = porClave.get(cve_ent);
    if (!estado?.municipios?.length) throw new Error(`INEGI has no municipalities for state ${cve_ent}`);
    return [nombre, estado.municipios.map((m) => m.nombre).sort(alfabetico)];
  }),
);

const write = (name, value) => writeFileSync(new URL(name, assets), JSON.stringify(value, null, 2) + '\n');
write('estados.json', estados);
write('estados-municipios.json', municipios);

for (const { nombre, cve_ent } of ESTADOS) console.log(`${cve_ent} ${nombre}: ${municipios[nombre].length}`);
console.log(`${estados.length} estados, ${Object.values(municipios).flat().length} municipios`);
