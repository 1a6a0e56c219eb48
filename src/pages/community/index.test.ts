/*
 * Mounts the community page against a mock server and checks it from three sides: the requests it
 * sent, the state on its instance and the elements it drew. Mounting already asks page 1 of tab 0,
 * so a test sets up its feed before mountTab, and that first request counts in the recorded ones.
 * Handlers given to demoServer.use take precedence over those added earlier, which lets a test
 * change a reply halfway. Navigation is replaced by a spy, so opening a page shows up only as a
 * recorded path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import Community from './index.vue';

const api = (name: string) => apiBaseUrl + 'mini/Community/' + name;

/**
 * The author's id is 100 + id, so a test can tell whether a request carried the post's id or its
 * author's: post 2 belongs to user 102. Fields in extra come last and override the defaults.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  article_id: id,
  content: `第${id}条动态`,
  image: [`https://img.example/p${id}.jpg`],
  user_info: { user_id: 100 + id, head_pic: 'https://img.example/a.png', nickname: `跑友${id}` },
  is_like: 0,
  like_count: 3,
  is_care: 0,
  comment_count: 2,
  last_comment: { nickname: '林间晨跑', content: '加油' },
  cat_list: [{ cat_name: '跑步日常' }],
  add_time: '12-25 08:00',
  ...extra,
});

/** Serves `total` posts 10 a page for every tab (ad: one banner naming the page). */
function serveFeed(total: number, opts: { wait?: (p: number) => number; make?: typeof post } = {}) {
  const all = Array.from({ length: total }, (_, i) => (opts.make ?? post)(i + 1));
  demoServer.use(
    http.post(api('GetArticles'), async ({ request }) => {
      const fields = (await request.json()) as Record<string, unknown>;
      // Page p is cut from the full array: with 25 posts, p = 3 gives slice(20, 30), the last 5,
      // and p = 4 would give an empty list. The tab's filter fields are ignored, so tabs differ
      // only in what they send.
      const p = Number(fields.p);
      if (opts.wait) await delay(opts.wait(p));
      // total_page carries the number of posts, not of pages: 25 for three pages. The page
      // compares it with posts, so a page count here would end the list too early.
      return HttpResponse.json({
        status: true,
        msg: '获取成功',
        result: {
          list: all.slice((p - 1) * 10, p * 10),
          ad: [{ ad_code: `https://img.example/ad-${p}.jpg`, ad_link: 5 }],
        },
        total_page: total,
      });
    }),
  );
}

/**
 * reply is called anew for each request, so a test can swap the topic answer between two pages by
 * reassigning a variable.
 */
function serveTopics(reply: () => object) {
  demoServer.use(http.get(api('getCateList'), () => HttpResponse.json(reply())));
}

/**
 * keywords is drawn as the topic's initiator and cat_desc as its introduction; the topic block
 * test below reads both lines.
 */
const topic = {
  cat_id: 4,
  cat_name: '跑步日常',
  keywords: '林间晨跑',
  cat_desc: '记录每一次出发',
  position_style: '',
};

/**
 * Gives the same reply to each POST on that endpoint, whatever its fields; getCateList is a GET
 * and needs serveTopics.
 */
function answer(name: string, reply: object) {
  demoServer.use(http.post(api(name), () => HttpResponse.json(reply)));
}

/**
 * The instance is cast to this type through unknown, so the compiler does not compare it with the
 * component. A state field renamed there shows up here only as undefined at run time.
 */
type Vm = {
  curTab: number;
  list: Array<Record<string, unknown>>;
  page: number;
  loadStatus: string;
  bannerList: Array<Record<string, unknown>>;
  curTopic: Record<string, unknown>;
};

async function mountTab() {
  const mounted = await mountPage(Community, '/pages/community/index');
  const vm = mounted.wrapper.vm as unknown as Vm;
  // Flushing lets a reply without delay be handled before the helper returns. Delayed replies are
  // still out afterwards, and tests using them wait on their own.
  const bottom = async () => {
    mounted.fire('reachBottom');
    await flushPromises();
  };
  const tab = async (i: number) => {
    await mounted.wrapper.findAll('.community__tab')[i].trigger('click');
    await flushPromises();
  };
  return { ...mounted, vm, bottom, tab };
}

/**
 * Returns a new array of the fields in sending order, a snapshot of the moment it is called. Call
 * it after the action under test, or before it to keep a count for comparison.
 */
const asked = (sent: ReturnType<typeof recordSent>, endpoint: string) =>
  sent.filter((s) => s.endpoint === 'mini/Community/' + endpoint).map((s) => s.fields);

