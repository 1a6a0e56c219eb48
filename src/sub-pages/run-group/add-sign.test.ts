/*
 * Checks the sign-up form for a team activity: what it sends, how it shows a refusal, and how it
 * goes back after a success. Requests go to the demo server, and a test that needs a particular
 * reply puts its own handler in front. Going back is a spy on `nav`, so no page really closes. The
 * tests of the delayed return switch to fake timeouts first, before the form can start its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { SAMPLE_TOKEN } from '../../../demo/data/users';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import AddSign from './add-sign.vue';

const ROUTE = '/sub-pages/run-group/add-sign';
const SIGN = apiBaseUrl + 'mini/Activity/signTeamAct';

// Runs after a failed test as well, so fake timers cannot leak into the next one and stall it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const signs = (sent: ReturnType<typeof recordSent>) =>
  sent.filter((r) => r.endpoint === 'mini/Activity/signTeamAct').map((r) => r.fields);

/**
 * Fills by position, in the order name, mobile, address. Fewer values leave the remaining inputs
 * as they are.
 */
async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], values: string[]) {
  const inputs = wrapper.findAll('input');
  for (let i = 0; i < values.length; i++) await inputs[i].setValue(values[i]);
}

describe('team activity sign-up form', () => {
  it('shows the three fields in order with their placeholders', async () => {
    const { wrapper } = await mountPage(AddSign, ROUTE, { act_id: '1' });
    expect(wrapper.findAll('.add-sign__label').map((l) => l.text())).toEqual(['名称', '手机号', '地址']);
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入名称',
      '请输入手机号',
      '请输入地址',
    ]);
    expect(wrapper.get('button').text()).toBe('提交');
  });

  it('an empty form sends four empty texts and shows the refusal, keeping the form usable', async () => {
    $db.set('userToken', SAMPLE_TOKEN);
    const shown = recordFeedback();
    const sent = recordSent();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await mountPage(AddSign, ROUTE, {});
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // A missing `act_id` in the query is sent as an empty text, not left out.
    expect(signs(sent)).toEqual([{ act_id: '', name: '', mobile: '', address: '' }]);
    expect(shown.toasts).toEqual([{ text: '请输入名称', kind: 'plain' }]);
    expect(back).not.toHaveBeenCalled();
    // Not busy any more: a second try is sent.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(signs(sent)).toHaveLength(2);
  });

  it('sends the fields as typed, without checks of its own', async () => {
    const sent = recordSent();
    demoServer.use(http.post(SIGN, () => HttpResponse.json({ status: false, msg: '手机号格式不正确' })));
    const shown = recordFeedback();
    const { wrapper } = await mountPage(AddSign, ROUTE, { act_id: '7' });
    await fill(wrapper, [' 林 ', 'abc', '西湖&区']);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // Surrounding spaces, a mobile of letters and the ampersand all arrive unchanged, and the
    // inputs keep them after the refusal.
    expect(signs(sent)).toEqual([{ act_id: '7', name: ' 林 ', mobile: 'abc', address: '西湖&区' }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['手机号格式不正确']);
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      ' 林 ',
      'abc',
      '西湖&区',
    ]);
  });

  it('a success toasts 报名成功！ and goes back 1000 ms later, not before; a double tap sends once', async () => {
    // Only the timeout pair is faked. Promises, intervals and the clock run on for real, so
    // replies can still arrive while the test steps the delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    $db.set('userToken', SAMPLE_TOKEN);
    const shown = recordFeedback();
    const sent = recordSent();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await mountPage(AddSign, ROUTE, { act_id: '1' });
    await fill(wrapper, ['林小维', '13800138000', '杭州市西湖区']);
    // Nothing is flushed between the two submits, so the second meets the form while the first
    // reply is still out.
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    // Advancing by 0 runs what is already due without using up any of the 1000 ms before going
    // back.
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '报名成功！', kind: 'plain' }]);
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true');
    // Still busy while waiting to go back.
    await wrapper.get('form').trigger('submit');
    // 999 ms must not go back and one more must, which pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
    // One request for three submits: the double tap and the one made during the wait send nothing
    // more.
    expect(signs(sent)).toEqual([
      { act_id: '1', name: '林小维', mobile: '13800138000', address: '杭州市西湖区' },
    ]);
  });

  it.each([
    ['the user went back already', 'unmount'],
    ['another page covers the form', 'cover'],
  ])('the delayed back closes nothing when %s', async (_, how) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    demoServer.use(http.post(SIGN, () => HttpResponse.json({ status: true, msg: '报名成功' })));
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper, page } = await mountPage(AddSign, ROUTE, { act_id: '1' });
    await wrapper.get('form').trigger('submit');
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    // Unmounting removes the form, while clearing `active` leaves it mounted but covered. In the
    // second case a timer cleared only on unmount would still fire and close the page on top.
    if (how === 'unmount') wrapper.unmount();
    else page.active.value = false;
    // 1500 ms is well past the 1000 ms delay, so a return still pending would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });
});
