// Writes the app's state and municipality tables from INEGI's municipal catalogue.
// Run from anywhere: node app/scripts/build-catalogue.mjs
import { readFileSync, writeFileSync } from 'node:fs';

const inegi = new URL('../../inegi/mx-municipios.json', import.meta.url);
const assets = new URL('../src/assets/', import.meta.url);

// The app's own short codes and names, in code order; INEGI's state key says which state each is.
const ESTADOS = [
  ['AGS', 'Aguascalientes', '01'],
  ['BC', 'Baja California', '02'],
  ['BCS', 'Baja California Sur', '03'],
  ['CHI', 'Chihuahua', '08'],
  ['CHS', 'Chiapas', '07'],
  ['CMP', 'Campeche', '04'],
  ['CMX', 'Ciudad de México', '09'],
  ['COA', 'Coahuila', '05'],
  ['COL', 'Colima', '06'],
  ['DGO', 'Durango', '10'],
  ['GRO', 'Guerrero', '12'],
  ['GTO', 'Guanajuato', '11'],
  ['HGO', 'Hidalgo', '13'],
  ['JAL', 'Jalisco', '14'],
  ['MCH', 'Michoacán', '16'],
  ['MEX', 'Estado de México', '15'],
  ['MOR', 'Morelos', '17'],
  ['NAY', 'Nayarit', '18'],
  ['NL', 'Nuevo León', '19'],
  ['OAX', 'Oaxaca', '20'],
  ['PUE', 'Puebla', '21'],
  ['QR', 'Quintana Roo', '23'],
  ['QRO', 'Querétaro', '22'],
  ['SIN', 'Sinaloa', '25'],
  ['SLP', 'San Luis Potosí', '24'],
  ['SON', 'Sonora', '26'],
  ['TAB', 'Tabasco', '27'],
  ['TLX', 'Tlaxcala', '29'],
  ['TMS', 'Tamaulipas', '28'],
  ['VER', 'Veracruz', '30'],
  ['YUC', 'Yucatán', '31'],
  ['ZAC', 'Zacatecas', '32'],
];

// The pickers show the lists alphabetically; the sort is stable, so namesakes (two pairs in
// Oaxaca) stay in INEGI key order.
const alfabetico = new Intl.Collator('es').compare;

const { states } = JSON.parse(readFileSync(inegi, 'utf8'));
const porClave = new Map(states.map((s) => [s.cve_ent, s]));
if (porClave.size !== ESTADOS.length) throw new Error(`INEGI lists ${porClave.size} states, expected ${ESTADOS.length}`);

const estados = ESTADOS.map(([clave, nombre]) => ({ clave, nombre }));
const municipios = Object.fromEntries(
  ESTADOS.map(([, nombre, cveEnt]) => {
    const estado = porClave.get(cveEnt);
    if (!estado?.municipios?.length) throw new Error(`INEGI has no municipalities for state ${cveEnt}`);
    return [nombre, estado.municipios.map((m) => m.nombre).sort(alfabetico)];
  }),
);

const write = (name, value) => writeFileSync(new URL(name, assets), JSON.stringify(value, null, 2) + '\n');
write('estados.json', estados);
write('estados-municipios.json', municipios);

for (const [, nombre, cveEnt] of ESTADOS) console.log(`${cveEnt} ${nombre}: ${municipios[nombre].length}`);
console.log(`${estados.length} estados, ${Object.values(municipios).flat().length} municipios`);
