// Demo pick-up stores, coupons and the checkout fields of a cart or buy-now reply.
import { demoState } from '../store';
import { lineTotals, type CartLine } from './mall';

export interface DemoStore {
  id: number;
  name: string;
  mobile: string;
  address: string;
  /** GCJ-02. */
  latitude: number;
  longitude: number;
}

/** Three stores around the map's default centre; the first is the default pick-up store. */
export const demoStores: DemoStore[] = [
  {
    id: 1,
    name: 'Velmora跑者驿站（王府井店）',
    mobile: '010-65120001',
    address: '北京市东城区王府井大街 138 号',
    latitude: 39.9142,
    longitude: 116.4108,
  },
  {
    id: 2,
    name: 'Velmora跑者驿站（前门店）',
    mobile: '010-65120002',
    address: '北京市东城区前门大街 27 号',
    latitude: 39.8985,
    longitude: 116.3977,
  },
  {
    id: 3,
    name: 'Velmora跑者驿站（西单店）',
    mobile: '010-65120003',
    address: '北京市西城区西单北大街 120 号',
    latitude: 39.9122,
    longitude: 116.3741,
  },
];

export function storeById(id: unknown): DemoStore | undefined {
  return demoStores.find((s) => String(s.id) === String(id));
}

/** A store as the checkout shows it. */
export const storeView = (s: DemoStore) => ({ id: s.id, name: s.name, mobile: s.mobile, address: s.address });

export interface DemoCoupon {
  id: number;
  name: string;
  expression1: string;
  expression2: string;
  etime: string;
  /** Money total (yuan) the goods must reach. */
  min: number;
  /** Yuan off. */
  off: number;
  cla: string;
}

export const COUPON_CODE = 'VELMORA10';

const sampleCoupons = () => ({
  /** Coupons held, by user id; a coupon used in an order leaves. */
  held: {
    '1': [
      {
        id: 1,
        name: '跑者满减券',
        expression1: '满50元',
        expression2: '减5元',
        etime: '2027-06-30',
        min: 50,
        off: 5,
        cla: 'red',
      },
      {
        id: 2,
        name: '联赛大额券',
        expression1: '满500元',
        expression2: '减50元',
        etime: '2027-12-31',
        min: 500,
        off: 50,
        cla: 'gold',
      },
    ],
  } as Record<string, DemoCoupon[]>,
  /** Codes already used, by user id. */
  usedCodes: {} as Record<string, string[]>,
});

const coupons = demoState('coupons', sampleCoupons);

const codeCoupon = { name: '新人立减10元', off: 10, min: 0 };

export function couponsOf(userId: unknown): DemoCoupon[] {
  return (coupons.held[String(userId)] ??= []);
}

const list = (v: unknown): string[] =>
  (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(','))
    .map((x) => String(x).trim())
    .filter(Boolean);

/** A code the user may still use. */
export function codeUsable(userId: unknown, code: string): boolean {
  return (
    code.toUpperCase() === COUPON_CODE && !(coupons.usedCodes[String(userId)] ?? []).includes(COUPON_CODE)
  );
}

export interface CouponChoice {
  /** Held coupons in use. */
  used: DemoCoupon[];
  /** Codes in use. */
  codes: string[];
  /** Yuan off in all, never more than the goods. */
  off: number;
}

/** Which of the coupons asked for (`coupon_ids`, `coupon_codes`) apply to goods worth `goods` yuan. */
export function chooseCoupons(userId: unknown, fields: Record<string, unknown>, goods: number): CouponChoice {
  const ids = list(fields.coupon_ids);
  const used = couponsOf(userId).filter((c) => ids.includes(String(c.id)) && goods >= c.min);
  const codes = [...new Set(list(fields.coupon_codes).map((c) => c.toUpperCase()))].filter((c) =>
    codeUsable(userId, c),
  );
  const off = used.reduce((s, c) => s + c.off, 0) + codes.length * codeCoupon.off;
  return { used, codes, off: Math.min(off, goods) };
}

/** Spends the coupons of an order. */
export function spendCoupons(userId: unknown, choice: CouponChoice): void {
  const key = String(userId);
  const spent = new Set(choice.used.map((c) => c.id));
  coupons.held[key] = couponsOf(userId).filter((c) => !spent.has(c.id));
  coupons.usedCodes[key] = [...(coupons.usedCodes[key] ?? []), ...choice.codes];
}

const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * What the checkout reads beside the lines: pick-up, invoice, the user's coupons and the totals
 * with the coupons in use.
 */
export function checkoutFields(userId: unknown, lines: CartLine[], fields: Record<string, unknown> = {}) {
  const totals = lineTotals(lines.filter((l) => l.selected === 1));
  const goods = Number(totals.amount);
  const choice = chooseCoupons(userId, fields, goods);
  const inUse = new Set(choice.used.map((c) => c.id));
  return {
    storeSwitch: 1,
    store: storeView(demoStores[0]),
    invoiceSwitch: 1,
    invoice: { name: '不开发票' },
    userCoupons: couponsOf(userId).map((c) => ({
      id: c.id,
      name: c.name,
      expression1: c.expression1,
      expression2: c.expression2,
      etime: c.etime,
      checked: inUse.has(c.id),
      disabled: goods < c.min,
      cla: c.cla,
    })),
    code_coupons: choice.codes.map((code) => ({ name: codeCoupon.name, code })),
    goods_amount: totals.amount,
    coupon_amount: yuan(choice.off),
    amount: yuan(goods - choice.off),
    allintegral: totals.allintegral,
  };
}