let open: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Resolves at once and opens nothing, so code waiting for the navigation goes on while the test
  // reads the path from the spy.
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  // Elements left in the body by one test would otherwise still be in the document during the
  // next.
  document.body.innerHTML = '';
});

describe('community tab paging', () => {
  // With 10 posts the first page already reaches the count, so no second request is made to find
  // out that the list has ended. With 0 posts the one request made on mounting is enough.
  it.each([
    { total: 25, pages: [10, 20, 25] },
    { total: 10, pages: [10] },
    { total: 0, pages: [0] },
  ])('$total posts come as $pages, then the list ends', async ({ total, pages }) => {
    const sent = recordSent();
    serveFeed(total);
    const { wrapper, vm, bottom } = await mountTab();
    // Page 1 arrived during mounting, so its length is noted before the first scroll: 25 posts
    // give 10, then 20, then 25.
    const held = [vm.list.length];
    while (vm.loadStatus === 'more') {
      await bottom();
      held.push(vm.list.length);
    }
    // One more scroll after the end: a request made here would add an entry beyond the expected
    // pages.
    await bottom();
    expect(held).toEqual(pages);
    expect(asked(sent, 'GetArticles')).toEqual(pages.map((_, i) => ({ p: i + 1, num: 10, is_recommend: 1 })));
    expect(wrapper.find('.load-more').text()).toBe('— 没有更多了 —');
  });

  it('ends the list at a page without posts, whatever the count says', async () => {
    demoServer.use(
      http.post(api('GetArticles'), async ({ request }) => {
        const { p } = (await request.json()) as { p: number };
        // The count of 30 is never reached: 2 posts are held after page 1, so the list stays open,
        // and the empty page 2 has to close it. Going by the count alone, each scroll would ask
        // for another page.
        const list = p === 1 ? [post(1), post(2)] : [];
        return HttpResponse.json({ status: true, result: { list, ad: [] }, total_page: 30 });
      }),
    );
    const sent = recordSent();
    const { vm, bottom } = await mountTab();
    expect(vm.loadStatus).toBe('more');
    await bottom();
    expect(vm.loadStatus).toBe('noMore');
    await bottom();
    expect(asked(sent, 'GetArticles').map((f) => f.p)).toEqual([1, 2]);
  });

  it.each([
    { name: 'refused', reply: { status: false, msg: '服务繁忙' }, toast: ['服务繁忙'] },
    { name: 'without a list', reply: { status: true, result: {} }, toast: [] },
  ])('a $name page leaves list, page and footer as they were', async ({ reply, toast }) => {
    serveFeed(25);
    const { vm, bottom } = await mountTab();
    const shown = recordFeedback();
    // once limits the bad reply to the next request, which is page 2; page 1 has already been
    // answered by serveFeed.
    demoServer.use(http.post(api('GetArticles'), () => HttpResponse.json(reply), { once: true }));
    await bottom();
    expect(shown.toasts.map((t) => t.text)).toEqual(toast);
    // page is the number to ask for next. It stays at 2 after the failure, so the next scroll can
    // ask for the same page again instead of skipping it.
    expect([vm.list.length, vm.page, vm.loadStatus]).toEqual([10, 2, 'more']);
  });

  it('asks page 1 again on every show and keeps the shown tab', async () => {
    const sent = recordSent();
    serveFeed(25);
    const { vm, bottom, fire, tab } = await mountTab();
    await tab(1);
    await bottom();
    expect(vm.list).toHaveLength(20);
    fire('hide');
    fire('show');
    await flushPromises();
    expect(vm.curTab).toBe(1);
    expect(vm.list).toHaveLength(10);
    // In order: mounting, the tap on tab 1, the scroll, the renewed show. The last entry has p
    // back at 1 but still is_care, which proves the tab was kept.
    expect(asked(sent, 'GetArticles')).toEqual([
      { p: 1, num: 10, is_recommend: 1 },
      { p: 1, num: 10, is_care: 1 },
      { p: 2, num: 10, is_care: 1 },
      { p: 1, num: 10, is_care: 1 },
    ]);
  });

  it.each([
    { tab: 1, fields: { is_care: 1 }, control: '未关注' },
    { tab: 3, fields: { is_my: 1 }, control: '删除' },
  ])('tab $tab asks with $fields and draws long posts with "$control"', async ({ tab, fields, control }) => {
    const sent = recordSent();
    serveFeed(3);
    const m = await mountTab();
    await m.tab(tab);
    // The last request is the one to look at, because mounting has already asked for tab 0.
    expect(asked(sent, 'GetArticles').at(-1)).toEqual({ p: 1, num: 10, ...fields });
    expect(m.wrapper.findAll('.post-card--long')).toHaveLength(3);
    expect(m.wrapper.find('.post-card__control').text()).toBe(control);
    expect(m.wrapper.find('.post-card__all').text()).toBe('查看所有2条评论');
  });

  it('drops the pages of an earlier tab that come late', async () => {
    // Page 1 answers without delay and later pages after 40 ms, so page 2 of tab 0 is still out
    // when tab 1 has received its own page 1.
    serveFeed(25, { wait: (p) => (p === 1 ? 0 : 40) });
    const m = await mountTab();
    m.fire('reachBottom');
    await m.tab(1);
    // 80 ms outlasts the 40 ms delay, so the late page has really arrived before the check. Had it
    // been appended, the list would hold 20 posts and page would be 3.
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    expect(m.vm.list).toHaveLength(10);
    expect(m.vm.page).toBe(2);
  });

  it.each([
    { name: 'banners', ad: [{ ad_code: 'https://img.example/ad.jpg', ad_link: 5 }], box: true },
    { name: 'no banner', ad: [], box: false },
  ])(
    "keeps the banner's box and no footer while page 1 is out; with $name the box then stays: $box",
    async ({ ad, box }) => {
      // The promise runs its executor at once, so release is set before it is used; the
      // exclamation mark tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      demoServer.use(
        http.post(api('GetArticles'), async () => {
          await held;
          return HttpResponse.json({ status: true, result: { list: [post(1), post(2)], ad }, total_page: 2 });
        }),
      );
      const m = await mountTab();
      expect(m.wrapper.find('.community__swipe').exists()).toBe(true);
      expect(m.wrapper.find('.load-more').exists()).toBe(false);
      release();
      // Releasing the handler only starts the reply on its way, and it passes through several
      // asynchronous steps, so the cards are polled for.
      await vi.waitFor(() => expect(m.wrapper.findAll('.staggered__card')).toHaveLength(2));
      expect(m.wrapper.find('.community__swipe').exists()).toBe(box);
      // 2 posts held against a count of 2 ends the list with this page.
      expect(m.wrapper.find('.load-more').attributes('data-status')).toBe('noMore');
    },
  );

  it('shows the footer after a refused page 1, for asking again', async () => {
    answer('GetArticles', { status: false, msg: '服务繁忙' });
    recordFeedback();
    const m = await mountTab();
    // A status of more leaves the list open after the failure, so page 1 can be asked for again.
    expect(m.wrapper.find('.load-more').attributes('data-status')).toBe('more');
    expect(m.wrapper.find('.community__swipe').exists()).toBe(false);
  });

  it('shows the banners of the last page received, on any tab', async () => {
    serveFeed(25);
    const m = await mountTab();
    await m.tab(1);
    await m.bottom();
    // The picture's name carries the page number: only ad-2 is left, so each reply replaces the
    // banners and does not add to them.
    expect(m.vm.bannerList.map((b) => b.ad_code)).toEqual(['https://img.example/ad-2.jpg']);
    await m.tab(0);
    expect(m.wrapper.findAll('.community__banner').map((b) => b.attributes('src'))).toEqual([
      'https://img.example/ad-1.jpg',
    ]);
  });
});

