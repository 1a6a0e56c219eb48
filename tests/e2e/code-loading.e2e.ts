// Code that always loads: on a plain web host, after a network blip and across a new release, a tap
// never dies. The builds are served by scripts/e2e-serve.mjs (a missing file is a 404).
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { pages } from '../../src/shell/pages';
import { expectRoute, keepFailedImports, openApp, SAMPLE_TOKEN, shot, topPage } from './helpers';

/**
 * Matched as a substring of the page's text. If the app's wording changed, the checks that it is
 * hidden would still pass, since an element that does not exist counts as hidden; the visible
 * checks would fail.
 */
const LOAD_FAILED = '网络不给力，请稍后重试';
/**
 * The mark after the name only quiets the type checker. The variable must be set before this
 * module loads, because the build's files are read from this path and the sibling folders are
 * named after it.
 */
const out = process.env.E2E_OUT!;

/** The built chunk whose code holds `marker`. */
function builtChunk(marker: string): string {
  const dir = join(out, 'assets');
  const found = readdirSync(dir).filter(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(marker),
  );
  // Exactly one chunk may hold the marker. With none or two the test stops here instead of working
  // on a wrong or missing file name.
  expect(found).toHaveLength(1);
  return found[0];
}
/** The chunks a built chunk imports statically. */
const staticImports = (file: string) =>
  [...readFileSync(join(out, 'assets', file), 'utf8').matchAll(/\bfrom\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map(
    (m) => m[1],
  );
/** The app has taken the launcher's drawn view over. */
const appIsUp = (page: Page) =>
  expect.poll(() => page.evaluate(() => performance.getEntriesByName('launcher-drawn').length)).toBe(1);

const tab = (page: Page, name: string) =>
  topPage(page).locator('nav.tab-bar').getByRole('button', { name, exact: true });
const message = (page: Page) => page.getByText(LOAD_FAILED);

test.describe('after a network blip', () => {
  test.beforeEach(async ({ context }) => keepFailedImports(context));

  test('offline, a tab not opened yet says so and nothing moves; online, the next tap opens it', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // A locator is looked up afresh at each use, so the later check for the start button looks at
    // whatever page is on top after the failed tap.
    const launcher = topPage(page);
    await context.setOffline(true);
    await tab(page, '社区').tap();
    await expect(message(page)).toBeVisible();
    await shot(page, 'code-loading-offline-tap');
    await expectRoute(page, 'pages/zorvi/index');
    await expect(launcher.getByRole('button', { name: '开始', exact: true })).toBeVisible();
    // The launcher's own entry stays marked.
    await expect(tab(page, 'Velmora路跑')).toHaveAttribute('aria-current', 'page');
    await expect(tab(page, '社区')).not.toHaveAttribute('aria-current', 'page');

    await context.setOffline(false);
    // Waits for the first tap's message to go, so that the second tap starts from a screen without
    // it.
    await expect(message(page)).toBeHidden();
    await tab(page, '社区').tap();
    await expectRoute(page, 'pages/community/index');
    await expect(topPage(page).locator('.staggered__card').first()).toBeVisible();
  });

  test('a page whose shared chunk failed opens at the next tap, through one reload', async ({
    page,
    context,
  }) => {
    // The listener is set before the app opens, so the first load counts as one and a single
    // reload brings the list to two.
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents.push(r.url());
    });
    // From the home tab (the launcher would fetch its tiles' pages ahead, and with them shared chunks).
    await openApp(page, 'pages/index/index', { signedIn: true });
    // The community tab's own chunk, and the chunks it imports that are not loaded yet.
    const community = builtChunk('路跑话室');
    // Entry names are full addresses. The last path segment is kept so they compare with bare file
    // names: an address ending in /assets/a.js becomes a.js.
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()!),
    );
    // A chunk the page already holds would not be requested again, so blocking it would prove
    // nothing. The check below makes sure at least one is left to block.
    const shared = staticImports(community).filter((file) => !loaded.includes(file));
    expect(shared.length).toBeGreaterThan(0);
    // The network goes as the tab's chunks come in: its own arrives, a chunk it shares does not, nor
    // does the app's look at the file that failed.
    let blip = false;
    const lost: string[] = [];
    await context.route('**/*', (route) => {
      const req = route.request();
      const file = new URL(req.url()).pathname.split('/').pop()!;
      // Before the blip everything passes. During it the community chunk's own GET still passes,
      // while a GET for a shared chunk and every HEAD request are aborted. Falling back, rather
      // than continuing, leaves handlers registered earlier their turn.
      if (!blip || (req.method() !== 'HEAD' && !shared.includes(file))) return route.fallback();
      // HEAD requests are left out of the list, so a non-empty list later proves that a shared
      // chunk itself was refused.
      if (req.method() !== 'HEAD') lost.push(file);
      return route.abort('internetdisconnected');
    });
    blip = true;
    await tab(page, '社区').tap();
    await expect(message(page)).toBeVisible();
    await expectRoute(page, 'pages/index/index');
    expect(lost.length).toBeGreaterThan(0);
    blip = false;
    await expect(message(page)).toBeHidden();

    await tab(page, '社区').tap();
    // The poll passes as soon as the second document is requested. The exact count after the page
    // has drawn then catches a further reload, which would make three.
    await expect.poll(() => documents.length).toBe(2);
    await expectRoute(page, 'pages/community/index');
    await expect(topPage(page).locator('.staggered__card').first()).toBeVisible();
    expect(documents).toHaveLength(2);
    await expect(tab(page, '社区')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('a new release while the app is open', () => {
  /** A site of its own, holding a copy of the demo build; returns its address. */
  function site(name: string): { url: string; release: () => void } {
    // The folder lies beside the build, not inside it, because a folder cannot be copied into
    // itself. Each test passes its own name, since a release deletes the folder's files and would
    // pull them from under another test.
    const dir = join(`${out}-sites`, name);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    cpSync(out, dir, { recursive: true });
    return {
      url: `/sites/${name}/`,
      // The host now holds the next build only: the old chunks are gone.
      release: () => {
        // The delete must come first. Copying merges into an existing folder, so the old chunks
        // would stay and the open app would still find them.
        rmSync(dir, { recursive: true, force: true });
        cpSync(`${out}-next`, dir, { recursive: true });
      },
    };
  }
  // Tells the builds apart by the script tags in the document: one src ending in -next.js is
  // enough to count as the new build.
  const newBuild = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].some((s) => /-next\.js$/.test(s.getAttribute('src')!)),
    );

  test('the next open reloads into the new build at the same address, once, and opens the page', async ({
    page,
  }, info) => {
    // Worker number and time make the folder name differ between parallel workers and repeated
    // runs.
    const s = site(`release-${info.workerIndex}-${Date.now()}`);
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents.push(r.url());
    });
    await page.goto(s.url + '#/sub-pages/run/index');
    // A title with text shows that the first page has drawn. Releasing earlier could take away
    // files this page itself still needs.
    await expect(topPage(page).locator('.nav-bar__title')).not.toHaveText('');
    // Read before the tap as the base for the later sum: a length of 2 here must be 3 after the
    // reload and the opened page, and a reload that added its own step would give 4.
    const before = await page.evaluate(() => history.length);
    expect(await newBuild(page)).toBe(false);
    s.release();

    // The league hub links to pages not loaded yet.
    await topPage(page).getByRole('button', { name: '客服中心' }).tap();
    await expect.poll(() => documents.length).toBe(2);
    await expectRoute(page, 'sub-pages/run/ask');
    expect(await newBuild(page)).toBe(true);
    await expect(topPage(page).locator('.nav-bar__title')).toHaveText('Q&A解答');
    // The reload stayed in its history step; the page opened took one more.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expectRoute(page, 'sub-pages/run/index');
    expect(documents).toHaveLength(2);
  });

  test('with typed values it asks first; kept, nothing reloads and the form stays', async ({
    page,
  }, info) => {
    const s = site(`typed-${info.workerIndex}-${Date.now()}`);
    // Runs in the browser ahead of the page's own scripts, on every document load. The function is
    // sent over as text and cannot see this module's variables, so the token goes in as an
    // argument.
    await page.addInitScript(
      (token) => localStorage.setItem('userToken', JSON.stringify(token)),
      SAMPLE_TOKEN,
    );
    await page.goto(s.url + '#/pages/member/feedback/index');
    const form = topPage(page);
    const text = form.locator('textarea').first();
    await text.fill('跑道边的路灯坏了');
    s.release();
    // Listening starts after the first load, unlike in the test above, so the list must stay empty
    // and any entry means a reload.
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents.push(r.url());
    });
    // The dialog controls of the old build are gone too: the browser's own confirm asks.
    const asked: string[] = [];
    // With a listener attached, Playwright no longer closes dialogs by itself, and an open one
    // blocks the page. Dismissing answers no, which is the choice to keep the form.
    page.on('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    // Changes the address directly, so the page is left without touching the form. The poll then
    // expects a list of one, so a second question seen by then would fail it.
    await page.evaluate(() => (location.hash = '#/pages/member/partner/index?type=1'));
    await expect.poll(() => asked).toEqual([expect.stringContaining('提示')]);
    expect(asked[0]).toContain('已填写的内容将不会保留');
    await expectRoute(page, 'pages/member/feedback/index');
    await expect(text).toHaveValue('跑道边的路灯坏了');
    expect(documents).toEqual([]);
  });
});

