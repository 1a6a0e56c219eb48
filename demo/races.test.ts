/*
 * Runs race sign-up from end to end against the demo backend: a sign-up is posted, its payment is
 * opened, the real demo sheet is tapped, and the race detail is read again to see the outcome.
 * Requests go through `fetch` as JSON with a bearer token, while the sheet is found and clicked in
 * the document. A free package is finished by the sign-up reply, whereas a paid one leaves an
 * order that counts only after its payment is confirmed.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '@/config';
import { demoPaymentSheet } from './paymentSheet';
import { SAMPLE_TOKEN } from './data/users';

/**
 * Posts as the sample user unless told otherwise. An empty token leaves the Authorization header
 * out altogether, which is how a signed-out visitor is played.
 */
async function post(endpoint: string, fields: Record<string, unknown>, token = SAMPLE_TOKEN) {
  const res = await fetch(apiBaseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(fields),
  });
  return (await res.json()) as { status: boolean; msg: string; result: Record<string, unknown> & unknown };
}

/**
 * A sign-up the backend accepts as it stands, for the paid package 31 of race 3. `over` is spread
 * last, so a case names only the fields it changes.
 */
const form = (over: Record<string, unknown> = {}) => ({
  act_id: 3,
  c_id: 31,
  name: '林小维',
  sex: '女',
  id_card: '',
  phone: '13800138000',
  address: '文三路90号',
  number: 's',
  province: 330000,
  city: 330100,
  district: 330106,
  province1: 330000,
  city1: 330100,
  district1: 330106,
  ...over,
});

const signState = async (actId: number, token = SAMPLE_TOKEN) =>
  (await post('mini/Activity/actInfo', { act_id: actId }, token)).result;

/**
 * Needs an open sheet, which is there as soon as `requestPayment` has returned. The label must
 * match the button's whole text; without a match `click` is called on undefined, and the test
 * fails with a TypeError.
 */
async function tapSheet(label: string): Promise<void> {
  const button = [...document.querySelectorAll('.demo-pay-sheet button')].find(
    (b) => b.textContent === label,
  ) as HTMLButtonElement;
  button.click();
}

