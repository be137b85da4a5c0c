import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { useFakeCamera } from '../../support/attendance';
import { recorridoAnfitrion, recorridoInvitado, recorridoPersonal } from '../../support/recorrido';

// axe-core's WCAG 2 A and AA rules on every screen, in the light palette and the dark one,
// signed in and not: any violation fails the test, naming the screen, the rule and the element.

const video = useFakeCamera('axe');

const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Runs axe on the screen as shown, in both palettes; each violation as "screen (palette): rule: element". */
function revisor(page: Page, hallazgos: string[]) {
  return async (nombre: string) => {
    for (const oscuro of [false, true]) {
      await page.evaluate((o) => document.documentElement.classList.toggle('ion-palette-dark', o), oscuro);
      // Let transitions (the palette's, a button fading) end: contrast is measured on the colours shown.
      await page.waitForTimeout(500);
      const { violations } = await new AxeBuilder({ page }).withTags(ETIQUETAS).analyze();
      for (const v of violations) {
        for (const n of v.nodes)
          hallazgos.push(`${nombre} (${oscuro ? 'oscuro' : 'claro'}): ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`);
      }
    }
    await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
  };
}

test("the host's screens, signed out and in, pass axe's WCAG 2 A and AA rules", async ({ page, request }) => {
  test.setTimeout(240_000);
  const hallazgos: string[] = [];
  await recorridoAnfitrion(page, request, revisor(page, hallazgos));
  expect(hallazgos).toEqual([]);
});

test("a guest's screens and the door pass axe's WCAG 2 A and AA rules", async ({ page, request, baseURL }) => {
  test.setTimeout(150_000);
  const hallazgos: string[] = [];
  await recorridoInvitado(page, request, baseURL!, video, revisor(page, hallazgos));
  expect(hallazgos).toEqual([]);
});

test("a guest's personal page, without an account, passes axe's WCAG 2 A and AA rules", async ({ page, request }) => {
  const hallazgos: string[] = [];
  await recorridoPersonal(page, request, revisor(page, hallazgos));
  expect(hallazgos).toEqual([]);
});
