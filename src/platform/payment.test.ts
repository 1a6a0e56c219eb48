/*
 * Checks that asking for payment gets a usable answer from whichever service is chosen: the
 * browser fallback, the demo sheet, the app shell's or a fake. The asks go through requestPayment,
 * which picks the service anew at each call. The override, the demo slot and the window bridge
 * outlive a test, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordFeedback } from '@/testing/page';
import { payWayAttr } from '@/services/payWays';
import { installPaymentService, requestPayment, setPaymentService, type PaymentService } from './payment';

const bridge = window as unknown as { __velmoraBridge?: Record<string, unknown> };

afterEach(() => {
  setPaymentService(undefined);
  installPaymentService(undefined);
  delete bridge.__velmoraBridge;
});

const answering = (result: 'success' | 'cancel'): PaymentService => ({
  requestPayment: () => Promise.resolve({ result }),
});

describe('payment service', () => {
  it('in a browser tells the user the app is needed and answers failure', async () => {
    const shown = recordFeedback();
    const outcome = await requestPayment({ provider: 'wxpay', orderInfo: {} });
    expect(outcome.result).toBe('fail');
    expect(shown.toasts.map((t) => t.text)).toEqual(['请在Velmora路跑App中完成支付']);
  });

  it("prefers the app shell's payment over the demo sheet", async () => {
    installPaymentService(answering('cancel'));
    expect((await requestPayment({ provider: 'alipay', orderInfo: 'x' })).result).toBe('cancel');
    // The demo sheet stays installed, so the change from cancel to success comes from the lookup
    // order alone.
    bridge.__velmoraBridge = { payment: answering('success') };
    expect((await requestPayment({ provider: 'alipay', orderInfo: 'x' })).result).toBe('success');
  });

  it.each([
    ['throws', { requestPayment: () => Promise.reject(new Error('crashed')) }],
    ['answers nonsense', { requestPayment: () => Promise.resolve({ result: 'maybe' }) }],
  ])('a service that %s counts as a failure', async (_, service) => {
    // The cast lets in an answer the type forbids. "maybe" is none of the three known results and
    // the rejection is caught, so both end as "fail".
    setPaymentService(service as unknown as PaymentService);
    expect((await requestPayment({ provider: 'wxpay', orderInfo: {} })).result).toBe('fail');
  });

  it('the pay ways, in order', () => {
    expect(payWayAttr).toEqual([
      { title: '微信支付', value: 'wechat', pay: 'wxpay' },
      { title: '支付宝支付', value: 'alipay', pay: 'alipay' },
    ]);
  });
});