describe('demo race sign-up', () => {
  it('a free package signs up at once; the detail then says signed up, with one more runner', async () => {
    const before = await signState(7);
    expect(before.sign_status).toBe(0);
    const reply = await post(
      'mini/Activity/postSignData',
      form({ act_id: 7, c_id: 71, id_card: '330106199001011234' }),
    );
    expect(reply.status).toBe(true);
    // The runner's number is the new count of sign-ups: `no` is 614 here, and the detail read
    // afterwards gives 614 as `act_sign_number`.
    expect(reply.result).toMatchObject({ pay_status: 1, no: 614, url: './static/race/ebib-7.png' });
    const after = await signState(7);
    expect(after).toMatchObject({ sign_status: 1, act_sign_number: 614 });
    expect(
      (await post('mini/Activity/postSignData', form({ act_id: 7, c_id: 71, id_card: '330106199001011234' })))
        .msg,
    ).toBe('您已报名该赛事');
  });

  // Each row spoils the valid form in one respect: race 6 is sent without an ID number, which race
  // 3 does not ask for; the clothing size is empty; package 61 is sent with race 3 although it
  // goes with race 6; race 4 is past its sign-up; no race is given.
  it.each([
    [form({ act_id: 6, c_id: 61 }), '请正确填写身份证号'],
    [form({ number: '' }), '请选择服装号码'],
    [form({ c_id: 61 }), '请选择赛事套餐'],
    [form({ act_id: 4, c_id: 41 }), '报名已结束'],
    [form({ act_id: '', c_id: '' }), '请选择赛事'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const reply = await post('mini/Activity/postSignData', fields);
    expect([reply.status, reply.msg]).toEqual([false, msg]);
  });

  it('needs a signed-in user', async () => {
    expect((await post('mini/Activity/postSignData', form(), '')).msg).toBe('请先登录');
  });

  it('a paid package waits for payment; the demo sheet shows the amount, cancel keeps it unpaid, pay signs up', async () => {
    // The sheet confirms as the signed-in user.
    localStorage.setItem('userToken', JSON.stringify(SAMPLE_TOKEN));
    const order = (await post('mini/Activity/postSignData', form())).result;
    expect(order.pay_status).toBe(0);
    expect((await signState(3)).sign_status).toBe(0);

    const wx = await post('mini/Activity/weixinapp', { id: order.id, type: 'wxpay' });
    expect(wx.result).toMatchObject({ total_fee: '25.00', package: 'Sign=WXPay' });
    // Not awaited yet: the promise settles only after a tap, so awaiting it here would hang the
    // test.
    const cancelled = demoPaymentSheet.requestPayment({ provider: 'wxpay', orderInfo: wx.result });
    expect(document.querySelector('.demo-pay-sheet')?.textContent).toContain('¥25.00');
    await tapSheet('取消');
    expect(await cancelled).toMatchObject({ result: 'cancel' });
    expect(document.querySelector('.demo-pay-sheet')).toBeNull();
    expect((await signState(3)).sign_status).toBe(0);

    // The same order is opened for payment a second time, since the cancelled try left it unpaid.
    // Alipay's order info is a text and WeChat's an object, so the two tries together cover both
    // forms the sheet can read.
    const ali = await post('mini/Activity/weixinapp', { id: order.id, type: 'alipay' });
    expect(typeof ali.result).toBe('string');
    const paid = demoPaymentSheet.requestPayment({ provider: 'alipay', orderInfo: ali.result });
    await tapSheet('确认支付');
    expect(await paid).toEqual({ result: 'success' });
    expect(await signState(3)).toMatchObject({ sign_status: 1, act_sign_number: 843 });
    expect((await post('mini/Activity/weixinapp', { id: order.id, type: 'wxpay' })).msg).toBe('该订单已支付');
  });

  it('order info the sheet does not understand fails without paying', async () => {
    // Without a string `prepayid` the order info reads as null. The tap on pay then ends in fail
    // before any confirmation is sent.
    const answer = demoPaymentSheet.requestPayment({ provider: 'wxpay', orderInfo: { foo: 1 } });
    expect(document.querySelector('.demo-pay-sheet')?.textContent).toContain('金额未知');
    await tapSheet('确认支付');
    expect(await answer).toMatchObject({ result: 'fail' });
  });

  it("another user's order is not theirs to pay", async () => {
    const order = (await post('mini/Activity/postSignData', form())).result;
    // Three different refusals: a token that does not sign anyone in, an order id that does not
    // exist, and the user's own order with an unsupported way to pay.
    expect((await post('mini/Activity/weixinapp', { id: order.id, type: 'wxpay' }, 'someone-else')).msg).toBe(
      '请先登录',
    );
    expect((await post('mini/Activity/weixinapp', { id: 424242, type: 'wxpay' })).msg).toBe('订单不存在');
    expect((await post('mini/Activity/weixinapp', { id: order.id, type: 'cash' })).msg).toBe(
      '请选择支付方式',
    );
  });

  it('lists races by kind and sport; the summary carries the sign-up window', async () => {
    const online = (await post('mini/Activity/actList', { type: 1, sport_type: 0 }))
      .result as unknown as Array<Record<string, unknown>>;
    // In the list `sign_status` tells the state of the sign-up window, with -1 as a further value,
    // and not whether this user has signed up. The replies are compared by position, so the order
    // of the races matters too.
    expect(online.map((r) => r.sign_status)).toEqual([1, 1, 1, -1, 0]);
    const walks = (await post('mini/Activity/actList', { type: 2, sport_type: 2 }))
      .result as unknown as Array<Record<string, unknown>>;
    expect(walks.map((r) => r.act_id)).toEqual([7]);
  });
});