test.describe('a new release during a run', () => {
  // Gives the browser a fixed position and the permission in advance, so no permission prompt
  // stands in the way of the run.
  test.use({
    geolocation: { latitude: 39.9087, longitude: 116.3975, accuracy: 10 },
    permissions: ['geolocation'],
  });

  test('no reload while the run goes on: the open says so; after the run, the next open reloads', async ({
    page,
  }, info) => {
    const dir = join(`${out}-sites`, `run-${info.workerIndex}-${Date.now()}`);
    rmSync(dir, { recursive: true, force: true });
    cpSync(out, dir, { recursive: true });
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents.push(r.url());
    });
    await page.goto(`/sites/${dir.split('/').pop()}/`);
    await appIsUp(page);
    await topPage(page).getByRole('button', { name: '开始', exact: true }).tap();
    const run = page.locator('.run');
    // The pause button shows that the run is going. The files are swapped only after that, so the
    // run starts wholly on the old build.
    await expect(run.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 8000 });
    rmSync(dir, { recursive: true, force: true });
    cpSync(`${out}-next`, dir, { recursive: true });

    // The track map is not loaded yet.
    await run.getByRole('button', { name: '轨迹地图' }).tap();
    await expect(message(page)).toBeVisible();
    await expect(run.getByRole('button', { name: '暂停' })).toBeVisible();
    // Still the one document from the first load: the failed map did not reload the page and cut
    // the run short.
    expect(documents).toHaveLength(1);

    const end = run.getByRole('button', { name: '结束运动' });
    // Ending is done by a held press, not a tap: the pointer goes to the button's centre, so x 100
    // with width 60 gives 130, and stays down for 1.7 seconds. The box is null for an element that
    // is not visible.
    const box = (await end.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1700);
    await page.mouse.up();
    await expect(run).toBeHidden({ timeout: 3000 });
    await expect(message(page)).toBeHidden();
    await topPage(page).getByRole('button', { name: '联赛' }).tap();
    await expect.poll(() => documents.length).toBe(2);
    await expectRoute(page, 'sub-pages/run/index');
  });
});

