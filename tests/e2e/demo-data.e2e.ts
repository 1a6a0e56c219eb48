/*
 * Walks through the demo as a user would and checks that figures shown in different places agree.
 * Each test opens a page, acts on it, then compares the result with the sample data's fixed
 * numbers: comments, a price, a points balance and an order's amount. Those numbers are written
 * into the tests, so a change to the sample data must be made here too. The last test takes its
 * address from the README, which ties that text to the running app.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { closeCheckInPopup, expectRoute, openApp, SAMPLE_TOKEN, shot, topPage } from './helpers';

// The demo's sample data tells one story: counts match what is listed, prices and points add up.
test.beforeEach(({ page }) => closeCheckInPopup(page));

test('a post says as many comments as it lists, also after one more', async ({ page }) => {
  await openApp(page, 'pages/community/index', { signedIn: true });
  await topPage(page).locator('.card', { hasText: '第一次跑完半马' }).locator('.card__text').tap();
  await expectRoute(page, 'sub-pages/community/detail?id=999');
  const post = topPage(page);
  const comments = post.locator('.post-comments__item');
  await expect(post.locator('.post-comments__title')).toHaveText('5条评论');
  await expect(comments).toHaveCount(5);
  await post.getByPlaceholder('请输入评论').fill('恭喜完赛！');
  await post.getByRole('button', { name: '发送' }).tap();
  await expect(post.locator('.post-comments__title')).toHaveText('6条评论');
  await expect(comments).toHaveCount(6);
  await shot(page, 'post-comment-count');
});

test('the goods page, its chooser and the order agree on the price of its own options', async ({ page }) => {
  await openApp(page, 'pages/goods/index/index?id=2', { signedIn: true });
  const goods = topPage(page);
  await expect(goods.locator('.goods__price')).toHaveText('￥399.00');
  await goods.getByRole('button', { name: '立即购买' }).tap();
  const chooser = goods.locator('.chooser');
  await expect(chooser).toBeInViewport({ ratio: 1 });
  // A list of texts must match in number and order, so an extra size or a missing one fails as
  // well.
  await expect(chooser.locator('.chooser__chips button')).toHaveText([
    '40码',
    '41码',
    '42码',
    '43码',
    '44码',
  ]);
  await chooser.getByRole('button', { name: '42码' }).tap();
  await expect(chooser.locator('[data-test="spec-price"]')).toHaveText('￥ 399.00');
  await chooser.getByRole('button', { name: '确定' }).tap();
  // The chosen size travels in the address in encoded form: 42%E7%A0%81 is 42码.
  await expectRoute(page, 'pages/goods/place-order/index?goods_id=2&spec_key_name=42%E7%A0%81&goods_num=1');
  await expect(topPage(page).locator('.checkout__total')).toHaveText('合计￥399.00');
});

test('paying an order priced in points takes them from the balance and logs them', async ({ page }) => {
  await openApp(page, 'pages/cart/index/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '去结算' }).tap();
  // Looked up afresh at each use, so the same name serves again once the address list has closed
  // and the order is back on top.
  const checkout = topPage(page);
  await expect(checkout.locator('.checkout__total')).toHaveText('合计￥69.00+270积分');
  await checkout.getByRole('button', { name: '添加收货地址' }).tap();
  await topPage(page).locator('.ship-card').first().locator('.ship-card__where').tap();
  await expectRoute(page, 'pages/goods/place-order/index');
  await checkout.getByRole('button', { name: '立即支付' }).tap();
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '确认支付' }).tap();
  // Waits for the order's own address, which shows that paying has finished. Leaving earlier could
  // open the points log before the deduction is in it.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/orderdetail\?order_id=\d+$/);

  await page.evaluate(() => (location.hash = '#/pages/member/integral/index'));
  const log = topPage(page);
  // The sample balance of 1280 less the order's 270 leaves 1010.
  await expect(log.locator('[data-test="point-num"]')).toHaveText(String(1280 - 270));
  const newest = log.locator('[data-test="entry"]').first();
  await expect(newest).toContainText('兑换商品：速干跑步T恤 等');
  await expect(newest).toContainText('-270');
  await shot(page, 'points-spent');
});

test("the README's in-browser payment example pays the sample order in a fresh browser", async ({ page }) => {
  // Captures what stands between the backticks but leaves out the leading slash, so that the
  // address can be joined to ./ and resolve under the configured base address.
  const example = /`\/(\?code=demo#\/pages\/goods\/payment\/auth\?[^`]+)`/.exec(
    readFileSync('README.md', 'utf8'),
  );
  // Also fails when the README has no such example, so the match can be relied on below.
  expect(example?.[1]).toContain('order_id=903');
  // Signed in as the sample account, nothing else opened before.
  await page.addInitScript((token) => localStorage.setItem('userToken', JSON.stringify(token)), SAMPLE_TOKEN);
  await page.goto('./' + example![1]);
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toContainText('¥394.00');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/pages\/goods\/payment\/result\?id=DP/);
});
