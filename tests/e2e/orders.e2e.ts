/*
 * Walks a signed-in member through orders, parcel tracking, payment, the points log, invitations
 * and partner pages, checking what each page shows and which route it leads to. The tests move by
 * taps and by the browser's back, and several rely on order states that earlier steps of the same
 * test have changed. The helpers above the tests wait for pictures, scroll the shown page and take
 * screenshots on request. The last group puts double taps and failed first pages to the lists and
 * counts the requests that result.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  controlNetwork,
  doubleTap,
  expectRoute,
  openApp,
  recordSent,
  setNet,
  setNetBeforeLoad,
  tapsTaken,
  topPage,
} from './helpers';

/**
 * Without SHOTS_DIR in the environment, shot does nothing, so the tests run the same and write no
 * pictures.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled', fullPage: true });
};

/**
 * A picture counts as broken when loading has ended and it still has no width. One that is still
 * loading is not counted, so a pass means that none has failed so far, not that all have arrived.
 */
async function noBrokenPictures(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topPage(page)
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter((i) => (i as HTMLImageElement).complete && !(i as HTMLImageElement).naturalWidth)
              .length,
        ),
    )
    .toBe(0);
}

/** Scrolls the shown page to its bottom, as a swipe does. */
async function scrollToBottom(page: Page): Promise<void> {
  // The page scrolls inside its own box, so scrolling the window would not move it. scrollHeight
  // is more than the box can scroll, and the browser stops it at the bottom.
  await topPage(page)
    .locator('.page-host__body')
    .evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
}

// The launcher greets a user who has not checked in today with its check-in popup; close it.
test.beforeEach(async ({ page }) => {
  // The handler runs whenever the popup is in the way of a later action or check, so no test has
  // to expect it at a given step. It is tied to the page object and is therefore set again for
  // each test.
  await page.addLocatorHandler(page.locator('.sign-popup'), async () => {
    await page.locator('.sign-popup .sign__close').click();
  });
});

