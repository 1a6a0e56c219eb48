/*
 * Follows a payment inside the WeChat browser from the returned address to the result page. The
 * code and state in the address are traded for an openid, the openid goes into the pay request,
 * the reply's fields go to the bridge, and the bridge's answer decides the toast before the page
 * moves on. Fake timers drive the auth page, so bridge checks and the delay before leaving can be
 * counted in milliseconds. The result page tests switch back to real timers before they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { setInBrowserPay, type BrandPayRequest } from '@/platform/inBrowserPay';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { mountPage, recordFeedback } from '@/testing/page';
import { answerMethod, recordSent } from '@/testing/sent';
import PayAuth from './auth.vue';

const ROUTE = '/pages/goods/payment/auth';

/** The browser address WeChat sends the user back to. */
function browserAddress(search: string): void {
  // Changes the address without loading anything. The code sits in the search part before the #,
  // while the page's own route and query live behind it, so the page has to read two different
  // places.
  history.replaceState(null, '', `/${search}#/pages/goods/payment/auth`);
}

/** A bridge that turns up after `after` looks and answers `errMsg`. */
function fakeBridge(errMsg: string, after = 0) {
  const asked: BrandPayRequest[] = [];
  let looks = 0;
  setInBrowserPay({
    // Each look counts, also the ones answered false. With after = 3, looks 1 to 3 say no and the
    // fourth says yes; with Infinity the bridge never turns up.
    present: () => ++looks > after,
    requestPayment: (req) => {
      asked.push(req);
      return Promise.resolve(errMsg);
    },
  });
  return { asked, looks: () => looks };
}

/**
 * The first six data fields are for the bridge, where appid becomes appId. payment_id is not
 * passed to it but names the payment on the result page.
 */
const PAY_REPLY = {
  status: true,
  data: {
    appid: 'wx1',
    timeStamp: '1700000000',
    nonceStr: 'n1',
    package: 'prepay_id=P1',
    signType: 'MD5',
    paySign: 'S1',
    payment_id: 'PAY-7',
  },
};

beforeEach(() => {
  $db.set('userToken', 'demo-token-1');
  // Faked before the page mounts, so that the timers it starts are under the test's control.
  vi.useFakeTimers();
});
// Clock, bridge and address are global to the test file, so each is put back or the next test
// would inherit it.
afterEach(() => {
  vi.useRealTimers();
  setInBrowserPay(undefined);
  history.replaceState(null, '', '/');
});

async function openAuth(query: Record<string, string>) {
  const mounted = await mountPage(PayAuth, ROUTE, query);
  // The async form lets promises settle between timers, so login and pay can both be answered. 20
  // ms is well below the 200 ms between bridge checks, so no second look happens here.
  await vi.advanceTimersByTimeAsync(20);
  return mounted;
}

const payFieldsOf = (sent: Array<{ endpoint: string; fields: Record<string, unknown> }>) =>
  sent.find((s) => s.endpoint === 'user.pay')?.fields;

describe('in-browser payment: what goes to pay', () => {
  // Each row pairs a route query with the pay fields it must give. An order id stays text, so
  // '0012' keeps its zeros, while a recharge sends the uid as the number 9. A recharge of 0 and a
  // form payment without its id go out without params, even though an openid was received.
  it.each([
    [
      'an order',
      { order_id: '0012', money: '0', type: '1', uid: '9' },
      {
        payment_code: 'wechatpay',
        payment_type: 1,
        ids: '0012',
        params: { trade_type: 'JSAPI_OFFICIAL', openid: 'demo-openid-C1' },
      },
    ],
    [
      'a recharge of 0',
      { order_id: '', money: '0', type: '2', uid: '9' },
      { payment_code: 'wechatpay', payment_type: 2, ids: 9 },
    ],
    [
      'a recharge of 5',
      { order_id: '', money: '5', type: '2', uid: '9' },
      {
        payment_code: 'wechatpay',
        payment_type: 2,
        ids: 9,
        params: { trade_type: 'JSAPI_OFFICIAL', money: 5, openid: 'demo-openid-C1' },
      },
    ],
    [
      'a form order',
      { order_id: 'F3', money: '0', type: '5', uid: '9' },
      {
        payment_code: 'wechatpay',
        payment_type: 5,
        ids: 'F3',
        params: { trade_type: 'JSAPI_OFFICIAL', openid: 'demo-openid-C1', formid: 'F3' },
      },
    ],
    [
      'a form payment without its id',
      { order_id: '', money: '0', type: '6', uid: '9' },
      { payment_code: 'wechatpay', payment_type: 6, ids: '' },
    ],
  ])('%s', async (_n, query, fields) => {
    browserAddress('?code=C1&state=S9');
    fakeBridge('get_brand_wcpay_request:ok');
    answerMethod('user.pay', PAY_REPLY);
    const sent = recordSent();
    await openAuth(query);
    // The openid has to be known before pay can carry it, so the login must be the very first
    // request.
    expect(sent[0]).toMatchObject({
      endpoint: 'user.officiallogin',
      fields: { code: 'C1', scope: 2, state: 'S9' },
    });
    expect(payFieldsOf(sent)).toEqual({ method: 'user.pay', ...fields });
  });

  it('an empty openid sends no params', async () => {
    browserAddress('?code=C1&state=S9');
    answerMethod('user.officiallogin', { status: true, data: { openid: '' } });
    // Refusing the payment ends the flow here, so this test needs no bridge.
    answerMethod('user.pay', { status: false, msg: 'x' });
    const sent = recordSent();
    await openAuth({ order_id: '12', money: '0', type: '1', uid: '9' });
    expect(payFieldsOf(sent)).not.toHaveProperty('params');
  });

  it('no code in the browser address: nothing is sent', async () => {
    browserAddress('?state=S9');
    const sent = recordSent();
    const { wrapper } = await openAuth({ order_id: '12', money: '0', type: '1', uid: '9' });
    // Gives a delayed request time to show up before the list is checked to be empty.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    expect(wrapper.text()).toContain('未能发起支付');
  });

  it.each([
    ['the openid is refused', 'user.officiallogin', '微信授权已失效，请重新打开'],
    ['the payment is refused', 'user.pay', '订单已关闭'],
  ])('%s: its message, and the page stops', async (_n, method, msg) => {
    browserAddress('?code=C1&state=S9');
    const shown = recordFeedback();
    const bridge = fakeBridge('get_brand_wcpay_request:ok');
    answerMethod(method, { status: false, msg });
    // To reach the refused payment the login has to succeed first, so that row gets a working
    // openid as well.
    if (method === 'user.pay') answerMethod('user.officiallogin', { status: true, data: { openid: 'o1' } });
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    await openAuth({ order_id: '12', money: '0', type: '1', uid: '9' });
    // Longer than the 1000 ms wait before the result page, so a wrongly scheduled redirect would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.toasts).toEqual([{ text: msg, kind: 'plain' }]);
    expect(bridge.asked).toEqual([]);
    expect(swap).not.toHaveBeenCalled();
  });
});

