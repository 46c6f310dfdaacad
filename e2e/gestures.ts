import type { Locator, Page } from 'playwright-core';
import { waitUntil } from './harness.js';

/**
 * A finger sliding leftwards across the row. Touch events, not the mouse: after a tap Ionic's gestures
 * ignore mouse events for a while, as a phone's browser sends emulated ones after each touch.
 */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // A pushed page slides in from the right, and until it has arrived a touch goes to the navigation.
  const box = await waitUntil(
    async () => {
      const now = await row.boundingBox();
      if (!now || now.x !== 0) return undefined;
      const point = [now.width - 20, now.y + now.height / 2];
      const hit = await row.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), point);
      return hit ? now : undefined;
    },
    { what: 'the row to take touches' },
  );
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const start = box.width - 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step++) await touch('touchMove', start - step * 25);
  await touch('touchEnd', 0);
  await cdp.detach();
}
