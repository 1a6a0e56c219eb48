// The checkout's records as the backend sends them, cleaned for drawing, and the order it sends.
import { cartOf, isSelected, type CartLine } from '@/components/mall/mall';
import type { ApiReply } from '@/services/types';

export interface PickupStore {
  id: string | number;
  name: string;
  mobile: string;
  address: string;
}

export interface UserCoupon {
  id: string | number;
  name: string;
  expression1: string;
  expression2: string;
  etime: string;
  checked: boolean;
  disabled: boolean;
  cla: string;
}

export interface CodeCoupon {
  name: string;
  code: string;
}

export interface CheckoutContent {
  products: CartLine[];
  amount: string;
  /** The points total of the shown entries ("" or "0" when none). */
  allintegral: string;
  storeSwitch: number;
  store: PickupStore;
  invoiceSwitch: number;
  invoice: { name: string };
  userCoupons: UserCoupon[];
  inputCouArr: CodeCoupon[];
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const id = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '');
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export const emptyStore = (): PickupStore => ({ id: '', name: '', mobile: '', address: '' });

/** A store counts as chosen when its `id` is set and not 0. */
export const storeChosen = (s: PickupStore): boolean => text(s.id) !== '' && text(s.id) !== '0';

/** What a `cartList` or `GoodsBuyNow` reply brings to the checkout. */
export function checkoutOf(reply: ApiReply<unknown>): CheckoutContent {
  const r = isRecord(reply.result) ? reply.result : {};
  const store = isRecord(r.store) ? r.store : {};
  const invoice = isRecord(r.invoice) ? r.invoice : {};
  return {
    products: cartOf(reply).list,
    amount: text(r.amount),
    allintegral: text(r.allintegral),
    storeSwitch: Number(r.storeSwitch) === 1 ? 1 : 0,
    store: {
      id: id(store.id),
      name: text(store.name),
      mobile: text(store.mobile),
      address: text(store.address),
    },
    invoiceSwitch: Number(r.invoiceSwitch) === 1 ? 1 : 0,
    invoice: { name: text(invoice.name) },
    userCoupons: records(r.userCoupons).map((c) => ({
      id: id(c.id),
      name: text(c.name),
      expression1: text(c.expression1),
      expression2: text(c.expression2),
      etime: text(c.etime),
      checked: flag(c.checked),
      disabled: flag(c.disabled),
      cla: text(c.cla),
    })),
    inputCouArr: records(r.code_coupons)
      .map((c) => ({ name: text(c.name), code: text(c.code) }))
      .filter((c) => c.code !== ''),
  };
}

/** The entries the checkout shows and orders. */
export const shownProducts = (products: CartLine[]): CartLine[] => products.filter(isSelected);

/** The coupons in use, as the content and order requests carry them. */
export interface CouponsInUse {
  coupon_ids: Array<string | number>;
  coupon_codes: string[];
}

export const couponsInUse = (userCoupons: UserCoupon[], codes: CodeCoupon[]): CouponsInUse => ({
  coupon_ids: userCoupons.filter((c) => c.checked && !c.disabled).map((c) => c.id),
  coupon_codes: codes.map((c) => c.code),
});

/** The goods the checkout was opened with: a buy now, or (null) the cart. */
export interface BuyNow {
  goods_id: string;
  spec_key_name: string;
  goods_num: string;
}

export function buyNowOf(query: Record<string, string | undefined>): BuyNow | null {
  if (!query.goods_id) return null;
  return {
    goods_id: query.goods_id,
    spec_key_name: query.spec_key_name ?? '',
    goods_num: query.goods_num ?? '1',
  };
}

export interface OrderChoices {
  /** 0 delivery, 1 pick-up. */
  way: number;
  addressId: string | number;
  store: PickupStore;
  pick: { name: string; mobile: string };
  buyNow: BuyNow | null;
  products: CartLine[];
  memo: string;
  coupons: CouponsInUse;
}

/** The fields of `CreatOrderInfo`. */
export function orderFields(c: OrderChoices): Record<string, unknown> {
  const where =
    c.way === 1
      ? { store_id: c.store.id, lading_name: c.pick.name, lading_mobile: c.pick.mobile }
      : { address_id: c.addressId };
  const goods = c.buyNow ? { ...c.buyNow } : { cart_ids: shownProducts(c.products).map((p) => p.id) };
  return { way: c.way, ...where, ...goods, memo: c.memo, ...c.coupons };
}

/** The first thing missing before an order may go, or "". */
export function orderProblem(c: Pick<OrderChoices, 'way' | 'addressId' | 'store' | 'pick'>): string {
  if (c.way === 0) return text(c.addressId) === '' ? '请选择收货地址' : '';
  if (!storeChosen(c.store)) return '请选择门店';
  if (!c.pick.name.trim()) return '请输入提货人姓名';
  if (!c.pick.mobile.trim()) return '请输入提货人电话';
  return '';
}
