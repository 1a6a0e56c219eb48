// Browser-test helpers for the tap guard (src/shell/tapGuard.ts): after a tap that moves what lies
// under the finger, and after a page change a tap made, a clear shield takes every tap for a moment.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until the screen takes taps again. After a tap that moves what lies under the finger, and
 * after a page change, a clear shield takes every tap for a moment (the app's tap guard); a tap
 * through the locator API waits for it by itself, a tap at a point (`page.touchscreen`) does not.
 */
export async function tapsTaken(page: Page): Promise<void> {
  await expect(page.locator('[data-tap-shield]:visible')).toHaveCount(0);
}

/**
 * Two taps at the middle of `target`, as a quick finger makes them: `gapMs` apart, or, with
 * `changed`, the second one as soon as the screen has changed under the finger (checked at every
 * frame in the page), the moment a double tap on a faster phone or network meets.
 */
export async function doubleTap(
  page: Page,
  target: Locator,
  opts: { gapMs?: number; changed?: () => boolean } = {},
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (opts.changed) await page.waitForFunction(opts.changed, null, { polling: 'raf' });
  else await page.waitForTimeout(opts.gapMs ?? 40);
  await page.touchscreen.tap(x, y);
}
