/*
 * Drives the sign-up form from filling in to payment, with demo server replies and a stubbed
 * payment service. Submitting posts to postSignData: in these cases pay_status 1 leads to the
 * finish page by redirect, while pay_status 0 opens the pay ways, from which pay asks weixinapp
 * for the order data and passes it to the payment service. Cases set state and call methods
 * through vmOf, and recordRequests captures what is sent until its stop is called. The stored
 * token and the payment service outlive a mounted page, so the hooks handle them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { mountPage, recordFeedback, flushPromises } from '@/testing/page';
import { recordRequests } from '@/testing/sent';
import { setPaymentService, type PaymentOutcome, type PaymentRequest } from '@/platform/payment';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import SignUpPay from './sign-up-pay.vue';

const POST_SIGN = apiBaseUrl + 'mini/Activity/postSignData';
const WEIXINAPP = apiBaseUrl + 'mini/Activity/weixinapp';
const GET_ART = apiBaseUrl + 'mini/ApiConnect/getArtCate';
const ROUTE = '/sub-pages/run/sign-up-pay';

/**
 * Order counts here: the sent fields' Object.keys are compared with this array by toEqual, so a
 * moved key fails just like a missing one.
 */
const KEYS = [
  'act_id',
  'c_id',
  'name',
  'sex',
  'id_card',
  'phone',
  'email',
  'address',
  'contacts',
  'contacts_phone',
  'number',
  'shoes_number',
  'province',
  'city',
  'district',
  'province1',
  'city1',
  'district1',
];

/**
 * The members the tests reach on the component instance. The cast in vmOf is unchecked, so a
 * member renamed in the page shows up when a case runs, not in type checking.
 */
interface FormVm {
  form: Record<string, unknown>;
  isRead: boolean;
  modalPay: boolean;
  curPay: number;
  submit: () => void;
  pay: (i: number) => Promise<unknown>;
  onShipArea: (r: Array<{ id: number; name: string }>) => void;
  onCityArea: (r: Array<{ id: number; name: string }>) => void;
}
const vmOf = (w: VueWrapper) => w.vm as unknown as FormVm;

// The token is stored as JSON, quotes included, before each mount.
beforeEach(() => localStorage.setItem('userToken', JSON.stringify('demo-token-1')));
afterEach(() => {
  vi.restoreAllMocks();
  setPaymentService(undefined);
});

/**
 * Logs each request in the returned array. A plain outcome answers at once; a function lets the
 * case decide when the payment ends, for example by keeping the resolve callback and calling it
 * later.
 */
function fakePayment(outcome: PaymentOutcome | (() => Promise<PaymentOutcome>)) {
  const calls: PaymentRequest[] = [];
  setPaymentService({
    requestPayment: (req) => {
      calls.push(req);
      return typeof outcome === 'function' ? outcome() : Promise.resolve(outcome);
    },
  });
  return calls;
}

/**
 * Name and phone go through their inputs, while sex and city are set on the instance without using
 * their controls. The city ends up in province1, city1 and district1; the shipping fields
 * province, city and district stay empty.
 */
async function fillRequired(w: VueWrapper): Promise<void> {
  await w.get('input[placeholder="请正确填写你的姓名"]').setValue('林小维');
  vmOf(w).form.sex = '女';
  await w.get('input[placeholder="请正确填写你的联系方式"]').setValue('13800138000');
  vmOf(w).onCityArea([
    { id: 330000, name: '浙江省' },
    { id: 330100, name: '杭州市' },
    { id: 330106, name: '西湖区' },
  ]);
}

const labels = (w: VueWrapper) => w.findAll('.field__label').map((l) => l.text());

