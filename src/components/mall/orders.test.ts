/*
 * Tables of cases for the pure rules of the order pages: which buttons an order offers, when the
 * group-buy block and its empty places appear, and how tracking parameters are read. Several
 * tables give the same state as a number and as text, because both forms must lead to the same
 * result. The last test sends a parcel through trackingUrl, parseUrl and parseTrackingParams, so a
 * change to the encoding on either side shows up there.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/shell/route';
import {
  detailButtons,
  listButtons,
  missingPlaces,
  parseTrackingParams,
  showsTeamBlock,
  trackingUrl,
  type OrderDetail,
} from './orders';

describe('order card buttons', () => {
  it.each([
    [0, ['取消订单', '查看详情']],
    ['0', ['取消订单', '查看详情']],
    [1, ['查看详情']],
    [2, ['查看详情', '确认收货']],
    ['2', ['查看详情', '确认收货']],
    [undefined, ['查看详情']],
  ])('order_status %s shows %j', (status, buttons) => {
    expect(listButtons(status)).toEqual(buttons);
  });
});

type State = Pick<
  OrderDetail,
  'status' | 'pay_status' | 'ship_status' | 'confirm' | 'is_comment' | 'bill_aftersales_id'
>;
/**
 * The base is an open order, unpaid and not sent, so each case names only the fields in which it
 * differs. The spread comes last so that those fields win.
 */
const state = (s: Partial<State>): State => ({
  status: 1,
  pay_status: 1,
  ship_status: 1,
  confirm: 1,
  is_comment: 1,
  bill_aftersales_id: 0,
  ...s,
});

describe('order detail buttons', () => {
  // The cases follow an order from payment to review, then cover after-sales and the statuses that
  // offer little or nothing. Comparing whole arrays also pins the button order.
  it.each<[string, Partial<State>, string[]]>([
    ['unpaid, not sent', {}, ['取消订单', '立即支付']],
    ['unpaid, sent (cannot cancel)', { ship_status: 3 }, ['立即支付']],
    ['paid, not sent', { pay_status: 2 }, []],
    ['paid, sent, not confirmed', { pay_status: 2, ship_status: 3 }, ['确认收货']],
    ['figures as texts', { status: '1', pay_status: '2', ship_status: '4', confirm: '1' }, ['确认收货']],
    ['confirmed, not reviewed', { pay_status: 3, ship_status: 3, confirm: 2 }, ['立即评价']],
    ['confirmed and reviewed', { pay_status: 2, ship_status: 3, confirm: 2, is_comment: 2 }, []],
    [
      'after-sales on a finished order',
      { status: 2, pay_status: 2, ship_status: 3, confirm: 2, bill_aftersales_id: 7 },
      ['查看售后'],
    ],
    ['after-sales id "0"', { status: 2, bill_aftersales_id: '0' }, []],
    ['status 2 only offers after-sales', { status: 2 }, []],
    ['status 3: no bar at all', { status: 3, bill_aftersales_id: 9 }, []],
    ['status "3" as text', { status: '3' }, []],
  ])('%s', (_name, s, buttons) => {
    expect(detailButtons(state(s))).toEqual(buttons);
  });
});

describe('group buy', () => {
  it.each([
    [5, { marks: 3, more: true }],
    [4, { marks: 3, more: true }],
    [3, { marks: 3, more: false }],
    [2, { marks: 2, more: false }],
    ['1', { marks: 1, more: false }],
    [0, { marks: 0, more: false }],
    ['x', { marks: 0, more: false }],
  ])('%s missing → %j', (n, places) => {
    // Three missing places still get one mark each; the fourth is the first to bring up the "more"
    // sign. Text that is no number counts as none missing.
    expect(missingPlaces(n)).toEqual(places);
  });

  it.each([
    [{ order_type: 2, status: 1, pay_status: 2 }, true],
    [{ order_type: '2', status: 2, pay_status: 3 }, true],
    [{ order_type: 2, status: 3, pay_status: 2 }, false],
    [{ order_type: 2, status: 1, pay_status: 1 }, false],
    [{ order_type: 1, status: 1, pay_status: 2 }, false],
  ])('block shown for %j: %s', (o, shown) => {
    // Starting from a row that shows the block, the last three each break one condition: status,
    // payment or order type.
    expect(showsTeamBlock(o)).toBe(shown);
  });
});

describe('tracking params', () => {
  it.each([
    ['the three pairs', 'code=SF&no=123&add=北京', { code: 'SF', no: '123', add: '北京' }],
    ['a value with a further "=" keeps the text before it', 'code=a=b&no=1', { code: 'a', no: '1', add: '' }],
    ['an address with "&" is cut at it', 'code=SF&no=1&add=A&B', { code: 'SF', no: '1', add: 'A' }],
    ['a later key wins', 'no=1&code=SF&no=2', { code: 'SF', no: '2', add: '' }],
    ['other keys are ignored', 'x=1&code=SF', { code: 'SF', no: '', add: '' }],
    ['once more encoded', encodeURIComponent('code=SF&no=9&add=上海'), { code: 'SF', no: '9', add: '上海' }],
    ['text that cannot be decoded is taken as it stands', 'code=%E4&no=5', { code: '%E4', no: '5', add: '' }],
    ['nothing', undefined, { code: '', no: '', add: '' }],
  ])('%s', (_name, raw, parsed) => {
    expect(parseTrackingParams(raw)).toEqual(parsed);
  });

  it('a parcel route decodes back to its carrier code, number and address', () => {
    // The address contains a space, "#" and "?", which would break up a route if they were not
    // encoded.
    const url = trackingUrl({ logi_code: 'SF', logi_no: 'SF100' }, '北京市 朝阳区 #3?');
    const { path, query } = parseUrl(url);
    // The parsed path comes without the leading slash that TRACKING_PAGE has.
    expect(path).toBe('pages/member/order/express_delivery');
    expect(parseTrackingParams(query.params)).toEqual({ code: 'SF', no: 'SF100', add: '北京市 朝阳区 #3?' });
  });
});
