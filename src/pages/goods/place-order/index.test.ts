/*
 * Drives the checkout from drawing its content to leaving for the order page, with the demo server
 * answering requests, `fakePayment` standing in for the payment service and `nav` spied on. The
 * path under test is: submit the form, create the order, ask for its payment, call the payment
 * service, redirect to the order detail. The later groups break that path at each step and check
 * that a repeated tap or a reload goes on with the same order. An unfinished order is kept in
 * sessionStorage and picked up through the app's start entry, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { setPaymentService, type PaymentOutcome, type PaymentRequest } from '@/platform/payment';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import { setStartEntry } from '@/shell/startEntry';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent, type SentRequest } from '@/testing/sent';
import Checkout from './index.vue';

const ROUTE = '/pages/goods/place-order/index';
/**
 * The endpoint constants serve twice: bare, as the recorder reports them, and behind `apiBaseUrl`
 * when a handler is replaced.
 */
const CART = 'mini/Order/CartAllList';
const BUY_NOW = 'mini/Order/GoodsBuyNow';
const CREATE = 'mini/Order/CreatOrderInfo';
const PAY = 'mini/Order/payOrder';

/**
 * What the tests read or call on the component directly. `couponHandle` takes a position in the
 * coupon list, not a coupon id.
 */
interface CheckoutVm {
  couponShow: boolean;
  type_current: number;
  store_pick: { name: string; mobile: string };
  memo: string;
  couponHandle: (i: number) => void;
  useInputCouponCode: () => void;
  inputCouponCode: string;
}
const vmOf = (w: VueWrapper) => w.vm as unknown as CheckoutVm;
/**
 * Filters at the moment of the call: a result taken before a later request does not grow with it,
 * so call it again after each flush.
 */
const ofKind = (sent: SentRequest[], endpoint: string) => sent.filter((s) => s.endpoint === endpoint);
const payButton = (w: VueWrapper) => w.get('.checkout__pay');
/**
 * Matches the exact label and throws when there is none, so a renamed tab fails by name.
 */
const tab = (w: VueWrapper, label: string) => {
  const t = w.findAll('[role="tab"]').find((x) => x.text() === label);
  if (!t) throw new Error(`no tab ${label}`);
  return t;
};

/**
 * The address `open` commits as the chosen one. Its `address_id` of 1 is what a delivery order
 * must carry; province, city and district are drawn joined, with a space before the street.
 */
const SHIP = {
  address_id: 1,
  consignee: '林小维',
  mobile: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  address: '漕溪北路 88 号',
};

/**
 * One cart entry in the backend's shape. `selected` 1 is ticked, 0 is not. `extra` is spread last
 * and so overrides: `{ buy_type: 2, integral: 120 }` turns ￥10.00 into ￥10.00+120积分.
 */
const line = (id: number, name: string, selected: number, extra: object = {}) => ({
  id,
  type: 0,
  selected,
  original_img: '',
  goods_name: name,
  spec_key_name: '标准装',
  goods_num: 1,
  goods_price: '10.00',
  integral: 0,
  buy_type: 0,
  ...extra,
});

/**
 * Replaces the cart's content reply for every later request, including those that follow a coupon.
 * Call it before `open`; a checkout opened with goods in the route asks another endpoint and is
 * not affected.
 */
function contentReply(result: object) {
  demoServer.use(http.post(apiBaseUrl + CART, () => HttpResponse.json({ status: true, result })));
}

/** A payment service that answers each request with the next outcome. */
function fakePayment(...outcomes: Array<PaymentOutcome | Promise<PaymentOutcome>>) {
  // Returned while still empty and filled as requests come, so a test can hold on to it from the
  // start.
  const calls: PaymentRequest[] = [];
  setPaymentService({
    requestPayment(req) {
      calls.push(req);
      // An outcome may be a promise, which lets a test keep the payment pending. When the outcomes
      // run out the answer is a failure, so a payment too many cannot pass as a success.
      return Promise.resolve(outcomes.shift() ?? { result: 'fail', errMsg: 'none left' });
    },
  });
  return calls;
}

