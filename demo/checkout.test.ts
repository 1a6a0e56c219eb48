import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '@/config';
import { SAMPLE_TOKEN, TEAMLESS_TOKEN, users } from './data/users';
import { ordersOf } from './data/orders';
import { confirmPayment, readOrderInfo } from './payments';
import { createDemoInBrowserPay } from './inBrowserPay';

/**
 * The mini/ endpoints tested here answer in result, the api.html methods in data; the cast in post
 * checks neither at run time.
 */
type Reply = { status: boolean; msg: string; result: Record<string, unknown>; data: Record<string, unknown> };

/**
 * Signs in as the sample user unless another token is given, which is why the tests look up orders
 * under user 1.
 */
async function post(endpoint: string, fields: Record<string, unknown>, token = SAMPLE_TOKEN): Promise<Reply> {
  const res = await fetch(apiBaseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(fields),
  });
  return (await res.json()) as Reply;
}
/**
 * These calls share one endpoint and are told apart by the method field. The fields are spread
 * last, so a field named method would replace the name.
 */
const method = (name: string, fields: Record<string, unknown>) =>
  post('api.html', { method: name, ...fields });

const cartIds = async () =>
  ((await post('mini/Order/CartAllList', {})).result.list as Array<{ id: number }>).map((l) => l.id);

