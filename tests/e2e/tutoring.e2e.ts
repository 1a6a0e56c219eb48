/*
 * Walks the tutoring pages as one participant account: first reading, liking, commenting and
 * following, then publishing a record and finding it again by day. Both tests start at the hub
 * through the same sign-in helper and move between pages by taps and the back key. The hub and
 * my-records locators are kept and used again after returning from deeper pages. Changes made on
 * one page are checked on another, so the order of steps matters: the like must precede the detail
 * page, and the follow must precede the followed tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, expectRoute, noBrokenPictures, openApp, shot, topPage } from './helpers';

const PARTICIPANT_TOKEN = 'demo-token-3';

// The new record takes one position fix when it opens.
test.use({ geolocation: { latitude: 30.25, longitude: 120.16 }, permissions: ['geolocation'] });

/**
 * Stores the token through an init script, which has to be registered before openApp loads the
 * page. A token already present is left alone, so later loads do not overwrite it.
 */
async function openAsParticipant(page: Page, route: string): Promise<void> {
  await page.addInitScript((token) => {
    if (!localStorage.getItem('userToken')) localStorage.setItem('userToken', JSON.stringify(token));
  }, PARTICIPANT_TOKEN);
  await openApp(page, route);
}

/**
 * Matches visible toasts only, so a hidden one left in the page does not count.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

test('the participant likes a record, comments in its detail and follows a student', async ({ page }) => {
  await openAsParticipant(page, 'sub-pages/accompany/index');
  const hub = topPage(page);
  await expect(hub.locator('img.hub__intro')).toBeVisible();
  await noBrokenPictures(page);
  await shot(page, 'tutoring-hub-intro');

  await hub.getByRole('tab', { name: '成长记录' }).tap();
  await expect(hub.getByRole('button', { name: '我的陪伴' })).toBeVisible();
  const first = hub.locator('.staggered__card').first();
  await expect(first).toBeVisible();
  const like = first.locator('.post-like');
  // Read before the tap, as later checks are relative to it: 4 likes before means 5 on the card
  // and 5 again in the detail. The button must show a bare number, since other text would turn
  // into NaN.
  const before = Number(await like.innerText());
  await like.tap();
  await expect(toast(page)).toContainText('点赞成功');
  await expect(like).toHaveText(String(before + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await noBrokenPictures(page);
  await shot(page, 'tutoring-hub-records');

  // Its detail: the same record, liked; a comment goes in.
  const text = await first.locator('.record-card__text').innerText();
  await first.locator('.record-card__text').tap();
  // The id is fixed, so record 23 has to be the first card in the sample data.
  await expectRoute(page, 'sub-pages/accompany/detail?id=23');
  const detail = topPage(page);
  await expect(detail.locator('.post-card__text')).toHaveText(text);
  await expect(detail.locator('.post-likers__count')).toHaveText(`${before + 1}赞`);
  await expect(detail.locator('.post-comments__title')).toHaveText('2条评论');
  await detail.getByPlaceholder('请输入评论').fill('讲得真清楚');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(toast(page)).toContainText('评论成功');
  await expect(detail.locator('.post-comments__title')).toHaveText('3条评论');
  await expect(detail.locator('.post-comments__text').last()).toHaveText('讲得真清楚');
  await expect(detail.getByPlaceholder('请输入评论')).toHaveValue('');
  await shot(page, 'tutoring-detail');
  // The picture viewer opens from the pictures and closes with the back key.
  await detail.locator('.post-pics').tap();
  // Ratio 1 requires the whole viewer to be inside the viewport; one that is partly in view does
  // not pass.
  await expect(page.locator('.picture-viewer')).toBeInViewport({ ratio: 1 });
  await shot(page, 'tutoring-viewer');
  // The first step back closes only the viewer and the route stays on the detail; the second one
  // leaves it for the hub.
  await page.goBack();
  await expect(page.locator('.picture-viewer')).toBeHidden();
  await expectRoute(page, 'sub-pages/accompany/detail?id=23');
  await page.goBack();
  await expectRoute(page, 'sub-pages/accompany/index');

  // The students, then one student's page: follow.
  await hub.getByRole('tab', { name: '学生' }).tap();
  await expect(hub.locator('.stu-list__entry')).toHaveCount(10);
  await noBrokenPictures(page);
  await shot(page, 'tutoring-students');
  await hub.locator('.stu-list__entry', { hasText: '周子航' }).tap();
  await expectRoute(page, 'sub-pages/accompany/user?id=302');
  const person = topPage(page);
  await expect(person.locator('.nav-bar__title')).toHaveText('周子航的主页');
  await expect(person.locator('.person__count').nth(1)).toHaveText('0粉丝');
  // Names match by substring unless exact is set, and the label shown after following also
  // contains this word.
  await person.getByRole('button', { name: '关注', exact: true }).tap();
  await expect(toast(page)).toContainText('关注成功');
  await expect(person.locator('.person__follow')).toHaveText('已关注');
  await expect(person.locator('.person__count').nth(1)).toHaveText('1粉丝');
  await expect(person.locator('.post-card')).toHaveCount(2);
  await noBrokenPictures(page);
  await shot(page, 'tutoring-person');
  await page.goBack();

  // The followed records now hold the student's.
  await hub.getByRole('tab', { name: '关注' }).tap();
  await expect(hub.locator('.post-card').first()).toBeVisible();
  await expect(hub.locator('.post-card__name', { hasText: '周子航' }).first()).toBeVisible();
  await shot(page, 'tutoring-hub-follows');
});

test('the participant publishes a record from my records and filters them by day', async ({ page }) => {
  await openAsParticipant(page, 'sub-pages/accompany/index');
  const hub = topPage(page);
  await hub.getByRole('tab', { name: '成长记录' }).tap();
  await hub.getByRole('button', { name: '我的陪伴' }).tap();
  await expectRoute(page, 'sub-pages/accompany/mine');
  const mine = topPage(page);
  await expect(mine.locator('.mine__name')).toHaveText('志愿者小禾');
  await expect(mine.locator('.mine__period')).toHaveText('Tovin时间安排2026-09-01-2027-01-15');
  await expect(mine.locator('.staggered__card').first()).toBeVisible();
  await noBrokenPictures(page);
  await shot(page, 'tutoring-mine');

  await mine.getByRole('button', { name: '发布成长记录' }).tap();
  await expectRoute(page, 'sub-pages/accompany/add?type=1');
  const add = topPage(page);
  await add.getByPlaceholder('输入你想要发布的内容~').fill('今天一起读了绘本');
  // The tile is awaited before publishing, so the picture is already in the form when the record
  // is sent.
  await chooseFile(page, add.getByRole('button', { name: '添加图片' }), 'public/static/posts/post-3.jpg');
  await expect(add.locator('.post-form__tile img')).toHaveCount(1);
  await shot(page, 'tutoring-add');
  await add.getByRole('button', { name: '立即发布' }).tap();
  await expect(toast(page)).toContainText('发布成功！');
  // The button stays disabled after success, so a second tap cannot publish the record twice while
  // the page is still open. The form then returns to my records without a back step.
  await expect(add.getByRole('button', { name: '立即发布' })).toBeDisabled();
  await expectRoute(page, 'sub-pages/accompany/mine');
  // Back on my records, the new record comes first.
  const newest = mine.locator('.staggered__card').first();
  await expect(newest.locator('.record-card__text')).toHaveText('今天一起读了绘本');
  await expect(newest.locator('img.staggered__img')).toBeVisible();

  // A day tap keeps only that day's records: today holds the new one.
  const today = new Date().getDate();
  // The pattern is anchored at both ends because a plain text match for day 1 would also hit 10 to
  // 19, 21 and 31. Disabled days are left out.
  await mine
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${today}$`) })
    .first()
    .tap();
  await expect(mine.locator('.staggered__card').first().locator('.record-card__text')).toHaveText(
    '今天一起读了绘本',
  );
  // The end status shows that the day's list has finished loading, not just that its first card is
  // right.
  await expect(mine.locator('.load-more')).toHaveAttribute('data-status', 'noMore');
  await shot(page, 'tutoring-mine-day');
  // A later day of the month holds none yet.
  if (today < 28) {
    // Every month has a 28th. On the 27th this taps the next day, which is empty; from the 28th on
    // the step is skipped, because that day is no longer in the future and on the 28th itself
    // holds the new record.
    await mine.locator('.van-calendar__day', { hasText: /^28$/ }).first().tap();
    await expect(mine.locator('.staggered__card')).toHaveCount(0);
  }
});
