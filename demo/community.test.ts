import { describe, expect, it } from 'vitest';
import type { DemoRequest } from './registry';
import { users } from './data/users';
import feeds from './handlers/feeds';
import community from './handlers/community';

/**
 * Leaving userId out means user 1, since undefined triggers the default. Pass 0 for a visitor who
 * is not signed in: that gives an empty token and no user.
 */
const as = (fields: Record<string, unknown>, userId: number | undefined = 1): DemoRequest => ({
  endpoint: '',
  fields,
  files: {},
  token: userId ? `demo-token-${userId}` : '',
  user: userId ? users.byId(userId) : undefined,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
type Reply = { status: unknown; msg?: string; result?: any; total_page?: number };

/**
 * Asks for up to 50 posts on page 1 so that lookups by id find their post without paging; the
 * fields come last and may override both numbers.
 */
const list = async (fields: Record<string, unknown>, userId?: number) =>
  (await feeds['mini/Community/GetArticles'](as({ p: 1, num: 50, ...fields }, userId))) as Reply;
const call = async (name: keyof typeof community, fields: Record<string, unknown>, userId?: number) =>
  (await community[name](as(fields, userId))) as Reply;

describe('demo community', () => {
  it('lists the posts of followed authors, marked as followed, and follows and unfollows', async () => {
    const followed = await list({ is_care: 1 }, 1);
    const authors = new Set(
      followed.result.list.map((p: { user_info: { user_id: number } }) => p.user_info.user_id),
    );
    expect([...authors].sort()).toEqual([101, 102]);
    expect(followed.result.list.every((p: { is_care: number }) => p.is_care === 1)).toBe(true);

    expect((await call('mini/Community/careUser', { to_user_id: 103 }, 1)).status).toBe(true);
    // Following someone twice is refused rather than ignored, and the same holds for unfollowing
    // below.
    expect((await call('mini/Community/careUser', { to_user_id: 103 }, 1)).status).toBe(false);
    // Following author 103 adds 5 although a page holds 50, so total_page is treated here as a
    // number of posts, not of pages.
    expect((await list({ is_care: 1 }, 1)).total_page).toBe(followed.total_page! + 5);
    expect((await call('mini/Community/noCareUser', { to_user_id: 101 }, 1)).status).toBe(true);
    expect((await call('mini/Community/noCareUser', { to_user_id: 101 }, 1)).status).toBe(false);
    // Another viewer follows nobody.
    expect((await list({ is_care: 1 }, 2)).total_page).toBe(0);
    expect((await list({ is_care: 1 }, 0)).status).toBe(false);
  });

  it('answers the recommended topic for the feed and all topics for the form', async () => {
    // The flag is sent as the text '1', so the filter has to accept a string; without it the call
    // below returns all three topics.
    const rec = await call('mini/Community/getCateList', { is_recommend: '1', methodType: 'get' });
    expect(rec.result.map((t: { cat_name: string }) => t.cat_name)).toEqual(['跑步日常']);
    expect(rec.result[0]).toMatchObject({ keywords: expect.any(String), cat_desc: expect.any(String) });
    expect((await call('mini/Community/getCateList', {})).result).toHaveLength(3);
  });

  it('publishes a post first under the own posts, with its topics in order; deletes only own posts', async () => {
    const sent = await call(
      'mini/Community/postArticle',
      { cat_id: [3, 1], content: '周末一起跑', img: ['data:image/png;base64,AA'] },
      1,
    );
    expect(sent).toMatchObject({ status: true, msg: '发布成功' });
    const mine = await list({ is_my: 1 }, 1);
    expect(mine.total_page).toBe(1);
    const post = mine.result.list[0];
    expect(post).toMatchObject({ content: '周末一起跑', image: ['data:image/png;base64,AA'] });
    // Topics were sent as [3, 1] and must come back in that order, not sorted by id.
    expect(post.cat_list.map((t: { cat_name: string }) => t.cat_name)).toEqual(['健走打卡', '跑步日常']);
    expect((await list({ cat_id: 3 }, 1)).result.list[0].article_id).toBe(post.article_id);

    // The refusals come before the successful delete, while the post still exists, so they show
    // that ownership is checked and not merely that the id is gone.
    expect((await call('mini/Community/delArticle', { id: post.article_id }, 2)).status).toBe(false);
    expect((await call('mini/Community/delArticle', { id: 1000 }, 1)).status).toBe(false);
    expect((await call('mini/Community/delArticle', { id: post.article_id }, 1)).status).toBe(true);
    expect((await list({ is_my: 1 }, 1)).total_page).toBe(0);
    // No topic, a text of one space and no picture: nothing here counts as content.
    expect((await call('mini/Community/postArticle', { cat_id: [], content: ' ', img: [] }, 1)).status).toBe(
      false,
    );
  });

  it('gives every sample post the count of its own comments, the last of them in the list', async () => {
    const posts = (await list({}, 1)).result.list as Array<Record<string, unknown>>;
    expect(posts.length).toBeGreaterThan(10);
    for (const p of posts) {
      const detail = (await call('mini/Community/articleInfo', { article_id: p.article_id }, 1)).result;
      expect(detail.comment_list).toHaveLength(Number(p.comment_count));
      const last = detail.comment_list.at(-1);
      expect(p.last_comment).toEqual(last ? { nickname: last.nickname, content: last.content } : []);
    }
    const halfMarathon = posts.find((p) => String(p.content).startsWith('第一次跑完半马'));
    expect(halfMarathon?.comment_count).toBe(5);
  });

  it('shows a comment in the detail and the list, and refuses an empty one', async () => {
    const before = (await call('mini/Community/articleInfo', { article_id: '999' }, 1)).result;
    expect((await call('mini/Community/addArtComment', { art_id: 999, content: '' }, 1)).status).toBe(false);
    const evil = '<img src=x onerror=alert(1)>';
    // The markup must come back character for character, in the detail and in the list, so
    // whatever displays a comment has to treat it as text.
    expect((await call('mini/Community/addArtComment', { art_id: 999, content: evil }, 1)).status).toBe(true);
    const after = (await call('mini/Community/articleInfo', { article_id: '999' }, 1)).result;
    // This also needs the first reply to be a snapshot: if it were the live post, its count would
    // have grown too and the sum would be one too high.
    expect(after.comment_count).toBe(before.comment_count + 1);
    expect(after.comment_list.at(-1)).toMatchObject({ nickname: '跑者小维', content: evil });
    const listed = (await list({}, 1)).result.list.find((p: { article_id: number }) => p.article_id === 999);
    expect(listed.last_comment).toEqual({ nickname: '跑者小维', content: evil });
    // Reading a post's detail needs a signed-in viewer.
    expect((await call('mini/Community/articleInfo', { article_id: '1' }, 0)).status).toBe(false);
  });
});
