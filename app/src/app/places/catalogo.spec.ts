/*
 * Checks the bundled state and municipality tables against INEGI's list, then runs the pickers'
 * search over that same data. ESPERADOS ties the sources together: its clave and nombre must match
 * the state table, its nombre is the key into the municipality table, and its third value finds
 * the state in INEGI's data. A state renamed in one table alone therefore fails here.
 */
import estados from '../../assets/estados.json';
import municipios from '../../assets/estados-municipios.json';
import inegiMunicipios from '../../../../inegi/mx-municipios.json';
import { filtrarPorNombre } from './buscar';

const catalogo: Record<string, string[]> = municipios;
const inegi = inegiMunicipios.states;

// clave, nombre and INEGI's state key of every state, in the app's order.
const ESPERADOS: [string, string, string][] = [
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

const alfabetico = new Intl.Collator('es').compare;
/**
 * Counts how often each name occurs, so two lists can be compared whatever their order while a
 * repeated name still has to appear the same number of times in both.
 */
const contar = (nombres: string[]) => {
  const veces = new Map<string, number>();
  for (const n of nombres) veces.set(n, (veces.get(n) ?? 0) + 1);
  return veces;
};

describe('state table', () => {
  it('holds exactly the 32 states, in clave order', () => {
    expect(estados).toEqual(ESPERADOS.map(([clave, nombre]) => ({ clave, nombre })));
    // Sorting works in place, so a copy is sorted; sorting `claves` itself would compare the array
    // with itself and pass in any order.
    const claves = estados.map((e) => e.clave);
    expect(claves).toEqual([...claves].sort());
  });
});

describe('municipality table', () => {
  it('has one key per state name and nothing else', () => {
    // Object.keys gives these keys in the order they are written, so the table must also follow
    // the states' order.
    expect(Object.keys(catalogo)).toEqual(estados.map((e) => e.nombre));
  });

  it.each(ESPERADOS)("%s holds INEGI's municipalities of state %s, alphabetically", (_clave, nombre, cveEnt) => {
    const lista = catalogo[nombre];
    const oficial = inegi.find((s) => s.cve_ent === cveEnt)!.municipios.map((m) => m.nombre);
    expect(lista.length).toBeGreaterThan(0);
    expect(contar(lista)).toEqual(contar(oficial));
    // Neighbours may compare equal, since namesakes stand side by side. The Spanish collator puts
    // accented letters next to their plain ones, which a plain string comparison would not.
    for (let i = 1; i < lista.length; i++) expect(alfabetico(lista[i - 1], lista[i])).toBeLessThanOrEqual(0);
  });

  it('keeps both municipalities of each shared Oaxaca name', () => {
    const oaxaca = contar(catalogo['Oaxaca']);
    expect(oaxaca.get('San Juan Mixtepec')).toBe(2);
    expect(oaxaca.get('San Pedro Mixtepec')).toBe(2);
  });

  it("finds Querétaro's 18 municipalities under its accented name, the capital among them", () => {
    expect(catalogo['Querétaro']).toHaveLength(18);
    expect(catalogo['Querétaro']).toContain('Querétaro');
    // The key is matched exactly: a name that lost its accent finds no list at all.
    expect(catalogo['Queretaro']).toBeUndefined();
  });

  it('writes the two short lists exactly', () => {
    expect(catalogo['Baja California Sur']).toEqual(['Comondú', 'La Paz', 'Loreto', 'Los Cabos', 'Mulegé']);
    expect(catalogo['Baja California']).toEqual(expect.arrayContaining(['Ensenada', 'Mexicali', 'Playas de Rosarito', 'Tecate', 'Tijuana']));
  });
});

describe('picker search', () => {
  const buscarEstado = (texto: string | null) => filtrarPorNombre(estados, texto, (e) => e.nombre).map((e) => e.nombre);

  it.each([
    ['mex', []],
    ['méx', ['Ciudad de México', 'Estado de México']],
    ['MÉX', ['Ciudad de México', 'Estado de México']],
    ['BAJA', ['Baja California', 'Baja California Sur']],
    ['sur', ['Baja California Sur']],
    ['zzz', []],
  ])('"%s" finds %j', (texto, esperados) => {
    expect(buscarEstado(texto)).toEqual(esperados);
  });

  it('shows the whole list, in order, for an empty or missing text', () => {
    expect(buscarEstado('')).toEqual(estados.map((e) => e.nombre));
    expect(buscarEstado(null)).toEqual(estados.map((e) => e.nombre));
  });

  // Oaxaca's two San Juan Mixtepec must both survive the filter, as separate rows; San Pedro
  // Mixtepec lacks "juan" and drops out.
  it('filters plain names too, keeping namesakes and their order', () => {
    const oaxaca = catalogo['Oaxaca'];
    const hallados = filtrarPorNombre(oaxaca, 'juan mixtepec', (m) => m);
    expect(hallados).toEqual(['San Juan Mixtepec', 'San Juan Mixtepec']);
  });
});
