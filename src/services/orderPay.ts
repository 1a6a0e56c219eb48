// Paying a mall order: the backend's order info for the chosen pay way goes to the payment service
// unchanged. The checkout and the order pages pay through here.
import { $api } from '@/config/api';
import { buildUrl } from '@/shell/route';
import type { PayProvider } from '@/platform/payment';
import { payWithWay, type PayResult } from './payWays';
import type { ApiCallback } from './request';
import type { PayWay } from './types';

export const ORDER_DETAIL_PAGE = '/pages/member/order/orderdetail';

export const orderDetailUrl = (orderId: string | number): string =>
  buildUrl(ORDER_DETAIL_PAGE, { order_id: orderId });

/** Asks `payOrder` for the order info of one order and one pay way (`type`: the way's `pay`). */
export function askOrderPay(orderId: string | number, type: PayProvider, reply: ApiCallback): void {
  $api.payOrder({ order_id: orderId, type }, reply);
}

/** Asks `payOrder` for the order info of `way` and pays with it. */
export function payMallOrder(orderId: string | number, way: PayWay): Promise<PayResult> {
  return payWithWay(way, (type, reply) => askOrderPay(orderId, type, reply));
}