describe('sign-up form layout', () => {
  it('a paid offline package shows 身份证号 and the shipping fields', async () => {
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '6', c_id: '61' });
    // Comparing the whole array fixes the order of the fields as well as their presence.
    expect(labels(wrapper)).toEqual([
      '姓名',
      '性别',
      '身份证号',
      '联系方式',
      '所在城市',
      '收货地址',
      '详细地址',
      '服装号码',
    ]);
    expect(wrapper.text()).toContain('请选择服装号码');
  });

  it('a free online package shows neither', async () => {
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '1', c_id: '11' });
    // Of the eight labels of the paid offline package, 身份证号, 收货地址, 详细地址 and 服装号码 are gone.
    expect(labels(wrapper)).toEqual(['姓名', '性别', '联系方式', '所在城市']);
  });

  it('failed package and race look-ups toast and keep the free online layout', async () => {
    const shown = recordFeedback();
    // These are the ids that give the eight-field layout above, so with both look-ups refused the
    // four labels can only come from the page's defaults.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Activity/comboInfo', () =>
        HttpResponse.json({ status: false, msg: '套餐不存在' }),
      ),
      http.post(apiBaseUrl + 'mini/Activity/actInfo', () =>
        HttpResponse.json({ status: false, msg: '赛事不存在' }),
      ),
    );
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '6', c_id: '61' });
    // Sorting makes the check independent of which refusal arrives first. The sort goes by code
    // unit, which puts 套 (U+5957) before 赛 (U+8D5B).
    expect(shown.toasts.map((t) => t.text).sort()).toEqual(['套餐不存在', '赛事不存在']);
    expect(labels(wrapper)).toEqual(['姓名', '性别', '联系方式', '所在城市']);
  });

  it('a region choice shows the three names and puts the ids in the form', async () => {
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '6', c_id: '61' });
    vmOf(wrapper).onShipArea([
      { id: 310000, name: '上海市' },
      { id: 310100, name: '上海市' },
      { id: 310104, name: '徐汇区' },
    ]);
    await flushPromises();
    // Read-only inputs are found in page order: index 0 is 所在城市 and index 1 is 收货地址, so a new
    // read-only input above them would shift both.
    const inputs = wrapper.findAll('input[readonly]');
    expect((inputs[1].element as HTMLInputElement).value).toBe('上海市 上海市 徐汇区');
    expect((inputs[0].element as HTMLInputElement).value).toBe('');
    const f = vmOf(wrapper).form;
    // The empty province1 shows that a shipping choice does not spill into the home city, whose
    // keys differ only by the trailing 1.
    expect([f.province, f.city, f.district, f.province1]).toEqual([310000, 310100, 310104, '']);
  });

  it('the disclaimer text ticks the box and opens the disclaimer; the box toggles', async () => {
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '1', c_id: '11' });
    const tick = wrapper.get('.sign-bar__tick');
    expect(tick.get('img').attributes('src')).toContain('ic-c1.png');
    await wrapper.get('.sign-bar__text').trigger('click');
    expect(vmOf(wrapper).isRead).toBe(true);
    expect(tick.get('img').attributes('src')).toContain('ic-c2.png');
    // Searching the whole body finds the disclaimer even if it is rendered outside the wrapper's
    // element.
    expect(document.body.textContent).toContain('赛事免责说明');
    await tick.trigger('click');
    expect(vmOf(wrapper).isRead).toBe(false);
  });

  it('a failed disclaimer toasts and keeps the form and the typed values; a tick or the text asks again', async () => {
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    let asked = 0;
    // The handler reads this flag on every request, so flipping it later changes the reply without
    // a second handler.
    let failing = true;
    demoServer.use(
      http.post(GET_ART, () => {
        asked++;
        return failing
          ? HttpResponse.json({ status: false, msg: '网络繁忙' })
          : HttpResponse.json({
              status: true,
              result: [{ art_name: '赛事免责说明', art_content: '<p>条款</p>' }],
            });
      }),
    );
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '1', c_id: '11' });
    await wrapper.get('input[placeholder="请正确填写你的姓名"]').setValue('林小维');
    // Waits in real time, so that a navigation back set on a timer shorter than 1.6 s would have
    // fired before the check that none happened.
    await new Promise((r) => setTimeout(r, 1600));
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['网络繁忙']);
    expect(back).not.toHaveBeenCalled();
    // ticking asks again; it fails again and says so
    await wrapper.get('.sign-bar__tick').trigger('click');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    // Two requests, one on opening and one from the tick, and a toast for each. The box is ticked
    // even though the text failed to load.
    expect([asked, shown.toasts.length, vmOf(wrapper).isRead]).toEqual([2, 2, true]);
    // the text asks again and opens the disclaimer once it has come
    failing = false;
    await wrapper.get('.sign-bar__text').trigger('click');
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(asked).toBe(3);
    expect(document.body.textContent).toContain('赛事免责说明');
    // The name typed before the first failure is still there after three requests, so asking again
    // does not reset the form.
    expect(vmOf(wrapper).form.name).toBe('林小维');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('为爱出发', () => {
  it('without the tick toasts and sends nothing', async () => {
    const shown = recordFeedback();
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '1', c_id: '11' });
    // Starts after the mount, so the look-ups made on opening are left out and the list must be
    // empty.
    const { sent, stop } = recordRequests();
    await wrapper.get('.sign-bar__go').trigger('click');
    await flushPromises();
    stop();
    expect(shown.toasts.map((t) => t.text)).toEqual(['请阅读免责说明！']);
    expect(sent).toEqual([]);
  });

  it('sends the 18 keys in order; hidden and control-less fields empty', async () => {
    // A refusal ends the flow right after the post, so the case can study the fields without a
    // redirect or the pay ways following.
    demoServer.use(http.post(POST_SIGN, () => HttpResponse.json({ status: false, msg: '请稍后再试' })));
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '1', c_id: '11' });
    await fillRequired(wrapper);
    vmOf(wrapper).isRead = true;
    const { sent, stop } = recordRequests();
    await wrapper.get('.sign-bar__go').trigger('click');
    await flushPromises();
    stop();
    const fields = sent.find((r) => r.endpoint === 'mini/Activity/postSignData')!.fields;
    expect(Object.keys(fields)).toEqual(KEYS);
    // Route ids stay strings while region ids stay numbers. toMatchObject checks just the listed
    // fields, so city and district are covered by the key comparison alone.
    expect(fields).toMatchObject({
      act_id: '1',
      c_id: '11',
      name: '林小维',
      sex: '女',
      id_card: '',
      phone: '13800138000',
      email: '',
      address: '',
      contacts: '',
      contacts_phone: '',
      number: '',
      shoes_number: '',
      province: '',
      province1: 330000,
      city1: 330100,
      district1: 330106,
    });
  });

  it('without c_id loads only the race and disclaimer, and keeps the route act_id', async () => {
    demoServer.use(http.post(POST_SIGN, () => HttpResponse.json({ status: false, msg: '请选择赛事套餐' })));
    // Starts before the mount this time, because the look-ups made on opening are part of what is
    // checked.
    const { sent, stop } = recordRequests();
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '3' });
    // Nothing but the tick is set: the page posts the unfilled form and leaves it to the server to
    // refuse it.
    vmOf(wrapper).isRead = true;
    await wrapper.get('.sign-bar__go').trigger('click');
    await flushPromises();
    stop();
    // comboInfo is absent as there is no c_id to ask about. The sign-up comes third, which is why
    // its fields are read from sent[2].
    expect(sent.map((r) => r.endpoint)).toEqual([
      'mini/Activity/actInfo',
      'mini/ApiConnect/getArtCate',
      'mini/Activity/postSignData',
    ]);
    expect(sent[2].fields).toMatchObject({ act_id: '3', c_id: '' });
  });

  it('a double tap sends one sign-up; a refusal toasts and keeps the values', async () => {
    const shown = recordFeedback();
    let count = 0;
    demoServer.use(
      http.post(POST_SIGN, async () => {
        count++;
        // Holds the reply for 30 ms, so the second submit, called straight after the first, runs
        // while the first is unanswered. The 80 ms waits below outlast it.
        await delay(30);
        return HttpResponse.json({ status: false, msg: '请选择服装号码' });
      }),
    );
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '3', c_id: '31' });
    await fillRequired(wrapper);
    vmOf(wrapper).isRead = true;
    vmOf(wrapper).submit();
    vmOf(wrapper).submit();
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    expect(count).toBe(1);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请选择服装号码']);
    expect(vmOf(wrapper).form.name).toBe('林小维');
    // The reply freed the button.
    vmOf(wrapper).submit();
    await new Promise((r) => setTimeout(r, 80));
    // The count moves from 1 to 2, so the guard is released by a refusal too; otherwise a user
    // could not correct the form and try again.
    expect(count).toBe(2);
  });

  it('pay_status 1 replaces the form with the finish page', async () => {
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '2', c_id: '21' });
    await fillRequired(wrapper);
    vmOf(wrapper).isRead = true;
    vmOf(wrapper).submit();
    await flushPromises();
    await flushPromises();
    expect(vmOf(wrapper).modalPay).toBe(false);
    // No handler is replaced in this case, so no and img come from the demo server's own sign-up
    // reply.
    expect(parseUrl(swap.mock.calls[0][0])).toEqual({
      path: 'sub-pages/run/sign-up-finish',
      query: { no: '357', img: './static/race/ebib-2.png', actId: '2' },
    });
  });
  it('stays busy until the finish page is shown: taps while it loads send nothing more', async () => {
    let shown!: () => void;
    // The stub keeps its resolve function in shown, leaving the navigation pending until the case
    // calls it.
    const swap = vi
      .spyOn(nav, 'redirectTo')
      .mockImplementation(() => new Promise<void>((resolve) => (shown = resolve)));
    const sent = recordRequests();
    const { wrapper } = await mountPage(SignUpPay, ROUTE, { act_id: '2', c_id: '21' });
    await fillRequired(wrapper);
    vmOf(wrapper).isRead = true;
    vmOf(wrapper).submit();
    await new Promise((r) => setTimeout(r, 30));
    await flushPromises();
    expect(swap).toHaveBeenCalledTimes(1);
    // By now the sign-up has been answered and the redirect requested; only the unfinished
    // navigation still blocks this call. Releasing the guard on the reply would post a second
    // sign-up.
    vmOf(wrapper).submit();
    await new Promise((r) => setTimeout(r, 30));
    expect(sent.sent.filter((r) => r.endpoint.endsWith('postSignData'))).toHaveLength(1);
    expect(wrapper.get('.sign-bar__go').attributes('disabled')).toBeDefined();
    shown();
    await flushPromises();
    // Once the navigation resolves the button is usable again, so the busy state cannot outlast
    // the redirect.
    expect(wrapper.get('.sign-bar__go').attributes('disabled')).toBeUndefined();
    sent.stop();
  });
});

