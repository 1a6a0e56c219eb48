/*
 * Mounts the article page and the article list by route and query and checks the requests they
 * send, the title and text they show, and where they navigate. Replies come from the demo server
 * unless a test puts its own in front, which has to happen before mounting because the pages ask
 * for their data while they open. Requests, toasts and navigation are then read from recorders and
 * spies. Tests about refusals run on fake timers, since going back happens only some time after
 * the toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { setShareService, type ShareMessage } from '@/platform/share';
import * as windowService from '@/platform/window';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { answerMethod, recordSent } from '@/testing/sent';
import { nav } from '@/shell/router';
import ArticlePage from './index.vue';
import ArticleList from './list.vue';

// The share service, the clock and the document body outlive a single test. Without this reset a
// later test could share through an earlier fake or wait forever on a clock that nobody advances.
afterEach(() => {
  setShareService(undefined);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * msw tries handlers added with use before the ones the server started with, so this reply wins
 * over the demo answer for the same endpoint.
 */
const artCate = (reply: object) =>
  demoServer.use(http.post(apiBaseUrl + 'mini/ApiConnect/getArtCate', () => HttpResponse.json(reply)));
const shareReply = (reply: object) => answerMethod('user.share', reply);

describe('article page', () => {
  it('?type=4 asks getArtCate with type "4" and an empty art_id, shows the body and takes the title; no share request', async () => {
    const sent = recordSent();
    const { wrapper, page } = await mountPage(ArticlePage, '/pages/article/index', { type: '4' });
    await flushPromises();
    // The whole list of endpoints is compared, so this also proves that no share request followed.
    expect(sent.map((s) => s.endpoint)).toEqual(['mini/ApiConnect/getArtCate']);
    expect(sent[0].fields).toEqual({ type: '4', art_id: '' });
    expect(page.title.value).toBe('用户协议');
    expect(wrapper.text()).toContain('欢迎使用Velmora路跑');
    // The wrapper's type does not expose shareUrl, hence the cast. With no share reply it stays
    // the bare path without a query.
    expect((wrapper.vm as unknown as { shareUrl: string }).shareUrl).toBe('/pages/share/jump');
  });

  it.each([
    ['signed out', '', undefined],
    ['signed in', 'demo-token-1', 'demo-token-1'],
  ])(
    '?id=12 %s also asks share after the article, token only when stored',
    async (_name, token, sentToken) => {
      // Only the signed-in row stores a token, and it does so before mounting because the share
      // request goes out while the page loads.
      if (token) $db.set('userToken', token);
      const sent = recordSent();
      const { wrapper } = await mountPage(ArticlePage, '/pages/article/index', { id: '105' });
      await flushPromises();
      expect(sent.map((s) => s.endpoint)).toEqual(['mini/ApiConnect/getArtCate', 'user.share']);
      expect(sent[0].fields).toEqual({ type: '', art_id: '105' });
      const expected: Record<string, unknown> = {
        method: 'user.share',
        client: 2,
        url: '/pages/share/jump',
        type: 1,
        page: 5,
        params: { article_id: '105', article_type: 1 },
      };
      // The key is added only for the signed-in row, so a token sent while signed out would fail
      // the comparison as an extra field.
      if (sentToken) expected.token = sentToken;
      expect(sent[1].fields).toEqual(expected);
      const shareUrl = (wrapper.vm as unknown as { shareUrl: string }).shareUrl;
      // The pattern is anchored at the start only, because an invite code may follow the article
      // id when a user is signed in.
      expect(shareUrl).toMatch(/^\/pages\/share\/jump\?page=5&article_id=105/);
      expect(shareUrl.includes('invitecode')).toBe(!!token);
    },
  );

  // One row is a refusal whose data is a number, the other a success with no data at all. Neither
  // gives a usable share address, so the path must stay as it was and the article must still be
  // drawn.
  it.each([
    ['a refused share', { status: false, msg: '分享失败', data: 10012 }],
    ['a share without data', { status: true, msg: 'ok' }],
  ])('%s keeps the share path it had', async (_name, reply) => {
    shareReply(reply);
    const { wrapper } = await mountPage(ArticlePage, '/pages/article/index', { id: '105' });
    await flushPromises();
    expect((wrapper.vm as unknown as { shareUrl: string }).shareUrl).toBe('/pages/share/jump');
    expect(wrapper.text()).toContain('Quessa公益');
  });

  it('shares with the article title and the share path', async () => {
    const shared: ShareMessage[] = [];
    // The comma expression records the message and then resolves to 'shared', so the page sees a
    // completed share.
    setShareService({ share: async (m) => (shared.push(m), 'shared') });
    const { wrapper } = await mountPage(ArticlePage, '/pages/article/index', { id: '105' });
    await flushPromises();
    await wrapper.find('.article__share').trigger('click');
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('关于Quessa');
    // The path is compared with the page's current shareUrl, which the share reply has already
    // replaced by the time of the click.
    expect(shared[0].path).toBe((wrapper.vm as unknown as { shareUrl: string }).shareUrl);
  });

  it('a refused article shows msg, then goes back one page', async () => {
    // The clock is faked before mounting so that the delayed step back is scheduled on it and can
    // be reached without real waiting.
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    artCate({ status: false, msg: '文章不存在' });
    await mountPage(ArticlePage, '/pages/article/index', { type: '99' });
    // 50 ms is enough for the reply and its toast but not for going back. The next 1500 ms must
    // reach it, so the step back falls between 50 and 1550 ms after mounting.
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '文章不存在', kind: 'plain' }]);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('an empty result leaves the page empty under its own title', async () => {
    artCate({ status: true, msg: 'ok', result: [] });
    const { wrapper, page } = await mountPage(ArticlePage, '/pages/article/index', { type: '4' });
    await flushPromises();
    expect(page.title.value).toBe('文章详情');
    // The content block must be absent, not merely empty, and the title stays the page's own
    // because no article supplied one.
    expect(wrapper.find('.vendra-content').exists()).toBe(false);
  });

  it('leaves full screen on every show', async () => {
    const fs = vi.spyOn(windowService, 'setFullscreen');
    const { fire } = await mountPage(ArticlePage, '/pages/article/index', { type: '4' });
    fire('show');
    // One call comes from opening the page and one from the fired show. Comparing the full call
    // list fixes both their number and the argument.
    expect(fs.mock.calls).toEqual([[false], [false]]);
  });
});

