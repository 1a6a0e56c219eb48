/*
 * Walks the league pages in demo mode: the centre with its tabs and race switch, the contact
 * popup, the questions, the welfare list and the messages. The tests open a route through the
 * shared helper, then work on whichever page is on top. Expected texts and counts come from the
 * demo data, so a change there has to be followed here. Screenshots are written only when their
 * directory is set.
 */
import { expect, test, type Locator } from '@playwright/test';
import { closeCheckInPopup, expectRoute, openApp, shot, topPage } from './helpers';

// Registered before a page is opened, so the popup is closed whenever it gets in the way of a
// later step.
test.beforeEach(({ page }) => closeCheckInPopup(page));

/** No picture on the shown page failed to load. */
async function expectNoBrokenImages(scope: Locator): Promise<void> {
  // Collects the addresses of broken pictures instead of a count, so a failure names them. A
  // picture still loading is not complete and is left out, as is an img without a source, which
  // browsers report as complete with no width.
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((imgs) =>
          imgs
            .filter(
              (i) =>
                (i as HTMLImageElement).complete &&
                (i as HTMLImageElement).src &&
                !(i as HTMLImageElement).naturalWidth,
            )
            .map((i) => (i as HTMLImageElement).src),
        ),
    )
    .toEqual([]);
}

test('league centre through its three tabs, a certificate, and the race switch', async ({ page }) => {
  await openApp(page, 'sub-pages/run/member', { signedIn: true });
  const centre = topPage(page);
  // An array checks the number and the order of the tabs as well as their texts.
  await expect(centre.locator('.centre__tab')).toHaveText(['联赛中心', '路跑榜单', '点亮勋章']);
  await expect(centre.locator('.centre__match-title')).toHaveText('Velmora路跑联赛');
  await expect(centre.locator('.member-card__name')).toHaveText('跑者小维');
  // nth counts from 0, so this is the second value on the card.
  await expect(centre.locator('.member-card__value').nth(1)).toHaveText('5小时18分');
  await expect(centre.locator('.own-rank__name')).toHaveText('跑者小维');
  await expect(centre.locator('.score-table__row')).toHaveCount(6);
  await expectNoBrokenImages(centre);
  await shot(page, 'league-centre', true);

  // An offline activity's certificate.
  await centre.getByRole('button', { name: '线下活动' }).first().tap();
  await expect(centre.locator('.score-table__cert img[alt="电子证书"]')).toBeVisible();
  await expect(centre.getByText('点击下载电子证书')).toBeVisible();
  await expectNoBrokenImages(centre);
  await shot(page, 'league-centre-cert', true);

  await centre.getByRole('tab', { name: '路跑榜单' }).tap();
  await expect(centre.getByRole('tab', { name: '路跑榜单' })).toHaveAttribute('aria-selected', 'true');
  await expect(centre.getByText('请选择省')).toBeVisible();
  await shot(page, 'league-centre-ranking', true);

  await centre.getByRole('tab', { name: '点亮勋章' }).tap();
  // The heading shares the row class and has to be excluded, or the count would be 6.
  await expect(centre.locator('.medal-list__row:not(.medal-list__head)')).toHaveCount(5);
  // 52.30 km lights the first three levels.
  await expect(centre.locator('.medal-list__row--lit')).toHaveCount(3);
  await expectNoBrokenImages(centre);
  await shot(page, 'league-centre-medals', true);

  // Race switch: it replaces the centre, and "确定" replaces the switch.
  await centre.getByRole('tab', { name: '联赛中心' }).tap();
  await centre.locator('.centre__match').tap();
  // The hash is compared in its encoded form. The encoded part spells 路跑联赛, so the switch is given
  // the title that the centre was showing.
  await expectRoute(page, 'sub-pages/run/match-select?id=&title=Velmora%E8%B7%AF%E8%B7%91%E8%81%94%E8%B5%9B');
  // Locators are resolved when used and topPage means whatever is on top, so from here "centre"
  // would find the switch page as well. The names tell the reader which page is expected, they do
  // not hold on to it.
  const sw = topPage(page);
  await expect(sw.locator('.match-select__title').first()).toHaveText('Velmora路跑联赛');
  await expect(sw.locator('.match-select__item--on')).toHaveText('Velmora路跑联赛');
  await shot(page, 'match-select', true);
  const race = sw.locator('.match-select__item').filter({ hasText: '成都天府绿道10公里跑' });
  await race.tap();
  // A pattern is used because the element carries other classes too.
  await expect(race).toHaveClass(/match-select__item--on/);
  await sw.getByRole('button', { name: '确定' }).tap();
  await expect(topPage(page).locator('.centre__match-title')).toHaveText('成都天府绿道10公里跑');
  // The row count drops from 6 to 2, which shows that the scores were exchanged along with the
  // title.
  await expect(topPage(page).locator('.score-table__row')).toHaveCount(2);
  // The centre and the switch never stack: back leaves the centre.
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expectRoute(page, 'pages/zorvi/index');
});