// One order passes through three states here: 待收货, then 待评价 once its receipt is confirmed, then
// 已完成 once it is reviewed. Each step needs the state left by the one before.
test('我的 → 我的订单 → 待收货 → an order → its parcel → back → 确认收货 → 立即评价', async ({ page }) => {
  await openApp(page, '', { signedIn: true });
  await topPage(page).locator('nav.tab-bar').getByRole('button', { name: '我的', exact: true }).tap();
  await expectRoute(page, 'pages/member/index/index');
  await topPage(page).getByText('我的订单', { exact: true }).tap();
  await expectRoute(page, 'pages/member/order/orderlist');

  const list = topPage(page);
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(7);
  await list.getByRole('tab', { name: '待收货' }).tap();
  // The tab must be marked as chosen before the cards are counted, so that the count of 2 belongs
  // to it and not to the full list of seven.
  await expect(list.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(2);
  await noBrokenPictures(page);
  await shot(page, 'orders-list');

  await list.locator('[data-test="order-card"]').first().locator('.order-line').first().tap();
  await expectRoute(page, 'pages/member/order/orderdetail?order_id=901');
  const detail = topPage(page);
  await expect(detail.locator('.detail__state')).toHaveText('待收货');
  await expect(detail.getByText('发票税号：91110105MA01ABCD2X')).toBeVisible();
  // Given a list, toHaveText checks the number and order of the buttons too, so an extra button
  // would fail it.
  await expect(detail.locator('[data-test="bar"] button')).toHaveText(['确认收货']);
  await noBrokenPictures(page);
  await shot(page, 'orders-detail');

  await detail.locator('[data-test="parcel"]').first().tap();
  // The parcel's details are packed into one long encoded parameter, so only the start of the
  // route is compared.
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toContain('pages/member/order/express_delivery?params=');
  const track = topPage(page);
  await expect(track.locator('.nav-bar__title')).toHaveText('物流信息');
  await expect(track.getByText(/^收货地址：北京市/)).toBeVisible();
  await expect(track.locator('[data-test="step"]')).toHaveCount(4);
  await shot(page, 'orders-tracking');

  await page.goBack();
  await expectRoute(page, 'pages/member/order/orderdetail?order_id=901');
  await topPage(page).getByRole('button', { name: '确认收货' }).tap();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  await expect(topPage(page).locator('.detail__state')).toHaveText('待评价');
  await topPage(page).getByRole('button', { name: '立即评价' }).tap();
  await expectRoute(page, 'pages/member/order/evaluate?order_id=901');
  const evaluate = topPage(page);
  await evaluate.getByPlaceholder('说说你的使用感受吧').fill('包装很好，T恤很透气');
  await evaluate.getByRole('button', { name: '提交评价' }).tap();
  await expect(page.getByText('评价成功')).toBeVisible();
  // No step goes back here: sending the review returns to the order by itself, and the order must
  // already show its new state.
  await expectRoute(page, 'pages/member/order/orderdetail?order_id=901');
  await expect(topPage(page).locator('.detail__state')).toHaveText('已完成');
  // A finished order has no button bar at all, whereas the paid order in a later test is checked
  // only for having no buttons.
  await expect(topPage(page).locator('[data-test="bar"]')).toHaveCount(0);
  await shot(page, 'orders-done');
});

test('an unpaid order: cancel asks first; a group buy and a pick-up order show their blocks', async ({
  page,
}) => {
  await openApp(page, 'pages/member/order/orderlist', { signedIn: true });
  const list = topPage(page);
  await list.getByRole('tab', { name: '待付款' }).tap();
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(1);
  await list.getByRole('button', { name: '取消订单' }).tap();
  const dialog = page.locator('.van-dialog');
  // The dialog has to be fully in view before it is answered, and the order is cancelled only by
  // its confirm button, not by the first tap.
  await expect(dialog).toBeInViewport({ ratio: 1 });
  await expect(dialog).toContainText('确认取消该订单吗?');
  await shot(page, 'orders-cancel-dialog');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('订单已取消')).toBeVisible();
  // The tab held one unpaid order. Once cancelled it no longer belongs there, so the card goes and
  // the empty picture takes its place.
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(0);
  await expect(list.locator('.orders__empty')).toBeVisible();
  await noBrokenPictures(page);

  await list.getByRole('tab', { name: '待发货' }).tap();
  await list.locator('[data-test="order-card"]').first().getByRole('button', { name: '查看详情' }).tap();
  await expectRoute(page, 'pages/member/order/orderdetail?order_id=904');
  const team = topPage(page).locator('[data-test="team"]');
  await expect(team).toContainText('待拼团，还差5人');
  // Five people are still wanted, but only three empty places are drawn, so the number in the text
  // and the number of places are checked apart.
  await expect(team.locator('[data-test="missing"]')).toHaveCount(3);
  await expect(team.getByText('拼主')).toBeVisible();
  await noBrokenPictures(page);
  await shot(page, 'orders-group-buy');

  await page.goBack();
  // Going back shows the list again, and the same locator can be used because it looks its
  // elements up anew at each step.
  await list.getByRole('tab', { name: '待收货' }).tap();
  await list.locator('[data-test="order-card"]').nth(1).getByRole('button', { name: '查看详情' }).tap();
  await expectRoute(page, 'pages/member/order/orderdetail?order_id=902');
  await expect(topPage(page).locator('[data-test="lading"]')).toHaveText('提货码：836215');
  await noBrokenPictures(page);
  await shot(page, 'orders-pickup');
});

