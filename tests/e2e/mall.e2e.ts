/*
 * Drives the goods shop in a browser from the list through filter, goods page, option chooser and
 * cart to the checkout, and reads the results off the shown page. Each test opens its route with
 * openApp and then finds things through topPage, so a step that changes route is followed by a
 * route check before the next page is read. The expected counts and sums are those of the demo
 * data, and later numbers build on earlier steps of the same test. The last group also counts
 * requests and steers the network, to show that quick taps have one effect and that a failed load
 * can be repeated.
 */
import { expect, test } from '@playwright/test';
import {
  controlNetwork,
  doubleTap,
  expectRoute,
  noBrokenPictures,
  openApp,
  recordSent,
  setDelays,
  setNet,
  shot,
  tapsTaken,
  topPage,
} from './helpers';

test('shop → filter → goods → add to cart → cart changes → checkout', async ({ page }) => {
  await openApp(page, 'pages/member/integral/shop', { signedIn: true });
  const shop = topPage(page);
  await expect(shop.locator('.nav-bar__title')).toHaveText('Velmora商城');
  await expect(shop.locator('[data-test="integral"]')).toHaveText('1280');
  await expect(shop.locator('.goods-card')).toHaveCount(20);
  await noBrokenPictures(page);
  await shot(page, 'mall-shop');

  await shop.getByRole('button', { name: '筛选' }).tap();
  const filter = shop.locator('.filter');
  // The full ratio waits until the whole panel is on screen, so the taps below do not land while
  // it is still sliding in.
  await expect(filter).toBeInViewport({ ratio: 1 });
  await filter.getByRole('button', { name: '运动营养' }).tap();
  await filter.getByPlaceholder('自定义最低价格').fill('5');
  await shot(page, 'mall-filter');
  await filter.getByRole('button', { name: '确定' }).tap();
  await expect(filter).toBeHidden();
  // 运动营养 from 5 yuan up: the money goods only.
  await expect(shop.locator('.goods-card')).toHaveCount(6);
  await expect(shop.getByText('— 没有更多了 —')).toBeVisible();

  await shop.locator('.goods-card', { hasText: '电解质冲剂' }).tap();
  await expectRoute(page, 'pages/goods/index/index?id=10');
  const goods = topPage(page);
  await expect(goods.locator('.goods__price')).toHaveText('￥9.9+120积分');
  await expect(goods.locator('[data-test="cart-badge"]')).toHaveText('4');
  await noBrokenPictures(page);
  await shot(page, 'mall-goods');

  await goods.getByRole('button', { name: '加入购物车' }).tap();
  const chooser = goods.locator('.chooser');
  await expect(chooser).toBeInViewport({ ratio: 1 });
  await chooser.getByRole('button', { name: '加量装' }).tap();
  await expect(chooser.locator('[data-test="spec-price"]')).toHaveText('￥ 19.80');
  await shot(page, 'mall-chooser');
  await chooser.getByRole('button', { name: '确定' }).tap();
  await expect(chooser).toBeHidden();
  // One confirmed choice moves the badge from 4 to 5, and the cart below must then list five
  // lines.
  await expect(goods.locator('[data-test="cart-badge"]')).toHaveText('5');

  await goods.locator('.goods-bar__cart').tap();
  await expectRoute(page, 'pages/cart/index/index');
  const cart = topPage(page);
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(5);
  const total = cart.locator('[data-test="cart-total"]');
  // The sum includes the option just added: ￥19.80 and 120 points of the ￥88.80 and 390 points are
  // its own.
  await expect(total).toHaveText('￥88.80+390积分');
  await noBrokenPictures(page);
  await shot(page, 'mall-cart');
  // The line is found by its goods name, not by its place, so the same row is read before and
  // after the quantity changes.
  const line = cart.locator('[data-test="cart-line"]', { hasText: '电解质冲剂' });
  await line.getByRole('button', { name: '增加' }).tap();
  await expect(line.locator('[data-test="qty"]')).toHaveText('2');
  // One more of the larger option adds its price and its points together: 88.80 + 19.80 = 108.60
  // and 390 + 120 = 510.
  await expect(total).toHaveText('￥108.60+510积分');

  await cart.getByRole('button', { name: '编辑' }).tap();
  await expect(total).toBeHidden();
  await shot(page, 'mall-cart-edit');
  await cart
    .locator('[data-test="cart-line"]', { hasText: '防风跑步马甲' })
    .getByRole('button', { name: '删除' })
    .tap();
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(4);
  // Editing hides the total, so the test leaves edit mode before it goes on to the checkout.
  await cart.getByRole('button', { name: '完成' }).tap();
  await cart.getByRole('button', { name: '去结算' }).tap();
  await expectRoute(page, 'pages/goods/place-order/index');
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('提交订单');
});

