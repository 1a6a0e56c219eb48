/*
 * Checks the frame around the pages: the tab bar, the stack of pages above the launcher, browser
 * history, query strings and the service worker behind the demo API. Most tests open a route, act
 * on the page on top and then compare the route or the title in the navigation bar. Two of them
 * look at state that must outlive a move: a mark on the launcher's element, and the settings page
 * found again after going back. The last one skips the interface and calls the API from inside the
 * page.
 */
import { expect, test } from '@playwright/test';
import { expectRoute, openApp, topPage } from './helpers';

test('opens on the launcher with the tab bar, middle entry marked', async ({ page }) => {
  await openApp(page);
  await expectRoute(page, 'pages/zorvi/index');
  const bar = topPage(page).locator('nav.tab-bar');
  // The middle entry has no text of its own, hence the empty string in third place, and index 2 is
  // the one marked as current.
  await expect(bar.locator('button')).toHaveText(['路跑', '团队', '', '社区', '我的']);
  await expect(bar.locator('button').nth(2)).toHaveAttribute('aria-current', 'page');
  // One entry under this name means the launcher recorded its drawing once; a second drawing that
  // set the mark again would make it 2.
  const marks = await page.evaluate(() => performance.getEntriesByName('launcher-drawn').length);
  expect(marks).toBe(1);
});

test('switching tabs keeps the launcher instance alive', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // The mark is a plain property on the DOM element. It survives only as long as the same
    // element stays in the document; a launcher built anew would read undefined.
    (document.querySelector('[data-route="pages/zorvi/index"]') as HTMLElement & { mark?: number }).mark = 42;
  });
  await topPage(page).getByRole('button', { name: '我的' }).tap();
  await expectRoute(page, 'pages/member/index/index');
  await expect(topPage(page).locator('nav.tab-bar button').nth(4)).toHaveAttribute('aria-current', 'page');
  await topPage(page).getByRole('button', { name: 'Velmora路跑' }).tap();
  await expectRoute(page, 'pages/zorvi/index');
  const mark = await page.evaluate(
    () =>
      (document.querySelector('[data-route="pages/zorvi/index"]') as HTMLElement & { mark?: number }).mark,
  );
  expect(mark).toBe(42);
});

test('a route opened directly shows its title, above the launcher', async ({ page }) => {
  await openApp(page, 'sub-pages/run/my-match');
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('我的赛事');
  // The route was opened directly, yet going back must reach the launcher, so it has to lie below
  // the page in the history.
  await page.goBack();
  await expectRoute(page, 'pages/zorvi/index');
});

test('the browser back button returns to the page below with its state', async ({ page }) => {
  await openApp(page, 'pages/member/setting/index');
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('修改密码');
  await topPage(page).getByPlaceholder('请输入原密码').fill('abc');
  await page.goBack();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('设置');
  await expectRoute(page, 'pages/member/setting/index');
  // The back arrow of the navigation bar does the same as the browser's.
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('设置');
});

test('a query holding &, =, ? and # arrives intact', async ({ page }) => {
  const title = 'a&b=c?d#e 人工客服';
  // Without the encoding, the & would end the title after "a" and the # would start a new fragment
  // part. Encoded, they travel as %26 and %23.
  await openApp(
    page,
    `components/corvane_kefu/chat-kf?wid=w&type=workGroup&aid=&title=${encodeURIComponent(title)}`,
  );
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText(title);
  await expect(topPage(page).getByText('在线客服暂未接入')).toBeVisible();
});

test('the settings page leads to the password form, which checks its fields', async ({ page }) => {
  await openApp(page, 'pages/member/setting/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();
  // Submitting the empty form first shows that the check on the old password stops it.
  await topPage(page).getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('请输入原密码').last()).toBeVisible();
  await topPage(page).getByPlaceholder('请输入原密码').fill('123456');
  await topPage(page).getByPlaceholder('请输入新密码').fill('654321');
  await topPage(page).getByPlaceholder('请再次输入新密码').fill('654321');
  await topPage(page).getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('设置');
});

test('in demo mode the service worker answers getUserInfo for the signed-in sample user', async ({
  page,
}) => {
  await openApp(page, '', { signedIn: true });
  const answer = await page.evaluate(async () => {
    // The token is stored as JSON, quotes included, so it has to be parsed before it goes into the
    // header.
    const token = JSON.parse(localStorage.getItem('userToken') ?? '""') as string;
    const res = await fetch('./demo-api/mini/User/getUserInfo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{}',
    });
    return { controlled: !!navigator.serviceWorker.controller, reply: await res.json() };
  });
  expect(answer.controlled).toBe(true);
  expect(answer.reply).toMatchObject({ status: true, result: { user_id: 1, mobile: '13800138000' } });
  // toMatchObject lets extra fields pass, so the absence of the password needs a check of its own.
  expect(answer.reply.result).not.toHaveProperty('password');
});