async function open(query: Record<string, string> = {}, ship: Record<string, unknown> | null = SHIP) {
  const mounted = await mountPage(Checkout, ROUTE, query);
  // Committed after mounting but before the replies settle. Null commits nothing, either for a
  // buyer without an address or for a reload that has to bring its own address back.
  if (ship) useAppStore().commit('userShip', ship);
  await flushPromises();
  return mounted;
}

beforeEach(() => $db.set('userToken', 'demo-token-1'));
// An order left in sessionStorage together with a start entry would be taken up by the next test's
// checkout. Clearing the body removes popups drawn outside the wrapper.
afterEach(() => {
  sessionStorage.clear();
  setStartEntry('', null);
  setPaymentService(undefined);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('checkout content', () => {
  it('from the cart: asks cartList with no coupons, shows the ticked entries and counts them', async () => {
    const sent = recordSent();
    // Entry 2 is unticked and must be neither drawn nor counted, which leaves 2 of 3. The reply
    // has no `allintegral`, so the total stays at ￥20.00 although entry 3 costs 120 points.
    contentReply({
      list: [line(1, '甲', 1), line(2, '乙', 0), line(3, '丙', 1, { buy_type: 2, integral: 120 })],
      amount: '20.00',
      storeSwitch: 1,
      store: { id: 1, name: '王府井店', mobile: '010', address: '王府井' },
    });
    const { wrapper } = await open();
    // Compares the whole list, so a second content request during loading would fail here too.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[CART, { coupon_ids: [], coupon_codes: [] }]]);
    expect(wrapper.findAll('.goods__name').map((n) => n.text())).toEqual(['甲', '丙']);
    expect(wrapper.findAll('.goods__price').map((n) => n.text())).toEqual(['￥10.00', '￥10.00+120积分']);
    expect(wrapper.get('.checkout__count').text()).toBe('共 2 件商品');
    expect(wrapper.get('.checkout__total').text()).toBe('合计￥20.00');
    expect(wrapper.text()).toContain('收货人：林小维');
    expect(wrapper.text()).toContain('上海市上海市徐汇区 漕溪北路 88 号');
  });

  it('with goods in the route: asks GoodsBuyNow for them', async () => {
    const sent = recordSent();
    await open({ goods_id: '10', spec_key_name: 'A&B #1?', goods_num: '2' });
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([
      [
        BUY_NOW,
        { goods_id: '10', spec_key_name: 'A&B #1?', goods_num: '2', coupon_ids: [], coupon_codes: [] },
      ],
    ]);
  });

  // Points come from `allintegral`, not from adding up the entries: the one entry costs 120 points
  // in each row, yet the third row shows 300. A 0 draws no points, and an empty amount drops the ￥
  // and the "+".
  it.each([
    ['money only', { amount: '20.00', allintegral: 0 }, '合计￥20.00'],
    ['money and points', { amount: '10.00', allintegral: 120 }, '合计￥10.00+120积分'],
    ['points as text', { amount: '0.00', allintegral: '300' }, '合计￥0.00+300积分'],
    ['points without a money figure', { amount: '', allintegral: 50 }, '合计50积分'],
  ])('the total shows the points the backend counts: %s', async (_name, totals, shownTotal) => {
    contentReply({ list: [line(1, '甲', 1, { buy_type: 2, integral: 120 })], ...totals });
    const { wrapper } = await open();
    expect(wrapper.get('.checkout__total').text()).toBe(shownTotal);
  });

  it('nothing to show: blank figures, and no order goes', async () => {
    const shown = recordFeedback();
    contentReply({ list: [], amount: '' });
    const { wrapper } = await open();
    // The figure is left blank, not 0, hence the two spaces in a row.
    expect(wrapper.get('.checkout__count').text()).toBe('共  件商品');
    expect(wrapper.get('.checkout__total').text()).toBe('合计');
    // Recording starts after the load, so the empty list below speaks of the submit alone.
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(shown.toasts.at(-1)?.text).toBe('没有可结算的商品');
    expect(sent).toEqual([]);
  });

  it('a refused content request toasts and leaves the page usable', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + CART, () => HttpResponse.json({ status: false, msg: '购物车为空' })),
    );
    const { wrapper } = await open();
    expect(shown.toasts).toEqual([{ text: '购物车为空', kind: 'plain' }]);
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('storeSwitch 0: no switch and no pick-up lines', async () => {
    // A named store is sent along on purpose: the switch alone decides whether pick-up is offered.
    contentReply({ list: [line(1, '甲', 1)], amount: '10.00', storeSwitch: 0, store: { id: 1, name: 'x' } });
    const { wrapper } = await open();
    expect(wrapper.find('[role="tablist"].checkout__ways').exists()).toBe(false);
    expect(wrapper.find('input[placeholder="请输入提货人姓名"]').exists()).toBe(false);
  });

  it('pick-up without a store: "暂无门店", and the pick-up lines', async () => {
    // A store id of 0 counts as no store, just like an empty one.
    contentReply({ list: [line(1, '甲', 1)], amount: '10.00', storeSwitch: 1, store: { id: 0 } });
    const { wrapper } = await open();
    await tab(wrapper, '门店自提').trigger('click');
    expect(wrapper.get('.checkout__none').text()).toBe('暂无门店');
    expect(wrapper.find('input[placeholder="请输入提货人姓名"]').exists()).toBe(true);
    expect(wrapper.find('input[placeholder="请输入提货人电话"]').exists()).toBe(true);
  });

  it('the note takes 50 characters; a 51st is refused', async () => {
    const { wrapper } = await open();
    const box = wrapper.get('textarea');
    expect(box.attributes('maxlength')).toBe('50');
    expect(box.attributes('placeholder')).toBe('50字以内(选填)');
    // `setValue` writes the value straight into the element, where `maxlength` does not apply, so
    // this reaches the page's own cut from 51 to 50. The element is checked as well as the memo,
    // since the two could differ.
    await box.setValue('跑'.repeat(51));
    expect(vmOf(wrapper).memo).toBe('跑'.repeat(50));
    expect((box.element as HTMLTextAreaElement).value).toBe('跑'.repeat(50));
  });

  it('the back key closes the coupon popup first', async () => {
    const { wrapper, fire } = await open();
    await wrapper.get('.checkout__row').trigger('click');
    expect(vmOf(wrapper).couponShow).toBe(true);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect(vmOf(wrapper).couponShow).toBe(false);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });

  it('no address chosen: "添加收货地址" opens the address list', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await open({}, null);
    const add = wrapper.findAll('button').find((b) => b.text() === '添加收货地址');
    expect(add).toBeDefined();
    await add!.trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/member/address/list');
  });
});

