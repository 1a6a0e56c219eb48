/*
 * Checks how the parcel tracking page reads its single params text, looks the number up and shows
 * the steps or the reason there are none. The text holds key=value pairs joined by "&"; no and
 * code are both required, although the lookup sends just no, and add is only displayed. When one
 * is missing, the page shows a toast and goes back after it instead of asking the backend. Tests
 * of that delay switch to fake timers before mounting, so that the page's timer is under their
 * control.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import Tracking from './express_delivery.vue';

const ROUTE = '/pages/member/order/express_delivery';
const LOOKUP = 'mini/Order/logisticsaliyun';
/**
 * Encoding the whole text keeps its "&" and "=" inside one route parameter; the page decodes it
 * before splitting it into pairs.
 */
const params = (text: string) => ({ params: encodeURIComponent(text) });

describe('parcel tracking', () => {
  it('looks the number up once and shows the address and the steps in the order received', async () => {
    const sent = recordSent();
    const { wrapper } = await mountPage(
      Tracking,
      ROUTE,
      params('code=SFEXPRESS&no=SF1402236889120&add=北京朝阳'),
    );
    await flushPromises();
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[LOOKUP, { no: 'SF1402236889120' }]]);
    expect(wrapper.find('.track__address').text()).toBe('收货地址：北京朝阳');
    const steps = wrapper.findAll('[data-test="step"]');
    expect(steps).toHaveLength(4);
    expect(steps[0].find('.step__status').text()).toContain('快递员正在派件');
    expect(wrapper.text()).not.toContain('暂无物流信息');
  });

  // The text is split at "&" and then at "=", with the second piece taken as the value. So no=a=b
  // gives "a", and add=A&B gives "A" with "B" left as a piece of its own. A repeated key
  // overwrites the earlier one.
  it.each([
    ['"a=b" keeps "a"', 'code=SF&no=a=b', { no: 'a' }, ''],
    ['an address "A&B" shows "A"', 'code=SF&no=N1&add=A&B', { no: 'N1' }, '收货地址：A'],
    ['a later "no" wins', 'no=1&code=SF&no=2', { no: '2' }, ''],
  ])('%s', async (_name, text, fields, address) => {
    const sent = recordSent();
    const { wrapper } = await mountPage(Tracking, ROUTE, params(text));
    await flushPromises();
    expect(sent.map((s) => s.fields)).toEqual([fields]);
    expect(wrapper.find('.track__address').exists() ? wrapper.find('.track__address').text() : '').toBe(
      address,
    );
  });

  // An empty value counts as missing, so "code=" is turned down like a text without code.
  it.each([
    ['without "no"', 'code=SF&add=北京'],
    ['without a carrier code', 'no=SF1&code='],
    ['with nothing', ''],
  ])('%s: "缺少物流查询参数", back after the toast, nothing sent', async (_name, text) => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const sent = recordSent();
    const m = await mountPage(Tracking, ROUTE, params(text));
    expect(shown.toasts).toEqual([{ text: '缺少物流查询参数', kind: 'plain' }]);
    // Going back at once would take the page away while its message is still showing.
    expect(back).not.toHaveBeenCalled();
    // Running the clock forward asynchronously also lets promise callbacks between timers finish.
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
    expect(m.wrapper.text()).toContain('暂无物流信息');
    vi.useRealTimers();
  });

  it('does not go back when another page is shown by the end of the toast', async () => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const m = await mountPage(Tracking, ROUTE, params('code=SF'));
    // Marks the page as no longer the one in front. Going back now would close whichever page the
    // user has moved on to, so the page has to check this when the timer ends, not when it starts.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('params that cannot be decoded are read as they stand', async () => {
    const sent = recordSent();
    // Passed without the helper, because encoding would make it decodable. %E4 opens a three-byte
    // UTF-8 character and the third byte is absent, so decodeURIComponent throws; the raw text is
    // then split as usual.
    const { wrapper } = await mountPage(Tracking, ROUTE, { params: 'code=SF&no=%E4%B8' });
    await flushPromises();
    expect(sent.map((s) => s.fields)).toEqual([{ no: '%E4%B8' }]);
    expect(wrapper.text()).toContain('暂无物流信息');
  });

  // Success is judged by code, not by status: the second reply has status true and still counts as
  // a failure.
  it.each([
    ['code 0', { code: 0, msg: '单号不存在' }, '单号不存在'],
    ['a "status" reply without code', { status: true, msg: '查询失败' }, '查询失败'],
  ])('%s shows msg and "暂无物流信息"', async (_name, reply, text) => {
    const shown = recordFeedback();
    demoServer.use(http.post(apiBaseUrl + LOOKUP, () => HttpResponse.json(reply)));
    const { wrapper } = await mountPage(Tracking, ROUTE, params('code=SF&no=1'));
    await flushPromises();
    expect(shown.toasts).toEqual([{ text, kind: 'plain' }]);
    expect(wrapper.text()).toContain('暂无物流信息');
  });

  it.each([
    ['code 1 as a number', 1],
    ['code "1" as a text', '1'],
  ])('%s counts as found; an empty list shows "暂无物流信息"', async (_name, code) => {
    demoServer.use(
      http.post(apiBaseUrl + LOOKUP, () =>
        HttpResponse.json({ code, msg: 'ok', data: { result: { list: [] } } }),
      ),
    );
    const shown = recordFeedback();
    const { wrapper } = await mountPage(Tracking, ROUTE, params('code=SF&no=1'));
    await flushPromises();
    expect(shown.toasts).toEqual([]);
    expect(wrapper.text()).toContain('暂无物流信息');
  });
});
