import type { Page } from '@playwright/test';

/** Pulls the screen down from near its top with a finger (real touch input, which the refresher follows). */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  for (let y = 210; y <= 600; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}
