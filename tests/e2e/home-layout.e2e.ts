import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

/** Records every layout shift of the page from its start, with the class names of what moved. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: Array<{ value: number; nodes: string[] }> };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const shift = e as unknown as { value: number; sources?: Array<{ node?: Node }> };
        w.shifts.push({
          value: shift.value,
          nodes: (shift.sources ?? []).map((s) => (s.node as Element | undefined)?.className ?? '?'),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Once every picture of the shown page is in and a few frames have passed: the shifts so far. */
async function shiftsWhenSettled(page: Page) {
  await expect
    .poll(() =>
      topPage(page)
        .locator('img')
        .evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
  return page.evaluate(() => (window as unknown as { shifts: Array<{ value: number }> }).shifts);
}

test('the home tab does not move while its parts arrive from the demo backend', async ({ page }) => {
  await recordShifts(page);
  await openApp(page, 'pages/index/index');
  const home = topPage(page);
  await expect(home.locator('.home__banner')).toHaveCount(3);
  await expect(home.locator('.home__grid-item')).toHaveCount(5);
  await expect(home.locator('[aria-label="一起线下赛"] .race').first()).toBeVisible();
  await expect(home.locator('.partners__logo')).toHaveCount(4);
  await expect(home.locator('.top-notice')).toBeVisible();
  expect(await shiftsWhenSettled(page)).toEqual([]);
  // The swiper measured its width once shown: the banner fills the box.
  const banner = await home.locator('.home__swipe').boundingBox();
  const first = await home.locator('.home__banner').first().boundingBox();
  expect(first?.width).toBeGreaterThan(300);
  expect(first?.width).toBeCloseTo(banner?.width ?? 0, 0);
});

for (const sizes of [true, false]) {
  test(`the community tab does not move while its banners, posts and pictures arrive (${sizes ? 'picture sizes in the reply' : 'no sizes: fixed boxes'})`, async ({
    page,
  }) => {
    await recordShifts(page);
    if (!sizes) {
      // The same posts as a backend that sends no picture sizes would answer them.
      await page.addInitScript(() => {
        const original = window.fetch.bind(window);
        window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
          const res = await original(input, init);
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          if (!url.includes('/demo-api/mini/Community/GetArticles')) return res;
          const body = (await res.json()) as { result?: { list?: Array<Record<string, unknown>> } };
          for (const post of body.result?.list ?? []) delete post.image_size;
          return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
        };
      });
    }
    await openApp(page, 'pages/community/index');
    const tab = topPage(page);
    await expect(tab.locator('.community__banner').first()).toBeVisible();
    await expect(tab.locator('.staggered__card')).toHaveCount(10);
    await expect(tab.locator('.load-more')).toBeAttached();
    const shifts = await shiftsWhenSettled(page);
    const total = shifts.reduce((sum, s) => sum + s.value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.001);
    // Each card picture has the shape the reply gave it, else the fixed 3:4 box; the picture fills it.
    const shapes = await tab.locator('.staggered__img').evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement;
        return { box: img.clientHeight / img.clientWidth, own: img.naturalHeight / img.naturalWidth };
      }),
    );
    expect(shapes.length).toBeGreaterThan(4);
    for (const { box, own } of shapes) expect(box).toBeCloseTo(sizes ? own : 4 / 3, 1);
    if (!sizes) expect(shapes.some(({ own }) => Math.abs(own - 4 / 3) > 0.1)).toBe(true);
  });
}
