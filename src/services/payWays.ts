// The pay ways of the sign-up forms, and the hand-off of a backend order to the payment service.
import { ref } from 'vue';
import { feedback } from '@/platform/feedback';
import { requestPayment, type PayProvider } from '@/platform/payment';
import { $common } from './common';
import type { ApiCallback } from './request';
import { isOk, type ApiReply, type PayWay } from './types';

export const payWayAttr: readonly PayWay[] = Object.freeze([
  { title: '微信支付', value: 'wechat', pay: 'wxpay' },
  { title: '支付宝支付', value: 'alipay', pay: 'alipay' },
]);

export const payWayIcons: Record<PayProvider, string> = {
  wxpay: '/static/app/ic-wxpay.png',
  alipay: '/static/app/ic-alipay.png',
};

/** paid; refused: the backend gave no order info (its msg was shown); cancel / fail: the payment did not go through. */
export type PayResult = 'paid' | 'refused' | 'cancel' | 'fail';

/** Asks the backend for the order info of `way`, then hands it unchanged to the payment service. */
export function payWithWay(
  way: PayWay,
  askOrderInfo: (type: PayProvider, reply: ApiCallback) => void,
): Promise<PayResult> {
  return new Promise<ApiReply>((resolve) => askOrderInfo(way.pay, resolve)).then(async (res) => {
    if (!isOk(res)) {
      $common.errorToShow(res?.msg);
      return 'refused';
    }
    const outcome = await requestPayment({ provider: way.pay, orderInfo: res.result });
    if (outcome.result === 'success') {
      feedback().toast('支付成功', 'plain', 1000);
      return 'paid';
    }
    // Cancelled or failed payments stay quiet; the pay ways stay open for another try.
    console.warn('payment not completed:', outcome.result, outcome.errMsg ?? '');
    return outcome.result;
  });
}

/**
 * The pay-way popup's state: a tap on a pay way pays at once; taps while a payment is under way
 * are ignored, so a double tap asks for one payment. When `onPaid` answers a promise (the opening
 * of the next page), the pay ways stay busy until it settles.
 */
export function usePayHandOff(opts: {
  askOrderInfo: (type: PayProvider, reply: ApiCallback) => void;
  onPaid: () => void | Promise<unknown>;
}) {
  const curPay = ref(0);
  const paying = ref(false);

  async function pay(index: number): Promise<PayResult | undefined> {
    const way = payWayAttr[index];
    if (!way || paying.value) return undefined;
    curPay.value = index;
    paying.value = true;
    try {
      const result = await payWithWay(way, opts.askOrderInfo);
      if (result === 'paid') await opts.onPaid();
      return result;
    } finally {
      paying.value = false;
    }
  }

  return { curPay, paying, pay, payWayAttr };
}
