/*
 * Drives the running team pages in a browser and checks routes, card counts and button labels for
 * a signed-in user, for an account without a team and for a page opened with no account set. A
 * test opens a start route, takes the page on top as a locator, taps through and takes the top
 * page again after a route change. Exact counts, names and ids are asserted, so the tests depend
 * on the sample data as much as on the pages. Screenshots are taken between steps, once the state
 * they show has been asserted.
 */
import { expect, test } from '@playwright/test';
import { closeCheckInPopup, expectRoute, openApp, shot, topPage } from './helpers';

const TEAMLESS_TOKEN = 'demo-token-2';

// West Lake, Hangzhou, where the demo teams are.
test.use({ geolocation: { latitude: 30.262, longitude: 120.147 }, permissions: ['geolocation'] });

// Runs ahead of the test body, so it acts before openApp has loaded a route.
test.beforeEach(({ page }) => closeCheckInPopup(page));

test('team tab → category → "更多" → list → team page', async ({ page }) => {
  await openApp(page, 'pages/run-group/index', { signedIn: true });
  const tab = topPage(page);
  // The same card class appears in several sections, so counts are scoped by the section's
  // aria-label.
  await expect(tab.locator('[aria-label="我的跑团"] .team-card')).toHaveCount(1);
  await expect(tab.locator('[aria-label="我的跑团"]')).toContainText('晨风跑团');
  await expect(tab.locator('[aria-label="公益团队"] .team-card')).toHaveCount(3);
  await shot(page, 'team-tab');

  await tab.getByRole('tab', { name: '城市' }).tap();
  const city = tab.locator('[aria-label="城市团队"]');
  await expect(city.locator('.team-card')).toHaveCount(3);
  await expect(city.locator('.team-card').first()).toContainText('晨风跑团');
  await shot(page, 'team-tab-city', true);

  await city.locator('.team-tab__more').tap();
  await expectRoute(page, 'sub-pages/run-group/group-list?cate=2');
  const list = topPage(page);
  await expect(list.locator('.team-card')).toHaveCount(10);
  await shot(page, 'team-list');
  // The list starts with 10 cards. Bringing its footer into view and wheeling further down loads
  // the remaining 3, giving 13 and the end-of-list text.
  await list.locator('.load-more').scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect(list.locator('.team-card')).toHaveCount(13);
  await expect(list.locator('.load-more')).toContainText('没有更多了');

  await list.locator('.team-card', { hasText: '西溪湿地跑团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/team?team_id=8');
  const team = topPage(page);
  await expect(team.locator('.team-head__no')).toHaveText('跑团编号 No.8');
  await expect(team.locator('.team-head__logo')).toHaveAttribute('src', './static/app2/team-logo.png');
  // The sample user leads another team: no action fits here.
  await expect(team.locator('.team-actions button')).toHaveCount(0);
  await shot(page, 'team-page-other');
});

test('teamless account joins a team, then withdraws', async ({ page }) => {
  // The callback runs in the browser and cannot see this module's constants, so the token is
  // passed as an argument. Init scripts run again on each document load; the check keeps a token
  // that is already stored.
  await page.addInitScript((token) => {
    if (!localStorage.getItem('userToken')) localStorage.setItem('userToken', JSON.stringify(token));
  }, TEAMLESS_TOKEN);
  await openApp(page, 'pages/run-group/index');
  const tab = topPage(page);
  await expect(tab.locator('[aria-label="公益团队"] .team-card')).toHaveCount(3);
  // A zero count passes at once on a page that has not rendered, so the three charity cards are
  // awaited first.
  await expect(tab.locator('[aria-label="我的跑团"]')).toHaveCount(0);
  await tab.getByRole('tab', { name: '城市' }).tap();
  await tab.locator('[aria-label="城市团队"] .team-card', { hasText: '晨风跑团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/team?team_id=1');
  const team = topPage(page);
  // The label gives the full member count, 12, while only 10 faces are drawn.
  await expect(team.locator('.team-members__count')).toHaveText('12位成员 >');
  await expect(team.locator('.team-members__face')).toHaveCount(10);
  await expect(team.locator('.team-act')).toHaveCount(10);
  await shot(page, 'team-page-join', true);

  await team.getByRole('button', { name: '加入跑团' }).tap();
  await expect(page.getByText('申请成功，请等待审核！')).toBeVisible();
  // Locators are looked up again at each use, so this one can later prove that the button has
  // gone.
  const withdraw = team.getByRole('button', { name: '取消加入' });
  await expect(withdraw).toBeVisible();
  await shot(page, 'team-page-applied');

  await withdraw.tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确认退出跑团吗?');
  await shot(page, 'team-page-quit-confirm');
  await dialog.getByRole('button', { name: /确认|确定/ }).tap();
  await expect(team.getByRole('button', { name: '加入跑团' })).toBeVisible();
  await expect(withdraw).toHaveCount(0);
});

test('sample user: "跑团管理" replaces the team page with the management page', async ({ page }) => {
  await openApp(page, 'pages/run-group/index', { signedIn: true });
  const tab = topPage(page);
  await tab.locator('[aria-label="我的跑团"] .team-card').tap();
  await expectRoute(page, 'sub-pages/run-group/team?team_id=1');
  const team = topPage(page);
  await expect(team.getByRole('button', { name: '跑团管理' })).toBeVisible();
  await expect(team.getByRole('button', { name: '退出跑团' })).toHaveCount(0);
  await shot(page, 'team-page-leader');
  await team.getByRole('button', { name: '跑团管理' }).tap();
  await expectRoute(page, 'sub-pages/run-group/team-index?team_id=1');
  // Going back lands on the team tab, not the team page, which shows that the management page took
  // over its history entry.
  await page.goBack();
  await expectRoute(page, 'pages/run-group/index');
});

test('team tab "一键创建我的团" and the no-team page', async ({ page }) => {
  await openApp(page, 'pages/run-group/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '一键创建我的团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/team-index?team_id=1');

  // The account changes inside the open page; the token must be stored before the next route is
  // opened.
  await page.evaluate((token) => localStorage.setItem('userToken', JSON.stringify(token)), TEAMLESS_TOKEN);
  await page.goto('./#/sub-pages/run-group/group-none');
  const none = topPage(page);
  await expect(none).toContainText('您还没有加入跑团');
  await shot(page, 'group-none');
  await none.getByRole('button', { name: '创建跑团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/add');
});

test('charity hub from the home tab; "月捐" opens the web view', async ({ page }) => {
  await openApp(page, 'pages/index/index');
  await topPage(page).getByRole('button', { name: '公益跑团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/index');
  const hub = topPage(page);
  await expect(hub.locator('.team-card')).toHaveCount(3);
  await expect(hub.locator('.team-card__foot').first()).toHaveText(/ KM$/);
  await expect(hub.locator('.hub-act')).toHaveCount(3);
  await expect(hub.locator('.hub-act').first()).toContainText('活动时间：');
  await shot(page, 'charity-hub');
  await shot(page, 'charity-hub-full', true);
  await hub.getByRole('button', { name: '月捐' }).tap();
  // The hash is read repeatedly because the route changes some time after the tap. Decoding lets a
  // percent-encoded url parameter match the plain text.
  await expect
    .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
    .toContain('#/pages/webview/index?url=https://donate.example.org/monthly');
});