test('an unpaid order is paid from its detail through the pay-way popup', async ({ page }) => {
  await openApp(page, 'pages/member/order/orderdetail?order_id=903', { signedIn: true });
  const detail = topPage(page);
  await expect(detail.locator('[data-test="bar"] button')).toHaveText(['取消订单', '立即支付']);
  await detail.getByRole('button', { name: '立即支付' }).tap();
  // The popup is looked up in the whole page and not inside the order's detail.
  const popup = page.locator('.pay-way');
  await expect(popup).toBeInViewport({ ratio: 1 });
  await shot(page, 'orders-pay-ways');
  await popup.getByRole('button', { name: '微信支付' }).tap();
  // The demo payment sheet asks to pay or cancel.
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '确认支付' }).tap();
  // The detail is not reopened after paying: the state on the page already shown has to change
  // from unpaid to 待发货.
  await expect(detail.locator('.detail__state')).toHaveText('待发货');
  await expect(detail.locator('[data-test="bar"] button')).toHaveCount(0);
});

test('tracking without a number says so and goes back', async ({ page }) => {
  // The order is opened first so that the tracking page has something to go back to.
  await openApp(page, 'pages/member/order/orderdetail?order_id=901', { signedIn: true });
  await page.evaluate(() => {
    // The inner text is encoded as a whole, so its "&" does not split it and params arrives as one
    // value. It holds a carrier code and an address but no parcel number, which is the case under
    // test.
    location.hash = '#/pages/member/order/express_delivery?params=' + encodeURIComponent('code=SF&add=北京');
  });
  await expect(page.getByText('缺少物流查询参数')).toBeVisible();
  // The test itself does not go back; the tracking page does so after its message.
  await expectRoute(page, 'pages/member/order/orderdetail?order_id=901');
});

test('points log pages on at the bottom', async ({ page }) => {
  await openApp(page, 'pages/member/index/index', { signedIn: true });
  await topPage(page).getByText('我的积分', { exact: true }).tap();
  await expectRoute(page, 'pages/member/integral/index');
  const log = topPage(page);
  await expect(log.locator('[data-test="point-num"]')).toHaveText('1280');
  await expect(log.locator('[data-test="entry"]')).toHaveCount(10);
  await expect(log.locator('[data-test="entry"]').first()).toContainText('+10');
  await shot(page, 'points-log');
  await scrollToBottom(page);
  // The first page brings 10 entries and the scroll 6 more. With 16 shown the log is complete, and
  // the footer says so.
  await expect(log.locator('[data-test="entry"]')).toHaveCount(16);
  await expect(log.getByText('— 没有更多了 —')).toBeVisible();
});

