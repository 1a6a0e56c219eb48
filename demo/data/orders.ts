// Demo mall orders: made by the checkout, paid through the demo payments, listed and shown by the
// order pages.
import { demoState } from '../store';
import { whenPaid } from '../payments';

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

const state = demoState('orders', () => ({ next: 1001, list: [] as DemoOrder[] }));

export function ordersOf(userId: unknown): DemoOrder[] {
  return state.list.filter((o) => String(o.user_id) === String(userId));
}

export function orderById(userId: unknown, id: unknown): DemoOrder | undefined {
  return state.list.find((o) => String(o.order_id) === String(id) && String(o.user_id) === String(userId));
}

/** Puts ready-made orders (sample data) at the end of the list. */
export function addOrders(orders: DemoOrder[]): void {
  for (const o of orders) if (!state.list.some((x) => x.order_id === o.order_id)) state.list.push(o);
}

export function createOrder(
  o: Omit<DemoOrder, 'order_id' | 'order_sn' | 'status' | 'pay_way' | 'add_time' | 'pay_time'>,
): DemoOrder {
  const now = Math.floor(Date.now() / 1000);
  const order_id = state.next++;
  const order: DemoOrder = {
    ...o,
    order_id,
    order_sn: `VM${now}${order_id}`,
    status: 'unpaid',
    pay_way: '',
    add_time: now,
    pay_time: 0,
  };
  state.list.unshift(order);
  return order;
}

/** Marks an unpaid order paid (a repeat does nothing). */
export function markOrderPaid(orderId: unknown, provider: string): void {
  const order = state.list.find((o) => String(o.order_id) === String(orderId));
  if (!order || order.status !== 'unpaid') return;
  order.status = 'paid';
  order.pay_way = provider;
  order.pay_time = Math.floor(Date.now() / 1000);
}

whenPaid('order', (ref, provider) => markOrderPaid(ref, provider));
