/*
 * Walks through race sign-up from the list to the finish page, once with a payment and once free,
 * and then starts a race already signed up for. Each step waits for the route or the element it
 * leads to before acting on it. The figures are linked across the pages: the package chosen on the
 * detail sets the form's address and the amount in the payment sheet, and the sign-up count rises
 * by one. The paid test also unwinds the history step by step, where an open popup takes one back
 * of its own before its page is left.
 */
import { expect, test } from '@playwright/test';
import { closeCheckInPopup, confirmPicker, expectRoute, openApp, shot, topPage } from './helpers';

// Runs before every test's openApp, so the popup is dealt with from the first page on.
test.beforeEach(({ page }) => closeCheckInPopup(page));

test('find a race, sign up, pay in the demo sheet and get the e-bib', async ({ page }) => {
  await openApp(page, 'sub-pages/run/activity?type=0', { signedIn: true });
  const list = topPage(page);
  await expect(list.locator('.race-card')).toHaveCount(5);
  await shot(page, 'race-list');

  // The filter: 健走 leaves the two walks.
  await list.getByRole('button', { name: '分类' }).tap();
  await list.getByRole('option', { name: '健走' }).tap();
  // The options have to be gone before the cards are counted and the filter is opened again.
  await expect(list.getByRole('listbox')).toHaveCount(0);
  await expect(list.locator('.race-card')).toHaveCount(2);
  await list.getByRole('button', { name: '分类' }).tap();
  await list.getByRole('option', { name: '全部' }).tap();
  await expect(list.locator('.race-card')).toHaveCount(5);

  // The link is found through the alt text of the picture inside it, which carries the race's
  // name.
  await list
    .getByRole('link')
    .filter({ has: page.getByAltText('新春公益线上跑·为爱奔跑') })
    .tap();
  await expectRoute(page, 'sub-pages/run/match-detail?id=3');
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '新春公益线上跑·为爱奔跑' })).toBeVisible();
  // The starting figure: this sign-up makes it 843, which the finish page and the reopened detail
  // both show.
  await expect(detail.getByText('842人已报名')).toBeVisible();
  await shot(page, 'race-detail');

  await detail.getByRole('button', { name: '立即报名' }).tap();
  const sku = page.locator('.detail__sku');
  await expect(sku).toBeInViewport({ ratio: 1 });
  await expect(sku.getByRole('radio')).toHaveCount(3);
  await expect(sku.getByRole('radio').first()).toContainText('¥25');
  await expect(sku.getByRole('radio').nth(2)).toContainText('免费参赛');
  await shot(page, 'race-packages');
  // No radio is tapped, so the preselected package is taken: c_id=31 in the next address, and
  // ¥25.00 in the payment sheet.
  await sku.getByRole('button', { name: '确认报名' }).tap();

  await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=3&c_id=31');
  const form = topPage(page);
  await expect(form.getByText('收货地址')).toBeVisible();
  // Zero matches would also hold on a form not yet drawn, so the shipping address is awaited
  // first. The free race below asks for the reverse: an identity number and no shipping address.
  await expect(form.getByText('身份证号')).toHaveCount(0);
  await form.getByPlaceholder('请正确填写你的姓名').fill('林小维');
  // The match must be exact, because the same words begin other hints on this form, such as the
  // one for the clothing size.
  await form.getByText('请选择', { exact: true }).tap();
  await confirmPicker(page);
  await expect(form.getByText('男', { exact: true })).toBeVisible();
  await form.getByPlaceholder('请正确填写你的联系方式').fill('13800138000');
  await form.getByPlaceholder('请选择省、市、区').first().tap();
  await confirmPicker(page);
  // Two fields share this placeholder. The filled first one still counts, so the second keeps
  // index 1.
  await form.getByPlaceholder('请选择省、市、区').nth(1).tap();
  await confirmPicker(page);
  await form.getByPlaceholder('请填写详细地址').fill('西湖区文三路90号');
  await form.getByText('请选择服装号码').tap();
  await confirmPicker(page);
  await expect(form.getByText('xs', { exact: true })).toBeVisible();
  await shot(page, 'sign-up-form');

  // Without the tick nothing is sent.
  await form.getByRole('button', { name: '为爱出发' }).tap();
  // The message shows that the tap was handled and stopped; the same button goes through once the
  // box is ticked.
  await expect(page.getByText('请阅读免责说明！')).toBeVisible();
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '为爱出发' }).tap();

  const payWays = page.locator('.pay-way');
  await expect(payWays).toBeInViewport({ ratio: 1 });
  await expect(payWays.getByText('选择支付方式')).toBeVisible();
  await shot(page, 'pay-ways');
  // Cancelling the payment shows nothing and leaves the pay ways for another try.
  const sheet = page.getByRole('dialog', { name: '支付' });
  await payWays.getByRole('button', { name: '支付宝支付' }).tap();
  await expect(sheet).toContainText('支付宝（演示）');
  await sheet.getByRole('button', { name: '取消' }).tap();
  // The sheet must be gone before the next try, as the same locator is used to see it open again.
  await expect(sheet).toHaveCount(0);
  await expect(payWays).toBeVisible();
  // The back key with the sheet open cancels the sheet alone: the pay ways under it stay.
  await payWays.getByRole('button', { name: '支付宝支付' }).tap();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Checking the pay ways and the route together shows that one back took one layer, and not the
  // form as well.
  await expect(payWays).toBeInViewport({ ratio: 1 });
  await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=3&c_id=31');
  await payWays.getByRole('button', { name: '微信支付' }).tap();

  await expect(sheet).toBeVisible();
  // The amount is that of the package chosen on the detail, carried over to the payment.
  await expect(sheet).toContainText('¥25.00');
  await shot(page, 'pay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('支付成功')).toBeVisible();

  const finish = topPage(page);
  await expect(finish.getByText('恭喜您报名已成功')).toBeVisible();
  await expect(finish.getByText('感谢您参加新春公益线上跑·为爱奔跑')).toBeVisible();
  await expect(finish.getByText('线上赛')).toBeVisible();
  await expect(finish.getByText(/您是第843位体育公益传递跑者/)).toBeVisible();
  const bib = finish.getByAltText('电子号码布');
  await expect(bib).toBeVisible();
  // An image element can be visible through its alt text alone; a width above zero shows that the
  // bib was really decoded.
  await expect.poll(() => bib.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(finish.locator('.nav-bar__title')).toHaveText('新春公益线上跑·为爱奔跑');
  await shot(page, 'sign-up-finish');

  // Back: the form with its pay ways still open; back closes them first, then the unchanged detail page.
  await page.goBack();
  await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=3&c_id=31');
  await expect(payWays).toBeVisible();
  // The pay ways hold a history step of their own, so leaving the form takes two backs: one for
  // them and one for the page.
  await page.goBack();
  await expect(payWays).toBeHidden();
  await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=3&c_id=31');
  await page.goBack();
  await expectRoute(page, 'sub-pages/run/match-detail?id=3');
  // This is the page from before the sign-up, not loaded again, so it still offers to sign up.
  await expect(topPage(page).getByRole('button', { name: '立即报名' })).toBeVisible();

  // The package chooser is still open over the detail: back closes it, then leaves the detail.
  await expect(page.locator('.detail__sku')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.detail__sku')).toBeHidden();
  await expectRoute(page, 'sub-pages/run/match-detail?id=3');
  // Opened anew (by its address, as a share link would), the detail knows the sign-up.
  await page.goBack();
  await expectRoute(page, 'sub-pages/run/activity?type=0');
  await page.evaluate(() => (location.hash = '#/sub-pages/run/match-detail?id=3'));
  // A newly opened detail asks for its data again: the button has changed, and the count is 842
  // plus this one.
  await expect(topPage(page).getByRole('button', { name: '开始运动' })).toBeVisible();
  await expect(topPage(page).getByText('843人已报名')).toBeVisible();
});

test('a free sign-up goes straight to the finish page; back returns to the detail', async ({ page }) => {
  await openApp(page, 'sub-pages/run/activity?type=1', { signedIn: true });
  await topPage(page)
    .getByRole('link')
    .filter({ has: page.getByAltText('苏州金鸡湖环湖健走大会') })
    .tap();
  await expectRoute(page, 'sub-pages/run/match-detail?id=7');
  await topPage(page).getByRole('button', { name: '立即报名' }).tap();
  const sku = page.locator('.detail__sku');
  await expect(sku).toBeInViewport({ ratio: 1 });
  // The locator has to match a single element, so this also fails if the race offers more than one
  // package.
  await expect(sku.getByRole('radio')).toContainText('免费参赛');
  await sku.getByRole('button', { name: '确认报名' }).tap();

  const form = topPage(page);
  await expect(form.getByText('身份证号')).toBeVisible();
  await expect(form.getByText('收货地址')).toHaveCount(0);
  await form.getByPlaceholder('请正确填写你的姓名').fill('林小维');
  await form.getByText('请选择', { exact: true }).tap();
  await confirmPicker(page);
  await form.getByPlaceholder('请正确填写你的身份证号').fill('330106199001011234');
  await form.getByPlaceholder('请正确填写你的联系方式').fill('13800138000');
  // This form has one region field, so no index is needed here.
  await form.getByPlaceholder('请选择省、市、区').tap();
  await confirmPicker(page);
  // The disclaimer text ticks the box and shows the disclaimer.
  await form.getByText('我已阅读2022Velmora路跑联赛免责声明').tap();
  const tips = page.locator('.tips-popup');
  await expect(tips).toBeInViewport({ ratio: 1 });
  await expect(tips.getByText('赛事免责说明')).toBeVisible();
  await shot(page, 'disclaimer');
  await tips.getByRole('button', { name: '关闭' }).tap();
  // The popup lies over the form and has to be gone before the button under it is tapped.
  await expect(tips).toBeHidden();
  // The checkbox itself is never tapped in this test: the submission passes because tapping the
  // text ticked it.
  await form.getByRole('button', { name: '为爱出发' }).tap();

  await expect(topPage(page).getByText('恭喜您报名已成功')).toBeVisible();
  await expect(topPage(page).getByText('线下赛')).toBeVisible();
  await page.goBack();
  // One back is enough here: neither the form nor the package chooser is left between the finish
  // page and the detail.
  await expectRoute(page, 'sub-pages/run/match-detail?id=7');
});

test('a signed-up race starts on the launcher tab', async ({ page }) => {
  await openApp(page, 'sub-pages/run/match-detail?id=1', { signedIn: true });
  await topPage(page).getByRole('button', { name: '开始运动' }).tap();
  await expectRoute(page, 'pages/zorvi/index');
  // The stored values are JSON: the id is a string and keeps its quotes, while the type is a plain
  // number. They are read after the route check, when the tap has done its work.
  expect(
    await page.evaluate(() => [localStorage.getItem('qidongId'), localStorage.getItem('qidongType')]),
  ).toEqual(['"1"', '1']);
});
