// Page switches: a page opened before draws in the tap's own frame, the launcher's tiles are fetched
// ahead while the app is idle, and going in and out of a page keeps nothing behind.
import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './helpers';

const HUB = 'section.page-host[data-route="sub-pages/run/index"]';
const TILES = ['联赛', '线下赛', '陪跑计划', '跑步小贴士'];

function tile(page: Page, label: string) {
  return page.locator(`section.page-host[data-route="pages/zorvi/index"] [aria-label="${label}"]`);
}

async function openAndLeave(page: Page, label: string): Promise<void> {
  const launcher = page.locator('section.page-host[data-route="pages/zorvi/index"]');
  await tile(page, label).tap();
  await expect(launcher).toHaveAttribute('aria-hidden', 'true');
  await page.goBack();
  await expect(launcher).toHaveAttribute('aria-hidden', 'false');
}

test('a page opened before is on top before any other task runs after the tap', async ({ page }) => {
  await openApp(page);
  await openAndLeave(page, '联赛');
  await expect(page.locator(HUB)).toHaveCount(0);
  const shownFirst = await page.evaluate(
    (hub) =>
      new Promise<boolean>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(!!document.querySelector(`${hub}:not([aria-hidden="true"])`));
        (
          document.querySelector(
            'section.page-host[data-route="pages/zorvi/index"] [aria-label="联赛"]',
          ) as HTMLElement
        ).click();
        channel.port2.postMessage(0);
      }),
    HUB,
  );
  expect(shownFirst).toBe(true);
  await expect(topPage(page).locator('[data-test="total-number"]')).toBeVisible();
});

test("the launcher's tiles are fetched ahead, once it is drawn and loaded", async ({ page }) => {
  await openApp(page);
  await page.waitForLoadState('networkidle');
  const times = await page.evaluate(() => ({
    drawn: performance.getEntriesByName('launcher-drawn')[0].startTime,
    loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    // Every script fetched after the entry's own (the launcher's chunks come before its first draw).
    hub: performance
      .getEntriesByType('resource')
      .filter((r) => /\/assets\/run-[\w-]+\.js$/.test(r.name))
      .map((r) => r.startTime),
  }));
  expect(times.hub).toHaveLength(1);
  expect(times.hub[0]).toBeGreaterThan(times.drawn);
  expect(times.hub[0]).toBeGreaterThan(times.loaded);
  // Each tile's first tap now fetches no code of its page (the demo backend may fetch the rest of its
  // handlers on a first request that needs them: that is the backend's, not the page's).
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (/\/restRoutes-[\w-]+\.js$/.test(r.url())) return;
    if (r.resourceType() === 'script' || /\.js($|\?)/.test(r.url())) scripts.push(r.url());
  });
  for (const label of TILES) await openAndLeave(page, label);
  expect(scripts).toEqual([]);
});

test('a page opened from an address fetches nothing ahead; back on the launcher, its tiles are', async ({
  page,
}) => {
  const hubChunk = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((r) => /\/assets\/run-[\w-]+\.js$/.test(r.name))
          .length,
    );
  await openApp(page, 'sub-pages/run/my-match');
  await page.waitForLoadState('networkidle');
  expect(await hubChunk()).toBe(0);
  await page.goBack();
  await expect(page.locator('section.page-host[data-route="pages/zorvi/index"]')).toHaveAttribute(
    'aria-hidden',
    'false',
  );
  await expect.poll(hubChunk).toBe(1);
});

test('going in and out of the league hub keeps no reply streams behind', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  // The reply bodies the demo backend's worker hands the page, counted in a heap snapshot.
  const streams = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snapshot.meta.node_fields;
    const name = fields.indexOf('name');
    let count = 0;
    for (let i = 0; i < nodes.length; i += fields.length)
      if (strings[nodes[i + name]] === 'ReadableStream') count++;
    return count;
  };
  await openAndLeave(page, '联赛');
  const before = await streams();
  for (let i = 0; i < 15; i++) {
    await tile(page, '联赛').tap();
    // Its replies are in: the totals and the ranking are drawn.
    await expect(topPage(page).locator('[data-test="total-number"] strong')).not.toHaveText('0');
    await expect(topPage(page).locator('.ranking__line').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator(HUB)).toHaveCount(0);
  }
  // Each open makes four requests and fetches two pictures through the worker: kept, some ninety.
  expect((await streams()) - before).toBeLessThan(10);
});
