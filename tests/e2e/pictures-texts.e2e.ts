/*
 * Drives the app in a browser to check what a user sees when a picture is absent, fails to load or
 * is refused, and when a text is longer than its box. Each test opens a page through the shared
 * helpers, changes the data or the network, then moves on by setting the location hash, which
 * keeps the loaded app running. The small functions here measure the drawn element: an image by
 * its decoded width, a text by its scroll size against its client size. Those text measurements
 * are taken once without retrying, so the tests first wait for the element's text to arrive.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chooseFile,
  closeCheckInPopup,
  expectRoute,
  noBrokenPictures,
  openApp,
  SAMPLE_TOKEN,
  shot,
  topPage,
} from './helpers';

// Pictures that are missing or fail show our placeholder; texts fit a phone's screen.
test.beforeEach(({ page }) => closeCheckInPopup(page));

/**
 * Anchored at the start, so a src that still names a picture file does not match, whatever follows
 * in it.
 */
const PLAIN_COVER = /^data:image\/svg\+xml,/;
/**
 * 34 characters: enough to overflow the nickname's line, and the block from which the receiver
 * name is built below.
 */
const LONG_NAME = '超长昵称的跑者一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午';

/** Calls the demo backend as the sample user would through the app's pages. */
async function demoCall(page: Page, endpoint: string, body: object): Promise<{ status: boolean }> {
  // The callback runs in the browser and cannot see this module's variables, so the endpoint, body
  // and token travel as one serialised tuple. The address is relative, so a page must already be
  // open when this is called.
  return page.evaluate(
    async ([endpoint, body, token]) =>
      (
        await fetch(`./demo-api/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        })
      ).json(),
    [endpoint, body, SAMPLE_TOKEN] as const,
  );
}

/** The picture shows our plain cover, drawn (not the browser's broken-picture glyph). */
async function showsPlainCover(img: Locator): Promise<void> {
  // This waits for the src to be swapped; the size is polled afterwards, so that it belongs to the
  // cover and not to an earlier picture.
  await expect(img).toHaveAttribute('src', PLAIN_COVER);
  // The expression is false while the image is loading, and 0 for one that has finished but could
  // not be decoded. Neither passes, so polling goes on until real pixels are there.
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
}

/** Nothing of the element's text is hidden: no ellipsis, no cut lines. */
async function shownWhole(el: Locator): Promise<void> {
  // All three numbers come from one call, hence from the same layout. A text needing 300 px in a
  // box of 280 gives a width of 20, and one that fits gives 0.
  const box = await el.evaluate((e) => ({
    width: e.scrollWidth - e.clientWidth,
    height: e.scrollHeight - e.clientHeight,
    right: e.getBoundingClientRect().right,
  }));
  expect(box.width).toBeLessThanOrEqual(0);
  expect(box.height).toBeLessThanOrEqual(0);
  // A box can hold its whole text and still hang over the edge of the 390 px screen, which the two
  // differences would not show.
  expect(box.right).toBeLessThanOrEqual(390);
}

test('an activity published without a cover shows the plain cover on the team pages and its detail', async ({
  page,
}) => {
  await openApp(page, 'sub-pages/run-group/team-index?team_id=1', { signedIn: true });
  // Starting in two hours, so that every list shows it on its first page.
  const [start, end] = await page.evaluate(() =>
    [2, 4].map((h) => {
      // Date carries the hours over midnight: at 21:40 the offsets 2 and 4 give 23:00 today and
      // 01:00 tomorrow. Dropping the minutes moves the start back by less than an hour, so it
      // stays in the future.
      const d = new Date(Date.now() + h * 3600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00`;
    }),
  );
  const made = await demoCall(page, 'mini/Activity/makeTeamAct', {
    team_id: 1,
    act_name: '无封面的夜跑',
    act_subject: '湖边6公里',
    act_address: '杭州市西湖区 北山街',
    act_start: start,
    act_end: end,
    act_cover: '',
    act_area: ['1KM'],
  });
  // Checked at once, because a refused activity would otherwise show up later as a card that is
  // never found.
  expect(made.status).toBe(true);

  // The management list, and the detail from there.
  await topPage(page).getByRole('button', { name: '管理跑团活动' }).tap();
  await expectRoute(page, 'sub-pages/run-group/activity-manage?team_id=1');
  const card = topPage(page).locator('.manage-card', { hasText: '无封面的夜跑' });
  await showsPlainCover(card.locator('.manage-card__cover'));
  await noBrokenPictures(page);
  await shot(page, 'no-cover-manage');
  await card.locator('.manage-card__upper').tap();
  await expect(topPage(page).getByRole('heading', { name: '无封面的夜跑' })).toBeVisible();
  await showsPlainCover(topPage(page).locator('.act-head__cover'));
  await noBrokenPictures(page);
  await shot(page, 'no-cover-detail');

  // The team page, as its link opens it.
  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/team?team_id=1'));
  await expectRoute(page, 'sub-pages/run-group/team?team_id=1');
  const act = topPage(page).locator('.team-act', { hasText: '无封面的夜跑' });
  await showsPlainCover(act.locator('.team-act__cover'));
  await noBrokenPictures(page);

  // The daily list of every team's ongoing activities.
  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/activity-list'));
  const daily = topPage(page).locator('.act-card', { hasText: '无封面的夜跑' });
  // Neither the attribute check nor the size poll scrolls, so the card is brought onto the screen
  // here.
  await daily.scrollIntoViewIfNeeded();
  await showsPlainCover(daily.locator('.act-card__cover'));
  await noBrokenPictures(page);
});

