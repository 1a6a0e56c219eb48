/*
 * Drives the shop's checkout in a browser, from the cart to an order that is paid, cancelled or
 * left uncertain, with the addresses, coupons, in-browser payment and store map around it. Tests
 * act on `topPage(page)` and wait with `expectRoute` for a navigation to finish before they use
 * the next page. Payment goes through a dialog named 支付, looked up on the whole page, where 确认支付
 * pays and 取消 or browser back cancels. Locators are resolved anew at each use, so `checkout` and
 * `sheet` still work after other pages were visited or the sheet was closed and opened again.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  closeCheckInPopup,
  confirmPicker,
  controlNetwork,
  expectRoute,
  openApp,
  recordSent,
  SAMPLE_TOKEN,
  setNet,
  shot,
  topPage,
} from './helpers';

test.beforeEach(({ page }) => closeCheckInPopup(page));

test('cart → checkout → a new address → pay in the demo sheet → the order', async ({ page }) => {
  await openApp(page, 'pages/cart/index/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '去结算' }).tap();
  await expectRoute(page, 'pages/goods/place-order/index');
  const checkout = topPage(page);
  await expect(checkout.getByText('速干跑步T恤')).toBeVisible();
  await expect(checkout.getByText('共 3 件商品')).toBeVisible();
  await expect(checkout.getByRole('tab', { name: '快递配送' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'checkout-empty-address');

  await checkout.getByRole('button', { name: '添加收货地址' }).tap();
  await expectRoute(page, 'pages/member/address/list');
  const list = topPage(page);
  // The two sample addresses are the baseline: the count of three after saving shows that the list
  // picked up the new one.
  await expect(list.locator('.ship-card')).toHaveCount(2);
  await expect(list.locator('.ship-card').first()).toContainText('默认');
  await shot(page, 'address-list');
  await list.getByRole('button', { name: '新增收货地址' }).tap();

  await expectRoute(page, 'pages/member/address/index');
  const form = topPage(page);
  await expect(form.locator('.nav-bar__title')).toHaveText('添加地址');
  await form.getByPlaceholder('请填写收货人姓名').fill('王小跑');
  await form.getByPlaceholder('请填写收货人手机号').fill('13700001111');
  await form.getByPlaceholder('请选择省市区').tap();
  await confirmPicker(page);
  // The field joins the three region names with spaces. The address card below writes region and
  // street without a separator, and the checkout puts one space before the street, so the three
  // expected texts differ on purpose.
  await expect(form.getByPlaceholder('请选择省市区')).toHaveValue('北京市 北京市 东城区');
  await form.getByPlaceholder('请填写收货详细地址').fill('东长安街 1 号');
  await shot(page, 'address-form');
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();

  await expectRoute(page, 'pages/member/address/list');
  const cards = topPage(page).locator('.ship-card');
  await expect(cards).toHaveCount(3);
  // Tapping a card's address chooses it and returns to the checkout by itself; no back step is
  // needed.
  await cards.filter({ hasText: '王小跑' }).getByText('北京市北京市东城区东长安街 1 号').tap();

  await expectRoute(page, 'pages/goods/place-order/index');
  await expect(checkout.getByText('收货人：王小跑')).toBeVisible();
  await expect(checkout.getByText('北京市北京市东城区 东长安街 1 号')).toBeVisible();
  await shot(page, 'checkout');

  await checkout.getByRole('button', { name: '立即支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('¥');
  await shot(page, 'checkout-pay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  // Polled because the route changes some time after the tap, while a single read of the hash
  // could still see the checkout. The order id must be numeric and end the address.
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/pages\/member\/order\/orderdetail\?order_id=\d+$/);

  // The ordered lines left the cart: only the sold-out line stays.
  await page.goBack();
  // A single step back from the order lands on the cart, so the checkout no longer lies between
  // them in the history.
  await expectRoute(page, 'pages/cart/index/index');
  await expect(topPage(page).locator('[data-test="cart-line"]')).toHaveCount(1);
  await expect(topPage(page).getByText('速干跑步T恤')).toHaveCount(0);
});

test('coupons and store pick-up; a cancelled payment stays and the next tap pays the same order', async ({
  page,
}) => {
  // Collects one entry per request that creates an order. The listener is attached before the app
  // opens, so none is missed. 立即支付 is tapped three times in this test, yet the list must end with
  // one entry: the first tap is stopped by the missing name, the second creates the order and the
  // third reuses it.
  const created: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('CreatOrderInfo')) created.push(r.url());
  });
  await openApp(page, 'pages/cart/index/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '去结算' }).tap();
  const checkout = topPage(page);
  await expect(checkout.getByText('共 3 件商品')).toBeVisible();
  const total = checkout.locator('.checkout__total');
  await expect(total).toContainText('￥');
  // Kept to compare with the total after the coupon; the test relies on the amount changing, not
  // on a fixed price.
  const before = await total.textContent();

  await checkout.getByRole('button', { name: /优惠券/ }).tap();
  const popup = page.locator('.coupons');
  // A ratio of 1 asks for the whole popup on screen. `toBeVisible` would already pass while it is
  // still sliding in.
  await expect(popup).toBeInViewport({ ratio: 1 });
  // The big coupon is not for this order: no button.
  await expect(popup.locator('.coupon')).toHaveCount(2);
  await expect(popup.locator('.coupon.is-off').getByRole('button')).toHaveCount(0);
  await popup.getByRole('tab', { name: '输入券码' }).tap();
  await popup.getByPlaceholder('请输入优惠券码').fill('VELMORA10');
  await popup.getByRole('button', { name: '确认' }).tap();
  await expect(popup.getByText('新人立减10元')).toBeVisible();
  await shot(page, 'checkout-coupons');
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(popup).toBeHidden();
  await expect(checkout.getByText('已使用1张')).toBeVisible();
  // Retries until the text differs, which gives the checkout time to work out the new total.
  await expect(total).not.toHaveText(before ?? '');

  await checkout.getByRole('tab', { name: '门店自提' }).tap();
  await expect(checkout.getByText('Velmora跑者驿站（王府井店）')).toBeVisible();
  await checkout.getByRole('button', { name: '立即支付' }).tap();
  // `last()` picks one element should the text be on the page more than once; several matches
  // would otherwise fail the strict locator.
  await expect(page.getByText('请输入提货人姓名').last()).toBeVisible();
  await checkout.getByPlaceholder('请输入提货人姓名').fill('林小维');
  await checkout.getByPlaceholder('请输入提货人电话').fill('13800138000');
  await shot(page, 'checkout-pickup');

  await checkout.getByRole('button', { name: '立即支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '支付' });
  await sheet.getByRole('button', { name: '取消' }).tap();
  // Role locators skip hidden elements, so a count of 0 means that no sheet is shown, whether or
  // not its markup is still there.
  await expect(sheet).toHaveCount(0);
  await expectRoute(page, 'pages/goods/place-order/index');
  // The order is made: what shaped it is locked now.
  await expect(checkout.getByRole('tab', { name: '快递配送' })).toBeDisabled();
  await checkout.getByRole('button', { name: '立即支付' }).tap();
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/orderdetail\?order_id=\d+$/);
  expect(created).toHaveLength(1);
});

/** Makes an unpaid order of the sample user as the checkout would, and opens its in-browser payment
 * as WeChat does (its code in the address). */
