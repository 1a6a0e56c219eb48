/*
 * Drives the tutoring sign-up pages and the charity run pages in a real browser, with a pupil who
 * pays, a volunteer who does not, and a visitor to the member centre, questions and donation map.
 * A test opens its first route signed in, works on the page that topPage gives, and checks the
 * route after a navigation before it takes the next page. Popups and the payment sheet are looked
 * up on the whole browser page, not inside that top page. Steps build on one another: the records
 * page, for instance, shows the pupil entered earlier in the same test.
 */
import { expect, test } from '@playwright/test';
import { closeCheckInPopup, confirmPicker, expectRoute, openApp, shot, topPage } from './helpers';

test.beforeEach(({ page }) => closeCheckInPopup(page));

test('a pupil signs up, pays in the demo sheet and reaches the records; back does not reach the form', async ({
  page,
}) => {
  await openApp(page, 'sub-pages/accompany/sign-up-pay?type=2', { signedIn: true });
  const form = topPage(page);
  await expect(form.getByText('城市地区中小学生报名表')).toBeVisible();
  await expect(form.getByText('报名费用')).toBeVisible();
  await form.getByPlaceholder('请正确填写你的姓名').fill('林小禾');
  // Without exact, getByText also matches longer texts that contain these characters, and a tap on
  // several matches fails.
  await form.getByText('请选择', { exact: true }).tap();
  await confirmPicker(page);
  await form.getByPlaceholder('请正确填写你的年龄').fill('10');
  await form.getByPlaceholder('请正确填写所在学校').fill('文三路小学');
  await form.getByPlaceholder('请选择省、市、区').tap();
  await confirmPicker(page);
  // The region itself is left open here; the test needs just a value in the field after the picker
  // is confirmed.
  await expect(form.getByPlaceholder('请选择省、市、区')).not.toHaveValue('');
  await form.getByPlaceholder('请正确填写监护人电话').fill('13800138000');

  // The rules text opens the rules and ticks the box.
  await form.getByText('我已阅Tovin一起学规则说明').tap();
  const tips = page.locator('.tips');
  // A ratio of 1 waits until the whole popup is inside the viewport. toBeVisible alone would
  // accept a popup that is still partly off screen.
  await expect(tips).toBeInViewport({ ratio: 1 });
  await expect(tips.getByText('Tovin一起学规则说明')).toBeVisible();
  await shot(page, 'tutoring-rules');
  await tips.getByRole('button', { name: '关闭' }).tap();
  await expect(tips).toBeHidden();
  // Read after the rules are closed, so the tick has to outlast the popup. The test does not tap
  // the checkbox itself before it submits.
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'tutoring-form');

  // Submitting does not leave the form yet: it brings up the payment choice, and the route changes
  // after the sheet is confirmed.
  await form.getByRole('button', { name: '我要报名' }).tap();
  const payWays = page.locator('.pay-way');
  await expect(payWays).toBeInViewport({ ratio: 1 });
  await payWays.getByRole('button', { name: '微信支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toBeVisible();
  await shot(page, 'tutoring-pay');
  await sheet.getByRole('button', { name: '确认支付' }).tap();

  await expectRoute(page, 'sub-pages/accompany/sign-up-finish?type=2');
  const finish = topPage(page);
  await expect(finish.getByText('恭喜您报名成功')).toBeVisible();
  await shot(page, 'tutoring-finish');
  await finish.getByRole('button', { name: '查看我的成长中心' }).tap();
  await expectRoute(page, 'sub-pages/accompany/mine');
  await page.goBack();
  await expectRoute(page, 'sub-pages/accompany/sign-up-finish?type=2');
  // The finish page replaced the form: one more back leaves both.
  await page.goBack();
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('sign-up-pay');
});

test('a volunteer signs up for review without paying', async ({ page }) => {
  // Same route as the pupil's form; type=1 asks for university and subject and ends in a review,
  // where type=2 shows a fee and goes through payment.
  await openApp(page, 'sub-pages/accompany/sign-up-pay?type=1', { signedIn: true });
  const form = topPage(page);
  await expect(form.getByText('大学生报名填报资料及擅长科目')).toBeVisible();
  await form.getByPlaceholder('请正确填写你的姓名').fill('林小禾');
  await form.getByPlaceholder('请正确填写你的就读大学').fill('浙江大学');
  await form.getByPlaceholder('请正确填写你的擅长科目').fill('数学');
  // The first tap comes with the rules unticked and must be answered by the message alone, leaving
  // the form open so that the same button works after the tick.
  await form.getByRole('button', { name: '我当志愿者' }).tap();
  await expect(page.getByText('请阅读规则说明！')).toBeVisible();
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '我当志愿者' }).tap();
  await expectRoute(page, 'sub-pages/accompany/sign-up-finish?type=1');
  await expect(topPage(page).getByText('审核中~')).toBeVisible();
  // A count of zero is stricter than hidden: the payment choice must not be in the document at
  // all.
  await expect(page.locator('.pay-way')).toHaveCount(0);
  await shot(page, 'tutoring-volunteer-finish');
});

