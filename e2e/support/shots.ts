import path from 'node:path';
import type { Page } from '@playwright/test';

// Screenshots to look at the screens: kept only when E2E_SHOTS names a folder.

/** Where a screenshot of that name goes, or nothing when screenshots are off. */
export const shotPath = (name: string): string | undefined => (process.env.E2E_SHOTS ? path.join(process.env.E2E_SHOTS, `${name}.png`) : undefined);

/** The page as it is (all of it with `fullPage`); with `dark`, once more in the dark palette. */
export async function shot(page: Page, name: string, opts: { dark?: boolean; fullPage?: boolean } = {}): Promise<void> {
  const file = shotPath(name);
  if (!file) return;
  await page.screenshot({ path: file, fullPage: opts.fullPage });
  if (!opts.dark) return;
  await page.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
  // Colours that change with a transition (a select's label, 150 ms) are taken at their end, not
  // halfway. Waited for rather than cut short: cutting would also end a sheet's opening under the test.
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath(`${name}-dark`), fullPage: opts.fullPage });
  await page.evaluate(() => document.documentElement.classList.remove('ion-palette-dark'));
}
