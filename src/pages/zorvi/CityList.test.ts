/*
 * Drives the community feed against a mock server: paging first, then the cards with their links
 * and likes. Handlers are installed before mounting, because mounting already asks for page 1.
 * After that the tests fire `reachBottom` or click a card, and compare three views of the result:
 * the requests sent, the component's own list and status, and the drawn cards. Navigation is
 * replaced by a spy, so a tap on a card can be checked by the path it asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import CityList from './CityList.vue';

const FEED = apiBaseUrl + 'mini/Community/GetArticles';
const LIKE = apiBaseUrl + 'mini/Community/likeArt';
const UNLIKE = apiBaseUrl + 'mini/Community/nolikeArt';

/**
 * `extra` is spread last, so a test can replace any default field, even with a malformed value.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  article_id: id,
  content: `第${id}条动态`,
  image: [`https://img.example/p${id}.jpg`, `https://img.example/p${id}-2.jpg`],
  user_info: { user_id: 7, head_pic: 'https://img.example/a.png', nickname: '跑友七' },
  is_like: 0,
  like_count: 3,
  ...extra,
});

/** A feed of `total` posts served 10 a page; records the fields of each request. */
function serveFeed(total: number, opts: { wait?: number } = {}) {
  const asked: Array<Record<string, unknown>> = [];
  const all = Array.from({ length: total }, (_, i) => post(i + 1));
  demoServer.use(
    http.post(FEED, async ({ request }) => {
      const fields = (await request.json()) as Record<string, unknown>;
      // The request is noted before the delay, so `asked` also counts pages that are still on
      // their way.
      asked.push(fields);
      if (opts.wait) await delay(opts.wait);
      const p = Number(fields.p);
      // `total_page` carries the number of posts, not of pages. With 25 posts, page 3 takes
      // slice(20, 30), which holds the last 5, and `total_page` still reads 25.
      return HttpResponse.json({
        status: true,
        msg: '获取成功',
        result: { list: all.slice((p - 1) * 10, p * 10), ad: [] },
        total_page: total,
      });
    }),
  );
  return asked;
}

/**
 * Unlike serveFeed this gives the same list whatever page is asked for, so it suits tests that
 * stay on the first page.
 */
function serveList(list: unknown[], total = list.length) {
  demoServer.use(
    http.post(FEED, () => HttpResponse.json({ status: true, result: { list, ad: [] }, total_page: total })),
  );
}

async function mountFeed() {
  const mounted = await mountPage(CityList, '/pages/zorvi/index');
  // The cast names just the inner state the tests read, which the mounted wrapper's type does not
  // offer.
  const vm = mounted.wrapper.vm as unknown as {
    list: Array<Record<string, unknown>>;
    page: number;
    loadStatus: string;
  };
  // This waits for promises but not for timers. A feed served with `wait` needs vi.waitFor after
  // firing the event.
  const bottom = async () => {
    mounted.fire('reachBottom');
    await flushPromises();
  };
  return { ...mounted, vm, bottom };
}

