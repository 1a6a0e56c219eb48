// Demo payments: a sign-up or order asks for a payment, the demo payment sheet confirms it, and
// the owner of the payment is told that it was paid (as a real backend learns from the provider).
import { demoState } from './store';

export interface DemoPayment {
  pay_id: string;
  /** Who owns the payment ("race", "tutoring", ...), and which of its records. */
  kind: string;
  ref: number | string;
  user_id: number | string;
  /** Yuan, two decimals. */
  amount: string;
  subject: string;
  provider: string;
  status: 'open' | 'paid';
}

const state = demoState('payments', () => ({ list: [] as DemoPayment[], next: 1 }));
/** Answers a refusal text when the owner cannot take the payment (it stays open). */
type PaidHook = (ref: number | string, provider: string) => string | void;
const paidHooks: Record<string, PaidHook> = {};

/** Tells `kind`'s owner when one of its payments is paid. */
export function whenPaid(kind: string, hook: PaidHook): void {
  paidHooks[kind] = hook;
}

/** Opens a payment and returns the order info for the payment service, in the provider's usual form. */
export function openPayment(p: Omit<DemoPayment, 'pay_id' | 'status'>): Record<string, string> | string {
  const pay_id = `DP${Date.now().toString(36)}${state.next++}`;
  state.list.push({ ...p, pay_id, status: 'open' });
  if (p.provider === 'alipay') {
    // Alipay's order info is one signed text.
    return new URLSearchParams({
      app_id: 'demo',
      out_trade_no: pay_id,
      total_amount: p.amount,
      subject: p.subject,
      sign: 'demo',
    }).toString();
  }
  return {
    appid: 'demo',
    partnerid: 'demo',
    prepayid: pay_id,
    package: 'Sign=WXPay',
    noncestr: Math.random().toString(36).slice(2, 10),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'demo',
    total_fee: p.amount,
    body: p.subject,
  };
}

/** The payment id and amount inside order info of either form. */
export function readOrderInfo(orderInfo: unknown): { payId: string; amount: string; subject: string } | null {
  if (typeof orderInfo === 'string') {
    const q = new URLSearchParams(orderInfo);
    const payId = q.get('out_trade_no');
    return payId ? { payId, amount: q.get('total_amount') ?? '', subject: q.get('subject') ?? '' } : null;
  }
  if (orderInfo && typeof orderInfo === 'object') {
    const o = orderInfo as Record<string, unknown>;
    return typeof o.prepayid === 'string'
      ? { payId: o.prepayid, amount: String(o.total_fee ?? ''), subject: String(o.body ?? '') }
      : null;
  }
  return null;
}

/** Marks a payment paid (once) and tells its owner; answers the payment, or why it was refused. */
export function confirmPayment(payId: unknown, userId: unknown): DemoPayment | string {
  const p = state.list.find((x) => x.pay_id === String(payId) && String(x.user_id) === String(userId));
  if (!p) return '支付单不存在';
  if (p.status !== 'paid') {
    const refused = paidHooks[p.kind]?.(p.ref, p.provider);
    if (refused) return refused;
    p.status = 'paid';
  }
  return p;
}

/** A payment by id (a user's own, when `userId` is given). */
export function paymentById(payId: unknown, userId?: unknown): DemoPayment | undefined {
  return state.list.find(
    (x) => x.pay_id === String(payId) && (userId === undefined || String(x.user_id) === String(userId)),
  );
}
