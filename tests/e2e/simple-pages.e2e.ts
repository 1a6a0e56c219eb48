/*
 * Walks through a table of small notice pages, then tests two pages with a little more to them.
 * Each row of the table becomes one test that opens the route, compares title and text, taps the
 * button and expects to land on the given route. The custom page and the order rating have their
 * own tests, since they need a choice from a list or a filled form.
 */
import { expect, test } from '@playwright/test';
import { expectRoute, openApp, topPage } from './helpers';

// The small pages: each shows its line and its button leads where it says.
const cases: Array<{ route: string; title: string; text: string; button: string; lands: string }> = [
  {
    route: 'pages/author',
    title: '获取授权中',
    text: '获取授权中...',
    button: '去登录',
    lands: 'pages/login/login/index1',
  },
  {
    route: 'pages/form/detail/form',
    title: '万能表单',
    text: '表单不存在或已下线',
    button: '返回',
    lands: 'pages/zorvi/index',
  },
  {
    route: 'pages/goods/index/group',
    title: '',
    text: '暂无促销活动',
    button: '去商城逛逛',
    lands: 'pages/member/integral/shop',
  },
  {
    route: 'pages/goods/payment/index',
    title: '支付',
    text: '请在订单中完成支付',
    button: '查看我的订单',
    lands: 'pages/member/order/orderlist',
  },
  {
    // An unknown payment is never reported as paid.
    route: 'pages/goods/payment/result?id=88',
    title: '支付结果',
    text: '支付未完成',
    button: '查看我的订单',
    lands: 'pages/member/order/orderlist',
  },
  {
    route: 'pages/goods/place-order/invoice',
    title: '发票',
    text: '暂不支持开具发票',
    button: '返回',
    lands: 'pages/zorvi/index',
  },
  {
    route: 'pages/goods/place-order/storelist',
    title: '门店列表',
    text: '在地图上查看全部门店与距离。',
    button: '查看门店地图',
    lands: 'pages/store_map/index',
  },
  {
    route: 'pages/member/setting/user_info/resetpassword',
    title: '重置密码',
    text: '忘记了原密码？',
    button: '用验证码重置密码',
    lands: 'pages/login/forget/forget',
  },
  {
    route: 'components/corvane_kefu/chat-im',
    title: '',
    text: '在线客服暂未接入',
    button: '返回',
    lands: 'pages/zorvi/index',
  },
  {
    route: 'components/corvane_kefu/rate',
    title: '满意度评价',
    text: '在线客服暂未接入',
    button: '返回',
    lands: 'pages/zorvi/index',
  },
  {
    route: 'components/corvane_kefu/leavemsg',
    title: '留言',
    text: '在线客服暂未接入',
    button: '返回',
    lands: 'pages/zorvi/index',
  },
  {
    route: 'components/corvane_kefu/webview',
    title: '',
    text: '在线客服暂未接入',
    button: '返回',
    lands: 'pages/zorvi/index',
  },
];

for (const c of cases) {
  // Titles must differ within a file, or Playwright refuses to run it. The route at the front sees
  // to that, as several rows share the same text and button.
  test(`${c.route}: ${c.text} → ${c.button}`, async ({ page }) => {
    await openApp(page, c.route);
    const shown = topPage(page);
    // An empty title in a row skips this check, so for those pages nothing is said about the
    // navigation bar.
    if (c.title) await expect(shown.locator('.nav-bar__title')).toHaveText(c.title);
    // The text must match as a whole, so a longer sentence that merely contains it does not count.
    await expect(shown.getByText(c.text, { exact: true })).toBeVisible();
    await shown.locator('.simple-notice__btn', { hasText: c.button }).tap();
    await expectRoute(page, c.lands);
  });
}

test('the custom page lists the notices and opens one', async ({ page }) => {
  await openApp(page, 'pages/index/custom');
  await topPage(page)
    .getByRole('button', { name: /赛事通知/ })
    .tap();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('赛事通知');
});

test('an order is rated with stars and a few words', async ({ page }) => {
  await openApp(page, 'pages/member/order/evaluate?order_id=907', { signedIn: true });
  // The first submit goes out with nothing filled in and must be answered with the request for a
  // text; only the second one may succeed.
  await topPage(page).getByRole('button', { name: '提交评价' }).tap();
  await expect(page.getByText('请输入评价内容').last()).toBeVisible();
  // Counting starts at 0, so this is the fourth star.
  await topPage(page).getByRole('radio').nth(3).tap();
  await expect(topPage(page).getByRole('radio').nth(3)).toHaveAttribute('aria-checked', 'true');
  await topPage(page).getByPlaceholder('说说你的使用感受吧').fill('奖牌很漂亮');
  await topPage(page).getByRole('button', { name: '提交评价' }).tap();
  await expect(page.getByText('评价成功')).toBeVisible();
});
