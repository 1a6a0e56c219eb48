// Shared steps of the browser tests.
import { expect, type BrowserContext, type FileChooser, type Locator, type Page } from '@playwright/test';
import { tapsTaken } from '../../src/testing/taps';

export const SAMPLE_TOKEN = 'demo-token-1';

/** Opens a route of the app (demo mode) and waits until the shell is up. */
export async function openApp(page: Page, route = '', opts: { signedIn?: boolean } = {}): Promise<void> {
  if (opts.signedIn) {
    await page.addInitScript((token) => {
      if (!localStorage.getItem('userToken')) localStorage.setItem('userToken', JSON.stringify(token));
    }, SAMPLE_TOKEN);
  }
  await page.goto(route ? `./#/${route.replace(/^\//, '')}` : './');
  await expect(page.locator('#launch')).toHaveCount(0);
  // The demo backend starts once the launcher is drawn (requests made before wait for it); a test
  // that answers the backend itself blocks it, and then it settles without starting.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('demo-backend-settled').length))
    .toBeGreaterThan(0);
}

/** The page shown on top. */
export function topPage(page: Page) {
  return page.locator('section.page-host:not([aria-hidden="true"])');
}

/** The address names `route`; once it does, the page shown takes taps (see `tapsTaken`). */
export async function expectRoute(page: Page, route: string): Promise<void> {
  // Read off the page's address, which also holds across a reload of the app.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/' + route.replace(/^\//, ''));
  await tapsTaken(page);
}

/** Saves a screenshot under SHOTS_DIR when it is set (nothing otherwise). */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled', fullPage });
}

/**
 * The launcher greets a signed-in user who has not checked in today with its check-in popup; tests
 * about other pages close it whenever it shows up.
 */
export async function closeCheckInPopup(page: Page): Promise<void> {
  await page.addLocatorHandler(page.locator('.sign-popup'), async () => {
    await page.locator('.sign-popup .sign__close').click();
  });
}

/** Confirms the bottom picker that is open (sex, size, region ...). */
export async function confirmPicker(page: Page): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible').filter({ has: page.locator('.van-picker') });
  await expect(popup).toBeInViewport({ ratio: 1 });
  await popup.locator('.van-picker__confirm').tap();
  await expect(popup).toBeHidden();
}

/** Taps a control that opens the file chooser and picks the given picture, as from the album. */
export async function chooseFile(
  page: Page,
  control: Locator,
  files: Parameters<FileChooser['setFiles']>[0],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.tap();
  await (await chooser).setFiles(files);
}

/** No picture on the shown page failed to load. */
export async function noBrokenPictures(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topPage(page)
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((i) => (i as HTMLImageElement).complete && !(i as HTMLImageElement).naturalWidth)
              .length,
        ),
    )
    .toBe(0);
}

/**
 * Makes the browser keep a module script that failed (no network, or an error status) as failed for
 * the page's life, as Debian's Chromium 150 and WebKit do: that address is never fetched again, and
 * so neither is any module that imports it; another address (a query added) is. Newer Chromium
 * builds fetch it again, which would hide a dead tap. Scripts are told by their address: in demo
 * mode the demo backend's service worker fetches them for the page (they show as fetches then).
 * The app's own look at a file (HEAD) is no module fetch and goes through. A new document (a reload)
 * starts with no failed modules.
 */
export async function keepFailedImports(context: BrowserContext): Promise<void> {
  const failed = new Set<string>();
  const forget = (page: Page) => page.on('domcontentloaded', () => failed.clear());
  context.pages().forEach(forget);
  context.on('page', forget);
  const isScript = (method: string, url: string) => method === 'GET' && /\.m?js$/.test(new URL(url).pathname);
  context.on('requestfailed', (req) => {
    if (isScript(req.method(), req.url())) failed.add(req.url());
  });
  context.on('response', (res) => {
    if (res.status() >= 400 && isScript(res.request().method(), res.url())) failed.add(res.url());
  });
  await context.route(
    (url) => failed.has(url.href),
    (route) => (route.request().method() === 'GET' ? route.abort('failed') : route.fallback()),
  );
}

// Waiting out the app's tap guard: the helpers live with the app's other test helpers.
export { doubleTap, tapsTaken } from '../../src/testing/taps';

type Held = { ep: string; go: () => void };
type Net = {
  hang: string[];
  fail: string[];
  error: string[];
  lose: string[];
  delays: Record<string, number[]>;
  held: Held[];
};
type NetRule = 'hang' | 'fail' | 'error' | 'lose';