test('a team logo or avatar whose address fails shows the default one in the same box', async ({ page }) => {
  // Through the context: the demo backend's service worker fetches the pictures.
  await page
    .context()
    .route(/\/static\/team\/(logo|avatar)-\d\.png$/, (route) => route.fulfill({ status: 404, body: '' }));
  // The route has to be in place before the app opens, since the first draw already asks for these
  // pictures. The default logo and avatar lie outside /static/team/, so they still load.
  await openApp(page, 'sub-pages/run-group/team?team_id=1', { signedIn: true });
  const logo = topPage(page).locator('.team-head__logo');
  await expect(logo).toHaveAttribute('src', './static/app2/team-logo.png');
  await expect(topPage(page).locator('.team-members__face').nth(1)).toHaveAttribute(
    'src',
    './static/app/avatar.png',
  );
  await noBrokenPictures(page);
  // 130 units of a 750-unit design come to 67.6 px on a 390 px screen. With precision 0 the width
  // may differ by less than half a pixel.
  expect(await logo.boundingBox()).toMatchObject({ width: expect.closeTo((130 * 390) / 750, 0) });
});

test('the team page at 390 px shows the activity times whole', async ({ page }) => {
  await openApp(page, 'sub-pages/run-group/team?team_id=1', { signedIn: true });
  const lines = topPage(page).locator('.team-act__line', { hasText: '时间' });
  // The count is awaited first because all() does not wait: on a list still loading it would
  // return too few lines, or none, and the loop would check nothing.
  await expect(lines).toHaveCount(20);
  for (const line of await lines.all()) {
    // The text is read from the document, where it is complete even if the style cuts it, so the
    // drawn size is measured as well.
    await expect(line).toHaveText(/活动(开始|结束)时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await shownWhole(line);
  }
  await shot(page, 'team-page-times');
});

test('a long nickname on the management page gives way to its role label', async ({ page }) => {
  await openApp(page, 'pages/member/setting/user_info/index', { signedIn: true });
  const name = topPage(page).locator('label', { hasText: '名称' }).locator('input');
  // Waiting for the stored name shows that the form has its data; a reply arriving after the fill
  // could overwrite the new name.
  await expect(name).toHaveValue('跑者小维');
  await name.fill(LONG_NAME);
  await topPage(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();

  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/team-index?team_id=1'));
  const leader = topPage(page).locator('.manage__line--member').first();
  await expect(leader.locator('.manage__nick')).toHaveText(LONG_NAME);
  const role = leader.locator('.manage__role');
  await expect(role).toHaveText('团长');
  // Ratio 1 demands the whole label on the screen, so a long name pushing it partly over the edge
  // fails.
  await expect(role).toBeInViewport({ ratio: 1 });
  await shownWhole(role);
  // The name is the one shortened.
  expect(await leader.locator('.manage__nick').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  await shot(page, 'manage-long-name');
});

test("the new post's remove badges stay on the screen, also on the last tile of a row", async ({ page }) => {
  await openApp(page, 'sub-pages/community/add', { signedIn: true });
  const form = topPage(page);
  for (const n of [1, 2, 3]) {
    await chooseFile(
      page,
      form.getByRole('button', { name: '添加图片' }),
      `public/static/posts/post-${n}.jpg`,
    );
    // Each picture must have its tile before the next is chosen, so the uploads do not overlap and
    // the third tile is there for the badge check.
    await expect(form.locator('.post-form__tile img')).toHaveCount(n);
  }
  const badges = form.getByRole('button', { name: '删除图片' });
  for (const badge of await badges.all()) await expect(badge).toBeInViewport({ ratio: 1 });
  await noBrokenPictures(page);
  await shot(page, 'post-form-badges');
  await badges.nth(2).tap();
  await expect(form.locator('.post-form__tile img')).toHaveCount(2);
});

test('a long receiver name takes two lines on the address and checkout cards; the address shows whole', async ({
  page,
}) => {
  // Four copies make 136 characters, cut here to exactly 100.
  const receiver = LONG_NAME.repeat(4).slice(0, 100);
  await openApp(page, 'pages/member/address/index?ship_id=1', { signedIn: true });
  const form = topPage(page);
  await expect(form.getByPlaceholder('请填写收货人姓名')).not.toHaveValue('');
  await form.getByPlaceholder('请填写收货人姓名').fill(receiver);
  await form.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();

  await page.evaluate(() => (location.hash = '#/pages/cart/index/index'));
  await topPage(page).getByRole('button', { name: '去结算' }).tap();
  const checkout = topPage(page);
  await checkout.getByRole('button', { name: '添加收货地址' }).tap();
  const card = topPage(page).locator('.ship-card').first();
  await expect(card.locator('.ship-card__name')).toHaveText(receiver);
  await expectTwoLines(card.locator('.ship-card__name'));
  await shot(page, 'address-long-name');
  // Tapping the address chooses it and returns to the checkout. A locator is resolved anew at each
  // use, so the one taken before the address list opened still serves.
  await card.locator('.ship-card__where').tap();
  await expectRoute(page, 'pages/goods/place-order/index');
  await expectTwoLines(checkout.locator('.ship__name'));
  await shownWhole(checkout.locator('.ship__where'));
  // (The tap that brought the address list may have left the checkout scrolled by a pixel.)
  await checkout.locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0));
  await expect(checkout.locator('.ship__mobile')).toBeInViewport({ ratio: 1 });
  await shot(page, 'checkout-long-name');
});

/** The text is cut to two lines (it would take more). */
async function expectTwoLines(el: Locator): Promise<void> {
  // The height divided by the line height gives the lines shown: 45 px at 22.5 px each is 2. More
  // content than the box shows means that the rest is cut.
  const m = await el.evaluate((e) => ({
    lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)),
    cut: e.scrollHeight > e.clientHeight,
  }));
  // Both must hold: a name that just fills two lines has nothing cut and fails, as does an uncut
  // name running to five.
  expect(m).toEqual({ lines: 2, cut: true });
}

