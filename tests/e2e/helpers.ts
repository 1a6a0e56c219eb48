// Shared steps of the browser tests.
import { expect, type BrowserContext, type FileChooser, type Locator, type Page } from '@playwright/test';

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

export async function expectRoute(page: Page, route: string): Promise<void> {
  // Read off the page's address, which also holds across a reload of the app.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/' + route.replace(/^\//, ''));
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
 * builds fetch it again, which would hide a dead tap.
 */
export async function keepFailedImports(context: BrowserContext): Promise<void> {
  const failed = new Set<string>();
  context.on('requestfailed', (req) => {
    if (req.resourceType() === 'script') failed.add(req.url());
  });
  context.on('response', (res) => {
    if (res.status() >= 400 && res.request().resourceType() === 'script') failed.add(res.url());
  });
  await context.route(
    (url) => failed.has(url.href),
    (route) => (route.request().resourceType() === 'script' ? route.abort('failed') : route.fallback()),
  );
}
