/*
 * Fills in the forms that found a team and publish an activity, then follows the results through
 * the lists. The long test is one chain: the new team's id is read from the address and used for
 * the activity form and the management list, and the activity is found in two lists before it is
 * cancelled. The short test covers the back key while the place sheet is open. Both forms upload
 * the same picture, read once from a path relative to the working directory, so the tests must be
 * started from the project root.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, closeCheckInPopup, expectRoute, openApp, shot, topPage } from './helpers';

// One of our pictures, as a picture picked from the album.
const PICTURE = readFileSync('public/static/app/img-add.png');

test.beforeEach(({ page }) => closeCheckInPopup(page));

async function pickPlace(page: Page, address: string): Promise<void> {
  // The sheet is found by its accessible name, which tells it apart from other dialogs on the
  // page.
  const sheet = page.getByRole('dialog', { name: '选择位置（演示）' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: address }).tap();
  // The sheet must be removed, not just hidden, before the form below is used again.
  await expect(sheet).toHaveCount(0);
}

/** Picks a date and time in next year (the picker opens on today). */
async function pickNextYear(page: Page): Promise<void> {
  // A form can hold more than one bottom popup, so only the visible one with a date and time
  // picker is taken.
  const popup = page.locator('.van-popup--bottom:visible').filter({ has: page.locator('.van-picker-group') });
  await expect(popup).toBeInViewport({ ratio: 1 });
  // Only the year is changed; month, day and time stay as the picker opened. That is enough to put
  // the activity ahead of today whenever the test runs.
  const year = String(new Date().getFullYear() + 1);
  await popup.locator('.van-picker-column__item', { hasText: year }).first().tap();
  // The picker has two steps, date and then time, and the confirm button is tapped only after
  // moving on to the second.
  await popup.getByRole('button', { name: '下一步' }).tap();
  await popup.locator('.van-picker__confirm').tap();
  await expect(popup).toBeHidden();
}