describe('路跑话室', () => {
  it('asks the recommended topic before each page and shows its block and short posts', async () => {
    const sent = recordSent();
    // Two topics come back, and the first is the one used: the post requests below carry cat_id 4,
    // not 9.
    serveTopics(() => ({ status: true, result: [topic, { ...topic, cat_id: 9, cat_name: '别的' }] }));
    serveFeed(15);
    const m = await mountTab();
    await m.tab(2);
    await m.bottom();
    expect(asked(sent, 'getCateList')).toEqual([
      { is_recommend: '1', methodType: 'get' },
      { is_recommend: '1', methodType: 'get' },
    ]);
    // The first request belongs to tab 0, asked on mounting, and is left out of the comparison.
    expect(asked(sent, 'GetArticles').slice(1)).toEqual([
      { p: 1, num: 10, cat_id: 4 },
      { p: 2, num: 10, cat_id: 4 },
    ]);
    expect(m.wrapper.find('.topic__name').text()).toBe('跑步日常');
    expect(m.wrapper.findAll('.topic__line').map((l) => l.text())).toEqual([
      '话题发起者林间晨跑',
      '话题简介记录每一次出发',
    ]);
    expect(m.wrapper.findAll('.post-card--short')).toHaveLength(15);
    expect(m.vm.loadStatus).toBe('noMore');
  });

  it('without a topic asks no posts, shows nothing below the header and asks the topic again on the next bottom', async () => {
    const sent = recordSent();
    serveTopics(() => ({ status: true, result: [] }));
    serveFeed(15);
    const m = await mountTab();
    await m.tab(2);
    expect(m.wrapper.find('.topic').exists()).toBe(false);
    expect(m.wrapper.find('.load-more').exists()).toBe(false);
    // The status must stay more although no footer is drawn: with noMore the next scroll would not
    // ask for the topic again.
    expect(m.vm.loadStatus).toBe('more');
    await m.bottom();
    expect(asked(sent, 'getCateList')).toHaveLength(2);
    expect(asked(sent, 'GetArticles')).toHaveLength(1); // the first show of tab 0
  });

  it('keeps the topic shown before when no topic comes, and toasts a refusal; the footer goes back', async () => {
    // The handler reads this variable at each request, so the assignments below change what the
    // following scroll gets.
    let reply: object = { status: true, result: [topic] };
    serveTopics(() => reply);
    serveFeed(25);
    const m = await mountTab();
    await m.tab(2);
    reply = { status: true, result: [] };
    await m.bottom();
    expect(m.vm.curTopic.cat_name).toBe('跑步日常');
    // Still 10 posts: without a topic in the reply no page 2 is asked for, even though an earlier
    // topic is on screen. The status has to return to more, or the list would be stuck loading.
    expect([m.vm.list.length, m.vm.loadStatus]).toEqual([10, 'more']);
    const shown = recordFeedback();
    reply = { status: false, msg: '话题加载失败' };
    await m.bottom();
    expect(shown.toasts.map((t) => t.text)).toEqual(['话题加载失败']);
    expect([m.vm.list.length, m.vm.loadStatus]).toEqual([10, 'more']);
    expect(m.wrapper.find('.load-more').attributes('data-status')).toBe('more');
  });

  it('sends no posts request when the topic arrives after the tab changed', async () => {
    const sent = recordSent();
    demoServer.use(
      http.get(api('getCateList'), async () => {
        // The delay keeps the topic out until after the tap on tab 3, whose posts need no topic.
        await delay(40);
        return HttpResponse.json({ status: true, result: [topic] });
      }),
    );
    serveFeed(5);
    const m = await mountTab();
    await m.tab(2);
    await m.tab(3);
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    // Two entries stand for two requests, the one on mounting and the one of tab 3. A posts
    // request sent for the late topic would be a third entry, with the value 4.
    expect(asked(sent, 'GetArticles').map((f) => f.cat_id)).toEqual([undefined, undefined]);
    expect(m.vm.curTab).toBe(3);
  });
});

