// In-app payment (WeChat Pay, Alipay). The order info comes from our backend and is handed on as
// it came; only the app shell can pay with it. A browser has no in-app payment: it tells the user
// so and answers failure. Demo mode hands in a payment sheet of its own.
import { demoService, nativeService, provideDemoService } from './bridge';
import { feedback } from './feedback';

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PayProvider;
  /** The backend's order info, whatever its form (object or signed text). */
  orderInfo: unknown;
}

export type PaymentOutcome =
  | { result: 'success' }
  /** The user closed the payment. */
  | { result: 'cancel'; errMsg?: string }
  | { result: 'fail'; errMsg: string };

export interface PaymentService {
  /** Never rejects: every outcome is an answer. */
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome>;
}

export const NEEDS_APP_MSG = '请在Velmora路跑App中完成支付';

export const browserPayment: PaymentService = {
  requestPayment() {
    feedback().toast(NEEDS_APP_MSG, 'plain', 2000);
    return Promise.resolve({ result: 'fail', errMsg: 'in-app payment is not available in a browser' });
  },
};

let override: PaymentService | undefined;

/** Puts a payment sheet where demo mode puts its own (the app shell's payment still comes first). */
export function installPaymentService(service: PaymentService | undefined): void {
  provideDemoService('payment', service);
}

/** Tests put a fake here. */
export function setPaymentService(service: PaymentService | undefined): void {
  override = service;
}

export function payment(): PaymentService {
  return override ?? nativeService<PaymentService>('payment') ?? demoService('payment') ?? browserPayment;
}

/** Asks the payment service to pay; a service that throws counts as a failure. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  try {
    const outcome = await payment().requestPayment(req);
    if (outcome && (outcome.result === 'success' || outcome.result === 'cancel' || outcome.result === 'fail'))
      return outcome;
    return { result: 'fail', errMsg: 'unknown payment answer' };
  } catch (err) {
    return { result: 'fail', errMsg: err instanceof Error ? err.message : String(err) };
  }
}
