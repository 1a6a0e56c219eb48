/*
 * Checks the charity question page: the request it sends, how questions and answers are drawn, and
 * what happens when the backend refuses. Each test registers an answer for the article endpoint,
 * opens the page through the shared opener and reads the result from the wrapper. The two refusal
 * tests run on fake timers, because the page goes back only some time after its toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { recordFeedback } from '@/testing/page';
import { answer, pageOpener, recordRequests, texts } from '@/testing/leagueTesting';
import VendraContent from '@/components/VendraContent.vue';
import Ask from './ask.vue';

const ROUTE = '/sub-pages/run-group/ask';
const { asked } = recordRequests();
const openPage = pageOpener(Ask, ROUTE);

describe('charity Q&A', () => {
  it('asks the charity questions without is_act, under its own stretched banner, with no strip or tab bar', async () => {
    answer('mini/ApiConnect/getArtCate', {
      status: 1,
      result: [
        { id: 1, art_name: '如何捐款', art_content: '<p>点击月捐</p>' },
        { id: 2, art_name: '善款去向', art_content: '<p>公示</p>' },
      ],
    });
    const { wrapper } = await openPage();
    // The exact match is what proves that is_act is absent, since an extra key would fail it.
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([{ type: 12, num: 100 }]);
    expect(texts(wrapper, '.ask__q')).toEqual(['Q : 1.如何捐款', 'Q : 2.善款去向']);
    expect(wrapper.find('.ask__a').text()).toBe('答：点击月捐');
    expect(wrapper.find('.ask__banner').attributes('src')).toContain('static/app/x-header.jpg');
    expect(wrapper.find('.ask__banner').classes()).toContain('ask__banner--fill');
    expect(wrapper.find('.ask__site').exists()).toBe(false);
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
    expect(wrapper.find('.ask__contact-btn').text()).toBe('联系客服');
  });

  it('a hostile answer goes only through the sanitising content block; a hostile question stays text', async () => {
    const hostile = '<p>可申请</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>';
    answer('mini/ApiConnect/getArtCate', {
      status: 1,
      result: [{ id: 1, art_name: '<img src=x onerror=alert(1)>票据', art_content: hostile }],
    });
    const { wrapper } = await openPage();
    // The angle brackets appear in the visible text, which means that the question was drawn as
    // plain text and created no image element.
    expect(texts(wrapper, '.ask__q')).toEqual(['Q : 1.<img src=x onerror=alert(1)>票据']);
    const answerBox = wrapper.get('.ask__a');
    // The sanitiser itself is proven in a browser-faithful DOM (VendraContent.test.ts).
    expect(answerBox.findComponent(VendraContent).props('content')).toBe(hostile);
    // Besides its label and the content block, the answer box may hold no other element, so there
    // is no second way for the answer's markup to reach the page.
    expect(answerBox.findAll('.ask__a > :not(.ask__a-label):not(.vendra-content)')).toHaveLength(0);
  });

  it('a refusal toasts its msg and then goes back one page', async () => {
    // The clock must be faked before the page opens, so that the delay it starts is under the
    // test's control.
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '问答加载失败' });
    await openPage({}, false);
    // The first 50 ms let the refusal arrive and its toast show; the next 1500 ms cover the wait
    // before the page goes back.
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '问答加载失败', kind: 'plain' }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });
  it('a refusal that comes after the user has left goes back nowhere', async () => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '问答加载失败' });
    const { page } = await openPage({}, false);
    // The page is marked as left before the clock moves. The 2000 ms that follow are longer than
    // the 1550 ms in which the previous test sees the page go back, so a wrong step back would
    // have happened by then.
    page.active.value = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(back).not.toHaveBeenCalled();
  });
});