describe('demo checkout', () => {
  it('coupons change the totals the backend answers; an unusable one is marked and ignored', async () => {
    const plain = (await post('mini/Order/CartAllList', {})).result;
    expect(plain).toMatchObject({
      amount: '69.00',
      storeSwitch: 1,
      invoiceSwitch: 1,
      invoice: { name: '不开发票' },
    });
    // Goods of 69 reach the first coupon's minimum of 50 but not the second's 500, so just the
    // second is disabled.
    expect((plain.userCoupons as Array<{ disabled: boolean }>).map((c) => c.disabled)).toEqual([false, true]);
    const used = (
      await post('mini/Order/CartAllList', { coupon_ids: [1, 2], coupon_codes: ['velmora10', 'BAD'] })
    ).result;
    // Coupon 1 takes off 5 and the code 10, so 69 - 15 = 54. Coupon 2 is asked for as well but
    // adds nothing below its minimum.
    expect(used).toMatchObject({ amount: '54.00', coupon_amount: '15.00' });
    // The code was sent in lower case and comes back in upper case; BAD is dropped without failing
    // the request.
    expect(used.code_coupons).toEqual([{ name: '新人立减10元', code: 'VELMORA10' }]);
    expect((used.userCoupons as Array<{ checked: boolean }>).map((c) => c.checked)).toEqual([true, false]);
  });

  it('an order takes the ticked lines out of the cart and spends its coupons; paying marks it paid', async () => {
    expect(await cartIds()).toEqual([1, 2, 3, 4]);
    const made = await post('mini/Order/CreatOrderInfo', {
      way: 0,
      address_id: 1,
      cart_ids: [1, 2, 3],
      memo: '周末送',
      coupon_ids: [1],
      coupon_codes: ['VELMORA10'],
    });
    expect(made.status).toBe(true);
    expect(made.result.amount).toBe('54.00');
    expect(await cartIds()).toEqual([4]);
    const [order] = ordersOf(1);
    expect(order).toMatchObject({
      status: 'unpaid',
      way: 0,
      memo: '周末送',
      address: { consignee: '林小维', district: '徐汇区' },
    });
    expect(order.lines.map((l) => l.goods_name)).toEqual(['速干跑步T恤', '蛋白能量棒', '联赛冰箱贴']);
    // Spent: the coupon is gone and the code no longer applies.
    const after = (await post('mini/Order/CartAllList', { coupon_codes: ['VELMORA10'] })).result;
    // spendCoupons removed coupon 1 from the held list and recorded the code as used, so asking
    // for the code again gives an empty list rather than an error.
    expect((after.userCoupons as Array<{ id: number }>).map((c) => c.id)).toEqual([2]);
    expect(after.code_coupons).toEqual([]);

    const pay = await post('mini/Order/payOrder', { order_id: made.result.order_id, type: 'wxpay' });
    // The pay reply is parsed back into amount and payment id; the amount must be the discounted
    // 54.00, not the 69.00 of the goods.
    const info = readOrderInfo(pay.result);
    expect(info?.amount).toBe('54.00');
    confirmPayment(info?.payId, 1);
    expect(ordersOf(1)[0]).toMatchObject({ status: 'paid', pay_way: 'wxpay' });
    // Paying is allowed once: the order has left the unpaid state, so a second request must not
    // start another payment.
    const again = await post('mini/Order/payOrder', { order_id: made.result.order_id, type: 'wxpay' });
    expect(again).toMatchObject({ status: false, msg: '订单状态不可支付' });
  });

  it('paying an order priced in points spends them and logs it; a short balance is refused', async () => {
    const log = async (token = SAMPLE_TOKEN) =>
      (await post('mini/User/integralLog', { p: 1, n: 10 }, token)).result;
    // The cart's ticked lines: ￥69.00 + 2 × 120 + 30 points.
    const made = await post('mini/Order/CreatOrderInfo', { way: 0, address_id: 1, cart_ids: [1, 2, 3] });
    expect(made.result.amount).toBe('69.00');
    const pay = await post('mini/Order/payOrder', { order_id: made.result.order_id, type: 'alipay' });
    confirmPayment(readOrderInfo(pay.result)?.payId, 1);
    expect(ordersOf(1)[0].status).toBe('paid');
    const after = await log();
    expect(after.total).toBe(1280 - 270);
    expect((after.list as unknown[])[0]).toMatchObject({
      desc: '兑换商品：速干跑步T恤 等',
      type: 1,
      value: 270,
    });

    // 200 points: one towel of 150 points each is paid, the second one is not.
    const towel = {
      way: 1,
      store_id: 1,
      lading_name: '阿岚',
      lading_mobile: '13800138001',
      goods_id: 18,
      spec_key_name: '蓝色',
      goods_num: 1,
    };
    const first = await post('mini/Order/CreatOrderInfo', towel, TEAMLESS_TOKEN);
    const second = await post('mini/Order/CreatOrderInfo', towel, TEAMLESS_TOKEN);
    const payFirst = await post(
      'mini/Order/payOrder',
      { order_id: first.result.order_id, type: 'wxpay' },
      TEAMLESS_TOKEN,
    );
    const paySecond = await post(
      'mini/Order/payOrder',
      { order_id: second.result.order_id, type: 'wxpay' },
      TEAMLESS_TOKEN,
    );
    expect(confirmPayment(readOrderInfo(payFirst.result)?.payId, 2)).toMatchObject({ status: 'paid' });
    // Its payment was opened while the points sufficed: the confirmation is refused, nothing is spent.
    expect(confirmPayment(readOrderInfo(paySecond.result)?.payId, 2)).toBe('积分不足');
    expect(ordersOf(2).map((o) => o.status)).toEqual(['unpaid', 'paid']);
    expect(users.byId(2)?.integral).toBe(50);
    expect(
      await post('mini/Order/payOrder', { order_id: second.result.order_id, type: 'wxpay' }, TEAMLESS_TOKEN),
    ).toMatchObject({
      status: false,
      msg: '积分不足',
    });
    const { data } = await method('user.officiallogin', { code: 'c2', scope: 2, state: '' });
    expect(
      await post(
        'api.html',
        {
          method: 'user.pay',
          payment_code: 'wechatpay',
          payment_type: 1,
          ids: second.result.order_id,
          params: { trade_type: 'JSAPI_OFFICIAL', openid: data.openid },
        },
        TEAMLESS_TOKEN,
      ),
    ).toMatchObject({ status: false, msg: '积分不足' });
    expect((await log(TEAMLESS_TOKEN)).list).toEqual([
      expect.objectContaining({ desc: '兑换商品：联赛定制毛巾', type: 1, value: 150 }),
    ]);
  });

  it('the sample unpaid order can be paid without the order list ever being opened', async () => {
    const pay = await post('mini/Order/payOrder', { order_id: 903, type: 'wxpay' });
    expect(readOrderInfo(pay.result)?.amount).toBe('394.00');
  });

  it.each([
    ['no address', { way: 0, address_id: 99 }, '请选择收货地址'],
    ['no store', { way: 1, store_id: 9, lading_name: 'a', lading_mobile: '1' }, '请选择门店'],
    ['no pick-up person', { way: 1, store_id: 1, lading_name: '', lading_mobile: '1' }, '请填写提货人信息'],
    ['a long note', { way: 0, address_id: 1, memo: '跑'.repeat(51) }, '留言不能超过50个字'],
  ])('refuses an order with %s, and the cart stays', async (_n, fields, msg) => {
    const orders = ordersOf(1).map((o) => o.order_id);
    expect(await post('mini/Order/CreatOrderInfo', fields)).toMatchObject({ status: false, msg });
    expect(await cartIds()).toEqual([1, 2, 3, 4]);
    expect(ordersOf(1).map((o) => o.order_id)).toEqual(orders);
  });

  it('a buy now order leaves the cart alone', async () => {
    const made = await post('mini/Order/CreatOrderInfo', {
      way: 1,
      store_id: 2,
      lading_name: '林小维',
      lading_mobile: '13800138000',
      goods_id: 3,
      spec_key_name: '大容量款',
      goods_num: 2,
    });
    expect(made.result.amount).toBe('79.80');
    expect(await cartIds()).toEqual([1, 2, 3, 4]);
    expect(ordersOf(1)[0]).toMatchObject({
      way: 1,
      store: { id: 2 },
      lading: { name: '林小维' },
      integral: 240,
    });
  });

  it('addresses: a new default clears the old one; a region that is no path is refused', async () => {
    const saved = await post('mini/User/UserAddressDo', {
      consignee: '王小跑',
      mobile: '13700001111',
      address: '东长安街 1 号',
      is_default: 1,
      province: 110000,
      city: 110100,
      district: 110101,
    });
    expect(saved.status).toBe(true);
    const list = (await post('mini/User/getUserAddress', {})).result as unknown as Array<
      Record<string, unknown>
    >;
    // The first address was the default before the save; its flag is now 0 because saveAddress
    // clears the rest of the book. The ids sent come back as region names.
    expect(list.map((a) => [a.consignee, a.is_default, a.district])).toEqual([
      ['林小维', 0, '徐汇区'],
      ['陈跑跑', 0, '南山区'],
      ['王小跑', 1, '东城区'],
    ]);
    // The ids 1, 2 and 3 form no province, city and district chain in the region tree, so no names
    // could be shown for them.
    const wrong = await post('mini/User/UserAddressDo', {
      consignee: '王小跑',
      mobile: '13700001111',
      address: 'x',
      province: 1,
      city: 2,
      district: 3,
    });
    expect(wrong).toMatchObject({ status: false, msg: '请选择正确的地区信息' });
  });

  it('in-browser payment: openid, a signed request with its payment id, and its state', async () => {
    expect(await method('user.officiallogin', { code: 'bad', scope: 2, state: '' })).toMatchObject({
      status: false,
    });
    const { data } = await method('user.officiallogin', { code: 'c1', scope: 2, state: '' });
    const made = await post('mini/Order/CreatOrderInfo', { way: 0, address_id: 2 });
    const paid = await method('user.pay', {
      payment_code: 'wechatpay',
      payment_type: 1,
      ids: made.result.order_id,
      params: { trade_type: 'JSAPI_OFFICIAL', openid: data.openid },
    });
    // Both sides are sorted, so key order is free, but an extra or absent key fails the test.
    expect(Object.keys(paid.data).sort()).toEqual(
      ['appid', 'nonceStr', 'package', 'paySign', 'payment_id', 'signType', 'timeStamp'].sort(),
    );
    // The package text carries the same id as payment_id, which ties the signed request to the
    // payment whose state is read below.
    expect(paid.data.package).toBe(`prepay_id=${paid.data.payment_id}`);
    const before = await method('payments.getinfo', { payment_id: paid.data.payment_id });
    expect(before.data).toMatchObject({ status: 0, order_id: made.result.order_id });
    confirmPayment(paid.data.payment_id, 1);
    expect((await method('payments.getinfo', { payment_id: paid.data.payment_id })).data.status).toBe(1);
  });

  it('the demo bridge turns up a moment after the first look and pays through the demo sheet', async () => {
    localStorage.setItem('userToken', JSON.stringify(SAMPLE_TOKEN));
    const made = await post('mini/Order/CreatOrderInfo', { way: 0, address_id: 1 });
    const { data } = await method('user.pay', {
      payment_code: 'wechatpay',
      payment_type: 1,
      ids: made.result.order_id,
      params: { trade_type: 'JSAPI_OFFICIAL', openid: 'o1' },
    });
    const bridge = createDemoInBrowserPay();
    const now = Date.now();
    // The clock is frozen so the 600 ms wait can be tested at its edge: 599 ms after the first
    // look the bridge is still absent, at 600 ms it is present.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(bridge.present()).toBe(false);
    clock.mockReturnValue(now + 599);
    expect(bridge.present()).toBe(false);
    clock.mockReturnValue(now + 600);
    expect(bridge.present()).toBe(true);
    clock.mockRestore();

    // Not awaited yet: the promise settles after the button click below, so awaiting it here would
    // hang. The sheet must already be in the page when this call returns.
    const answer = bridge.requestPayment({
      appId: String(data.appid),
      timeStamp: String(data.timeStamp),
      nonceStr: String(data.nonceStr),
      package: String(data.package),
      signType: String(data.signType),
      paySign: String(data.paySign),
    });
    const sheet = document.querySelector('.demo-pay-sheet');
    expect(sheet?.textContent).toContain(`¥${made.result.amount}`);
    [...sheet!.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!.click();
    expect(await answer).toBe('get_brand_wcpay_request:ok');
    expect(ordersOf(1)[0].status).toBe('paid');
  });
});