describe('checkout coupons', () => {
  it('using one asks the content again with it; the reply says what is in use and the total', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('.checkout__total').text()).toBe('合计￥69.00+270积分');
    // Starts after the first load, so the single request found below is the one the coupon caused.
    const sent = recordSent();
    vmOf(wrapper).couponHandle(0);
    await flushPromises();
    // Position 0 became coupon id 1 in the request. The new reply lowers the money from 69.00 to
    // 64.00 and leaves the 270 points alone.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[CART, { coupon_ids: [1], coupon_codes: [] }]]);
    expect(wrapper.get('.checkout__total').text()).toBe('合计￥64.00+270积分');
    expect(wrapper.text()).toContain('已使用1张');
    // The big coupon is not usable here: a tap does nothing.
    vmOf(wrapper).couponHandle(1);
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  // The columns are the code typed, what stays in the field and the toasts. The field is emptied
  // on success and otherwise keeps the text for correction, even if that is just blanks.
  it.each([
    ['a good code', 'velmora10', '', []],
    ['an unknown code', 'NOPE', 'NOPE', ['优惠券码无效或已使用']],
    ['no code', '  ', '  ', ['请输入优惠券码']],
  ])('%s', async (_n, code, left, toasts) => {
    const shown = recordFeedback();
    const { wrapper } = await open();
    vmOf(wrapper).inputCouponCode = code;
    vmOf(wrapper).useInputCouponCode();
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
    expect(vmOf(wrapper).inputCouponCode).toBe(left);
  });

  it('only the latest content answer is drawn', async () => {
    const { wrapper } = await open();
    let n = 0;
    demoServer.use(
      http.post(apiBaseUrl + CART, async () => {
        // Each request takes its number before any waiting. The first is held for 80 ms and so
        // answers after the second, which is the order the page has to cope with.
        const mine = ++n;
        if (mine === 1) await delay(80);
        return HttpResponse.json({
          status: true,
          result: { list: [line(1, `第${mine}次`, 1)], amount: String(mine) },
        });
      }),
    );
    vmOf(wrapper).couponHandle(0);
    vmOf(wrapper).couponHandle(0);
    // Long enough for the held first answer to arrive; were it drawn, the name would read 第1次.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(wrapper.findAll('.goods__name').map((x) => x.text())).toEqual(['第2次']);
  });
});