// The label holds characters with a meaning in an address. Put in raw, the "&" would end the
// value, and spec_key_name would be read back as just "A".
test('buy now of an option "A&B #1?" lands on the checkout with the label intact', async ({ page }) => {
  await openApp(page, 'pages/goods/index/index?id=8', { signedIn: true });
  const goods = topPage(page);
  await expect(goods.locator('.goods__name')).toHaveText('速干 T恤 M&L #2?');
  // A tap on a picture previews the pictures from that one.
  await goods.locator('.goods__img').first().tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 3');
  await preview.tap();
  await expect(preview).toBeHidden();
  await goods.getByRole('button', { name: '立即购买' }).tap();
  const chooser = goods.locator('.chooser');
  await expect(chooser).toBeInViewport({ ratio: 1 });
  // The chooser opens with this option already on; the test confirms it without tapping it.
  await expect(chooser.getByRole('button', { name: 'A&B #1?' })).toHaveClass(/chip--on/);
  await chooser.getByRole('button', { name: '确定' }).tap();
  await expect
    .poll(() => page.evaluate(() => location.hash.split('?')[0]))
    .toBe('#/pages/goods/place-order/index');
  // The route and its query both live after the "#", so location.search would not hold them.
  // URLSearchParams undoes the percent encoding, which lets the label be compared as plain text.
  const query = await page.evaluate(() =>
    Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])),
  );
  expect(query).toEqual({ goods_id: '8', spec_key_name: 'A&B #1?', goods_num: '1' });
});

test('a hostile description runs no script; the web banner opens the goods web page', async ({ page }) => {
  const dialogs: string[] = [];
  // The listener is set before the page opens, so a dialog raised during loading is noted too. It
  // must dismiss each one, because an open dialog holds up the page and the steps after it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openApp(page, 'pages/goods/index/index?id=16');
  const goods = topPage(page);
  await expect(goods.locator('.vendra-content')).toContainText('跑后补水很重要');
  await goods.locator('.vendra-content').getByText('详情').tap();
  // That nothing happens cannot be polled for, so a fixed pause gives a handler set off by the tap
  // the time to open its dialog.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  await expect(goods.locator('.vendra-content script')).toHaveCount(0);

  await openApp(page, 'pages/member/integral/shop');
  const shop = topPage(page);
  await expect(shop.locator('.shop__banner-img')).toHaveCount(2);
  // The carousel turns by itself: hand the web banner its tap wherever it stands.
  await shop.locator('.shop__banner-img').nth(1).dispatchEvent('click');
  // The web address travels as one encoded value. Without the encoding, its "&id=2" would count as
  // a parameter of the goods web page and be cut off the address.
  await expectRoute(
    page,
    'pages/goods/index/show?url=' + encodeURIComponent('https://example.com/velmora/mall?from=banner&id=2'),
  );
  // The frame gets the decoded address back, with both of its own parameters.
  await expect(topPage(page).locator('iframe')).toHaveAttribute(
    'src',
    'https://example.com/velmora/mall?from=banner&id=2',
  );
});

test('signed out: the empty cart leads to the shop', async ({ page }) => {
  await openApp(page, 'pages/cart/index/index');
  const cart = topPage(page);
  await expect(cart.getByText('购物车快饿瘪了 T.T')).toBeVisible();
  await noBrokenPictures(page);
  await shot(page, 'mall-cart-empty');
  await cart.getByRole('button', { name: '去逛逛' }).tap();
  await expectRoute(page, 'pages/member/integral/shop');
});

