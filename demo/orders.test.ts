/*
 * Checks the demo's orders, parcel tracking, points log and invitations by calling the handlers in
 * `routes` directly. `call` signs in by token, so the same endpoint can be asked as another user,
 * while `list` and `detail` read the orders back after a change. Several tests move order 901 or
 * 903 on to a new state, so each test needs the samples in their first state when it starts.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './dispatch';
import type { DemoRequest } from './registry';
import { users } from './data/users';

const call = (endpoint: string, fields: Record<string, unknown> = {}, token = 'demo-token-1') =>
  routes[endpoint]({
    endpoint,
    fields,
    files: {},
    token,
    user: users.byToken(token),
  } as DemoRequest) as Record<string, unknown>;

/**
 * Keeps the ids in the order the backend lists them, so the tab test checks sorting as well as
 * filtering.
 */
const list = (status: number) =>
  (call('mini/Order/UserOrderList', { p: 1, num: 10, status }).result as Array<{ order_id: number }>).map(
    (o) => o.order_id,
  );
const detail = (id: number) =>
  call('mini/Order/UserOrderInfo', { order_id: id }).result as Record<string, unknown>;

describe('demo orders', () => {
  // Tab 0 lists all seven samples. Order 906 is in no other tab, so the tabs 1 to 4 together hold
  // six. The tab number is not the order's `status`: a cancelled order has status 3, while tab 3
  // holds 901, which can still be confirmed.
  it.each([
    [0, [903, 901, 902, 904, 907, 905, 906]],
    [1, [903]],
    [2, [904]],
    [3, [901, 902]],
    [4, [907, 905]],
  ])('tab %i lists %j', (tab, ids) => {
    expect(list(tab)).toEqual(ids);
  });

  it('another user sees none of the samples', () => {
    expect(call('mini/Order/UserOrderList', { p: 1, num: 10, status: 0 }, 'demo-token-2').result).toEqual([]);
    // An order id alone must not open the order: 901 exists, but it belongs to the first user.
    expect(call('mini/Order/UserOrderInfo', { order_id: 901 }, 'demo-token-2')).toMatchObject({
      status: false,
    });
  });

  it('cancel works on an unpaid order only; confirm on a shipped one only', () => {
    // The refused cancel must leave 901 as it was, or confirming it further down would fail.
    expect(call('mini/Order/cancelOrder', { order_id: 901 })).toMatchObject({ status: false });
    expect(call('mini/Order/cancelOrder', { order_id: 903 })).toMatchObject({
      status: true,
      msg: '订单已取消',
    });
    expect(detail(903)).toMatchObject({ status: 3, order_text: '已取消' });
    expect(call('mini/Order/ConfirmOrder', { order_id: 904 })).toMatchObject({ status: false });
    expect(call('mini/Order/ConfirmOrder', { order_id: 901 })).toMatchObject({ status: true });
    // Receiving the goods only opens the review (`is_comment` 1); the order moves on to status 2
    // when the review is in.
    expect(detail(901)).toMatchObject({ status: 1, confirm: 2, is_comment: 1 });
  });

  it('a review sets is_comment 2 and finishes the order; a second review and an unreceived order are refused', () => {
    // The test before this one confirms 901, so this refusal holds only with the samples restored
    // in between.
    expect(call('user.orderevaluate', { order_id: 901, score: 5, content: '好' })).toMatchObject({
      status: false,
    });
    call('mini/Order/ConfirmOrder', { order_id: 901 });
    // A score with nothing but a space as text is refused, and the order stays open for the proper
    // review that follows.
    expect(call('user.orderevaluate', { order_id: 901, score: 4, content: ' ' })).toMatchObject({
      status: false,
    });
    expect(call('user.orderevaluate', { order_id: 901, score: 4, content: '很好' })).toMatchObject({
      status: true,
    });
    expect(detail(901)).toMatchObject({ status: 2, is_comment: 2, order_text: '已完成' });
    expect(call('user.orderevaluate', { order_id: 901, score: 4, content: '再评' })).toMatchObject({
      status: false,
    });
  });

  it('the samples hold a pick-up code, a group buy missing 5, invoice type 3, a type 2 discount and after-sales', () => {
    expect(detail(902).lading).toEqual({ status: 1, code: '836215' });
    expect(detail(904)).toMatchObject({ order_type: 2, team: { status: 1, team_nums: 5, current_count: 2 } });
    expect(detail(901).invoice).toMatchObject({ type: 3 });
    expect(detail(903).promotion_list).toContainEqual({ type: 2, name: '新人立减5元' });
    expect(detail(905).bill_aftersales_id).toBe(7001);
  });

  it.each([
    ['a known number', 'SF1402236889120', '1', 4],
    ['an unknown number', 'NOPE', 0, 0],
    ['no number', '', 0, 0],
  ])('tracking %s', (_name, no, code, steps) => {
    const reply = call('mini/Order/logisticsaliyun', { no }) as {
      code: unknown;
      data?: { result: { list: unknown[] } };
    };
    // `toBe` is strict about type: a found parcel answers the string '1', the two failures the
    // number 0.
    expect(reply.code).toBe(code);
    expect(reply.data?.result.list.length ?? 0).toBe(steps);
  });
});

describe('demo points log and invitations', () => {
  it('the sample points log adds up to the balance', () => {
    // The log has 16 entries at ten a page, so both pages are needed for the full sum.
    const entries = [1, 2].flatMap(
      (p) =>
        (
          call('mini/User/integralLog', { p, n: 10 }).result as {
            list: Array<{ type: number; value: number }>;
          }
        ).list,
    );
    // The sign comes from `type`: above 1 the value is added, otherwise it is taken off.
    expect(entries.reduce((sum, e) => sum + (e.type > 1 ? e.value : -e.value), 0)).toBe(1280);
  });

  it('two pages of points log with the balance', () => {
    const first = call('mini/User/integralLog', { p: 1, n: 10 });
    expect(first).toMatchObject({ status: true, total_page: 16, result: { total: 1280 } });
    expect((call('mini/User/integralLog', { p: 2, n: 10 }).result as { list: unknown[] }).list).toHaveLength(
      6,
    );
  });

  it('a referrer is bound once and never the own code', () => {
    expect(call('user.activationinvite', { code: 'VM0001' })).toMatchObject({ status: false });
    expect(call('user.activationinvite', { code: 'VM0002' })).toMatchObject({ status: true });
    // The refused own code must not use up the single binding, or VM0002 could not have been bound
    // after it.
    expect((call('user.myinvite').data as { is_superior: number }).is_superior).toBe(1);
    expect(call('user.activationinvite', { code: 'VM0003' })).toMatchObject({ status: false });
  });
});
