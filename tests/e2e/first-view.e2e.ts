// The launcher's first view comes with the page itself; the app then takes it over in place.
import { expect, test, type Page } from '@playwright/test';
import { topPage } from './helpers';

/**
 * The order matters: the first test compares the n-th tile on the page with the n-th name here.
 */
const TILES = ['run1.jpg', 'run2.jpg', 'run3.jpg', 'run4.jpg'];

// Playwright hands the fixed position to a page only when the permission is granted as well, so
// the two settings belong together. They hold for every test below.
test.use({
  geolocation: { latitude: 39.9087, longitude: 116.3975, accuracy: 10 },
  permissions: ['geolocation'],
});

/** The entry script named by the built page. */
async function entryScript(page: Page): Promise<string> {
  // A plain request reads the HTML without navigating, so the page under test has still loaded
  // nothing.
  const html = await (await page.request.get('./')).text();
  const src = /<template id="entry">.*<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  // Stops here when the markup no longer matches, since the non-null assertion below checks
  // nothing at run time.
  expect(src).toBeTruthy();
  return src!;
}

/** Holds the entry script back until the returned call; the page shows only what the HTML holds. */
async function holdEntryScript(page: Page): Promise<() => void> {
  const src = await entryScript(page);
  // A promise runs its executor at once, so this is assigned before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Call this before page.goto, or the script may be requested before the route exists. Once the
  // promise is resolved it stays so, and later requests for the script pass straight through.
  await page.route('**/' + src, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Waits for exactly one "launcher-drawn" entry, so a second drawing recorded by then does not
 * pass. The caller has to await the result.
 */
const appTookOver = (page: Page) =>
  expect.poll(() => page.evaluate(() => performance.getEntriesByName('launcher-drawn').length)).toBe(1);

test('the built page holds the launcher view before any script', async ({ page, browser }) => {
  const html = await (await page.request.get('./')).text();
  const app = /<div id="app">([\s\S]*?)<div id="launch"/.exec(html)?.[1] ?? '';
  expect(app).toContain('>开始</button>');
  for (const tile of TILES) expect(app).toMatch(new RegExp(`<img src="\\./static/app2/${tile}"`));
  // No script comes before the view: the only one in the body starts the app after it.
  const body = html.slice(html.indexOf('<body>'));
  expect(body.indexOf('<script')).toBeGreaterThan(body.indexOf('<div id="launch"'));

  // With scripts off, the view still shows, pictures painted.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const bare = await context.newPage();
  await bare.goto(test.info().project.use.baseURL!);
  await expect(bare.getByRole('button', { name: '开始', exact: true })).toBeInViewport();
  await expect(bare.locator('#launch')).toBeHidden();
  // ... and says why its controls do nothing.
  // (Text locators pass over noscript elements: this one is found by its class.)
  const noScript = bare.locator('p.noscript');
  await expect(noScript).toBeInViewport();
  await expect(noScript).toContainText('Velmora路跑需要开启JavaScript才能使用');
  const tiles = bare.locator('.launcher__tile img');
  await expect(tiles).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    await expect(tiles.nth(i)).toHaveAttribute('src', `./static/app2/${TILES[i]}`);
    await expect(tiles.nth(i)).toBeInViewport();
    await expect
      .poll(() => tiles.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await context.close();
});

test('the app takes the view over in place: same elements, same picture, no shift', async ({ page }) => {
  // An init script runs before the page's own scripts, so both counters cover the whole load,
  // including the first layout.
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number; removed: number };
    w.shift = 0;
    w.removed = 0;
    // With buffered set, shifts recorded before the observer started are delivered too. The sum
    // must still be exactly 0 at the end.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    // The whole document is watched because the app element does not exist yet when this runs.
    new MutationObserver((records) => {
      // Only what goes from the app's own markup (the cover and probes outside it may go).
      for (const r of records) {
        if (!document.getElementById('app')?.contains(r.target)) continue;
        // Node type 1 is an element; text and comment nodes may go without being counted.
        r.removedNodes.forEach((n) => n.nodeType === 1 && w.removed++);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const release = await holdEntryScript(page);
  // The load event, which goto waits for by default, can be kept waiting by the held script, so
  // the test goes on once the HTML is parsed.
  await page.goto('./', { waitUntil: 'domcontentloaded' });
  const start = page.getByRole('button', { name: '开始', exact: true });
  await expect(start).toBeInViewport();
  // A picture arriving after the screenshot would make the later comparison differ for a reason
  // unrelated to the takeover.
  await expect
    .poll(() =>
      page
        .locator('.launcher__tile img')
        .evaluateAll((l) => l.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  const before = await page.screenshot({ animations: 'disabled' });
  // The elements are kept on the window because they cannot be handed to the test process, and
  // only the very same objects show that nothing was rebuilt. A navigation would lose them.
  await page.evaluate(() => {
    (window as unknown as { firstView: Element[] }).firstView = [
      ...document.querySelectorAll('#app section, #app img, #app button'),
    ];
  });

  release();
  await appTookOver(page);
  await expect(page.locator('#launch')).toHaveCount(0);
  // An element counts as lost when it has left the app or no longer matches the selector. The
  // first 80 characters of its HTML make a failure readable.
  const kept = await page.evaluate(() => {
    const first = (window as unknown as { firstView: Element[] }).firstView;
    const now = [...document.querySelectorAll('#app section, #app img, #app button')];
    const app = document.getElementById('app')!;
    return {
      count: first.length,
      lost: first
        .filter((el) => !app.contains(el) || !now.includes(el))
        .map((el) => el.outerHTML.slice(0, 80)),
    };
  });
  // With an empty first list, the check for lost elements would pass without having compared
  // anything.
  expect(kept.count).toBeGreaterThan(10);
  expect(kept.lost).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { removed: number }).removed)).toBe(0);
  // Compares the image bytes, so one changed pixel fails. Both shots are taken with animations
  // disabled to make them comparable.
  expect(await page.screenshot({ animations: 'disabled' })).toEqual(before);
  // The app is live: a header tab answers.
  await topPage(page).getByRole('button', { name: '北京' }).tap();
  await expect(topPage(page).getByRole('button', { name: '北京' })).toHaveAttribute('aria-pressed', 'true');
  await topPage(page).getByRole('button', { name: '健康' }).tap();
  await expect(start).toBeInViewport();
});

test('a link to another page shows no launcher, and goes back to it', async ({ page }) => {
  // Every frame drawn, whether the launcher's start button could be seen.
  await page.addInitScript(() => {
    const w = window as unknown as { launcherSeen: number; frames: number };
    w.launcherSeen = 0;
    w.frames = 0;
    // Runs once per animation frame and asks which element is on top at the centre of the start
    // button. A button 190 wide at left 100 is probed at x = 195; if the cover lies over it, the
    // hit is outside the button and the frame is not counted.
    const look = () => {
      w.frames++;
      const start = document.querySelector('.launcher__start');
      if (start) {
        const r = start.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && start.contains(hit)) w.launcherSeen++;
      }
      // Sampling goes on until the article page is shown and the cover is gone. It then ends for
      // good, so the launcher that comes back later is not counted.
      if (
        !document.querySelector(
          'section.page-host[data-route="pages/article/index"]:not([aria-hidden="true"])',
        ) ||
        document.getElementById('launch')
      )
        requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const release = await holdEntryScript(page);
  await page.goto('./#/pages/article/index?type=13', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#launch')).toBeVisible();
  // Lets frames pass with only the HTML on the page; at 60 a second this is about 18, well over
  // the 5 asked for below.
  await page.waitForTimeout(300);
  release();
  const article = topPage(page);
  await expect(article.locator('.nav-bar__title')).toHaveText('跑步小贴士');
  await expect(page.locator('#launch')).toHaveCount(0);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { launcherSeen: number; frames: number };
    return { frames: w.frames, launcherSeen: w.launcherSeen };
  });
  // Shows that the sampler really ran; otherwise a count of 0 sightings would mean nothing.
  expect(seen.frames).toBeGreaterThan(5);
  expect(seen.launcherSeen).toBe(0);

  // Still above the launcher, as opened from it.
  await article.getByRole('button', { name: '返回' }).tap();
  await expect(topPage(page).getByRole('button', { name: '开始', exact: true })).toBeInViewport();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/zorvi/index');
});

test('under a link to another page the launcher waits: its pictures and run screen come after that page', async ({
  page,
}) => {
  await page.goto('./#/pages/index/index');
  const home = topPage(page);
  const banner = home.locator('img.home__banner').first();
  await expect(banner).toBeVisible();
  // A loaded banner also means that its resource entry is complete, which the timing below relies
  // on.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // What was fetched before the banner came in (resource times share one clock).
  const early = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const banner = all.find((e) => /\/static\/home\/banner-/.test(e.name));
    // Keeps what started before the banner's last byte: with the banner done at 800 ms, a request
    // begun at 799 stays and one begun at 800 is dropped. The banner itself is in the list. If
    // none is found the list is empty.
    return all.filter((e) => banner && e.startTime < banner.responseEnd).map((e) => new URL(e.name).pathname);
  });
  // Must hold before the two checks for absence, which an empty list would pass.
  expect(early.some((path) => /\/static\/home\/banner-/.test(path))).toBe(true);
  expect(early.filter((path) => TILES.some((tile) => path.endsWith('/' + tile)))).toEqual([]);
  expect(early.filter((path) => /\/assets\/start-[\w-]+\.js$/.test(path))).toEqual([]);
  // The demo backend was asked for beside the entry script.
  await expect(page.locator('head link[rel="modulepreload"][data-under-cover]').first()).toBeAttached();

  // Back on the launcher: its tiles show, and "开始" works.
  await home.getByRole('button', { name: 'Velmora路跑' }).tap();
  const launcher = topPage(page);
  const tiles = launcher.locator('.launcher__tile img');
  await expect(tiles).toHaveCount(4);
  for (let i = 0; i < 4; i++) {
    await expect
      .poll(() => tiles.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await launcher.getByRole('button', { name: '开始', exact: true }).tap();
  await expect(page.locator('.count-down')).toBeVisible();
});

test('on its own route the launcher fetches its tiles at once, at high priority', async ({ page }) => {
  await page.goto('./#/pages/zorvi/index');
  const preloads = page.locator('head link[rel="preload"][as="image"][fetchpriority="high"]');
  // This expectation waits for the links, while the two counts after it are read once, so it has
  // to come first.
  await expect(preloads).toHaveCount(4);
  expect(await page.locator('head link[data-under-cover]').count()).toBe(0);
  expect(await page.locator('head link[rel="preload"][fetchpriority="low"]').count()).toBe(0);
});

test("a tab page named by the address fetches its tab bar's pictures with the start", async ({ page }) => {
  await page.goto('./#/pages/member/index/index');
  const icons = topPage(page).locator('.tab-bar__icon');
  await expect(icons).toHaveCount(5);
  // The src and href properties both give absolute addresses, so the two lists compare directly,
  // order included.
  const shown = await icons.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).src));
  const fetched = await page
    .locator('head link[rel="preload"][as="image"][fetchpriority="low"]')
    .evaluateAll((all) => all.map((link) => (link as HTMLLinkElement).href));
  expect(fetched).toEqual(shown);
  // The last icon is the one for the opened member tab and uses its "-on" picture, so the preloads
  // must already follow the selected tab.
  expect(shown.at(-1)).toMatch(/\/static\/app2\/tabbar4-on\.png$/);
});

test('a tap on "开始" before the app is up starts the countdown once it is', async ({ page }) => {
  const release = await holdEntryScript(page);
  await page.goto('./', { waitUntil: 'domcontentloaded' });
  const start = page.getByRole('button', { name: '开始', exact: true });
  await expect(start).toBeInViewport();
  // The entry script is still held here, so the tap lands on plain HTML and has to be remembered
  // until the app runs.
  await start.tap();
  const overlay = page.locator('.count-down');
  await expect(overlay).toBeHidden();
  release();
  // The labels must be met in this order, each within 3 seconds of the one before.
  for (const label of ['3', '2', '1']) await expect(overlay).toHaveText(label, { timeout: 3000 });
  // One countdown, not two: it ends in one piece and the run screen comes up.
  await expect(page.locator('.run')).toBeVisible({ timeout: 5000 });
  await expect(overlay).toBeHidden();
});