test("my league's contact popup stays open over the chat and closes by its icon", async ({ page }) => {
  await openApp(page, 'sub-pages/run/member-index', { signedIn: true });
  const mine = topPage(page);
  await expect(mine.locator('.my-league__notice-title')).toHaveText('赛事通知：');
  await expect(mine.locator('.member-card__value').nth(1)).toHaveText('318');
  await expect(mine.locator('nav.tab-bar button').nth(1)).toHaveAttribute('aria-current', 'page');
  await expectNoBrokenImages(mine);
  await shot(page, 'my-league', true);

  await mine.getByRole('button', { name: '联系我们' }).tap();
  const popup = mine.locator('.contact-popup');
  await expect(popup).toBeInViewport({ ratio: 1 });
  await expect(popup.locator('.contact-popup__item')).toHaveText(['在线客服', /电话（.+）/]);
  await shot(page, 'contact-popup', true);

  await popup.getByRole('button', { name: '在线客服' }).tap();
  // The encoded title spells 人工客服. The aid parameter is expected to be present but empty.
  await expectRoute(
    page,
    'components/corvane_kefu/chat-kf?wid=velmora-service&type=workGroup&aid=&title=%E4%BA%BA%E5%B7%A5%E5%AE%A2%E6%9C%8D',
  );
  // Uses the browser's history, not a button of the app. The popup was never closed, so it has to
  // be there again on return.
  await page.goBack();
  await expectRoute(page, 'sub-pages/run/member-index');
  await expect(topPage(page).locator('.contact-popup')).toBeVisible();
  await topPage(page).getByRole('button', { name: '关闭' }).tap();
  await expect(topPage(page).locator('.contact-popup')).toBeHidden();
  // A tap on the dimmed surround closes it too, and the page follows.
  await topPage(page).getByRole('button', { name: '联系我们' }).tap();
  await expect(topPage(page).locator('.contact-popup')).toBeInViewport({ ratio: 1 });
  // A raw touch at a point near the top left, outside the popup. No element is named, so it lands
  // on whatever covers that point.
  await page.touchscreen.tap(20, 120);
  await expect(topPage(page).locator('.contact-popup')).toBeHidden();
  // Opening it again shows that the page noticed the outside tap; a page still taking the popup
  // for open could leave this button without effect.
  await topPage(page).getByRole('button', { name: '联系我们' }).tap();
  await expect(topPage(page).locator('.contact-popup')).toBeInViewport({ ratio: 1 });
  await topPage(page).getByRole('button', { name: '关闭' }).tap();
  await expect(topPage(page).locator('.contact-popup')).toBeHidden();

  await topPage(page).getByRole('button', { name: '联系客服' }).tap();
  await expectRoute(page, 'sub-pages/run/ask');
});

test('the league Q&A accordion opens one question at a time', async ({ page }) => {
  await openApp(page, 'sub-pages/run/ask');
  const ask = topPage(page);
  const q = ask.locator('.ask__q');
  await expect(q).toHaveText([
    'Q : 1.如何报名联赛赛事？',
    'Q : 2.线上赛如何计算成绩？',
    'Q : 3.电子证书在哪里下载？',
  ]);
  // One answer is open before any tap, and the next line shows that it belongs to the first
  // question.
  await expect(ask.locator('.ask__a')).toHaveCount(1);
  await expect(ask.locator('.ask__item').first().locator('.ask__a')).toContainText('答：');
  await expectNoBrokenImages(ask);
  await shot(page, 'ask', true);
  await q.nth(1).tap();
  await expect(ask.locator('.ask__item').nth(1).locator('.ask__a')).toContainText('线上赛以您在赛事时间内');
  // Still one answer in total, so opening the second question has closed the first.
  await expect(ask.locator('.ask__a')).toHaveCount(1);
  // A second tap on the open question does not fold it; its answer stays visible.
  await q.nth(1).tap();
  await expect(ask.locator('.ask__item').nth(1).locator('.ask__a')).toBeVisible();
  await ask.getByRole('button', { name: '联系客服' }).tap();
  await expect(ask.locator('.contact-popup')).toBeInViewport({ ratio: 1 });
});

test('the welfare list stamps the milestones the league has reached', async ({ page }) => {
  await openApp(page, 'sub-pages/run/welfare-list');
  const list = topPage(page);
  await expect(list.locator('.welfare__tile')).toHaveCount(5);
  // Of the 5 tiles only 2 carry a stamp, so the unreached milestones must stay without one.
  await expect(list.locator('.welfare__stamp')).toHaveCount(2);
  await expect(list.locator('.welfare__phone')).toHaveText('400-800-1234');
  await expectNoBrokenImages(list);
  await shot(page, 'welfare-list', true);
});

test('messages by category, and one category in full', async ({ page }) => {
  await openApp(page, 'sub-pages/run/msg-index');
  const msgs = topPage(page);
  await expect(msgs.getByRole('tab')).toHaveText(['赛事资讯', '系统通知']);
  await expect(msgs.locator('.msg-index__title')).toHaveText([
    '春季赛赛程公布',
    '冬季线上赛完赛奖牌开始寄送',
  ]);
  await expectNoBrokenImages(msgs);
  await shot(page, 'msg-index', true);
  await msgs.getByRole('tab', { name: '系统通知' }).tap();
  await expect(msgs.locator('.msg-index__title')).toHaveText(['系统维护通知']);

  // Only the hash changes, so the document is not loaded again and the helper's waits are already
  // met. The text expectations below do the waiting for the new page.
  await openApp(page, 'sub-pages/run/msg-list?id=1');
  const full = topPage(page);
  await expect(full.locator('.msg-list__title')).toHaveText(['春季赛赛程公布', '冬季线上赛完赛奖牌开始寄送']);
  await expect(full.locator('.msg-list__text').first()).toHaveText(
    '2027春季赛共八站，首站将于三月在杭州开跑。',
  );
  await shot(page, 'msg-list', true);
});