describe('likes, follows and deletes', () => {
  it('a like toasts, fills the heart and adds 1 on every copy without asking the list again', async () => {
    // The third post is made with id 1 again, so the list holds the ids 1, 2, 1 and the like has
    // two copies to update.
    serveFeed(3, { make: (i) => post(i === 3 ? 1 : i) });
    const sent = recordSent();
    answer('likeArt', { status: true, msg: '点赞成功' });
    const shown = recordFeedback();
    const m = await mountTab();
    await m.tab(1);
    const before = asked(sent, 'GetArticles').length;
    await m.wrapper.find('.post-like').trigger('click');
    // This second tap follows without waiting for the first one's reply to be flushed; both taps
    // together may cause one request and one toast.
    await m.wrapper.find('.post-like').trigger('click');
    await flushPromises();
    expect(asked(sent, 'likeArt')).toEqual([{ art_id: 1 }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['点赞成功']);
    const ones = m.vm.list.filter((p) => p.article_id === 1);
    // Both copies go from 3 to 4 likes, although only the first card was tapped.
    expect(ones.map((p) => [p.is_like, p.like_count])).toEqual([
      [1, 4],
      [1, 4],
    ]);
    expect(m.wrapper.find('.post-like img').attributes('src')).toBe('./static/app2/ic-like2.png');
    expect(asked(sent, 'GetArticles')).toHaveLength(before);
  });

  // Posts start with 3 likes. A successful unlike gives 2 and clears the mark; a refused like
  // leaves 0 and 3 untouched, so the count moves only on success.
  it.each([
    {
      name: 'an unlike',
      start: 1,
      endpoint: 'nolikeArt',
      reply: { status: true, msg: '已取消' },
      after: [0, 2],
    },
    {
      name: 'a refused like',
      start: 0,
      endpoint: 'likeArt',
      reply: { status: false, msg: '请先登录' },
      after: [0, 3],
    },
  ])('$name: toast and $after', async ({ start, endpoint, reply, after }) => {
    serveFeed(1, { make: (i) => post(i, { is_like: start }) });
    answer(endpoint, reply);
    const shown = recordFeedback();
    const m = await mountTab();
    await m.wrapper.find('.post-like').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual([reply.msg]);
    expect([m.vm.list[0].is_like, m.vm.list[0].like_count]).toEqual(after);
  });

  it('"未关注" follows and opens the post; the reply toasts and reloads', async () => {
    const sent = recordSent();
    serveFeed(3);
    answer('careUser', { status: true, msg: '关注成功' });
    const shown = recordFeedback();
    const m = await mountTab();
    await m.tab(1);
    // Index 1 is the card of post 2: the follow request must carry its author, 102, while the
    // opened path carries the post, 2.
    await m.wrapper.findAll('.post-card__control')[1].trigger('click');
    await flushPromises();
    expect(asked(sent, 'careUser')).toEqual([{ to_user_id: 102 }]);
    expect(open).toHaveBeenCalledWith('/sub-pages/community/detail?id=2');
    expect(shown.toasts.map((t) => t.text)).toEqual(['关注成功']);
    expect(
      asked(sent, 'GetArticles')
        .slice(-2)
        .map((f) => f.p),
    ).toEqual([1, 1]);
  });

  it('"已关注" unfollows without opening the post; a refusal only toasts', async () => {
    const sent = recordSent();
    serveFeed(1, { make: (i) => post(i, { is_care: 1 }) });
    answer('noCareUser', { status: false, msg: '操作太频繁' });
    const shown = recordFeedback();
    const m = await mountTab();
    await m.tab(1);
    // Counted after the tab's own request, so that a reload caused by the refused unfollow would
    // show as a difference.
    const lists = asked(sent, 'GetArticles').length;
    await m.wrapper.find('.post-card__control').trigger('click');
    await flushPromises();
    expect(asked(sent, 'noCareUser')).toEqual([{ to_user_id: 101 }]);
    expect(open).not.toHaveBeenCalled();
    expect(shown.toasts.map((t) => t.text)).toEqual(['操作太频繁']);
    expect(asked(sent, 'GetArticles')).toHaveLength(lists);
  });

  it('"删除" of one of 20 held out of 25 removes the card; scrolling ends without an empty page', async () => {
    const sent = recordSent();
    serveFeed(25);
    answer('delArticle', { status: true, msg: '删除成功' });
    const shown = recordFeedback();
    const m = await mountTab();
    await m.tab(3);
    await m.bottom();
    expect(m.vm.list).toHaveLength(20);
    // Index 4 is the fifth card, the post with id 5. The same control element follows or unfollows
    // on tab 1 and deletes on tab 3.
    await m.wrapper.findAll('.post-card__control')[4].trigger('click');
    await flushPromises();
    expect(asked(sent, 'delArticle')).toEqual([{ id: 5 }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['删除成功']);
    expect(m.vm.list.map((p) => p.article_id)).not.toContain(5);
    expect(m.wrapper.findAll('.post-card')).toHaveLength(19);
    expect(open).not.toHaveBeenCalled();
    // The delete leaves 19 posts, but the next page is still 3. Working it out from the posts held
    // would ask for page 2 again.
    expect(m.vm.page).toBe(3);
    // Page 3 brings the last 5, so 24 are held while this server still reports 25. Unless the
    // delete is taken into account, the list would stay open and the second scroll would ask for
    // page 4.
    await m.bottom();
    await m.bottom();
    expect(m.vm.loadStatus).toBe('noMore');
    expect(
      asked(sent, 'GetArticles')
        .filter((f) => f.is_my)
        .map((f) => f.p),
    ).toEqual([1, 2, 3]);
  });

  it('against a server that counts the delete too, the list still ends without an empty page', async () => {
    // Reassigned by the delete handler, so later pages and the count both come from the shortened
    // array.
    let all = Array.from({ length: 25 }, (_, i) => post(i + 1));
    demoServer.use(
      http.post(api('GetArticles'), async ({ request }) => {
        const { p } = (await request.json()) as { p: number };
        return HttpResponse.json({
          status: true,
          result: { list: all.slice((p - 1) * 10, p * 10), ad: [] },
          total_page: all.length,
        });
      }),
      http.post(api('delArticle'), async ({ request }) => {
        const { id } = (await request.json()) as { id: number };
        all = all.filter((x) => x.article_id !== id);
        return HttpResponse.json({ status: true, msg: '删除成功' });
      }),
    );
    const sent = recordSent();
    recordFeedback();
    const m = await mountTab();
    await m.tab(3);
    await m.bottom();
    await m.wrapper.findAll('.post-card__control')[0].trigger('click');
    await flushPromises();
    // 24 posts remain on the server, so page 3 is slice(20, 30) with 4 posts. That makes 19 + 4 =
    // 23 held against a count of 24, and the list must end here all the same.
    await m.bottom();
    await m.bottom();
    expect(m.vm.loadStatus).toBe('noMore');
    expect(
      asked(sent, 'GetArticles')
        .filter((f) => f.is_my)
        .map((f) => f.p),
    ).toEqual([1, 2, 3]);
    // A set drops repeated ids, so equal sizes mean that no post is held twice after the pages
    // have shifted.
    expect(new Set(m.vm.list.map((x) => x.article_id)).size).toBe(m.vm.list.length);
  });
});

describe('banner and links', () => {
  // 0, '0' and '' all mean a banner without a target, so not even the lookup is made. Otherwise
  // sign_status decides: 1 leads to the run index, and the other values tried here, 0 and 2, to
  // the match detail.
  it.each([
    { link: 0, sign: 1, to: undefined },
    { link: '0', sign: 1, to: undefined },
    { link: '', sign: 1, to: undefined },
    { link: 5, sign: 1, to: '/sub-pages/run/index' },
    { link: 5, sign: 2, to: '/sub-pages/run/match-detail?id=5' },
    { link: 'a&b', sign: 0, to: '/sub-pages/run/match-detail?id=a%26b' },
  ])('a banner with ad_link $link (sign_status $sign) opens $to', async ({ link, sign, to }) => {
    const sent = recordSent();
    demoServer.use(
      http.post(api('GetArticles'), () =>
        HttpResponse.json({
          status: true,
          result: { list: [], ad: [{ ad_code: 'https://img.example/ad.jpg', ad_link: link }] },
          total_page: 0,
        }),
      ),
      http.post(apiBaseUrl + 'mini/Activity/actInfo', () =>
        HttpResponse.json({ status: true, result: { sign_status: sign } }),
      ),
    );
    const m = await mountTab();
    await m.wrapper.find('.van-swipe-item').trigger('click');
    await flushPromises();
    // Filtered by hand because asked puts mini/Community/ before the name, and this endpoint lies
    // under mini/Activity/.
    const lookups = sent.filter((s) => s.endpoint === 'mini/Activity/actInfo');
    if (to) {
      // The lookup sends the link unchanged, as a number or as a&b; only the id in the opened path
      // is encoded, where a bare & would start a new parameter.
      expect(lookups.map((s) => s.fields)).toEqual([{ act_id: link }]);
      expect(open).toHaveBeenCalledWith(to);
    } else {
      expect(lookups).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('opens "更多", the add page and a post from its card picture and text', async () => {
    serveFeed(2);
    const m = await mountTab();
    await m.wrapper.find('.community__more').trigger('click');
    await m.wrapper.find('.community__add').trigger('click');
    await m.wrapper.find('.staggered__card img').trigger('click');
    await m.wrapper.find('.card__text').trigger('click');
    // The paths are compared in tapping order. The last two are equal because picture and text
    // both belong to the first card, post 1.
    expect(open.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/sub-pages/run/activity?type=0',
      '/sub-pages/community/add',
      '/sub-pages/community/detail?id=1',
      '/sub-pages/community/detail?id=1',
    ]);
  });
});

describe('reply texts', () => {
  // A success without a text stays silent, whether msg is empty or missing, while a refusal with
  // an empty msg falls back to a general text so that the user still learns of it.
  it.each([
    { reply: { status: true, msg: '' }, toasts: [] },
    { reply: { status: true }, toasts: [] },
    { reply: { status: false, msg: '' }, toasts: ['操作失败'] },
  ])('a like answered $reply toasts $toasts', async ({ reply, toasts }) => {
    serveFeed(1);
    answer('likeArt', reply);
    const shown = recordFeedback();
    const m = await mountTab();
    await m.wrapper.find('.post-like').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