async function openInBrowserPayment(page: Page, order: object): Promise<void> {
  // The app is opened first because the fetch below uses a relative address, which needs a loaded
  // page to resolve against.
  await openApp(page, 'pages/member/address/list', { signedIn: true });
  // The callback runs in the browser and cannot see this file's variables, so the token and the
  // order are passed in as an argument.
  const orderId = await page.evaluate(
    async ([token, body]) => {
      const r = await fetch('./demo-api/mini/Order/CreatOrderInfo', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }).then((x) => x.json());
      return r.result.order_id as number;
    },
    [SAMPLE_TOKEN, order] as const,
  );
  // `code` and `state` stand in the query before the `#`, while the order's own parameters belong
  // to the route after it.
  await page.goto(
    `./?code=demo-code&state=s1#/pages/goods/payment/auth?order_id=${orderId}&money=0&type=1&uid=1`,
  );
}

test('in-browser payment: the bridge turns up, cancel, then the result page says not completed', async ({
  page,
}) => {
  await openInBrowserPayment(page, { way: 0, address_id: 1, memo: '' });
  await expect(topPage(page).getByText('正在发起支付…')).toBeVisible();
  await shot(page, 'pay-auth');
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('取消支付')).toBeVisible();
  // The pattern has no end anchor, so whatever follows DP in the id is accepted.
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/pages\/goods\/payment\/result\?id=DP/);
  await expect(topPage(page).getByText('支付未完成')).toBeVisible();
  await shot(page, 'pay-result');
  await topPage(page).getByRole('button', { name: '返回商城' }).tap();
  await expectRoute(page, 'pages/member/integral/shop');
});

