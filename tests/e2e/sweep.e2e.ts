/*
 * Builds one browser test per route. Each opens its page signed in, waits until replies and
 * pictures have settled, then looks for broken pictures and sideways overflow and takes a
 * screenshot. The waiting has to come first, since a picture still loading is not yet known to be
 * broken and may still change the layout.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeCheckInPopup, noBrokenPictures, openApp, shot, topPage } from './helpers';

// Every page of the teams, tutoring, community, mall and member areas, opened signed in on a phone:
// no picture shows the browser's broken-picture glyph, and nothing is wider than the screen.
// Pages that need a record get a sample one of the demo data.
const routes = [
  'pages/run-group/index',
  'sub-pages/run-group/index',
  'sub-pages/run-group/ask',
  'sub-pages/run-group/group-list?cate=2',
  'sub-pages/run-group/group-none',
  'sub-pages/run-group/member-index',
  'sub-pages/run-group/team?team_id=1',
  'sub-pages/run-group/team?team_id=8',
  'sub-pages/run-group/team-index?team_id=1',
  'sub-pages/run-group/add',
  'sub-pages/run-group/add?team_id=1',
  'sub-pages/run-group/add-success?type=1&team_id=1&team_name=晨风跑团',
  'sub-pages/run-group/add-success?type=2&team_id=1&act_name=周末西湖晨跑',
  'sub-pages/run-group/activity-add?team_id=1',
  'sub-pages/run-group/activity-add?team_act_id=2',
  'sub-pages/run-group/activity-list',
  'sub-pages/run-group/activity-manage?team_id=1',
  'sub-pages/run-group/match-detail?id=1',
  'sub-pages/run-group/match-detail-people?type=2&id=1',
  'sub-pages/run-group/add-sign?act_id=1',
  'sub-pages/run-group/map',
  'sub-pages/accompany/index',
  'sub-pages/accompany/mine',
  'sub-pages/accompany/user?id=301',
  'sub-pages/accompany/detail?id=23',
  'sub-pages/accompany/add?type=1',
  'sub-pages/accompany/sign-up-pay?type=1',
  'sub-pages/accompany/sign-up-pay?type=2',
  'sub-pages/accompany/sign-up-finish?type=1',
  'pages/community/index',
  'sub-pages/community/detail?id=999',
  'sub-pages/community/add',
  'pages/member/integral/shop',
  'pages/goods/index/index?id=2',
  'pages/goods/index/index?id=8',
  'pages/goods/index/show',
  'pages/goods/index/group',
  'pages/cart/index/index',
  'pages/goods/place-order/index',
  'pages/goods/place-order/index?goods_id=2&spec_key_name=42码&goods_num=1',
  'pages/goods/place-order/invoice',
  'pages/goods/place-order/storelist',
  'pages/goods/payment/index',
  'pages/goods/payment/auth?order_id=903&money=0&type=1&uid=1',
  'pages/goods/payment/result?id=88',
  'pages/store_map/index',
  'pages/member/index/index',
  'pages/member/feedback/index',
  'pages/member/partner/index?type=1',
  'pages/member/partner/index?type=2',
  'pages/member/partner/detail?id=1&type=1',
  'pages/member/address/list',
  'pages/member/address/index?ship_id=1',
  'pages/member/address/index',
  'pages/member/setting/index',
  'pages/member/setting/user_info/index',
  'pages/member/setting/user_info/password',
  'pages/member/setting/user_info/resetpassword',
  'pages/member/customer_service/index',
  'pages/member/integral/index',
  'pages/member/invite/index',
  'pages/member/invite/list',
  'pages/member/order/orderlist',
  'pages/member/order/orderdetail?order_id=901',
  'pages/member/order/orderdetail?order_id=902',
  'pages/member/order/orderdetail?order_id=904',
  'pages/member/order/orderdetail?order_id=905',
  'pages/member/order/evaluate?order_id=907',
  'pages/member/order/express_delivery?params=' +
    encodeURIComponent('code=SFEXPRESS&no=SF1402236889120&add=北京市朝阳区建国路 88 号'),
];

// Position and permission are given beforehand, so a page that asks for the location gets a fixed
// answer and no prompt.
test.use({ geolocation: { latitude: 30.262, longitude: 120.147 }, permissions: ['geolocation'] });
test.beforeEach(({ page }) => closeCheckInPopup(page));

/** Waits until the page's replies are in and every picture on it has loaded or failed. */
async function settle(page: Page): Promise<void> {
  // This covers the replies that bring in the pictures' addresses; the pictures are handled after
  // it, because switching lazy ones to eager starts new loads.
  await page.waitForLoadState('networkidle');
  // Pictures waiting to scroll into view are loaded now, so that they are looked at too.
  await topPage(page)
    .locator('img[loading="lazy"]')
    .evaluateAll((imgs) => imgs.forEach((i) => ((i as HTMLImageElement).loading = 'eager')));
  // The browser reports complete for a failed picture as well as a loaded one, so this ends in
  // both cases and leaves the verdict to noBrokenPictures. A page without pictures passes at once.
  await expect
    .poll(() =>
      topPage(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length),
    )
    .toBe(0);
}

// The tests are created while the file loads and take their titles from the route. Playwright
// refuses duplicate titles in a file, so a route may be listed only once.
for (const route of routes) {
  test(`${route}: no broken picture, nothing wider than the screen`, async ({ page }) => {
    await openApp(page, route, { signedIn: true });
    await settle(page);
    await noBrokenPictures(page);
    // scrollWidth is never below clientWidth: the two are equal when the content fits, and
    // scrollWidth is larger when something sticks out. The document is measured too, for overflow
    // outside the page body.
    const widths = await topPage(page)
      .locator('.page-host__body')
      .evaluate((body) => ({
        body: body.scrollWidth,
        screen: body.clientWidth,
        page: document.documentElement.scrollWidth,
      }));
    expect(widths.body, 'the page scrolls sideways').toBeLessThanOrEqual(widths.screen);
    // The limit is a fixed number of CSS pixels and not read from the browser, so it must follow
    // the viewport width the tests run with.
    expect(widths.page).toBeLessThanOrEqual(390);
    // Each run of other characters becomes one dash, so "sub-pages/run-group/team?team_id=1" is
    // stored as "sweep-sub-pages-run-group-team-team-id-1". Routes that differ only after the 80th
    // character would share a name.
    await shot(page, 'sweep-' + route.replace(/[^a-z0-9]+/gi, '-').slice(0, 80), true);
  });
}