test('back closes the picture preview first; a buy now of points goods totals its points', async ({
  page,
}) => {
  await openApp(page, 'pages/goods/index/index?id=10', { signedIn: true });
  const goods = topPage(page);
  await expect(goods.locator('.goods__price')).toHaveText('￥9.9+120积分');
  await goods.locator('.goods__img').nth(1).tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toBeHidden();
  // The route is the same as before going back: that step was used up by the preview and did not
  // leave the goods page.
  await expectRoute(page, 'pages/goods/index/index?id=10');
  await expect(goods.locator('.goods__name')).toHaveText('电解质冲剂');
  await goods.getByRole('button', { name: '立即购买' }).tap();
  const chooser = goods.locator('.chooser');
  await expect(chooser).toBeInViewport({ ratio: 1 });
  // No option is tapped here, so the checkout must take over the one the chooser opened with.
  await chooser.getByRole('button', { name: '确定' }).tap();
  await expect
    .poll(() => page.evaluate(() => location.hash.split('?')[0]))
    .toBe('#/pages/goods/place-order/index');
  const checkout = topPage(page);
  await expect(checkout.locator('.goods__price')).toHaveText('￥9.9+120积分');
  // One piece costs ￥9.9 and 120 points; the total writes the money with two decimals. The pattern
  // is anchored at both ends, so any further text in the total would fail it.
  await expect(checkout.locator('.checkout__total')).toHaveText(/^合计￥9\.90\+120积分$/);
  await shot(page, 'mall-checkout-points');
});

test('goods picture preview: the back key closes it and the goods page stays', async ({ page }) => {
  // Starting from the shop puts a page beneath the goods page, which the second step back needs as
  // its target.
  await openApp(page, 'pages/member/integral/shop', { signedIn: true });
  await topPage(page).locator('.goods-card', { hasText: '电解质冲剂' }).tap();
  await expectRoute(page, 'pages/goods/index/index?id=10');
  await topPage(page).locator('.goods__img').first().tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await shot(page, 'mall-goods-preview');
  await page.goBack();
  await expect(preview).toBeHidden();
  await expectRoute(page, 'pages/goods/index/index?id=10');
  // A single further step reaches the shop, so the closed preview has left no extra history entry
  // behind.
  await page.goBack();
  await expectRoute(page, 'pages/member/integral/shop');
});

