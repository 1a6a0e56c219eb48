/*
 * Opens the home tab and requires that nothing on it moves while banners, grid, races, partner
 * logos and notice fill in. An observer set up before navigation stores the shifts on the window;
 * the test waits for the content, the pictures and a short pause before it reads them. Reading
 * earlier could miss a late shift.
 */
import { expect, test } from '@playwright/test';
import { openApp, topPage } from './helpers';

test('the home tab does not move while its parts arrive from the demo backend', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: Array<{ value: number; nodes: string[] }> };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const shift = e as unknown as { value: number; sources?: Array<{ node?: Node }> };
        // The class names tell a failing run which element moved; "?" stands for a source without
        // a node.
        w.shifts.push({
          value: shift.value,
          nodes: (shift.sources ?? []).map((s) => (s.node as Element | undefined)?.className ?? '?'),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openApp(page, 'pages/index/index');
  const home = topPage(page);
  await expect(home.locator('.home__banner')).toHaveCount(3);
  await expect(home.locator('.home__grid-item')).toHaveCount(5);
  await expect(home.locator('[aria-label="一起线下赛"] .race').first()).toBeVisible();
  await expect(home.locator('.partners__logo')).toHaveCount(4);
  await expect(home.locator('.top-notice')).toBeVisible();
  // Every picture in place, then a few frames for the last layout.
  await expect
    .poll(() => home.locator('img').evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
  const shifts = await page.evaluate(() => (window as unknown as { shifts: unknown[] }).shifts);
  expect(shifts).toEqual([]);
  // The swiper measured its width once shown: the banner fills the box.
  const banner = await home.locator('.home__swipe').boundingBox();
  const first = await home.locator('.home__banner').first().boundingBox();
  expect(first?.width).toBeGreaterThan(300);
  // Zero digits allow a difference of less than half a pixel, which leaves room for fractional
  // widths.
  expect(first?.width).toBeCloseTo(banner?.width ?? 0, 0);
});
