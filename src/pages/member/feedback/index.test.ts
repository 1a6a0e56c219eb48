/*
 * Types into the feedback form, taps its button and follows the message to the recorded request,
 * the toast and the return to the page before. After a success the button stays busy until the
 * page goes back 1000 ms later; after a failure the text and the button must be usable again. The
 * spy on navigateBack is set before each case and shared through `back`. Timed cases turn on the
 * fake clock only after the page has been mounted on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback, type MountedPage } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import FeedbackPage from './index.vue';

const ROUTE = '/pages/member/feedback/index';
/**
 * Looks the element up at each use, so a check sees the button as last drawn.
 */
const button = (m: MountedPage) => m.wrapper.find('.submit-button');
const field = (m: MountedPage) => m.wrapper.find('textarea');

let back: MockInstance<typeof nav.navigateBack>;
beforeEach(() => {
  back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
  $db.set('userToken', 'demo-token-1');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('feedback page', () => {
  it('shows the heading, the field with its placeholder and the button', async () => {
    const m = await mountPage(FeedbackPage, ROUTE);
    expect(m.wrapper.find('.feedback__title').text()).toBe('留言反馈：');
    expect(field(m).attributes('placeholder')).toBe('我们感谢您给我们提出宝贵的意见！');
    expect(button(m).text()).toBe('提交反馈');
  });

  it('sends exactly {message} once per double tap, then 提交成功！ and back 1000 ms later', async () => {
    const shown = recordFeedback();
    const m = await mountPage(FeedbackPage, ROUTE);
    const sent = recordSent();
    vi.useFakeTimers();
    // The spaces around the text are deliberate: the request below must carry them, so the page
    // sends the message untrimmed.
    await field(m).setValue('  跑道太少了 ');
    await button(m).trigger('click');
    // This tap comes before any reply, when only the busy state can hold it back.
    await button(m).trigger('click');
    expect(button(m).find('.submit-button__spinner').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      ['mini/User/FeedbackSubmit', { message: '  跑道太少了 ' }],
    ]);
    expect(shown.toasts).toEqual([{ text: '提交成功！', kind: 'plain' }]);

    // Within the 1000 ms the button is still busy: a tap sends nothing more.
    expect(button(m).attributes('disabled')).toBeDefined();
    await button(m).trigger('click');
    // The reply came somewhere in the first 50 ms, so the return is due 1000 to 1050 ms after the
    // tap. At 950 ms it must not have happened; the 100 ms below lead to 1050, when it must.
    await vi.advanceTimersByTimeAsync(900);
    expect(sent).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not go back when the page is no longer shown after the 1000 ms', async () => {
    recordFeedback();
    const m = await mountPage(FeedbackPage, ROUTE);
    vi.useFakeTimers();
    await field(m).setValue('好');
    await button(m).trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    // Marks the page as left while the return is pending; the timer still runs out, but must not
    // close another page.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(back).not.toHaveBeenCalled();
  });

  // The third column picks the answer: null leaves the demo server's own handler in place, an
  // object is sent as the reply, and 'error' breaks the connection.
  it.each([
    ['an empty message (sent; the demo refuses it)', '', null, '请输入反馈内容'],
    ['a refusal', '写点什么', { status: false, msg: '提交太频繁' }, '提交太频繁'],
    ['no reply', '写点什么', 'error', '网络连接失败，请稍后重试'],
  ])(
    'after %s: the message toasts, the text stays and the button works again',
    async (_w, text, reply, msg) => {
      const shown = recordFeedback();
      if (reply)
        demoServer.use(
          http.post(apiBaseUrl + 'mini/User/FeedbackSubmit', () =>
            reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply),
          ),
        );
      const m = await mountPage(FeedbackPage, ROUTE);
      const sent = recordSent();
      await field(m).setValue(text);
      await button(m).trigger('click');
      await flushPromises();
      // A real pause between two flushes, for replies that need more than settled promises to
      // arrive.
      await new Promise((r) => setTimeout(r, 20));
      await flushPromises();
      // Holds for the empty message as well: the page sends it, and the refusal comes from the
      // server.
      expect(sent.map((s) => s.fields)).toEqual([{ message: text }]);
      expect(shown.toasts).toEqual([{ text: msg, kind: 'plain' }]);
      expect((field(m).element as HTMLTextAreaElement).value).toBe(text);
      expect(button(m).attributes('disabled')).toBeUndefined();
      expect(back).not.toHaveBeenCalled();
    },
  );
});
