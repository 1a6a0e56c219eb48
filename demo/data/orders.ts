// Demo mall orders: made by the checkout, paid through the demo payments, listed and shown by the
// order pages.
import { demoState } from '../store';
import { whenPaid } from '../payments';
import { movePoints } from './ledger';
import { sampleOrders } from './order-samples';
import { users } from './users';

export interface DemoOrderLine {
  goods_id: number;
  goods_name: string;
  original_img: string;
  spec_key_name: string;
  goods_num: number;
  goods_price: string;
  integral: number;
  buy_type: 0 | 1 | 2;
}

export interface DemoOrderAddress {
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

/** unpaid → paid → shipped → done; an unpaid order may be cancelled. */
export type DemoOrderStatus = 'unpaid' | 'paid' | 'shipped' | 'done' | 'cancelled';

export interface DemoOrder {
  order_id: number;
  order_sn: string;
  user_id: number | string;
  lines: DemoOrderLine[];
  /** Yuan, two decimals: the goods, the coupons off, what is to pay. */
  goods_amount: string;
  coupon_amount: string;
  amount: string;
  /** Points to pay. */
  integral: number;
  /** 0 delivery, 1 pick-up at `store`. */
  way: 0 | 1;
  address?: DemoOrderAddress;
  store?: { id: number; name: string; mobile: string; address: string };
  /** Who picks it up. */
  lading?: { name: string; mobile: string };
  memo: string;
  /** Names of the coupons used. */
  coupons: string[];
  status: DemoOrderStatus;
  /** "wxpay" / "alipay" once paid. */
  pay_way: string;
  /** Unix seconds. */
  add_time: number;
  pay_time: number;
  /** Parcels sent (delivery orders), once shipped. */
  parcels?: DemoParcel[];
  /** The pick-up code of a pick-up order, once it is ready. */
  pickup_code?: string;
  /** Group buy of a group-buy order. */
  team?: DemoTeam;
  /** 1 none, 2 a header, 3 a header with a tax number. */
  invoice?: { type: 1 | 2 | 3; title: string; tax_number: string };
  /** Discounts applied; only `type` 2 is shown to the user. */
  promotions?: Array<{ type: number; name: string }>;
  /** Set when the order has an after-sales case. */
  aftersales_id?: number;
  /** 1 not yet reviewed, 2 reviewed. */
  is_comment?: 1 | 2;
  review?: { score: number; content: string };
}

export interface DemoParcel {
  logi_name: string;
  logi_code: string;
  logi_no: string;
  /** Unix seconds. */
  ctime: number;
}

export interface DemoTeam {
  team_id: number;
  /** 1 waiting for members, 2 full and waiting for payments, 3 succeeded, 4 failed. */
  status: 1 | 2 | 3 | 4;
  /** Members still missing. */
  team_nums: number;
  list: Array<{ id: number; team_id: number; user_avatar: string }>;
}

// The sample orders are there from the start, so that any request naming one finds it.
const saved = demoState('orders', () => ({ next: 1001, list: sampleOrders(), withSamples: true }));

/** The orders; state saved before the samples came with it gets the samples it lacks, once. */
function orders(): DemoOrder[] {
  if (!saved.withSamples) {
    saved.withSamples = true;
    for (const o of sampleOrders())
      if (!saved.list.some((x) => x.order_id === o.order_id)) saved.list.push(o);
  }
  return saved.list;
}

export function ordersOf(userId: unknown): DemoOrder[] {
  return orders().filter((o) => String(o.user_id) === String(userId));
}

export function orderById(userId: unknown, id: unknown): DemoOrder | undefined {
  return orders().find((o) => String(o.order_id) === String(id) && String(o.user_id) === String(userId));
}

/** Why the user cannot pay the order's points, or "". */
export function pointsShort(order: DemoOrder): string {
  const user = users.byId(order.user_id);
  return order.integral > 0 && (Number(user?.integral) || 0) < order.integral ? '积分不足' : '';
}

export function createOrder(
  o: Omit<DemoOrder, 'order_id' | 'order_sn' | 'status' | 'pay_way' | 'add_time' | 'pay_time'>,
): DemoOrder {
  const now = Math.floor(Date.now() / 1000);
  const order_id = saved.next++;
  const order: DemoOrder = {
    ...o,
    order_id,
    order_sn: `VM${now}${order_id}`,
    status: 'unpaid',
    pay_way: '',
    add_time: now,
    pay_time: 0,
  };
  orders().unshift(order);
  return order;
}

/** Marks an unpaid order paid and spends its points (a repeat does nothing); a refusal when they are short. */
export function markOrderPaid(orderId: unknown, provider: string): string | void {
  const order = orders().find((o) => String(o.order_id) === String(orderId));
  if (!order || order.status !== 'unpaid') return;
  const short = pointsShort(order);
  if (short) return short;
  const user = users.byId(order.user_id);
  const first = order.lines[0]?.goods_name ?? '';
  if (user) movePoints(user, `兑换商品：${first}${order.lines.length > 1 ? ' 等' : ''}`, -order.integral);
  order.status = 'paid';
  order.pay_way = provider;
  order.pay_time = Math.floor(Date.now() / 1000);
}

whenPaid('order', markOrderPaid);
