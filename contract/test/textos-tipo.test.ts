import { describe, expect, it } from 'vitest';
import { TIPOS_EVENTO_FORMULARIO } from '../src/constants';
import { textosDelTipo } from '../src/textos-tipo';

// Words that belong to a wedding alone, its roles among them.
const DE_BODA = /\b(boda|novi[oa]s?|casamos|nupcial|esposos|velaci[oó]n|arras|lazo)\b/i;

/** Every text of a type's words, the link card's title with a name in it too. */
function todos(tipo: string): string[] {
  const t = textosDelTipo(tipo, 'Fiesta de la Generación');
  return Object.values(t).flatMap((v) => (typeof v === 'string' ? [v] : Array.isArray(v) ? v : typeof v === 'function' ? [v(['Sofía', 'Luis'])] : []));
}

describe("each celebration's words", () => {
  it.each(TIPOS_EVENTO_FORMULARIO.filter((t) => t !== 'Boda'))('%s says no wedding word anywhere', (tipo) => {
    expect(todos(tipo).filter((texto) => DE_BODA.test(texto))).toEqual([]);
  });

  it("a wedding keeps its own padrinos' roles", () => {
    expect(textosDelTipo('Boda').etiquetaPadrinos).toMatch(/velación, anillos, arras, lazo/);
  });
});