test('a text file named bad.png is refused as a post picture and as an avatar', async ({ page }) => {
  // The name and the declared type both say PNG, so the refusal has to come from the bytes.
  const bad = { name: 'bad.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') };
  await openApp(page, 'sub-pages/community/add', { signedIn: true });
  await chooseFile(page, topPage(page).getByRole('button', { name: '添加图片' }), bad);
  await expect(page.getByText('请上传 PNG、JPEG、GIF 或 WebP 格式的图片')).toBeVisible();
  // A count of zero would also pass before the file had been handled, so the message is awaited
  // first.
  await expect(topPage(page).locator('.post-form__tile img')).toHaveCount(0);
  await expectRoute(page, 'sub-pages/community/add');

  await page.evaluate(() => (location.hash = '#/pages/member/setting/user_info/index'));
  const avatar = topPage(page).getByAltText('头像');
  await expect(avatar).toHaveAttribute('src', './static/app/avatar.png');
  // The spread keeps the PNG name and type and replaces just the bytes, this time with JSON text.
  await chooseFile(page, topPage(page).getByRole('button', { name: /更换头像/ }), {
    ...bad,
    buffer: readFileSync('package.json'),
  });
  await expect(page.getByText('请上传 PNG、JPEG、GIF 或 WebP 格式的图片')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', './static/app/avatar.png');
  await noBrokenPictures(page);
});
