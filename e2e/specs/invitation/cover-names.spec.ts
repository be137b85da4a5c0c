import { expect, test, type Browser, type Page } from '@playwright/test';
import { PLANTILLAS } from '@convite/contract';
import { api } from '../../support/api';
import { eventoConContenido } from '../../support/invitation';
import { shot } from '../../support/shots';

/** Each design's type for the cover's names, as the font list names it. */
const FUENTES: Record<string, string> = { floral: 'Imperial Script', clasica: 'Playfair Display', moderna: 'Playfair Display' };
/** The design's own size of a short name on a 390 px wide phone. */
const TAMANO_390: Record<string, number> = { floral: 58.5, clasica: 42.9, moderna: 46.8 };
const ANCHOS = [390, 320];

const FECHA: [number, string, string] = [1, 'fechaEvento', '2027-06-07T00:00:00'];

interface Renglones {
  nombre: string;
  renglones: number;
  /** The words a line break cut in two. */
  partidas: string[];
  tamano: number;
}

/** The lines each name of the cover takes, counted from its text's boxes, and the words cut between two lines. */
const renglones = (page: Page): Promise<Renglones[]> =>
  page.locator('section.portada h1').evaluateAll((nombres) =>
    nombres.map((h) => {
      const texto = h.firstChild!;
      const lineas = (r: Range) => new Set([...r.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top))).size;
      const todo = document.createRange();
      todo.selectNodeContents(h);
      const partidas: string[] = [];
      for (const m of (texto.textContent ?? '').matchAll(/\S+/g)) {
        const palabra = document.createRange();
        palabra.setStart(texto, m.index);
        palabra.setEnd(texto, m.index + m[0].length);
        if (lineas(palabra) > 1) partidas.push(m[0]);
      }
      return { nombre: h.textContent ?? '', renglones: lineas(todo), partidas, tamano: parseFloat(getComputedStyle(h).fontSize) };
    }),
  );

/** A guest's first look at the cover, in a browser of its own: the event's public read is cached a while. */
async function abrirPortada(browser: Browser, codigo: string, diseno: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`/invi/${codigo}/view`);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await expect(page.locator(`.invitacion.diseno-${diseno} section.portada h1`).first()).toBeVisible();
  // Measured in the design's own type, not in the fallback shown while it downloads.
  await expect.poll(() => page.evaluate((familia) => [...document.fonts].some((f) => f.family.replace(/"/g, '') === familia && f.status === 'loaded'), FUENTES[diseno])).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  // The cover has faded in.
  await expect(page.locator('section.portada')).toHaveCSS('opacity', '1');
  return page;
}

test.describe('the names on the cover', () => {
  for (const [caso, filas, tipo] of [
    [
      'two long names',
      [
        [1, 'nombreNovia', 'María Guadalupe Hernández'],
        [1, 'nombreNovio', 'José Francisco Villaseñor'],
      ],
      'Boda',
    ],
    ['a single long name', [[1, 'nombreNovia', 'María Fernanda Villaseñor']], 'XV Años'],
  ] as const) {
    test(`${caso} take at most two lines each, whole words to a line, in every design at 390 and 320 px`, async ({ browser, request }) => {
      const ev = await eventoConContenido(request, [...filas.map((f) => [...f] as [number, string, string]), FECHA], { tipo });
      for (const { id: diseno } of PLANTILLAS) {
        await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/plantilla`, { plantilla: diseno });
        const page = await abrirPortada(browser, ev.codigo_evento, diseno);
        for (const ancho of ANCHOS) {
          await page.setViewportSize({ width: ancho, height: 844 });
          const medidos = await renglones(page);
          expect(medidos.map((m) => m.nombre)).toEqual(filas.map((f) => f[2]));
          for (const m of medidos) {
            expect(m.renglones, `${diseno} at ${ancho} px: ${m.nombre} at ${m.tamano} px`).toBeLessThanOrEqual(2);
            expect(m.partidas, `${diseno} at ${ancho} px`).toEqual([]);
          }
          await shot(page, `portada-${tipo === 'Boda' ? 'nombres' : 'nombre'}-largos-${diseno}-${ancho}`);
        }
        await page.context().close();
      }
    });
  }

  test("short names keep each design's own size", async ({ browser, request }) => {
    const ev = await eventoConContenido(request, [[1, 'nombreNovia', 'Ana'], [1, 'nombreNovio', 'Luis Fernando'], FECHA]);
    for (const { id: diseno } of PLANTILLAS) {
      await api(request, ev.host, 'PUT', `/eventos/${ev.id_eventos}/plantilla`, { plantilla: diseno });
      const page = await abrirPortada(browser, ev.codigo_evento, diseno);
      for (const m of await renglones(page)) expect(m.tamano, `${diseno}: ${m.nombre}`).toBeCloseTo(TAMANO_390[diseno], 1);
      await page.context().close();
    }
  });
});