/**
 * The test's hand on the network, below the request layer: endpoints of the demo backend can be
 * made to hang (until released), to fail as with no network, to answer HTTP 500, to lose their
 * reply (the backend gets the request and acts on it; the page gets a 502), or to wait a given time
 * per request, in turn. Everything else goes through.
 */
export async function controlNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const net: Net = { hang: [], fail: [], error: [], lose: [], delays: {}, held: [] };
    (window as unknown as { __net: Net }).__net = net;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const ep = url.split('/demo-api/')[1]?.split('?')[0];
      if (!ep) return original(input, init);
      if (net.fail.includes(ep)) return Promise.reject(new TypeError('Failed to fetch'));
      if (net.error.includes(ep)) return Promise.resolve(new Response('', { status: 500 }));
      if (net.lose.includes(ep))
        return original(input, init).then(() => new Response('bad gateway', { status: 502 }));
      if (net.hang.includes(ep)) {
        return new Promise<Response>((resolve, reject) =>
          net.held.push({ ep, go: () => void original(input, init).then(resolve, reject) }),
        );
      }
      const wait = net.delays[ep]?.shift();
      if (wait) return new Promise((r) => setTimeout(r, wait)).then(() => original(input, init));
      return original(input, init);
    };
  });
}

/** Endpoints that hang, fail, answer HTTP 500 or lose their reply from now on (an empty list lets them through). */
export const setNet = (page: Page, key: NetRule, eps: string[]) =>
  page.evaluate(
    ([k, list]) => ((window as unknown as { __net: Net }).__net[k as NetRule] = list as string[]),
    [key, eps] as const,
  );

/** The next requests to `ep` wait `ms[0]`, `ms[1]`, ... before they go. */
export const setDelays = (page: Page, ep: string, ms: number[]) =>
  page.evaluate(
    ([e, list]) => ((window as unknown as { __net: Net }).__net.delays[e as string] = list as number[]),
    [ep, ms] as const,
  );

export const releaseHeld = (page: Page) =>
  page.evaluate(() => {
    const net = (window as unknown as { __net: Net }).__net;
    net.hang = [];
    net.held.splice(0).forEach((h) => h.go());
  });

/** Sets a network rule before the app has loaded (it applies from the first request). */
export async function setNetBeforeLoad(page: Page, key: NetRule, eps: string[]): Promise<void> {
  await page.addInitScript(
    ([k, list]) => {
      const w = window as unknown as { __net?: Record<string, string[]> };
      if (w.__net) w.__net[k as string] = list as string[];
    },
    [key, eps] as const,
  );
}

/** Requests the page sent to the demo backend, by endpoint. */
export function recordSent(page: Page) {
  const sent: Array<{ endpoint: string; body: Record<string, unknown>; auth: string }> = [];
  page.on('request', (r) => {
    const endpoint = r.url().split('/demo-api/')[1]?.split('?')[0];
    if (!endpoint) return;
    sent.push({
      endpoint,
      body: r.method() === 'POST' ? (r.postDataJSON() ?? {}) : {},
      auth: r.headers()['authorization'] ?? '',
    });
  });
  return (endpoint: string) => sent.filter((s) => s.endpoint === endpoint);
}

/** The runs waiting on the phone. */
export const keptRuns = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pendingRuns') ?? '[]') as unknown[]);

/** "开始" on the launcher, through the countdown, into a running screen. */
export async function startRun(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '开始', exact: true }).tap();
  const run = page.locator('.run');
  await expect(run).toBeVisible({ timeout: 6000 });
  await expect(run.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 3000 });
}

/** Holds the end control for 1.7 s. */
export async function endRun(page: Page): Promise<void> {
  const end = page.locator('.run').getByRole('button', { name: '结束运动' });
  const box = (await end.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1700);
  await page.mouse.up();
}

/** On the main sign-in page: leaves the demo one-key sheet and signs in by password. */
export async function signInByPassword(page: Page, mobile = '13800138000'): Promise<void> {
  await expectRoute(page, 'pages/login/login/index1');
  const sheet = page.locator('.demo-one-key-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '其他登录方式' }).tap();
  const form = topPage(page);
  await form.getByPlaceholder('请输入用户名').fill(mobile);
  await form.getByPlaceholder('请输入密码').fill('123456');
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expectRoute(page, 'pages/zorvi/index');
}