test.describe('start-up', () => {
  test('a reload of a deep link keeps the history; back reaches the launcher', async ({ page }) => {
    await openApp(page, 'sub-pages/run/index');
    const length = await page.evaluate(() => history.length);
    // Two rounds show growth that repeats: one added history step per reload would give the length
    // plus one, then plus two.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.locator('#launch')).toHaveCount(0);
      await expect(topPage(page).locator('.nav-bar__title')).not.toHaveText('');
      await expectRoute(page, 'sub-pages/run/index');
      expect(await page.evaluate(() => history.length)).toBe(length);
    }
    await page.goBack();
    await expectRoute(page, 'pages/zorvi/index');
    await expect(topPage(page).getByRole('button', { name: '开始', exact: true })).toBeVisible();
    expect(await page.evaluate(() => (history.state as { n?: number }).n)).toBe(0);
  });

  test("the address's query stays: the launcher and the in-browser payment page keep code and state", async ({
    page,
  }) => {
    await page.goto('./?code=abc&state=s1');
    await expect(page.locator('#launch')).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: '开始', exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.search)).toBe('?code=abc&state=s1');
    // Setting the hash alone leaves the query untouched in the browser, so a query lost afterwards
    // would be the app's doing.
    await page.evaluate(() => (location.hash = '#/pages/article/index?type=4'));
    await expectRoute(page, 'pages/article/index?type=4');
    expect(await page.evaluate(() => location.search)).toBe('?code=abc&state=s1');
  });

  test('pictures that failed while offline are asked again once back online', async ({ page, context }) => {
    // The route handler reads this flag at each request, so the same handler first refuses the
    // picture and later lets it through.
    let failing = true;
    await context.route(/\/static\/app2\/run3\.jpg$/, (route) =>
      failing ? route.abort() : route.fallback(),
    );
    await openApp(page);
    const tile = topPage(page).locator('.launcher__tile img').nth(2);
    // Both conditions are needed: a loaded picture is complete too, and one still loading also has
    // no width. Together they mean that loading ended in failure.
    await expect
      .poll(() => tile.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth === 0))
      .toBe(true);
    // Must come before the network returns, or the repeated request would be refused again. Going
    // offline and back makes the browser report that it is online.
    failing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => tile.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });
});