beforeEach(() => {
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('cityList paging', () => {
  it('loads 25 posts as pages of 10, 10 and 5, then stops asking', async () => {
    const asked = serveFeed(25);
    const { wrapper, vm, bottom } = await mountFeed();
    expect(vm.list).toHaveLength(10);
    expect(vm.loadStatus).toBe('more');
    await bottom();
    expect(vm.list).toHaveLength(20);
    await bottom();
    expect(vm.list).toHaveLength(25);
    expect(vm.loadStatus).toBe('noMore');
    // The status is already "noMore" here, so this fourth bottom must leave the three requests
    // below as they are.
    await bottom();
    expect(asked).toEqual([
      { p: 1, num: 10 },
      { p: 2, num: 10 },
      { p: 3, num: 10 },
    ]);
    expect(wrapper.findAll('.staggered__card')).toHaveLength(25);
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore');
    // Every post is held once, in the order received.
    expect(vm.list.map((p) => p.article_id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('draws no cards for an empty first page and shows the end of the list', async () => {
    serveList([], 0);
    const { wrapper, vm } = await mountFeed();
    expect(wrapper.find('.staggered').exists()).toBe(false);
    expect(vm.loadStatus).toBe('noMore');
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('noMore');
  });

  it('asks nothing more while a page is on its way', async () => {
    const asked = serveFeed(30, { wait: 30 });
    const { vm, fire } = await mountFeed();
    // Page 1 must be in before the bottoms are fired, otherwise they would fall into the first
    // load and page 2 would not be asked for.
    await vi.waitFor(() => expect(vm.list).toHaveLength(10));
    fire('reachBottom');
    fire('reachBottom');
    // All three bottoms fall within the 30 ms that page 2 takes, so they may cause one request
    // between them.
    fire('reachBottom');
    await vi.waitFor(() => expect(vm.list).toHaveLength(20));
    expect(asked.map((f) => f.p)).toEqual([1, 2]);
    // The set of ids would be smaller than 20 if a page had been added twice.
    expect(new Set(vm.list.map((p) => p.article_id)).size).toBe(20);
  });

  it('keeps list and footer after a refused page and asks the same page again on the next bottom', async () => {
    const asked = serveFeed(25);
    const { vm, bottom } = await mountFeed();
    const shown = recordFeedback();
    // This handler goes in front of the feed's own and answers once; the next request falls
    // through to serveFeed again.
    demoServer.use(
      http.post(FEED, () => HttpResponse.json({ status: false, msg: '服务繁忙' }), { once: true }),
    );
    await bottom();
    expect(shown.toasts).toEqual([{ text: '服务繁忙', kind: 'plain' }]);
    expect(vm.list).toHaveLength(10);
    expect(vm.loadStatus).toBe('more');
    await bottom();
    expect(vm.list).toHaveLength(20);
    // Page 2 was asked for twice, but the refused request was answered by the one-time handler and
    // is not noted in `asked`. Had the page number moved on after the refusal, the second entry
    // would be 3.
    expect(asked.map((f) => f.p)).toEqual([1, 2]);
  });

  it('starts again from page 1 when the feed is created anew', async () => {
    const asked = serveFeed(25);
    const first = await mountFeed();
    await first.bottom();
    // The first feed is taken down before the second is mounted, so the last request can only come
    // from the new one starting at page 1.
    first.wrapper.unmount();
    const again = await mountFeed();
    expect(again.vm.list).toHaveLength(10);
    expect(asked.map((f) => f.p)).toEqual([1, 2, 1]);
  });

  it('survives malformed posts and fields', async () => {
    serveList([post(1, { image: 'not-a-list', user_info: [] }), null, 'x', post(2, { image: [] })], 2);
    const { wrapper, vm } = await mountFeed();
    // Two of the four entries are left, as null and the bare text are dropped. Both a picture
    // field that is no list and an empty list give an empty `img`.
    expect(vm.list.map((p) => p.img)).toEqual(['', '']);
    expect(wrapper.findAll('.staggered__card')).toHaveLength(2);
    // An empty array as `user_info` gives no user block, while post 2 keeps its default user and
    // must show one.
    expect(wrapper.find('[data-key="1"] .card__user').exists()).toBe(false);
    expect(wrapper.find('[data-key="2"] .card__user').exists()).toBe(true);
  });
});

describe('cityList cards', () => {
  it('uses the first picture as the card picture and opens the detail from picture and text', async () => {
    // Post 5 has two pictures and post 6 has none, so one list covers both kinds of card.
    serveList([post(5), post(6, { image: [] })]);
    const { wrapper } = await mountFeed();
    const cards = wrapper.findAll('.staggered__card');
    expect(cards[0].find('img.staggered__img').attributes('src')).toBe('https://img.example/p5.jpg');
    await cards[0].find('img.staggered__img').trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/community/detail?id=5');
    // A post without pictures has no card picture and still opens from its text.
    const bare = wrapper.find('[data-key="6"]');
    expect(bare.find('img.staggered__img').exists()).toBe(false);
    await bare.find('.card__text').trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/community/detail?id=6');
    expect(cards[0].find('.card__name').text()).toBe('跑友七');
  });

  // The third row has `is_like` as a boolean, which must count as liked just like 1. Its message
  // differs from the second row's, so a toast text fixed in the page would fail one of them.
  it.each([
    { name: 'like', is_like: 0, url: LIKE, msg: '点赞成功', after: 1, heart: 'ic-like2.png' },
    { name: 'unlike', is_like: 1, url: UNLIKE, msg: '已取消点赞', after: 0, heart: 'ic-like1.png' },
    {
      name: 'unlike (liked as true)',
      is_like: true,
      url: UNLIKE,
      msg: '取消成功',
      after: 0,
      heart: 'ic-like1.png',
    },
  ])(
    '$name: sends art_id, toasts the server text and changes every held copy by one',
    async ({ is_like, url, msg, after, heart }) => {
      // The same post twice (as a feed may hold it), its count as text.
      serveList([post(8, { is_like, like_count: '7' }), post(9), post(8, { is_like, like_count: '7' })]);
      const sent: unknown[] = [];
      // The reply carries a like_count of 100 that must not be taken over: the card moves by one
      // from its own count.
      demoServer.use(
        http.post(url, async ({ request }) => {
          sent.push(await request.json());
          return HttpResponse.json({ status: true, msg, result: { like_count: 100 } });
        }),
      );
      const { wrapper, vm } = await mountFeed();
      const shown = recordFeedback();
      // Two cards share this key and the first is tapped; the check on the held list below shows
      // that the other copy follows.
      await wrapper.find('[data-key="8"] .card__like').trigger('click');
      await flushPromises();
      expect(sent).toEqual([{ art_id: 8 }]);
      expect(shown.toasts).toEqual([{ text: msg, kind: 'plain' }]);
      // The count arrives as the text '7' and must become a number: 7 - 1 = 6 for a liked post, 7
      // + 1 = 8 otherwise. Adding to the text would give '71'.
      const expected = is_like ? 6 : 8;
      expect(vm.list.filter((p) => p.article_id === 8).map((p) => [p.is_like, p.like_count])).toEqual([
        [after, expected],
        [after, expected],
      ]);
      // Post 9 lies between the two copies and must keep its own count.
      expect(vm.list[1].like_count).toBe(3);
      const like = wrapper.find('[data-key="8"] .card__like');
      expect(like.text()).toBe(String(expected));
      expect(like.find('img').attributes('src')).toContain(heart);
    },
  );

  it('leaves the card as it was after a refused like', async () => {
    serveList([post(8)]);
    demoServer.use(http.post(LIKE, () => HttpResponse.json({ status: false, msg: '请先登录' })));
    const { wrapper, vm } = await mountFeed();
    const shown = recordFeedback();
    await wrapper.find('.card__like').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '请先登录', kind: 'plain' }]);
    // Neither the flag nor the count may move on a refusal; the heart is checked as well because
    // it is what the user sees.
    expect([vm.list[0].is_like, vm.list[0].like_count]).toEqual([0, 3]);
    expect(wrapper.find('.card__like img').attributes('src')).toContain('ic-like1.png');
  });

  it('sends one like for a double tap', async () => {
    serveList([post(8)]);
    let likes = 0;
    demoServer.use(
      http.post(LIKE, async () => {
        likes++;
        await delay(20);
        return HttpResponse.json({ status: true, msg: '点赞成功' });
      }),
    );
    const { wrapper, vm } = await mountFeed();
    await wrapper.find('.card__like').trigger('click');
    // Awaiting a trigger waits for the redraw, not for the reply, so this tap lands while the
    // first like is still held back by the 20 ms delay.
    await wrapper.find('.card__like').trigger('click');
    // The count goes from 3 to 4 when the one reply is in, which also marks the moment the number
    // of requests can be checked.
    await vi.waitFor(() => expect(vm.list[0].like_count).toBe(4));
    expect(likes).toBe(1);
  });

  // No handler is installed here: the demo server's own answers are used, so the counts are
  // compared with what it first sent, not with fixed numbers.
  it('likes and unlikes through the demo backend when signed in', async () => {
    $db.set('userToken', 'demo-token-1');
    const { wrapper, vm } = await mountFeed();
    const shown = recordFeedback();
    const first = vm.list[0];
    const count = Number(first.like_count);
    await wrapper.find(`[data-key="${String(first.article_id)}"] .card__like`).trigger('click');
    await flushPromises();
    expect(vm.list[0]).toMatchObject({ is_like: 1, like_count: count + 1 });
    // The card is looked up afresh, and the second tap must take the unlike road because the first
    // changed the held flag. The count ends where it began.
    await wrapper.find(`[data-key="${String(first.article_id)}"] .card__like`).trigger('click');
    await flushPromises();
    expect(vm.list[0]).toMatchObject({ is_like: 0, like_count: count });
    expect(shown.toasts.map((t) => t.text)).toEqual(['点赞成功', '已取消点赞']);
  });
});