test('in-browser payment: back with the sheet open cancels, and the result page follows', async ({
  page,
}) => {
  await openInBrowserPayment(page, { way: 0, address_id: 1, memo: '' });
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toBeVisible();
  // Back is taken by the open sheet as a cancel: the same toast and the same result page follow as
  // after tapping 取消.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('取消支付')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/pages\/goods\/payment\/result\?id=DP/);
  await expect(topPage(page).getByText('支付未完成')).toBeVisible();
});

test('in-browser payment paid: the result page says so', async ({ page }) => {
  // With `way` 1 the order names a store and the person picking up, where the two tests above send
  // an `address_id`.
  await openInBrowserPayment(page, {
    way: 1,
    store_id: 2,
    lading_name: '林小维',
    lading_mobile: '13800138000',
  });
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '确认支付' }).tap();
  await expect(topPage(page).getByText('支付成功')).toBeVisible();
  await topPage(page).getByRole('button', { name: '查看我的订单' }).tap();
  await expectRoute(page, 'pages/member/order/orderlist');
});

test('store map: centred on the user, a marker per store, a tap names the store', async ({
  page,
  context,
}) => {
  // Permission and position are set before the page opens, so a request for the position made
  // during loading is answered with this fix.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 39.9075, longitude: 116.3913 });
  await openApp(page, 'pages/store_map/index');
  const map = topPage(page);
  const pins = map.locator('.leaflet-marker-icon');
  await expect(pins).toHaveCount(3);
  await shot(page, 'store-map');
  // The first pin in document order has to name the 王府井 store, which checks that marker and store
  // are paired correctly, not just that some text appears.
  await pins.first().tap();
  await expect(map.getByText('Velmora跑者驿站（王府井店）')).toBeVisible();
});

test('deleting the chosen address: the checkout asks for one again', async ({ page }) => {
  await openApp(page, 'pages/cart/index/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '去结算' }).tap();
  const checkout = topPage(page);
  await checkout.getByRole('button', { name: '添加收货地址' }).tap();
  // The tap goes to the address text because the card also holds the 编辑 button, which opens the
  // form instead of choosing the address.
  await topPage(page).locator('.ship-card').first().locator('.ship-card__where').tap();
  await expectRoute(page, 'pages/goods/place-order/index');
  await expect(checkout.getByText('收货人：林小维')).toBeVisible();

  await checkout.getByText('收货人：林小维').tap();
  await expectRoute(page, 'pages/member/address/list');
  await topPage(page).locator('.ship-card').first().getByRole('button', { name: '编辑' }).tap();
  // The first card is address 1, the one just chosen for the checkout, so the deletion below hits
  // the address in use.
  await expectRoute(page, 'pages/member/address/index?ship_id=1');
  const form = topPage(page);
  await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('林小维');
  await expect(form.getByPlaceholder('请选择省市区')).toHaveValue('上海市 上海市 徐汇区');
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // Back with the picker open closes only the picker.
  await form.getByPlaceholder('请选择省市区').tap();
  // Closed popups can stay in the markup, hence `:visible`; the filter then keeps only the bottom
  // popup that contains a picker.
  const picker = page.locator('.van-popup--bottom:visible').filter({ has: page.locator('.van-picker') });
  await expect(picker).toBeInViewport({ ratio: 1 });
  // It starts at the stored district.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([
    '上海市',
    '上海市',
    '徐汇区',
  ]);
  await page.goBack();
  await expect(picker).toBeHidden();
  // The route is checked again because back must have been used up by the picker, leaving the form
  // open.
  await expectRoute(page, 'pages/member/address/index?ship_id=1');
  await shot(page, 'address-edit');
  await form.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  // After the deletion the app returns to the list on its own, so the one back step below leads
  // from the list to the checkout.
  await expectRoute(page, 'pages/member/address/list');
  await expect(topPage(page).locator('.ship-card')).toHaveCount(1);
  await page.goBack();
  await expectRoute(page, 'pages/goods/place-order/index');
  // The add button is back in place of the recipient: the checkout has dropped an address that no
  // longer exists instead of showing its old copy.
  await expect(checkout.getByRole('button', { name: '添加收货地址' })).toBeVisible();
});

