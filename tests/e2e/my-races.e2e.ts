/*
 * Checks the my-races page: the online and offline lists with their class filter, the e-bib popup
 * and its download, team activities that load while scrolling, and certificates. The sample user
 * has no walk among the races at first, so one test signs up through a direct request before it
 * opens the list. The other tests use the data as they find it, one of them signed out.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, SAMPLE_TOKEN, shot, topPage } from './helpers';

/** Signs the sample user up for the free online walk (race 2), as the sign-up form sends it. */
async function signUpForFreeWalk(page: Page): Promise<void> {
  // The function runs inside the browser page, where variables of the test don't exist, so the
  // token is handed over as an argument. An app page must already be open, because the address is
  // built from its origin.
  const reply = await page.evaluate(async (token) => {
    const res = await fetch(location.origin + '/demo-api/mini/Activity/postSignData', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({
        act_id: 2,
        c_id: 21,
        name: '林小维',
        sex: '女',
        phone: '13800138000',
        province1: '1',
      }),
    });
    return res.json();
  }, SAMPLE_TOKEN);
  // The success flag is in the reply's body, so that is what gets checked. The whole reply is
  // given as the message, which shows the reason when a sign-up is refused.
  expect(reply.status, JSON.stringify(reply)).toBeTruthy();
}

test('a race signed up for shows in my races with its e-bib, which saves to the album', async ({ page }) => {
  // The app is opened twice: first to give the request a page to run in, then on the list, which
  // is thereby loaded after the sign-up.
  await openApp(page, '', { signedIn: true });
  await signUpForFreeWalk(page);
  await openApp(page, 'sub-pages/run/my-match', { signedIn: true });
  const shown = topPage(page);
  await expect(shown.locator('.nav-bar__title')).toHaveText('我的赛事');
  await expect(shown.getByRole('tab', { name: '线上赛' })).toHaveAttribute('aria-selected', 'true');

  const card = shown.locator('.race-card', { hasText: '冬至暖心健走挑战赛' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('报名中');
  await shot(page, 'my-match-online');

  // Only walks: the new sign-up stays, the runs go.
  await shown.getByRole('button', { name: '分类' }).tap();
  await expect(shown.getByRole('option', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'my-match-filter');
  await shown.getByRole('option', { name: '健走' }).tap();
  // The list form also checks the number of cards: a run left over by the filter would make a
  // second title and fail.
  await expect(shown.locator('.race-card__title')).toHaveText(['冬至暖心健走挑战赛']);

  await card.getByRole('button', { name: '查看电子号码布' }).tap();
  const popup = page.locator('.bib-popup');
  await expect(popup).toBeInViewport({ ratio: 1 });
  const bib = popup.locator('.bib-popup__img');
  await expect(bib).toHaveAttribute('src', /ebib-2\.png$/);
  // The src is set before the image has arrived, so the width is polled until the bib is really
  // drawn.
  await expect.poll(() => bib.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'my-match-ebib');

  // The wait is started before the tap and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await popup.getByRole('button', { name: '下载电子号码布' }).tap();
  expect((await download).suggestedFilename()).toBe('ebib-2.png');
  await expect(page.getByText('保存成功')).toBeVisible();

  await popup.getByRole('button', { name: '关闭' }).tap();
  await expect(popup).toBeHidden();

  // The offline tab starts again at 全部.
  await shown.getByRole('tab', { name: '线下赛' }).tap();
  // The expected race is a run. With 健走 carried over from the online tab it would be filtered out.
  await expect(shown.locator('.race-card__title')).toHaveText(['成都天府绿道10公里跑']);
  await expect(shown.locator('.race-card .chip')).toHaveText('已结束');
});

test('team activities page in as the list is scrolled; certificates open under their line', async ({
  page,
}) => {
  await openApp(page, 'sub-pages/run/my-match', { signedIn: true });
  const shown = topPage(page);
  await shown.getByRole('tab', { name: '跑团活动' }).tap();
  // The first ten must be there before the scroll. Reaching the load-more line then brings the
  // last three, 10 + 3 = 13, and its text changes to the end mark.
  await expect(shown.locator('.team-card')).toHaveCount(10);
  await expect(shown.locator('.load-more')).toHaveText('上拉显示更多');
  await expect(shown.locator('.team-card').first()).toContainText('跨年夜跑·迎新');
  await shot(page, 'my-match-team');

  await shown.locator('.load-more').scrollIntoViewIfNeeded();
  await expect(shown.locator('.team-card')).toHaveCount(13);
  await expect(shown.locator('.load-more')).toHaveText('— 没有更多了 —');

  await shown.getByRole('tab', { name: '赛事证书' }).tap();
  await expect(shown.locator('.member-card__upper')).toContainText('VM2026000128');
  await expect(shown.locator('.member-card__upper')).toContainText('跑者小维');
  await expect(shown.locator('.member-card__lower')).toContainText('52.30KM');
  const line = shown.locator('.cert__row', { hasText: '成都天府绿道10公里跑' });
  await line.getByRole('button', { name: '下载证书' }).tap();
  // This locator must match one box, so the check would also fail if several certificates were
  // open together.
  const box = shown.locator('.cert__box');
  await expect(box).toBeVisible();
  await expect
    .poll(() => box.locator('.cert__img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(box).toContainText('点击下载电子证书');
  await shot(page, 'my-match-cert');
});

test('signed out, the certificate tab has no user card and empty totals', async ({ page }) => {
  await openApp(page, 'sub-pages/run/my-match');
  const shown = topPage(page);
  await shown.getByRole('tab', { name: '赛事证书' }).tap();
  // The table head shows that the tab has been drawn. Without this wait the zero count below could
  // pass on a tab still empty.
  await expect(shown.locator('.cert__row--head')).toBeVisible();
  await expect(shown.locator('.member-card__avatar')).toHaveCount(0);
  // The text must match in full, so the unit stands alone: neither "0KM" nor the signed-in
  // "52.30KM" would pass.
  await expect(shown.locator('.member-card__value').first()).toHaveText('KM');
});
