/*
 * Checks the pages that show content or lead out of the app: articles, the web view, customer
 * service, the invite poster, the share landing and the agent list. Each test opens its own route
 * and depends on no other test. One group blocks the service worker and answers the backend calls
 * itself, to feed the article page markup full of script. Where script must not run, dialogs are
 * collected from the start and the list is compared with an empty one at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeCheckInPopup, expectRoute, openApp, shot, topPage } from './helpers';

/** Fails the test on any alert, confirm or prompt. */
function forbidDialogs(page: Page): string[] {
  // The caller keeps this same array while the listener goes on adding to it, so it has to be
  // compared with [] after the last step that could raise a dialog.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a listener registered, Playwright leaves closing the dialog to it; one left open would
    // block the page and hang the test.
    void d.dismiss();
  });
  return dialogs;
}

/**
 * Leaves out toasts that are hidden but still in the DOM, which could otherwise make the locator
 * match more than one element.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

test.beforeEach(({ page }) => closeCheckInPopup(page));

test('article list: cards of the type; a tap opens the article with its title', async ({ page }) => {
  await openApp(page, 'pages/article/list?type=8');
  const list = topPage(page);
  await expect(list.locator('.nav-bar__title')).toHaveText('关于Quessa');
  await expect(list.locator('.article-list__site')).toHaveText('www.velmora-run.example');
  const card = list.locator('.article-card', { hasText: '关于Quessa' });
  await expect(card.locator('img')).toBeVisible();
  // A picture that is still loading or has failed has a naturalWidth of 0 yet can count as
  // visible, so the width is what proves it arrived.
  await expect
    .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'article-list');
  await card.tap();
  await expectRoute(page, 'pages/article/index?id=105');
  const article = topPage(page);
  await expect(article.locator('.nav-bar__title')).toHaveText('关于Quessa');
  await expect(article.locator('.vendra-content')).toContainText('Quessa公益是Velmora路跑发起的公益平台');
  await shot(page, 'article-page');
  // Uses the page's own back arrow, not the browser's; the list must come back with its type=8
  // intact.
  await article.locator('.nav-bar__back').tap();
  await expectRoute(page, 'pages/article/list?type=8');
});

test('article page by type: the agreement', async ({ page }) => {
  await openApp(page, 'pages/article/index?type=4');
  const article = topPage(page);
  await expect(article.locator('.nav-bar__title')).toHaveText('用户协议');
  await expect(article.locator('.vendra-content h3')).toHaveText('Velmora路跑用户协议');
});

test.describe('an article that carries script', () => {
  // The test answers the backend itself: no demo service worker.
  test.use({ serviceWorkers: 'block' });

  test('shows its text and runs nothing', async ({ page }) => {
    const dialogs = forbidDialogs(page);
    await page.route('**/demo-api/**', async (route) => {
      // Gives null for a request without a body, hence the `body?.method` further down.
      const body = route.request().postDataJSON() as Record<string, unknown> | null;
      // The reply holds one article whose id, 9, matches the route opened below.
      if (route.request().url().endsWith('mini/ApiConnect/getArtCate'))
        return route.fulfill({
          json: {
            status: true,
            msg: 'ok',
            result: [
              {
                id: 9,
                art_name: '测试文章',
                art_content:
                  '<p>hi</p><img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">a</a>' +
                  '<svg onload=alert(4)></svg><iframe src="javascript:alert(5)"></iframe><div onmouseover="alert(6)" style="height:40px">hover</div>' +
                  '<details open ontoggle=alert(7)><summary>s</summary></details><video poster="javascript:alert(8)"><source src="javascript:alert(9)"></video>' +
                  '<img src="data:image/svg+xml,<svg onload=alert(10)>"><noscript><p title="</noscript><img src=x onerror=alert(11)>"></p></noscript>' +
                  '<a href="java&#x09;script:alert(13)">b</a><iframe srcdoc="<script>alert(14)</script>"></iframe>' +
                  // Left open on purpose, so it goes last.
                  '<math><mtext><table><mglyph><style><img src=x onerror=alert(12)>',
              },
            ],
          },
        });
      // Other calls get a plain success so the app can start. Only `user.share` gets a path string
      // as its data; the rest get an empty object.
      return route.fulfill({
        json: { status: true, msg: 'ok', data: body?.method === 'user.share' ? '/pages/share/jump' : {} },
      });
    });
    await openApp(page, 'pages/article/index?id=9');
    const article = topPage(page);
    await expect(article.locator('.nav-bar__title')).toHaveText('测试文章');
    const content = article.locator('.vendra-content');
    // A single expected string needs exactly one matching element, so the paragraph inside the
    // noscript must not turn up as a second one.
    await expect(content.locator('p')).toHaveText('hi');
    await expect(content.locator('a')).toHaveText(['a', 'b']);
    // The taps and the hover give script that waits for a user action its chance to run; the rest
    // would fire on load.
    await content.locator('a').first().tap();
    await content.locator('a').nth(1).tap();
    await content.getByText('hover').hover();
    // Leaves time for late events, such as a failed picture's error, to raise a dialog before the
    // list is compared.
    await page.waitForTimeout(300);
    // Looks at the DOM as well as the dialogs, so an element or handler that merely did not fire
    // here is still caught.
    expect(
      await content
        .locator(
          'script, iframe, svg, math, style, [onerror], [onload], [onmouseover], [ontoggle], [poster], [srcdoc]',
        )
        .count(),
    ).toBe(0);
    // The links keep their text, as checked above, but must have no href at all.
    expect(await content.locator('a[href], img[src^="data:"], source[src]').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

test('web view: shows an http address whole and refuses javascript:', async ({ page }) => {
  const dialogs = forbidDialogs(page);
  // Carries its own ?, & and # so that a cut shows. Encoding makes it one value; without it,
  // `&amount=20` would read as a second parameter of the app's route.
  const address = 'https://donate.example.org/pay?plan=monthly&amount=20#step-2';
  await openApp(page, 'pages/webview/index?url=' + encodeURIComponent(address));
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', address);

  await openApp(page, 'pages/webview/index?url=' + encodeURIComponent('javascript:alert(document.domain)'));
  const view = topPage(page);
  await expect(view.getByRole('alert')).toHaveText('无法打开该网页地址');
  await expect(view.locator('iframe')).toHaveCount(0);
  await shot(page, 'webview-refused');
  expect(dialogs).toEqual([]);
});

test('customer-service web page without an address says so', async ({ page }) => {
  await openApp(page, 'pages/member/customer_service/index');
  const view = topPage(page);
  await expect(view.locator('.nav-bar__title')).toHaveText('在线咨询');
  await expect(view.getByRole('alert')).toHaveText('在线咨询暂未开通，请稍后再试');
});

test('invite poster, signed in: the poster, sharing, and saving it', async ({ page, context }) => {
  // Needed for the clipboard read at the end of the test, which has no one to answer a permission
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, 'pages/share', { signedIn: true });
  const poster = topPage(page);
  const img = poster.locator('img.invite__poster');
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(poster.getByRole('button', { name: '分享' })).toBeVisible();
  await shot(page, 'invite-poster');

  // Waiting starts before the tap and is awaited after it; a download that began at once could
  // otherwise be missed. The popup in the agent list test is handled the same way.
  const download = page.waitForEvent('download');
  await poster.getByRole('button', { name: '保存到本地' }).tap();
  expect((await download).suggestedFilename()).toBe('poster.png');
  await expect(toast(page)).toContainText('保存成功');

  // No Web Share API in this browser: the share path is copied.
  await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
  await poster.getByRole('button', { name: '分享' }).tap();
  await expect(toast(page)).toContainText('链接已复制');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Open at the start, because the origin depends on where the app is served, and anchored at the
  // end, so nothing may follow the user id.
  expect(copied).toMatch(/#\/pages\/share\/jump\?page=1&invitecode=VM0001&user_id=1$/);
});

test('invite poster, signed out: a tap anywhere leads to sign-in', async ({ page }) => {
  await openApp(page, 'pages/share');
  const poster = topPage(page);
  await expect(poster.locator('img.invite__poster')).toHaveCount(0);
  await shot(page, 'invite-poster-signed-out');
  // `force` skips the check that the button itself receives the tap, which would not pass with
  // another element lying over it. The tap still lands at the button's position.
  await poster.getByRole('button', { name: '保存到本地' }).tap({ force: true });
  await expectRoute(page, 'pages/login/login/index1');
});

test('share landing: a red packet to take, then the shared article', async ({ page }) => {
  // Two things are carried in one link: `hb_id` for the red packet, and `page=5` with
  // `article_id=106`, which the last checks show leading to article 106.
  await openApp(page, 'pages/share/jump?hb_id=8&page=5&article_id=106&invitecode=VM0001', { signedIn: true });
  const landing = topPage(page);
  await expect(landing.locator('.jump__text')).toHaveText('送您一个红包');
  await expect(landing.locator('.jump__shop')).toHaveText('Vendra商城');
  // A hover waits until the element really receives the pointer, so it passes only if no popup
  // covers the text.
  await landing.locator('.jump__shop').hover();
  await expect(page.locator('.sign-popup')).toBeHidden();
  await shot(page, 'share-landing');
  await landing.getByRole('button', { name: '领取红包' }).tap();
  await expect(toast(page)).toContainText('红包领取成功');
  await expectRoute(page, 'pages/article/index?id=106');
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('跑步小贴士');
});

test("agent list: a tap opens the agent's chat link", async ({ page }) => {
  await openApp(page, 'sub-pages/service-list/index');
  const list = topPage(page);
  await expect(list.locator('.service-list__name')).toHaveText([
    '赛事客服 小维',
    '商城客服 小跑',
    '公益客服 阿泽',
  ]);
  await expect
    .poll(() =>
      list
        .locator('.service-list__avatar')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'service-list');
  // Set on the context, because the chat opens in a new page that a route on `page` would not
  // cover.
  await page
    .context()
    .route('https://kf.velmora-run.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>客服</title>' }),
    );
  const popup = page.waitForEvent('popup');
  await list.getByRole('button', { name: '商城客服 小跑' }).tap();
  expect((await popup).url()).toBe('https://kf.velmora-run.example/chat?kfid=kf002');
  // The app itself stays where it was.
  await page.waitForTimeout(300);
  await expectRoute(page, 'sub-pages/service-list/index');
  await expect(list.locator('.service-list__name')).toHaveCount(3);
});
