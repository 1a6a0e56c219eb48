// Demo in-browser payment bridge: it turns up a moment after the first look, as WeChat's does
// after the page loads, and pays through the demo payment sheet.
import { PAY_CANCEL, PAY_OK } from '@/platform/bridge';
import type { InBrowserPayBridge } from '@/platform/inBrowserPay';
import { demoPaymentSheet } from './paymentSheet';
import { paymentById } from './payments';

const APPEARS_AFTER_MS = 600;

/** `firstLookAt`: when the page first looked for the bridge, if that was before this was made. */
export function createDemoInBrowserPay(firstLookAt = 0): InBrowserPayBridge {
  let firstLook = firstLookAt;
  return {
    present() {
      firstLook ||= Date.now();
      return Date.now() - firstLook >= APPEARS_AFTER_MS;
    },
    async requestPayment(req) {
      const payId = String(req.package ?? '').replace(/^prepay_id=/, '');
      const p = paymentById(payId);
      // The sheet reads the app payment's form of order info.
      const outcome = await demoPaymentSheet.requestPayment({
        provider: 'wxpay',
        orderInfo: { prepayid: payId, total_fee: p?.amount ?? '', body: p?.subject ?? '' },
      });
      if (outcome.result === 'success') return PAY_OK;
      if (outcome.result === 'cancel') return PAY_CANCEL;
      return 'get_brand_wcpay_request:fail';
    },
  };
}