describe('article list', () => {
  // The first three types have a title of their own; type 3 stands for the rest and gets the
  // general list title.
  it.each([
    ['14', '组织架构'],
    ['8', '关于Quessa'],
    ['15', '商务合作'],
    ['3', '文章列表'],
  ])('type %s is titled %s and lists that type', async (type, title) => {
    const sent = recordSent();
    const { wrapper, page } = await mountPage(ArticleList, '/pages/article/list', { type });
    await flushPromises();
    expect(page.title.value).toBe(title);
    expect(sent).toHaveLength(1);
    // The list sends the type alone, unlike the article page, which adds art_id to the same kind
    // of request.
    expect(sent[0].fields).toEqual({ type });
    expect(wrapper.findAll('.article-card').length).toBeGreaterThan(0);
  });

  it('a tap opens the article on top by id', async () => {
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(ArticleList, '/pages/article/list', { type: '14' });
    await flushPromises();
    expect(wrapper.find('.article-card__title').text()).toBe('组织架构');
    expect(wrapper.find('.article-card img').attributes('src')).toBe('./static/app/article-cover.png');
    await wrapper.find('.article-card').trigger('click');
    expect(to).toHaveBeenCalledWith('/pages/article/index?id=107');
  });

  it('without a query asks nothing and shows only the address strip', async () => {
    const sent = recordSent();
    const { wrapper, page } = await mountPage(ArticleList, '/pages/article/list', {});
    await flushPromises();
    // Without a type there is nothing to ask for, so the page must not send a request with an
    // empty type.
    expect(sent).toEqual([]);
    expect(page.title.value).toBe('文章列表');
    expect(wrapper.find('.article-list__site').text()).toBe('www.velmora-run.example');
    expect(wrapper.findAll('.article-card')).toHaveLength(0);
  });

  it('a refused list shows msg, then goes back one page', async () => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    // A status of 0 has to count as a refusal just like false.
    artCate({ status: 0, msg: '分类不存在' });
    await mountPage(ArticleList, '/pages/article/list', { type: '8' });
    await vi.advanceTimersByTimeAsync(1600);
    expect(shown.toasts).toEqual([{ text: '分类不存在', kind: 'plain' }]);
    expect(back).toHaveBeenCalledWith(1);
  });

  it('a list reply with junk entries shows only the articles', async () => {
    // null and the plain string are dropped, while the entry with an empty picture is still a
    // valid article and stays.
    artCate({ status: true, result: [null, 'x', { id: 5, art_name: '好文', art_img: '' }] });
    const { wrapper } = await mountPage(ArticleList, '/pages/article/list', { type: '8' });
    await flushPromises();
    expect(wrapper.findAll('.article-card').map((c) => c.text())).toEqual(['好文']);
  });
});

describe('article pages after a refusal', () => {
  // as const keeps each row a tuple with its own types. It also makes the query read-only, which
  // is why the test passes a spread copy to mountPage.
  it.each([
    ['the article', () => ArticlePage, '/pages/article/index', { type: '99' }],
    ['the list', () => ArticleList, '/pages/article/list', { type: '8' }],
  ] as const)('%s left during the toast does not go back from elsewhere', async (_w, page, route, query) => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    artCate({ status: false, msg: '不存在' });
    const m = await mountPage(page(), route, { ...query });
    await vi.advanceTimersByTimeAsync(50);
    // The page is made inactive after the toast but before the delay ends. The same 1500 ms lead
    // to navigateBack when the page stays active, so the check must happen when the timer fires,
    // not when it is set.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });
});