describe('in-browser payment: the bridge', () => {
  it.each([
    ['get_brand_wcpay_request:ok', { text: '支付成功', kind: 'success' }],
    ['get_brand_wcpay_request:cancel', { text: '取消支付', kind: 'plain' }],
    ['get_brand_wcpay_request:fail', { text: '支付失败', kind: 'plain' }],
  ])('"%s": its toast, then the result page 1000 ms later', async (errMsg, toast) => {
    browserAddress('?code=C1&state=S9');
    const shown = recordFeedback();
    const bridge = fakeBridge(errMsg, 3);
    answerMethod('user.pay', PAY_REPLY);
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    await openAuth({ order_id: '12', money: '0', type: '1', uid: '9' });
    // Checked at once and every 200 ms until it is there, then asked once.
    expect(bridge.looks()).toBe(1);
    // From 20 ms to 470 ms the checks at about 200 and 400 run, which makes three looks, all
    // answered no.
    await vi.advanceTimersByTimeAsync(450);
    expect(bridge.looks()).toBe(3);
    expect(bridge.asked).toEqual([]);
    // The check at about 600 ms is the fourth look. It finds the bridge, and the request and its
    // toast follow at once.
    await vi.advanceTimersByTimeAsync(200);
    expect(bridge.asked).toEqual([
      {
        appId: 'wx1',
        timeStamp: '1700000000',
        nonceStr: 'n1',
        package: 'prepay_id=P1',
        signType: 'MD5',
        paySign: 'S1',
      },
    ]);
    expect(shown.toasts).toEqual([toast]);
    // The toast came at about 600 ms, so the redirect is due near 1600. At 1470 it must not have
    // happened; the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(800);
    expect(swap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(swap).toHaveBeenCalledWith('/pages/goods/payment/result?id=PAY-7');
    await vi.advanceTimersByTimeAsync(2000);
    // Two more seconds show that the polling ended once the bridge was found: still one request
    // and four looks.
    expect(bridge.asked).toHaveLength(1);
    expect(bridge.looks()).toBe(4);
  });

  it('leaving the page stops the checks', async () => {
    browserAddress('?code=C1&state=S9');
    const bridge = fakeBridge('get_brand_wcpay_request:ok', Infinity);
    answerMethod('user.pay', PAY_REPLY);
    const { fire } = await openAuth({ order_id: '12', money: '0', type: '1', uid: '9' });
    await vi.advanceTimersByTimeAsync(1000);
    const seen = bridge.looks();
    // Proves that the checks were really running, otherwise the unchanged count after unload would
    // mean nothing.
    expect(seen).toBeGreaterThan(3);
    fire('unload');
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.looks()).toBe(seen);
  });
});

describe('payment result', () => {
  it.each([
    ['paid', 1, '支付成功'],
    ['not paid', 0, '支付未完成'],
  ])('%s', async (_n, status, text) => {
    // beforeEach has installed fake timers, under which the plain setTimeout wait below would
    // never end.
    vi.useRealTimers();
    const Result = (await import('./result.vue')).default;
    // The payment calls share one path and differ by the method in their fields, so this handler
    // would answer any of them with the same body.
    demoServer.use(
      http.post(apiBaseUrl + 'api.html', () =>
        HttpResponse.json({ status: true, data: { payment_id: 'P1', status } }),
      ),
    );
    const sent = recordSent();
    const { wrapper } = await mountPage(Result, '/pages/goods/payment/result', { id: 'P1' });
    await new Promise((r) => setTimeout(r, 20));
    expect(sent[0]).toMatchObject({ endpoint: 'payments.getinfo', fields: { payment_id: 'P1' } });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['查看我的订单', '返回商城']);
  });

  it('a refused look-up does not say paid', async () => {
    vi.useRealTimers();
    const Result = (await import('./result.vue')).default;
    // A refusal brings no payment status, so the page has to fall back to the unpaid text and show
    // the message beside it.
    answerMethod('payments.getinfo', { status: false, msg: '支付单不存在' });
    const { wrapper } = await mountPage(Result, '/pages/goods/payment/result', { id: 'P404' });
    await new Promise((r) => setTimeout(r, 20));
    expect(wrapper.text()).toContain('支付未完成');
    expect(wrapper.text()).toContain('支付单不存在');
  });
});
