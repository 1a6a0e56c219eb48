/*
 * Follows a tutoring sign-up through the handlers and the demo payments: registering yields an id,
 * the id yields an order, and confirming the order makes the user a participant. Refusals and the
 * volunteer's way, which has no fee, are checked beside it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import signUps from './handlers/tutoring-signup';
import { users, SAMPLE_TOKEN } from './data/users';
import { confirmPayment, readOrderInfo } from './payments';
import { resetDemoState } from './store';
import { participantOf, programmeHome } from './data/tutoring';
import type { DemoRequest } from './registry';

const call = (endpoint: keyof typeof signUps, fields: Record<string, unknown>, token = SAMPLE_TOKEN) =>
  signUps[endpoint]({ endpoint, fields, files: {}, token, user: users.byToken(token) } as DemoRequest) as {
    status: boolean;
    msg: string;
    result?: unknown;
  };

beforeEach(() => resetDemoState());

describe('demo tutoring sign-ups', () => {
  it('a pupil registers, pays the fee, and takes part from then on', () => {
    const reg = call('mini/User/saveStudent', { name: '林小禾', sex: '女' });
    expect(reg.status).toBe(true);
    const info = call('mini/User/getTvnPayInfo', { id: reg.result, type: 'alipay' });
    expect(info.status).toBe(true);
    // The order is read out of the pay info; its payId is what confirmPayment needs.
    const order = readOrderInfo(info.result);
    expect(order?.subject).toBe('Tovin一起学课时费');
    expect(order?.amount).toBe(programmeHome.price);
    // Asking for the pay info alone must not make anyone a participant; only the confirmation
    // below turns 0 into 1.
    expect(users.byToken(SAMPLE_TOKEN)?.student_status).toBe(0);
    confirmPayment(order?.payId, 1);
    expect(users.byToken(SAMPLE_TOKEN)?.student_status).toBe(1);
    expect(participantOf(1)).toMatchObject({ student_type: 2, name: '林小禾' });
    // A paid registration gives out no second order, so the fee cannot be charged twice.
    expect(call('mini/User/getTvnPayInfo', { id: reg.result, type: 'alipay' })).toMatchObject({
      status: false,
      msg: '该报名已支付',
    });
  });

  // The const assertion keeps the endpoints as literal types, which call requires; plain strings
  // would not compile. In the last row the missing pay way is what gets reported, not the id.
  it.each([
    ['a guest', 'mini/User/saveStudent', { name: 'a' }, '', '请先登录'],
    ['an empty name', 'mini/User/saveCollegeStudent', { name: ' ' }, SAMPLE_TOKEN, '请填写姓名'],
    [
      'an unknown registration',
      'mini/User/getTvnPayInfo',
      { id: 5, type: 'wxpay' },
      SAMPLE_TOKEN,
      '报名信息不存在',
    ],
    ['no pay way', 'mini/User/getTvnPayInfo', { id: 88, type: '' }, SAMPLE_TOKEN, '请选择支付方式'],
  ] as const)('refuses %s', (_name, endpoint, fields, token, msg) => {
    expect(call(endpoint, fields, token)).toMatchObject({ status: false, msg });
  });

  it('a volunteer registers for review and pays nothing', () => {
    const reg = call('mini/User/saveCollegeStudent', { name: '林小禾' });
    expect(reg.status).toBe(true);
    // Registering worked and returned an id, yet that id leads to no order.
    expect(call('mini/User/getTvnPayInfo', { id: reg.result, type: 'wxpay' })).toMatchObject({
      status: false,
    });
  });
});