describe('立即支付', () => {
  // The rows follow the order in which `orderProblem` checks. The last two use the demo server's
  // own content, which brings a store, so the check gets as far as the name and then the phone.
  it.each([
    ['delivery without an address', '请选择收货地址', 0, null, {}],
    ['pick-up without a store', '请选择门店', 1, SHIP, { store: { id: 0 } }],
    ['pick-up without a name', '请输入提货人姓名', 1, SHIP, {}],
    ['pick-up without a phone', '请输入提货人电话', 1, SHIP, { name: '林小维' }],
  ])('%s: "%s", nothing sent', async (_n, text, way, ship, extra) => {
    const shown = recordFeedback();
    if ('store' in extra)
      contentReply({ list: [line(1, '甲', 1)], amount: '10.00', storeSwitch: 1, store: extra.store });
    const { wrapper } = await open({}, ship);
    // Sets the way directly, without a tap on the tab: 0 is delivery, 1 is pick-up.
    vmOf(wrapper).type_current = way;
    if ('name' in extra) vmOf(wrapper).store_pick.name = extra.name as string;
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual([text]);
    expect(sent).toEqual([]);
  });

  it('delivery: one order with the address, the shown cart lines, the note and the coupons; paid → the order', async () => {
    const calls = fakePayment({ result: 'success' });
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await open();
    vmOf(wrapper).couponHandle(0);
    await flushPromises();
    await wrapper.get('textarea').setValue('请周末送');
    await wrapper.findAll('.payway')[1].trigger('click');
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    // Triggering `submit` on the form goes past the pay button and its disabled state, so it is
    // the page's own guard that has to drop this second one.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    const created = ofKind(sent, CREATE);
    expect(created).toHaveLength(1);
    // An exact match: beside the address there may be no store or pick-up fields, and `cart_ids`
    // stands in place of the goods fields of a buy now.
    expect(created[0].fields).toEqual({
      way: 0,
      address_id: 1,
      cart_ids: [1, 2, 3],
      memo: '请周末送',
      coupon_ids: [1],
      coupon_codes: [],
    });
    const pays = ofKind(sent, PAY);
    expect(pays).toHaveLength(1);
    expect(pays[0].fields).toMatchObject({ type: 'alipay' });
    expect(calls.map((c) => c.provider)).toEqual(['alipay']);
    // The id was given out by the demo server, so the expected URL is built from the one the pay
    // request carried.
    expect(swap).toHaveBeenCalledWith(`/pages/member/order/orderdetail?order_id=${pays[0].fields.order_id}`);
  });

  it('paid, but the order page could not open: the next tap opens it again and pays nothing more', async () => {
    fakePayment({ result: 'success' });
    // The detail's code does not come: the checkout stays on top.
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await open();
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ofKind(sent, PAY)).toHaveLength(1);
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined();
    // The order is already paid, so this tap may do no more than ask for the redirect again: the
    // create and pay counts stay at 1 while `swap` reaches 2.
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ofKind(sent, CREATE)).toHaveLength(1);
    expect(ofKind(sent, PAY)).toHaveLength(1);
    expect(swap).toHaveBeenCalledTimes(2);
  });

  it('pick-up sends the store and who picks up', async () => {
    fakePayment({ result: 'success' });
    vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await open({ goods_id: '1', spec_key_name: 'M码', goods_num: '1' });
    await tab(wrapper, '门店自提').trigger('click');
    await wrapper.get('input[placeholder="请输入提货人姓名"]').setValue('林小维');
    await wrapper.get('input[placeholder="请输入提货人电话"]').setValue('13800138000');
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // No `address_id`, although `open` committed an address: the way decides which of the two
    // groups of fields is sent. The goods come from the route, as text, in place of `cart_ids`.
    expect(ofKind(sent, CREATE)[0].fields).toEqual({
      way: 1,
      store_id: 1,
      lading_name: '林小维',
      lading_mobile: '13800138000',
      goods_id: '1',
      spec_key_name: 'M码',
      goods_num: '1',
      memo: '',
      coupon_ids: [],
      coupon_codes: [],
    });
  });

  it('busy from the tap until the payment answers; cancelled: stays, locked, the next tap only pays', async () => {
    let answer!: (o: PaymentOutcome) => void;
    // The executor runs at once, so `answer` is set before anything uses it. The payment stays
    // open until the test calls it.
    const first = new Promise<PaymentOutcome>((r) => (answer = r));
    fakePayment(first, { result: 'success' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await open();
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(payButton(wrapper).attributes('disabled')).toBeDefined();
    // Sent while the payment is pending and expected to be ignored: the two pay requests counted
    // at the end are the first one and the retry after the cancel.
    await wrapper.get('form').trigger('submit');
    answer({ result: 'cancel' });
    await flushPromises();
    expect(swap).not.toHaveBeenCalled();
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined();
    // The order now exists with this way and this note, so neither may change any more, although
    // the pay button works again.
    expect(tab(wrapper, '门店自提').attributes('disabled')).toBeDefined();
    expect(wrapper.get('textarea').attributes('disabled')).toBeDefined();

    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ofKind(sent, CREATE)).toHaveLength(1);
    const pays = ofKind(sent, PAY);
    expect(pays).toHaveLength(2);
    expect(pays[1].fields.order_id).toBe(pays[0].fields.order_id);
    expect(swap).toHaveBeenCalledTimes(1);
  });

  it('a refused order shows its message; the page keeps its choices and may try again', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + CREATE, () => HttpResponse.json({ status: false, msg: '库存不足' }), {
        once: true,
      }),
    );
    fakePayment({ result: 'success' });
    vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.get('textarea').setValue('留言');
    const sent = recordSent();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(shown.toasts.at(-1)).toEqual({ text: '库存不足', kind: 'plain' });
    expect(vmOf(wrapper).memo).toBe('留言');
    // A clear refusal means no order was made, so a new create request is allowed. This is what
    // sets it apart from a lost reply, where the page may not ask again.
    expect(payButton(wrapper).attributes('disabled')).toBeUndefined();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ofKind(sent, CREATE)).toHaveLength(2);
    expect(ofKind(sent, PAY)).toHaveLength(1);
  });
});

