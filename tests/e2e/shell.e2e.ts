import { expect, test } from '@playwright/test';
import { expectRoute, openApp, topPage } from './helpers';

test('opens on the launcher with the tab bar, middle entry marked', async ({ page }) => {
  await openApp(page);
  await expectRoute(page, 'pages/zorvi/index');
  const bar = topPage(page).locator('nav.tab-bar');
  await expect(bar.locator('button')).toHaveText(['路跑', '团队', '', '社区', '我的']);
  await expect(bar.locator('button').nth(2)).toHaveAttribute('aria-current', 'page');
});

test('a route opened directly shows its title, above the launcher', async ({ page }) => {
  await openApp(page, 'sub-pages/run/my-match');
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('我的赛事');
  await page.goBack();
  await expectRoute(page, 'pages/zorvi/index');
});
