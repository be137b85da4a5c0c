import type { Page } from '@playwright/test';
import { screen } from './api';

/** Pulls the screen's content down from near its top with a finger (real touch input, which the refresher follows). */
export async function pullToRefresh(page: Page): Promise<void> {
  // Below the header, whatever its height on this screen.
  const caja = await screen(page).locator('ion-content').first().boundingBox();
  const inicio = Math.round((caja?.y ?? 180) + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', inicio);
  for (let y = inicio + 10; y <= inicio + 400; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}