test('a teamless runner founds a team, publishes an activity, finds it in both lists and cancels it', async ({
  page,
}) => {
  // The second demo user is signed in by placing the token before the app's scripts run. The
  // script runs again on each load, so it keeps a token that is already there.
  await page.addInitScript(() => {
    if (!localStorage.getItem('userToken')) localStorage.setItem('userToken', JSON.stringify('demo-token-2'));
  });
  await openApp(page, 'sub-pages/run-group/add');
  const form = topPage(page);
  await chooseFile(page, form.getByRole('button', { name: '上传跑团头像' }), {
    name: 'pic.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  });
  await expect(form.locator('.team-form__logo img')).toBeVisible();
  // The characters &, # and ? would break an address if they were passed on unencoded; the success
  // page must show the name unchanged.
  await form.getByPlaceholder('输入跑团名称').fill('夜光跑团 A&B#1?');
  await form.getByPlaceholder('选择跑团位置').tap();
  await pickPlace(page, '杭州市西湖区 西溪湿地');
  await expect(form.getByPlaceholder('选择跑团位置')).toHaveValue('杭州市西湖区 西溪湿地');
  await form.getByText('请选择跑团分类').tap();
  const cates = page.locator('.van-popup--bottom:visible');
  await expect(cates).toBeInViewport({ ratio: 1 });
  await cates.locator('.van-picker-column__item', { hasText: '城市' }).tap();
  await cates.locator('.van-picker__confirm').tap();
  await expect(form.getByText('城市', { exact: true })).toBeVisible();
  await form.getByPlaceholder('请输入详情').fill('每晚八点，西溪见');
  // The counter takes the full-width comma as one character: four before it and three after it
  // make 8.
  await expect(form.getByText('8/300字')).toBeVisible();
  await form.getByRole('button', { name: '自定义' }).tap();
  const label = page.locator('.label-box');
  await expect(label).toBeInViewport({ ratio: 1 });
  // The first tap comes with the field still empty and must bring up the request for a label
  // instead of adding one.
  await label.getByRole('button', { name: '新增' }).tap();
  await expect(page.getByText('请输入标签！')).toBeVisible();
  await label.getByPlaceholder('标签').fill('夜跑');
  await label.getByRole('button', { name: '新增' }).tap();
  // A label added by the user counts as chosen at once, without another tap.
  await expect(form.getByRole('button', { name: '夜跑' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'team-form');
  await form.getByRole('button', { name: '提交' }).tap();

  const success = topPage(page);
  await expect(success.getByText('恭喜您跑团创建成功')).toBeVisible();
  await expect(success.getByText('夜光跑团 A&B#1?')).toBeVisible();
  await shot(page, 'team-created');
  await success.getByRole('button', { name: '查看跑团' }).tap();
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/team-index\?team_id=\d+/);
  const manage = topPage(page);
  await expect(manage.getByText('一键发布跑团活动')).toBeVisible();
  // The id is only known once the team exists, so it is taken from the query part of the hash.
  // Waiting for that route first makes sure the id is there.
  const teamId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('team_id'));

  await manage.getByText('一键发布跑团活动').tap();
  await expectRoute(page, `sub-pages/run-group/activity-add?team_id=${teamId}`);
  const act = topPage(page);
  await act.getByPlaceholder('输入活动名称').fill('西溪夜跑首秀');
  await act.getByText('请选择活动开始时间').tap();
  await pickNextYear(page);
  await act.getByText('请选择活动结束时间').tap();
  await pickNextYear(page);
  // Start and end look alike once filled in, so the pattern matches both and first() picks the
  // start.
  await expect(act.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible();
  await act.getByPlaceholder('选择活动地址').tap();
  await pickPlace(page, '杭州市西湖区 西溪湿地');
  await chooseFile(page, act.getByRole('button', { name: '上传活动封面' }), {
    name: 'pic.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  });
  const cover = act.locator('.act-form__pic img').first();
  // naturalWidth stays 0 until the picture has loaded, so this tells a cover that really displays
  // from an image element with a broken source.
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await act.getByPlaceholder('请填写活动详情').fill('五公里环湿地');
  await shot(page, 'activity-form');
  await act.getByRole('button', { name: '提交' }).tap();
  await expect(topPage(page).getByText('恭喜您活动发布成功')).toBeVisible();
  await expect(topPage(page).getByText('西溪夜跑首秀')).toBeVisible();
  await shot(page, 'activity-published');

  // The function runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument.
  await page.evaluate(
    (id) => (location.hash = `#/sub-pages/run-group/activity-manage?team_id=${id}`),
    teamId,
  );
  const list = topPage(page);
  const card = list.locator('.manage-card').filter({ hasText: '西溪夜跑首秀' });
  await expect(card).toBeVisible();
  await expect(list.getByText('活动发起')).toBeVisible();
  await shot(page, 'activity-manage');

  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/activity-list'));
  const daily = topPage(page);
  // The first page must be complete before the scroll, or the box would be moved to the end of a
  // shorter list.
  await expect(daily.locator('.act-card')).toHaveCount(10);
  // It starts last: on the second page, once the list is scrolled to its end.
  await daily.locator('.page-host__body').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(daily.locator('.act-card').filter({ hasText: '西溪夜跑首秀' })).toBeVisible();
  await expect(daily.getByText('— 没有更多了 —')).toBeVisible();
  await shot(page, 'activity-list');
  await topPage(page).locator('.nav-bar__back').tap();
  // The activity list was opened from the management page, so the back arrow returns there and the
  // card located earlier can be used again.
  await expectRoute(page, `sub-pages/run-group/activity-manage?team_id=${teamId}`);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '取消活动' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(list.locator('.manage-card').filter({ hasText: '西溪夜跑首秀' })).toHaveCount(0);
});

test('the back key closes the place sheet first; the team form keeps what was typed', async ({ page }) => {
  await openApp(page, 'pages/run-group/index');
  await topPage(page).getByRole('button', { name: '一键创建我的团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/add');
  const form = topPage(page);
  await form.getByPlaceholder('输入跑团名称').fill('回退跑团');
  await form.getByPlaceholder('选择跑团位置').tap();
  const sheet = page.getByRole('dialog', { name: '选择位置（演示）' });
  await expect(sheet).toBeVisible();
  // The first step back is used up by the sheet: the route stays, the typed name is kept and the
  // place remains empty because nothing was picked. Only the second one leaves the form.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expectRoute(page, 'sub-pages/run-group/add');
  await expect(form.getByPlaceholder('输入跑团名称')).toHaveValue('回退跑团');
  await expect(form.getByPlaceholder('选择跑团位置')).toHaveValue('');
  await page.goBack();
  await expectRoute(page, 'pages/run-group/index');
});