describe('payment', () => {
  // Brings a page to the open pay ways by submitting a sign-up that is answered with pay_status 0.
  // The form stays unfilled, since the replaced reply accepts whatever is sent. A case sets its
  // own weixinapp reply and payment service; the default id, no and url reappear in the
  // expectations of the cases.
  async function atPayWays(
    reply: Record<string, unknown> = {
      id: 88,
      no: 12,
      url: 'https://cdn.example.org/bib?a=1&b=2',
      pay_status: 0,
    },
  ) {
    demoServer.use(http.post(POST_SIGN, () => HttpResponse.json({ status: true, result: reply })));
    const mounted = await mountPage(SignUpPay, ROUTE, { act_id: '3', c_id: '31' });
    vmOf(mounted.wrapper).isRead = true;
    vmOf(mounted.wrapper).submit();
    await flushPromises();
    await flushPromises();
    expect(vmOf(mounted.wrapper).modalPay).toBe(true);
    return mounted.wrapper;
  }

  it('a pay way asks weixinapp and hands its result unchanged to the payment service; success opens the finish page on top', async () => {
    const shown = recordFeedback();
    const orderInfo = { prepayid: 'wx1', package: 'Sign=WXPay', nested: { a: [1, 2] } };
    demoServer.use(http.post(WEIXINAPP, () => HttpResponse.json({ status: true, result: orderInfo })));
    const calls = fakePayment({ result: 'success' });
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const wrapper = await atPayWays();
    // Recording starts after atPayWays, so the sign-up post is not in the list.
    const { sent, stop } = recordRequests();
    await vmOf(wrapper).pay(1);
    stop();
    // Index 1 sends alipay and index 0, used in the next case, sends wxpay. The numeric order id
    // 88 goes out as the string "88".
    expect(sent.map((r) => [r.endpoint, r.fields])).toEqual([
      ['mini/Activity/weixinapp', { id: '88', type: 'alipay' }],
    ]);
    // The nested array makes the comparison fail if the order data were flattened or turned into a
    // string on the way.
    expect(calls).toEqual([{ provider: 'alipay', orderInfo }]);
    expect(shown.toasts).toEqual([{ text: '支付成功', kind: 'plain' }]);
    // The bib address contains its own ? and &, so it comes back as one img value only if it was
    // encoded into the target; otherwise b would be split off as a separate parameter.
    expect(parseUrl(go.mock.calls[0][0])).toEqual({
      path: 'sub-pages/run/sign-up-finish',
      query: { no: '12', img: 'https://cdn.example.org/bib?a=1&b=2', actId: '3' },
    });
    // The finish page is opened by navigateTo, on top of the form rather than in its place, so the
    // pay ways are still open underneath.
    expect(vmOf(wrapper).modalPay).toBe(true);
    expect(vmOf(wrapper).curPay).toBe(1);
  });

  // Each row is an array of arguments, hence the extra brackets around the single outcome.
  it.each([[{ result: 'cancel' } as PaymentOutcome], [{ result: 'fail', errMsg: 'x' } as PaymentOutcome]])(
    '%o shows nothing and keeps the pay ways for another try with the same order',
    async (outcome) => {
      const shown = recordFeedback();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      demoServer.use(http.post(WEIXINAPP, () => HttpResponse.json({ status: true, result: 'order=1' })));
      const calls = fakePayment(outcome);
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
      const wrapper = await atPayWays();
      const { sent, stop } = recordRequests();
      await vmOf(wrapper).pay(0);
      // The first call has finished by now, so a second payment request proves that a cancelled or
      // failed payment releases the guard.
      await vmOf(wrapper).pay(0);
      stop();
      expect(shown.toasts).toEqual([]);
      expect(go).not.toHaveBeenCalled();
      expect(vmOf(wrapper).modalPay).toBe(true);
      expect(calls).toHaveLength(2);
      // Both tries carry order 88, and no new sign-up is posted between them.
      expect(sent.map((r) => r.fields)).toEqual([
        { id: '88', type: 'wxpay' },
        { id: '88', type: 'wxpay' },
      ]);
    },
  );

  it('a refused weixinapp toasts and asks no payment', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(WEIXINAPP, () => HttpResponse.json({ status: false, msg: '订单已过期' })));
    const calls = fakePayment({ result: 'success' });
    const wrapper = await atPayWays();
    await vmOf(wrapper).pay(0);
    expect(shown.toasts.map((t) => t.text)).toEqual(['订单已过期']);
    // The stub would have answered with success, so an empty list shows that the refusal stopped
    // the flow before the payment service was reached.
    expect(calls).toEqual([]);
  });

  it('taps while a payment is under way ask for one payment', async () => {
    let finish!: (o: PaymentOutcome) => void;
    // Stays pending until finish is called, which keeps the payment under way during the later
    // taps.
    const calls = fakePayment(() => new Promise((r) => (finish = r)));
    vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    demoServer.use(http.post(WEIXINAPP, () => HttpResponse.json({ status: true, result: {} })));
    const wrapper = await atPayWays();
    const { sent, stop } = recordRequests();
    // Not awaited here: this promise cannot settle before finish is called, so waiting for it
    // would hang the case.
    const first = vmOf(wrapper).pay(0);
    // These can be awaited because a tap during a payment returns without waiting for the one
    // under way. The other pay way is blocked as well as the same one.
    await vmOf(wrapper).pay(1);
    await vmOf(wrapper).pay(0);
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(calls).toHaveLength(1);
    finish({ result: 'success' });
    await first;
    stop();
    expect(sent).toHaveLength(1);
  });

  it('in a browser the payment service says the app is needed and the page adds nothing', async () => {
    const shown = recordFeedback();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    demoServer.use(
      http.post(WEIXINAPP, () => HttpResponse.json({ status: true, result: { prepayid: 'wx1' } })),
    );
    // No payment service is installed, so the default one answers. Exactly one toast is expected,
    // so a second message from the page would fail the case.
    const wrapper = await atPayWays();
    await vmOf(wrapper).pay(0);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请在Velmora路跑App中完成支付']);
    expect(go).not.toHaveBeenCalled();
  });
});