describe('one order per checkout', () => {
  const ORDER_LIST = '/pages/member/order/orderlist';
  const MAYBE = '订单可能已生成，请在我的订单中查看';

  // Three ways to lose the answer. In each the backend may have made the order already, so a
  // second create request could produce a duplicate.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['an HTTP error', () => new HttpResponse('bad gateway', { status: 502 })],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])(
    '%s on the order request: nothing is asked again, the page says where the order may be',
    async (_n, lost) => {
      const shown = recordFeedback();
      // The dialog is answered with no, so the page stays put and the later tap on its button is
      // what leads away.
      shown.answer = false;
      demoServer.use(http.post(apiBaseUrl + CREATE, lost));
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
      const { wrapper } = await open();
      const sent = recordSent();
      await wrapper.get('form').trigger('submit');
      await flushPromises();
      expect(shown.confirms).toEqual([{ title: '提示', text: MAYBE }]);
      expect(wrapper.get('[role="alert"]').text()).toContain(MAYBE);
      expect(payButton(wrapper).attributes('disabled')).toBeUndefined();
      // What shaped the order is locked: it may exist.
      expect(wrapper.get('textarea').attributes('disabled')).toBeDefined();

      // The second tap brings up the dialog again, hence two confirms, while the number of create
      // requests stays at 1.
      await wrapper.get('form').trigger('submit');
      await flushPromises();
      expect(ofKind(sent, CREATE)).toHaveLength(1);
      expect(ofKind(sent, PAY)).toHaveLength(0);
      expect(shown.confirms).toHaveLength(2);
      expect(go).not.toHaveBeenCalled();

      await wrapper
        .findAll('button')
        .find((b) => b.text() === '查看我的订单')!
        .trigger('click');
      // The tab to show is handed over through the app store; the route itself carries no query.
      expect(useAppStore().orderTab).toBe(1);
      expect(go).toHaveBeenCalledWith(ORDER_LIST);
    },
  );

  it("the dialog's confirm leads to the unpaid orders too", async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(apiBaseUrl + CREATE, () => HttpResponse.error()));
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(shown.confirms).toHaveLength(1);
    expect(go).toHaveBeenCalledWith(ORDER_LIST);
    expect(useAppStore().orderTab).toBe(1);
  });

  it('a reload after a cancelled payment draws the checkout as it was and pays the same order', async () => {
    fakePayment({ result: 'cancel' }, { result: 'success' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The order page opens: it is the page on top from then on.
    const swap = vi.spyOn(nav, 'redirectTo').mockImplementation(async () => {
      nav.stack.push({ id: 99 } as (typeof nav.stack)[number]);
    });
    // Removes the made-up entry even if a check fails, so that later tests do not find it on the
    // stack.
    onTestFinished(() => void nav.stack.splice(0));
    const first = await open({ goods_id: '1', spec_key_name: 'M码', goods_num: '2' });
    await first.wrapper.get('textarea').setValue('放门口');
    const sent = recordSent();
    await first.wrapper.get('form').trigger('submit');
    await flushPromises();
    const made = ofKind(sent, CREATE);
    expect(made).toHaveLength(1);
    const orderId = ofKind(sent, PAY)[0].fields.order_id;
    const names = first.wrapper.findAll('.goods__name').map((n) => n.text());

    // The page is reloaded on its entry: no hook runs, the app starts again on that entry.
    first.wrapper.unmount();
    // Has to name the same route and query as the `open` below, since a kept order is taken up by
    // the checkout the app started on. M%E7%A0%81 is the encoded form of M码.
    setStartEntry('pages/goods/place-order/index?goods_id=1&spec_key_name=M%E7%A0%81&goods_num=2', null);
    // Empties the array in place, because the recorder goes on adding to this same one.
    sent.splice(0);
    // Mounted without an address, so the consignee checked below can have come from the kept
    // checkout alone.
    const again = await open({ goods_id: '1', spec_key_name: 'M码', goods_num: '2' }, null);
    // No content request either: the entries are drawn from what was kept, and so match the order
    // that was made.
    expect(sent).toEqual([]);
    expect(again.wrapper.findAll('.goods__name').map((n) => n.text())).toEqual(names);
    expect(again.wrapper.text()).toContain('收货人：林小维');
    expect(vmOf(again.wrapper).memo).toBe('放门口');
    expect(again.wrapper.get('textarea').attributes('disabled')).toBeDefined();
    await again.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ofKind(sent, CREATE)).toHaveLength(0);
    expect(ofKind(sent, PAY).map((p) => p.fields.order_id)).toEqual([orderId]);
    expect(swap).toHaveBeenCalledWith(`/pages/member/order/orderdetail?order_id=${orderId}`);
    // Paid: nothing is kept for the entry any more.
    expect(sessionStorage.length).toBe(0);
  });

  it('while the order request is out, what shapes the order waits with it', async () => {
    let release!: () => void;
    // Holds the create reply until `release` is called, which opens a stretch in which the order
    // is out but has no id yet.
    const held = new Promise<void>((r) => (release = r));
    fakePayment({ result: 'cancel' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper } = await open({ goods_id: '1', spec_key_name: 'M码', goods_num: '1' });
    demoServer.use(
      http.post(apiBaseUrl + CREATE, async () => {
        await held;
        return HttpResponse.json({ status: true, result: { order_id: 77 } });
      }),
    );
    const sent = recordSent();
    await wrapper.get('textarea').setValue('放门口');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(ofKind(sent, CREATE)).toHaveLength(1);
    expect(tab(wrapper, '门店自提').attributes('disabled')).toBeDefined();
    expect(wrapper.get('textarea').attributes('disabled')).toBeDefined();
    // A tap during that stretch must change nothing, otherwise the page would show pick-up for an
    // order sent as delivery.
    await tab(wrapper, '门店自提').trigger('click');
    expect(vmOf(wrapper).type_current).toBe(0);
    release();
    await flushPromises();
    // The pay request follows the create reply in a later step, so it is waited for instead of
    // expected after one flush.
    await vi.waitFor(() => expect(ofKind(sent, PAY)).toHaveLength(1));
    expect(ofKind(sent, PAY)[0].fields.order_id).toBe(77);
    // Still as it was sent, and kept so for a reload.
    expect(vmOf(wrapper).memo).toBe('放门口');
    expect(ofKind(sent, CREATE)[0].fields.way).toBe(0);
  });

  it('paid, then reloaded before the order page could open: the tap opens it and pays nothing more', async () => {
    fakePayment({ result: 'success' });
    // Resolves without touching the stack, so the checkout stays on top and the order is kept
    // although it has been paid.
    const swap = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const first = await open({ goods_id: '1', spec_key_name: 'M码', goods_num: '1' });
    const sent = recordSent();
    await first.wrapper.get('form').trigger('submit');
    await flushPromises();
    const orderId = ofKind(sent, PAY)[0].fields.order_id;
    expect(swap).toHaveBeenCalledTimes(1);

    first.wrapper.unmount();
    setStartEntry('pages/goods/place-order/index?goods_id=1&spec_key_name=M%E7%A0%81&goods_num=1', null);
    sent.splice(0);
    const again = await open({ goods_id: '1', spec_key_name: 'M码', goods_num: '1' }, null);
    await again.wrapper.get('form').trigger('submit');
    await flushPromises();
    // Looks at the create and pay requests alone; others are left out of the claim.
    expect(sent.filter((r) => r.endpoint === CREATE || r.endpoint === PAY)).toEqual([]);
    expect(swap).toHaveBeenLastCalledWith(`/pages/member/order/orderdetail?order_id=${orderId}`);
  });

  it('left by back, the order is forgotten; a checkout opened later starts afresh', async () => {
    fakePayment({ result: 'cancel' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await open();
    await first.wrapper.get('form').trigger('submit');
    await flushPromises();
    // The cancelled order is still kept at this point; without this check the empty storage after
    // `unload` would prove nothing.
    expect(sessionStorage.length).toBe(1);
    first.fire('unload');
    expect(sessionStorage.length).toBe(0);
    // Gives the next checkout the one condition under which it would take up a kept order, so a
    // fresh start shows that the order is really gone.
    setStartEntry('pages/goods/place-order/index', null);
    const sent = recordSent();
    const next = await open();
    expect(ofKind(sent, CART)).toHaveLength(1);
    expect(next.wrapper.get('textarea').attributes('disabled')).toBeUndefined();
  });

  it('a checkout that is not the one the app started on takes no order kept for the same route', async () => {
    fakePayment({ result: 'cancel' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await open();
    await first.wrapper.get('form').trigger('submit');
    await flushPromises();
    // No start entry has been set, so although the first order is still kept for this very route,
    // the new checkout must come up unlocked and without an order id.
    const second = await open();
    expect(second.wrapper.get('textarea').attributes('disabled')).toBeUndefined();
    expect((second.wrapper.vm as unknown as { orderId: string }).orderId).toBe('');
  });
});