test('with a backend configured, the run screen picks a race from its picker', async ({ page }) => {
  const reply = (result: unknown) => ({ status: true, msg: 'ok', result });
  // Set before the page opens, so the first calls are answered here as well. Paths other than the
  // two named ones get an empty list.
  await page.route('**/backend/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/getUserSignAct'))
      return route.fulfill({
        json: reply([
          { act_id: 11, act_title: '2027春季线上赛', sign_status: 1 },
          { act_id: 12, act_title: '城市夜跑', sign_status: 1 },
        ]),
      });
    if (path.endsWith('/getUserInfo'))
      return route.fulfill({ json: reply({ user_id: 1, is_sign: 1, total_kilometre: 3 }) });
    return route.fulfill({ json: reply([]) });
  });
  await page.addInitScript(() => localStorage.setItem('userToken', JSON.stringify('configured-token')));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/configured/');
  await appIsUp(page);
  await topPage(page).getByRole('button', { name: '开始', exact: true }).tap();
  const run = page.locator('.run');
  await expect(run).toBeVisible({ timeout: 8000 });
  await run.getByRole('button', { name: '请选择赛事' }).tap();
  // Keeps the visible bottom popup that contains a picker, in case other popups are on the page.
  // The full ratio below waits until it has slid completely into view.
  const picker = page.locator('.van-popup--bottom:visible').filter({ has: page.locator('.van-picker') });
  await expect(picker).toBeInViewport({ ratio: 1 });
  await expect(picker).toContainText('城市夜跑');
  await shot(page, 'code-loading-configured-picker');
  expect(errors).toEqual([]);
});

test.describe('every route opens on the plain host', () => {
  // Taken from the app's own page table, so a page added there is tested without a change here.
  const routes = pages.map((p) => p.path);
  const SHARDS = 6;
  for (let shard = 0; shard < SHARDS; shard++) {
    test(`routes, part ${shard + 1} of ${SHARDS}: no console error, no own file missing`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('response', (r) => {
        if (r.status() >= 400 && new URL(r.url()).origin === new URL(page.url() || r.url()).origin)
          problems.push(`${r.status()} ${r.url()}`);
      });
      page.on('requestfailed', (r) => {
        // Requests the browser cancelled, as happens when a page is left while still loading, are
        // not counted as problems.
        if (!r.failure()?.errorText.includes('ERR_ABORTED')) problems.push(`failed ${r.url()}`);
      });
      // Deals the routes out by remainder: with 14 routes, part 1 opens indexes 0, 6 and 12, and
      // part 3 opens 2 and 8. Each route falls in exactly one part.
      for (const route of routes.filter((_, i) => i % SHARDS === shard)) {
        await openApp(page, route, { signedIn: true });
        // The sign-in pages send a signed-in user on; the share landing page goes to the launcher.
        if (/^pages\/(login\/|share\/jump)/.test(route)) await expect(topPage(page)).toHaveCount(1);
        else await expect(topPage(page)).toHaveAttribute('data-route', route);
        // Leaves late errors a moment to arrive. The list is not emptied between routes, so the
        // test stops at the first route with a problem, and the route is given as the failure's
        // message.
        await page.waitForTimeout(300);
        expect(problems, route).toEqual([]);
      }
    });
  }
});