/** The cart's checkout, ready to order for pick-up at the default store. */
async function checkoutForPickUp(page: Page) {
  // Pick-up needs no address, which spares the tests below the address pages. Name and telephone
  // are filled in because 立即支付 is refused without a name. Nothing is ordered yet when this
  // returns.
  await openApp(page, 'pages/cart/index/index', { signedIn: true });
  await topPage(page).getByRole('button', { name: '去结算' }).tap();
  await expectRoute(page, 'pages/goods/place-order/index');
  const checkout = topPage(page);
  await expect(checkout.getByText('共 3 件商品')).toBeVisible();
  await checkout.getByRole('tab', { name: '门店自提' }).tap();
  await checkout.getByPlaceholder('请输入提货人姓名').fill('林小维');
  await checkout.getByPlaceholder('请输入提货人电话').fill('13800138000');
  return checkout;
}

/**
 * Shared by the network control and the request counts, so both speak of the same endpoint.
 */
const CREATE = 'mini/Order/CreatOrderInfo';

test.describe('one order per checkout', () => {
  test('an order whose reply is lost: "立即支付" makes no second one and says where it is', async ({
    page,
  }) => {
    await controlNetwork(page);
    // Started before the app opens, so that no request goes out ahead of the recorder.
    const sent = recordSent(page);
    const checkout = await checkoutForPickUp(page);
    // From here the reply to the creating request is lost although the backend carries it out, so
    // the page cannot know whether an order exists.
    await setNet(page, 'lose', [CREATE]);
    await checkout.getByRole('button', { name: '立即支付' }).tap();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await expect(dialog).toContainText('订单可能已生成，请在我的订单中查看');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    // Dismissing the dialog must not lose the message: it stays on the checkout as an alert.
    await expect(checkout.getByRole('alert')).toContainText('订单可能已生成，请在我的订单中查看');
    await shot(page, 'checkout-order-unknown');

    // Replies get through again, so a second creating request would now succeed. The count of one
    // below is therefore due to the page holding back, not to the network.
    await setNet(page, 'lose', []);
    await checkout.getByRole('button', { name: '立即支付' }).tap();
    await expect(dialog).toBeInViewport({ ratio: 1 });
    // This count does not retry. It is read only after the dialog has come up again, which shows
    // that the second tap has been handled.
    expect(sent(CREATE)).toHaveLength(1);
    await expect(page.getByRole('dialog', { name: '支付' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expectRoute(page, 'pages/member/order/orderlist');
    const list = topPage(page);
    await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
    // The order was made all the same: it waits there, with the sample's unpaid one.
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(2);
  });

  test('a reload after a cancelled payment goes on paying the same order', async ({ page }) => {
    const sent = recordSent(page);
    const checkout = await checkoutForPickUp(page);
    await checkout.getByRole('button', { name: '立即支付' }).tap();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);

    // A reload empties the page's memory, so what the checkout shows afterwards must have been
    // kept elsewhere.
    await page.reload();
    // Waits for the launch element to be gone before the restored page is checked.
    await expect(page.locator('#launch')).toHaveCount(0);
    await expectRoute(page, 'pages/goods/place-order/index');
    const again = topPage(page);
    // Drawn as it was: the goods ordered (they have left the cart), the way, who picks up, locked.
    await expect(again.getByText('共 3 件商品')).toBeVisible();
    await expect(again.getByRole('tab', { name: '门店自提' })).toHaveAttribute('aria-selected', 'true');
    await expect(again.getByPlaceholder('请输入提货人姓名')).toHaveValue('林小维');
    await expect(again.getByRole('tab', { name: '快递配送' })).toBeDisabled();
    await again.getByRole('button', { name: '立即支付' }).tap();
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/orderdetail\?order_id=\d+$/);
    expect(sent(CREATE)).toHaveLength(1);
    // Paying is asked for twice, once before the reload and once after it. Both requests must
    // carry the same order id, and the order page must open on that id too.
    const paid = sent('mini/Order/payOrder').map((r) => r.body.order_id);
    expect(paid).toHaveLength(2);
    expect(paid[1]).toBe(paid[0]);
    expect(page.url()).toContain(`order_id=${paid[0]}`);
  });

  test('back with the payment sheet open closes the sheet as a cancel; the checkout stays', async ({
    page,
  }) => {
    const sent = recordSent(page);
    const checkout = await checkoutForPickUp(page);
    await checkout.getByRole('button', { name: '立即支付' }).tap();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expectRoute(page, 'pages/goods/place-order/index');
    // The cancelled payment must not leave the button disabled, or the order could not be paid
    // from here.
    await expect(checkout.getByRole('button', { name: '立即支付' })).toBeEnabled();
    await checkout.getByRole('button', { name: '立即支付' }).tap();
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/orderdetail\?order_id=\d+$/);
    // Two payment attempts, one creating request: the second tap went on with the order of the
    // first.
    expect(sent(CREATE)).toHaveLength(1);
  });
});