test('charity member centre, Q&A and donation map', async ({ page, context }) => {
  // Permission and position are set before the app opens, so a page that asks for the position
  // gets these coordinates and no prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  // Counts browser dialogs such as alert. Once a listener is attached Playwright no longer
  // dismisses them itself, so the listener has to, or the page would stay blocked.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await openApp(page, 'sub-pages/run-group/member-index', { signedIn: true });
  const centre = topPage(page);
  await expect(centre.locator('.member-card__value').first()).toContainText('KM');
  await expect(centre.getByText('跑者小维')).toBeVisible();
  await expect(centre.locator('.score-table')).toBeVisible();
  await shot(page, 'charity-member-centre');

  // Setting the hash moves between routes inside the loaded document, without a reload.
  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/ask'));
  await expectRoute(page, 'sub-pages/run-group/ask');
  const ask = topPage(page);
  await expect(ask.getByText('Q : 1.如何参与公益跑？')).toBeVisible();
  await expect(ask.locator('.ask__site')).toHaveCount(0);
  await expect(ask.locator('.tab-bar')).toHaveCount(0);
  await expect
    .poll(() => ask.locator('.ask__banner').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await ask.getByText('Q : 2.捐赠如何开具票据？').tap();
  await expect(ask.getByText('捐赠完成后可在“我的中心”申请电子票据。')).toBeVisible();
  await shot(page, 'charity-ask');

  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/map'));
  await expectRoute(page, 'sub-pages/run-group/map');
  const map = topPage(page);
  await expect(map.getByText('我在这里')).toBeVisible();
  await map.getByRole('button', { name: '我要捐款' }).tap();
  const popup = page.locator('.donate-popup');
  await expect(popup).toBeInViewport({ ratio: 1 });
  // The map is hidden while the popup is open and must come back once it is closed, which the
  // lines after the close check.
  await expect(map.locator('.donate-map__map')).toBeHidden();
  await shot(page, 'donation-popup');
  await popup.getByRole('button', { name: '关闭' }).tap();
  await expect(popup).toBeHidden();
  await expect(map.locator('.donate-map__map')).toBeVisible();
  await shot(page, 'donation-map');
  // Opens the popup a second time, so closing it must leave it usable; the locators find their
  // elements afresh on each use.
  await map.getByRole('button', { name: '我要捐款' }).tap();
  await popup.getByRole('button', { name: '月捐' }).tap();
  await expectRoute(
    page,
    'pages/webview/index?url=' + encodeURIComponent('https://donate.example.org/monthly'),
  );
  // Checked last, so that it covers the dialogs of all the pages visited above.
  expect(dialogs).toBe(0);
});

test('from the hub: the sign-up cards open their forms; a paid pupil ends in my records and back returns to the hub', async ({
  page,
}) => {
  await openApp(page, 'sub-pages/accompany/index', { signedIn: true });
  const hub = topPage(page);
  await hub.getByRole('tab', { name: '学生' }).tap();
  // The sample account is not in the programme yet.
  await expect(hub.getByRole('button', { name: '大学生报名' })).toBeVisible();
  await expect(hub.getByRole('button', { name: '我的陪伴' })).toHaveCount(0);

  await hub.getByRole('button', { name: '大学生报名' }).tap();
  await expectRoute(page, 'sub-pages/accompany/sign-up-pay?type=1');
  await expect(topPage(page).getByRole('button', { name: '我当志愿者' })).toBeVisible();
  await page.goBack();
  await expectRoute(page, 'sub-pages/accompany/index');

  // The hub is looked up again because another page was on top in between.
  await topPage(page).getByRole('button', { name: '城市地区招募' }).tap();
  await expectRoute(page, 'sub-pages/accompany/sign-up-pay?type=2');
  const form = topPage(page);
  await expect(form.getByText('报名费用')).toBeVisible();
  // Age, school and region stay empty here, unlike in the first pupil test, and the payment choice
  // must still appear.
  await form.getByPlaceholder('请正确填写你的姓名').fill('林小禾');
  await form.getByPlaceholder('请正确填写监护人电话').fill('13800138000');
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '我要报名' }).tap();
  await page.locator('.pay-way').getByRole('button', { name: '支付宝支付' }).tap();
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '确认支付' }).tap();

  await expectRoute(page, 'sub-pages/accompany/sign-up-finish?type=2');
  await topPage(page).getByRole('button', { name: '查看我的成长中心' }).tap();
  await expectRoute(page, 'sub-pages/accompany/mine');
  // My records holds the new pupil's own card.
  await expect(topPage(page).locator('.mine__name')).toHaveText('林小禾');
  await shot(page, 'tutoring-hub-signup-mine');

  // The history is now hub, finish page, records. The finish page took the form's place, so two
  // steps back reach the hub.
  await page.goBack();
  await expectRoute(page, 'sub-pages/accompany/sign-up-finish?type=2');
  await page.goBack();
  await expectRoute(page, 'sub-pages/accompany/index');
  // Shown again, the hub reads the new profile: a participant now.
  await expect(topPage(page).getByRole('button', { name: '我的陪伴' })).toBeVisible();
});