test('invitations: code, a referrer, the poster and the invited users', async ({ page }) => {
  await openApp(page, 'pages/member/index/index', { signedIn: true });
  await topPage(page).getByText('邀请好友', { exact: true }).tap();
  await expectRoute(page, 'pages/member/invite/index');
  const invite = topPage(page);
  await expect(invite.locator('[data-test="code"]')).toHaveText('VM0001');
  await noBrokenPictures(page);
  await shot(page, 'invite');

  // The member's own code, read from the page above, is refused first. The form must stay usable
  // after that for the second code to be sent.
  await invite.getByPlaceholder('请输入推荐人邀请码').fill('VM0001');
  await invite.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('不能填写自己的邀请码')).toBeVisible();
  await invite.getByPlaceholder('请输入推荐人邀请码').fill('VM0002');
  await invite.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // A referrer can be given once: after the binding, the whole question is gone from the page.
  await expect(invite.getByText('谁推荐你的？')).toHaveCount(0);

  await invite.getByRole('button', { name: '生成邀请海报' }).tap();
  const poster = page.locator('.poster');
  await expect(poster).toBeInViewport({ ratio: 1 });
  await expect(poster.getByRole('button', { name: '保存海报' })).toBeVisible();
  // The poster's picture may come later than its popup. A width above zero means that it has been
  // loaded and decoded, so the screenshot below does not show an empty frame.
  await expect
    .poll(() => poster.locator('img.poster__img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'invite-poster');
  await page.goBack();
  await expect(poster).toBeHidden();
  // The step back closed the poster alone; the invitation page is still the current route.
  await expectRoute(page, 'pages/member/invite/index');

  await invite.getByText('邀请人数').tap();
  await expectRoute(page, 'pages/member/invite/list');
  const invitees = topPage(page);
  await expect(invitees.locator('.nav-bar__title')).toHaveText('邀请列表');
  // The total is 12 while only 10 rows are drawn, so it cannot be a count of the rows. Scrolling
  // then brings the last two.
  await expect(invitees.locator('[data-test="total"]')).toHaveText('我的邀请：12');
  await expect(invitees.locator('[data-test="invitee"]')).toHaveCount(10);
  await noBrokenPictures(page);
  await shot(page, 'invite-list');
  await scrollToBottom(page);
  await expect(invitees.locator('[data-test="invitee"]')).toHaveCount(12);
});

test('partners: companies and running partners with their pages; hostile HTML runs nothing', async ({
  page,
}) => {
  await openApp(page, 'pages/member/index/index', { signedIn: true });
  await topPage(page).getByText('路跑伙伴', { exact: true }).tap();
  // The kind of partner travels in the address: type=2 for running partners here. Further down,
  // the page is opened without a type, shows companies and passes type=1 on to the detail.
  await expectRoute(page, 'pages/member/partner/index?type=2');
  const partners = topPage(page);
  await expect(partners.locator('.nav-bar__title')).toHaveText('路跑伙伴');
  await expect(partners.locator('.group__name')).toHaveText(['城市跑团', '越野伙伴', '领跑员']);
  await noBrokenPictures(page);
  await shot(page, 'partners-runners');
  await partners.locator('[data-test="tile"]', { hasText: '夜光跑者' }).tap();
  await expectRoute(page, 'pages/member/partner/detail?id=22&type=2');
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('夜光跑者');
  await expect(topPage(page).getByText('下班后的夜跑小队')).toBeVisible();
  await shot(page, 'partners-runner-detail');

  await openApp(page, 'pages/member/partner/index', { signedIn: true });
  const companies = topPage(page);
  await expect(companies.locator('.nav-bar__title')).toHaveText('合作企业');
  await companies.locator('[data-test="tile"]', { hasText: '绿野户外' }).tap();
  await expectRoute(page, 'pages/member/partner/detail?id=3&type=1');
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('绿野户外');
  await expect(topPage(page).getByText('绿野户外每周组织越野与徒步活动')).toBeVisible();
  await topPage(page).getByText('报名').tap();
  // The name is a mark that a script in the partner's text would leave on window. It is read after
  // the text has been shown and tapped, so a handler on the tapped words would have set it too.
  expect(
    await page.evaluate(() => (window as unknown as { __partnerHacked?: boolean }).__partnerHacked),
  ).toBeUndefined();
  await shot(page, 'partners-company-detail');
});

test.describe('taps on what moved', () => {
  test('a double tap on "确认收货" confirms once and stays on the list', async ({ page }) => {
    const sent = recordSent(page);
    await openApp(page, 'pages/member/order/orderlist', { signedIn: true });
    const list = topPage(page);
    const card = list.locator('[data-test="order-card"]', { hasText: '901' });
    await expect(card.locator('.order-btn')).toHaveText(['查看详情', '确认收货']);
    // The card is brought into view before the double tap, so that its button is at a place the
    // finger can reach.
    await card.scrollIntoViewIfNeeded();
    await tapsTaken(page);
    // The second tap comes once the list has redrawn the order, with "查看详情" under the finger now.
    await doubleTap(page, card.getByRole('button', { name: '确认收货' }), {
      // This runs inside the page and tells when the order has been redrawn: two buttons before,
      // one after. It looks only at the page not marked aria-hidden. If the card is not found, the
      // comparison is with undefined and gives false, so the wait goes on.
      changed: () =>
        [...document.querySelectorAll('section.page-host:not([aria-hidden="true"]) [data-test="order-card"]')]
          .find((c) => c.textContent?.includes('901'))
          ?.querySelectorAll('.order-btn').length === 1,
    });
    await expect(page.getByText('确认收货成功')).toBeVisible();
    await expect(card.locator('.order-btn')).toHaveText(['查看详情']);
    await tapsTaken(page);
    // Had the second tap reached "查看详情", the route would now be the order's detail. The check
    // comes after tapsTaken so that a late move would be seen.
    await expectRoute(page, 'pages/member/order/orderlist');
    expect(sent('mini/Order/ConfirmOrder')).toHaveLength(1);
  });

  test('a double tap on the member tab\'s "我的订单" shows the list, and no order of it', async ({
    page,
  }) => {
    await openApp(page, 'pages/member/index/index', { signedIn: true });
    const entry = topPage(page).getByText('我的订单', { exact: true });
    await expect(entry).toBeVisible();
    await tapsTaken(page);
    // The second tap comes once the list has drawn its orders under the finger, or 200 ms after the
    // list shows at the latest: a page opened holds taps for a moment after its first frame, not
    // until its replies are in.
    await doubleTap(page, entry, {
      changed: () => {
        const w = window as unknown as { listShownAt?: number };
        if (!location.hash.includes('orderlist')) return false;
        // The function is called again and again, so the time is kept on window, and ??= sets it
        // only at the first call on the list's route. If that was at 1000 ms and no card has come,
        // the answer turns true just after 1200 ms.
        w.listShownAt ??= performance.now();
        const cards = document.querySelectorAll(
          'section.page-host:not([aria-hidden="true"]) [data-test="order-card"]',
        );
        return cards.length > 0 || performance.now() - w.listShownAt > 200;
      },
    });
    await expectRoute(page, 'pages/member/order/orderlist');
    await expect(topPage(page).locator('[data-test="order-card"]')).toHaveCount(7);
    await tapsTaken(page);
    // The route is checked a second time because an order opened by the second tap could appear
    // after the first check.
    await expectRoute(page, 'pages/member/order/orderlist');
  });

  test('a first page that failed is asked again by a tap on its footer', async ({ page }) => {
    await controlNetwork(page);
    // The list asks for its first page as it opens, so the failure has to be in place before
    // openApp.
    await setNetBeforeLoad(page, 'fail', ['mini/Order/UserOrderList']);
    await openApp(page, 'pages/member/order/orderlist', { signedIn: true });
    const list = topPage(page);
    const footer = list.locator('.load-more');
    // After the failure the footer stays at "more" with no cards above it, which is what keeps it
    // open to a tap.
    await expect(footer).toHaveAttribute('data-status', 'more');
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(0);
    await shot(page, 'orders-failed-first-page');
    await setNet(page, 'fail', []);
    await footer.getByText('上拉显示更多').tap();
    await expect(list.locator('[data-test="order-card"]')).toHaveCount(7);
    await expect(footer).toHaveAttribute('data-status', 'noMore');
  });

  test('a footer drawn after a refused first page does not ask again by itself; a tap does', async ({
    page,
  }) => {
    await controlNetwork(page);
    await setNetBeforeLoad(page, 'lose', ['mini/Goods/goodsList']);
    const sent = recordSent(page);
    await openApp(page, 'pages/member/integral/shop', { signedIn: true });
    const footer = topPage(page).locator('.load-more');
    await expect(footer).toHaveAttribute('data-status', 'more');
    // With no goods above it, the footer is on screen without any scrolling, which is the very
    // situation that could make it load by itself.
    await expect(footer).toBeInViewport();
    // Time for the footer's first sight of the screen, which used to send page 1 again.
    await page.waitForTimeout(800);
    // One request after the pause means that coming into view did not set off another.
    expect(sent('mini/Goods/goodsList')).toHaveLength(1);
    // Its refusal's toast lies over the footer of the empty list.
    await expect(page.locator('.van-toast')).toBeHidden();
    // The network is restored only after the quiet period has been checked, so the next request
    // can come from the tap and will be answered.
    await setNet(page, 'lose', []);
    await footer.getByText('上拉显示更多').tap();
    await expect(topPage(page).locator('.goods-card').first()).toBeVisible();
    // Both requests ask for page 1: a refused page does not move the count on, so the retry skips
    // no goods.
    expect(sent('mini/Goods/goodsList').map((s) => s.body.p)).toEqual([1, 1]);
  });
});