test.describe('one tap, one effect', () => {
  test("a double tap on a line's delete picture removes that line alone", async ({ page }) => {
    const sent = recordSent(page);
    await openApp(page, 'pages/cart/index/index', { signedIn: true });
    const cart = topPage(page);
    const lines = cart.locator('[data-test="cart-line"]');
    await expect(lines).toHaveCount(4);
    await cart.getByRole('button', { name: '编辑' }).tap();
    await tapsTaken(page);
    // Once the first line is gone, the next one moves up to where the finger is. A second tap that
    // took effect would therefore delete the goods after it and leave two lines instead of three.
    await doubleTap(page, lines.first().getByRole('button', { name: '删除' }));
    await expect(lines).toHaveCount(3);
    await tapsTaken(page);
    await expect(lines.locator('.cart-line__name')).toHaveText(['蛋白能量棒', '联赛冰箱贴', '防风跑步马甲']);
    // The request log is checked as well as the screen: one delete went out, and it named one id.
    expect(sent('mini/Order/CartDelete').map((r) => r.body)).toEqual([{ ids: '1' }]);
  });

  test('a double tap on the chooser\'s "确定" adds the goods once', async ({ page }) => {
    const sent = recordSent(page);
    await openApp(page, 'pages/goods/index/index?id=8', { signedIn: true });
    const goods = topPage(page);
    await expect(goods.locator('[data-test="cart-badge"]')).toHaveText('4');
    await goods.getByRole('button', { name: '加入购物车' }).tap();
    const chooser = goods.locator('.chooser');
    await expect(chooser).toBeInViewport({ ratio: 1 });
    await tapsTaken(page);
    await doubleTap(page, chooser.getByRole('button', { name: '确定' }));
    await expect(chooser).toBeHidden();
    await tapsTaken(page);
    await expect(goods.locator('[data-test="cart-badge"]')).toHaveText('5');
    // The badge alone could hide a repeated request, so the requests are counted too, and the cart
    // line must hold a quantity of 1.
    expect(sent('mini/Order/AjaxJionCart')).toHaveLength(1);
    await goods.locator('.goods-bar__cart').tap();
    const line = topPage(page).locator('[data-test="cart-line"]', { hasText: '速干 T恤 M&L #2?' });
    await expect(line.locator('[data-test="qty"]')).toHaveText('1');
  });

  test('five quick "+" whose answers would cross: the cart ends at the fifth number', async ({ page }) => {
    await controlNetwork(page);
    const sent = recordSent(page);
    await openApp(page, 'pages/cart/index/index', { signedIn: true });
    const cart = topPage(page);
    const line = cart.locator('[data-test="cart-line"]', { hasText: '速干跑步T恤' });
    await expect(line.locator('[data-test="qty"]')).toHaveText('1');
    // Each request waits less than the one before it: sent together, the last would arrive first.
    await setDelays(page, 'mini/Order/CartChangeInfo', [500, 400, 300, 200, 100]);
    // The button's place is measured once and tapped by coordinates. A locator tap waits for the
    // button to be ready each time, which would spread the five taps out.
    const plus = (await line.getByRole('button', { name: '增加' }).boundingBox())!;
    for (let i = 0; i < 5; i++) {
      await page.touchscreen.tap(plus.x + plus.width / 2, plus.y + plus.height / 2);
      // Five taps 40 ms apart are over in roughly 200 ms, well within the 500 ms that the first
      // answer is held back.
      await page.waitForTimeout(40);
    }
    await expect(line.locator('[data-test="qty"]')).toHaveText('6');
    await expect(cart.getByRole('button', { name: '去结算' })).toBeEnabled();
    // The shirt makes up all the money: ￥69 × 6 = ￥414.00. The 270 points come from other lines
    // and stay as they were.
    await expect(cart.locator('[data-test="cart-total"]')).toHaveText('￥414.00+270积分');
    // The first tap sends 2 at once. The four that follow while it is under way are gathered into
    // one request with the final number, so no older answer can arrive after a newer one.
    expect(sent('mini/Order/CartChangeInfo').map((r) => r.body.goods_num)).toEqual([2, 6]);
    // A reload drops what the page held in memory, so the 6 read afterwards shows that the number
    // was kept beyond it.
    await page.reload();
    await expect(
      topPage(page)
        .locator('[data-test="cart-line"]', { hasText: '速干跑步T恤' })
        .locator('[data-test="qty"]'),
    ).toHaveText('6');
  });

  test('a goods detail that failed to come says so and asks again; its buttons wait for the goods', async ({
    page,
  }) => {
    await controlNetwork(page);
    await openApp(page, 'pages/member/integral/shop', { signedIn: true });
    // The failure is switched on only after the shop is open and names one path, so the shop's
    // list still has its card to tap.
    await setNet(page, 'fail', ['mini/Goods/GoodsInfo']);
    await topPage(page).locator('.goods-card', { hasText: '电解质冲剂' }).tap();
    await expectRoute(page, 'pages/goods/index/index?id=10');
    const goods = topPage(page);
    await expect(goods.getByRole('alert')).toContainText('商品信息加载失败');
    await expect(goods.getByRole('button', { name: '加入购物车' })).toBeDisabled();
    await expect(goods.getByRole('button', { name: '立即购买' })).toBeDisabled();
    await shot(page, 'mall-goods-failed');
    // The empty list ends the failure before the retry; otherwise the second request would fail
    // like the first.
    await setNet(page, 'fail', []);
    await goods.getByRole('button', { name: '重新加载' }).tap();
    await expect(goods.locator('.goods__name')).toHaveText('电解质冲剂');
    await expect(goods.getByRole('button', { name: '加入购物车' })).toBeEnabled();
  });
});
