/*
 * Walks a signed-in user through the community pages in a real browser, against state that carries
 * over from step to step. The first test is one long journey: the follow made in the topic room is
 * what later fills the "关 注" tab, and the post published near the end is the one found and deleted
 * under "我的发布", so its steps cannot be reordered. Each change is checked by its toast and again by
 * what the page then shows. The second test covers the picture viewer and how it shares the back
 * key with the page below it.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chooseFile, expectRoute, noBrokenPictures, openApp, shot, topPage } from './helpers';

/**
 * Resolved from this module's own URL, so the upload finds the picture whatever directory the
 * runner is started in.
 */
const PICTURE = fileURLToPath(new URL('../../public/static/posts/post-3.jpg', import.meta.url));

/**
 * Filtering by text keeps a toast left over from an earlier step from satisfying a later check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test('community: like, topic room, follow, comment, publish and delete', async ({ page }) => {
  await openApp(page, 'pages/community/index', { signedIn: true });
  const tab = topPage(page);
  await expect(tab.getByRole('tab', { name: '推 荐' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.locator('.community__title')).toHaveText('推荐活动');
  await expect(tab.locator('.community__banner').first()).toBeVisible();
  await expect(tab.locator('.staggered__card').first()).toBeVisible();
  await noBrokenPictures(page);
  await shot(page, 'community-recommended');

  // Like the first card.
  const like = tab.locator('.staggered__card').first().locator('.post-like');
  // Read before the tap, because the check below is relative: a card showing 12 must show 13
  // afterwards, whatever the demo data starts with.
  const before = Number(await like.locator('.post-like__count').textContent());
  await like.tap();
  await expect(toast(page, '点赞成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('.post-like__count')).toHaveText(String(before + 1));

  // The topic room: the recommended topic and its posts in the short form.
  await tab.getByRole('tab', { name: '路跑话室' }).tap();
  await expect(tab.locator('.topic__name')).toHaveText('跑步日常');
  await expect(tab.locator('.topic')).toContainText('话题发起者');
  await expect(tab.locator('.post-card--short').first()).toBeVisible();
  await noBrokenPictures(page);
  await shot(page, 'community-topic');

  // "未关注" follows the author and opens the post.
  const stranger = tab.locator('.post-card--short').filter({ hasText: '陈小跑' }).first();
  await expect(stranger.locator('.post-card__control')).toHaveText('未关注');
  await stranger.locator('.post-card__control').tap();
  await expect(toast(page, '关注成功')).toBeVisible();
  // Polled, since the hash changes some time after the tap. The author's post id is not fixed
  // here, so one or more digits will do, but the anchors allow no further parameter.
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/sub-pages\/community\/detail\?id=\d+$/);
  const detail = topPage(page);
  await expect(detail.locator('.post-card__name')).toHaveText('陈小跑');
  await expect(detail.locator('.post-card__control')).toHaveText('已关注');
  await page.goBack();
  await expectRoute(page, 'pages/community/index');

  // The author now shows under "关   注", with the long form.
  await tab.getByRole('tab', { name: '关 注' }).tap();
  // Their own post: another's card may name them too (a comment, a like).
  const followed = tab
    .locator('.post-card--long')
    .filter({ has: page.locator('.post-card__name', { hasText: '陈小跑' }) })
    .first();
  await expect(followed).toBeVisible();
  await expect(followed.locator('.post-card__control')).toHaveText('已关注');
  await shot(page, 'community-followed');

  // Comment on it from its detail.
  await followed.locator('.post-card__text').tap();
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/detail\?id=\d+$/);
  const post = topPage(page);
  const comments = post.locator('.post-comments__item');
  // The comments come with the post: counted once it is in.
  await expect(post.locator('.post-card__name')).toHaveText('陈小跑');
  // Unlike toHaveCount, count() does not wait or retry, so it is only right once the post has
  // loaded. With 2 comments here, 3 are expected after sending.
  const had = await comments.count();
  await post.getByPlaceholder('请输入评论').fill('一起跑起来！');
  await post.getByRole('button', { name: '发送' }).tap();
  await expect(toast(page, '评论成功')).toBeVisible();
  await expect(comments).toHaveCount(had + 1);
  await expect(comments.last()).toContainText('一起跑起来！');
  await expect(post.getByPlaceholder('请输入评论')).toHaveValue('');
  await noBrokenPictures(page);
  await shot(page, 'community-detail');
  await page.goBack();
  await expectRoute(page, 'pages/community/index');

  // Publish a post with text, a picture and a topic.
  await tab.getByRole('button', { name: '发布' }).tap();
  await expectRoute(page, 'sub-pages/community/add');
  const form = topPage(page);
  await form.getByPlaceholder('输入你想要发布的内容~').fill('第一次在社区发布，周末一起跑！');
  await chooseFile(page, form.getByRole('button', { name: '添加图片' }), PICTURE);
  // Waits for the picture's tile before going on, so the post is not sent without the picture that
  // is looked for later.
  await expect(form.locator('.post-form__tile img')).toHaveCount(1);
  await form.getByRole('button', { name: '参与话题' }).tap();
  await form.getByRole('button', { name: '赛事分享' }).tap();
  await expect(form.getByRole('button', { name: '赛事分享' })).toHaveAttribute('aria-pressed', 'true');
  await noBrokenPictures(page);
  await shot(page, 'community-add');
  await form.getByRole('button', { name: '立即发布' }).tap();
  await expect(toast(page, '发布成功！')).toBeVisible();
  // Checked between the success toast and the return to the community page: while the button stays
  // disabled, a second tap cannot publish the post twice.
  await expect(form.getByRole('button', { name: '立即发布' })).toBeDisabled();
  await expectRoute(page, 'pages/community/index');

  // First under "我的发布", then deleted.
  await tab.getByRole('tab', { name: '我的发布' }).tap();
  // A locator is looked up anew on each use, so this means whichever card is first at that moment.
  // It is the new post only until the deletion.
  const mine = tab.locator('.post-card--long').first();
  await expect(mine.locator('.post-card__text')).toHaveText('第一次在社区发布，周末一起跑！');
  await expect(mine.locator('.post-card__topic')).toHaveText('赛事分享');
  await expect(mine.locator('.post-pics img')).toHaveCount(1);
  await shot(page, 'community-mine');
  await mine.getByRole('button', { name: '删除' }).tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  // Searches by text rather than through `mine`, which would now stand for the next card, if there
  // is one.
  await expect(tab.locator('.post-card__text').filter({ hasText: '第一次在社区发布' })).toHaveCount(0);
  await expectRoute(page, 'pages/community/index');
});

test('community: the picture viewer opens from a post and the back key closes it first', async ({ page }) => {
  await openApp(page, 'sub-pages/community/detail?id=999', { signedIn: true });
  const detail = topPage(page);
  await expect(detail.locator('.post-pics__cell')).toHaveCount(2);
  await detail.locator('.post-pics').tap();
  // Looked up from the page, not from `detail`, so the check does not depend on where the viewer
  // is mounted.
  const viewer = page.locator('.picture-viewer');
  // A ratio of 1 needs the whole viewer on screen, so the screenshot is not taken while it is
  // still partly outside.
  await expect(viewer).toBeInViewport({ ratio: 1 });
  await expect(viewer.locator('.picture-viewer__pic')).toHaveCount(2);
  await shot(page, 'community-viewer');
  await page.goBack();
  await expect(viewer).toBeHidden();
  // The back key closed only the viewer: the post is still the page shown.
  await expect(topPage(page).locator('.post-detail')).toBeVisible();
  await expect(detail.locator('.post-pics__cell')).toHaveCount(2);
  await expectRoute(page, 'sub-pages/community/detail?id=999');
});
