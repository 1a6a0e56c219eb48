// The demo backend starts with the handlers the first views ask for; the rest come once, when a page needs them.
import { expect, test, type Page } from '@playwright/test';
import { closeCheckInPopup, expectRoute, keepFailedImports, openApp, shot, topPage } from './helpers';

/** How often the rest of the demo backend was fetched as a script. */
function countRestFetches(page: Page): () => number {
  let count = 0;
  page.on('request', (req) => {
    if (
      req.resourceType() === 'script' &&
      /\/assets\/restRoutes-[\w-]+\.js$/.test(new URL(req.url()).pathname)
    )
      count++;
  });
  return () => count;
}

const tab = (page: Page, name: string) =>
  topPage(page).locator('nav.tab-bar').getByRole('button', { name, exact: true });

async function openMyRaces(page: Page): Promise<void> {
  await tab(page, '我的').tap();
  await expectRoute(page, 'pages/member/index/index');
  await topPage(page).getByRole('button', { name: '我的赛事' }).tap();
  await expectRoute(page, 'sub-pages/run/my-match');
}

test.beforeEach(({ page }) => closeCheckInPopup(page));

test('the home tab opened by a link draws without the rest; my races then fetch it once', async ({
  page,
}) => {
  const fetches = countRestFetches(page);
  await openApp(page, 'pages/index/index', { signedIn: true });
  const home = topPage(page);
  await expect(home.locator('img.home__banner').first()).toBeVisible();
  await expect(home.locator('.race').first()).toBeVisible();
  // Nor when the page is idle.
  await page.waitForTimeout(1500);
  expect(fetches()).toBe(0);

  await openMyRaces(page);
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('我的赛事');
  await expect(topPage(page).locator('.race-card').first()).toBeVisible();
  expect(fetches()).toBe(1);
  await shot(page, 'demo-backend-rest-loaded');
});

test('a failed fetch of the rest says so, and the next request fetches it again', async ({
  page,
  context,
}) => {
  await keepFailedImports(context);
  const fetches = countRestFetches(page);
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text });
  await openApp(page, 'pages/community/index', { signedIn: true });
  const community = topPage(page);
  // A like is answered by the first part (and brings the toast's code in while online).
  await community.locator('.staggered__card').first().locator('.post-like').tap();
  await expect(toast('点赞成功')).toBeVisible();
  await expect(toast('点赞成功')).toBeHidden();
  expect(fetches()).toBe(0);

  // Offline, the rest cannot come (the demo's own replies need no network).
  await context.setOffline(true);
  await community.getByRole('tab', { name: '路跑话室' }).tap();
  await expect(toast('演示后台没能加载该功能，请检查网络后重试')).toBeVisible();
  await shot(page, 'demo-backend-rest-failed');
  await expect(community.locator('.topic__name')).toHaveCount(0);

  // The page stays usable: online again, another tab and back, and the topic room comes.
  await context.setOffline(false);
  await community.getByRole('tab', { name: '推 荐' }).tap();
  await community.getByRole('tab', { name: '路跑话室' }).tap();
  await expect(community.locator('.topic__name')).toBeVisible();
  await expect(community.locator('.post-card').first()).toBeVisible();
  expect(fetches()).toBe(2);
});
