// Shared steps of the browser tests.
import { expect, type Page } from '@playwright/test';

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
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/' + route.replace(/^\//, ''));
}

/** Saves a screenshot under SHOTS_DIR when it is set (nothing otherwise). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}
