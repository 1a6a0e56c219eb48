/*
 * Checks the page that lists the articles of one category in full, the category being the `id` in
 * its query. It covers a missing id, a normal list and a refused request, which toasts and then
 * goes back after a delay. The failure tests use a fake clock and open the page through
 * `openPage`, which also gives them the page object.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { settings } from '@/config/settings';
import { recordFeedback } from '@/testing/page';
import { answer, pageOpener, recordRequests, texts } from '@/testing/leagueTesting';
import MsgList from './msg-list.vue';

const ROUTE = '/sub-pages/run/msg-list';
const { asked } = recordRequests();

const openPage = pageOpener(MsgList, ROUTE);
const open = async (query: Record<string, string> = {}) => (await openPage(query)).wrapper;

describe('message list', () => {
  it('without id asks nothing and shows only the strip', async () => {
    const w = await open();
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([]);
    expect(w.find('.msg-list__site').text()).toBe(settings.siteAddressLabel);
    expect(w.findAll('.msg-list__item')).toHaveLength(0);
  });

  it('with id shows every article of the category in full', async () => {
    const w = await open({ id: '1' });
    // The id is passed on as the text found in the query, not turned into a number.
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([{ cat_id: '1' }]);
    expect(texts(w, '.msg-list__title')).toEqual(['春季赛赛程公布', '冬季线上赛完赛奖牌开始寄送']);
    expect(w.find('.msg-list__text').text()).toBe('2027春季赛共八站，首站将于三月在杭州开跑。');
    // Unix seconds from the backend show as a date.
    expect(w.find('.msg-list__date').text()).toMatch(/^2026-12-1[789]$/);
  });

  it('a failure toasts msg and then goes back one page', async () => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '加载失败' });
    await openPage({ id: '2' }, false);
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '加载失败', kind: 'plain' }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a list left during the failure toast does not go back from elsewhere', async () => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '加载失败' });
    const m = await openPage({ id: '2' }, false);
    await vi.advanceTimersByTimeAsync(50);
    // Marks the page as no longer the active one while the wait after the toast is still running.
    // Going back at that point would close whichever page the user had moved to, so the delayed
    // step must check this first.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });
});
