/*
 * Checks the message page, which loads the news categories, draws a tab for each and then loads
 * the articles of the chosen one. Most tests go through `open`, which returns just the wrapper;
 * the failure test calls `openPage` directly because it drives a fake clock. `answer` replaces a
 * reply at once, while `holdAnswer` keeps replies back so that a test can choose the order in
 * which they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { recordFeedback } from '@/testing/page';
import { answer, holdAnswer, pageOpener, recordRequests, settle, texts } from '@/testing/leagueTesting';
import MsgIndex from './msg-index.vue';

const ROUTE = '/sub-pages/run/msg-index';
const { asked } = recordRequests();

const openPage = pageOpener(MsgIndex, ROUTE);
const open = async () => (await openPage()).wrapper;

/**
 * Builds a reply whose title names its category, so the list on screen tells which request filled
 * it. Category 2 gives id 20 and the title 分类2的消息.
 */
const articlesOf = (catId: unknown) => ({
  status: 1,
  result: [
    {
      id: Number(catId) * 10,
      art_name: `分类${catId}的消息`,
      art_img: '/static/app/article-cover.png',
      add_time: '2026-12-20',
    },
  ],
});

describe('messages', () => {
  it("one tab per news category; the first category's articles as date line and card", async () => {
    const w = await open();
    expect(asked('mini/ApiConnect/getNewsCate')).toEqual([{}]);
    expect(texts(w, '.msg-index__tab')).toEqual(['赛事资讯', '系统通知']);
    // The first category is loaded without any tap, using its id from the category reply.
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([{ cat_id: 1 }]);
    expect(w.findAll('.msg-index__item')).toHaveLength(2);
    const card = w.find('.msg-index__card');
    expect(card.find('.msg-index__lead').text()).toBe('活动即将开始...');
    expect(card.find('.msg-index__title').text()).toBe('春季赛赛程公布');
    expect(card.find('img').attributes('src')).toBe('./static/app/article-cover.png');
  });

  // The backend may send a ready date text, which is shown unchanged, or Unix seconds as text or
  // number. 1797595200 is noon UTC on 2026-12-18, so the expected day is the same in time zones
  // from UTC-12 up to just before UTC+12.
  it.each([
    ['a date text', '2026-12-20 08:00', '2026-12-20 08:00'],
    ['Unix seconds as text', '1797595200', '2026-12-18'],
    ['Unix seconds as a number', 1797595200, '2026-12-18'],
    ['nothing', null, ''],
  ])('the date line shows %s as a date', async (_name, addTime, shown) => {
    answer('mini/ApiConnect/getArtCate', {
      status: 1,
      result: [{ id: 1, art_name: 'x', art_img: '', add_time: addTime }],
    });
    const w = await open();
    expect(w.find('.msg-index__date').text()).toBe(shown);
  });

  it('a tab change empties the list and loads that category', async () => {
    const w = await open();
    await w.findAll('.msg-index__tab')[1].trigger('click');
    // Checked before settling: the old articles must vanish with the tap, not when the new ones
    // arrive.
    expect(w.findAll('.msg-index__item')).toHaveLength(0);
    await settle();
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([{ cat_id: 1 }, { cat_id: 2 }]);
    expect(texts(w, '.msg-index__title')).toEqual(['系统维护通知']);
    expect(w.find('.msg-index__tab--on').text()).toBe('系统通知');
  });

  it('a late reply for a tab left behind is dropped', async () => {
    // Each request adds a release function to `held` in the order asked, so index 0 belongs to
    // category 1 and index 1 to category 2.
    const held = holdAnswer('mini/ApiConnect/getArtCate', (f) => articlesOf(f.cat_id));
    const w = await open();
    expect(held).toHaveLength(1); // category 1, still waiting
    await w.findAll('.msg-index__tab')[1].trigger('click');
    await settle();
    held[1](); // category 2 answers first
    await settle();
    held[0](); // then the late answer for category 1
    await settle();
    // Category 1 answered last, yet category 2 stays on screen. A page that drew whichever reply
    // came last would show 分类1的消息 under the wrong tab.
    expect(texts(w, '.msg-index__title')).toEqual(['分类2的消息']);
  });

  it('a category without articles shows an empty list under its tab', async () => {
    answer('mini/ApiConnect/getArtCate', { status: 1, result: [] });
    const w = await open();
    expect(w.findAll('.msg-index__tab')).toHaveLength(2);
    expect(w.findAll('.msg-index__item')).toHaveLength(0);
  });

  it('no categories: nothing more is asked', async () => {
    answer('mini/ApiConnect/getNewsCate', { status: 1, result: [] });
    await open();
    // With no first category there is no id to ask articles for.
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([]);
  });

  it.each([
    ['the categories', 'mini/ApiConnect/getNewsCate'],
    ['the articles', 'mini/ApiConnect/getArtCate'],
  ])('a failure of %s toasts msg and then goes back one page', async (_name, endpoint) => {
    // The clock is faked before the page opens, so that the delay between toast and going back is
    // under the test's control.
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer(endpoint, { status: false, msg: '消息加载失败' });
    await openPage({}, false);
    // The first 50 ms let the refused reply arrive and raise the toast; a further 1500 ms cover
    // the wait before the page goes back, which must happen once.
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '消息加载失败', kind: 'plain' }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
