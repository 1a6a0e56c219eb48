// Mall records as the pages read them, and the clean-up of what the backend sends.
import type { ApiReply } from '@/services/types';

type Figure = string | number;

export interface GoodsSummary {
  goods_id: Figure;
  goods_name: string;
  original_img: string;
  buy_type: Figure;
  shop_price: Figure;
  integral: Figure;
}

export interface GoodsCategory {
  id: Figure;
  name: string;
}

export interface ShopBanner {
  ad_code: string;
  type: Figure;
  val: Figure;
}

export interface GoodsSpec {
  spec_text: string;
  price: Figure;
}

export interface GoodsDetail {
  goods_id?: Figure;
  goods_images: string[];
  goods_name: string;
  goods_remark: string;
  buy_type: Figure;
  shop_price: Figure;
  integral: Figure;
  goods_content: string;
  original_img: string;
  spec_list: GoodsSpec[];
}

export interface CartLine {
  id: Figure;
  type: Figure;
  stockNo?: unknown;
  selected: unknown;
  original_img: string;
  goods_name: string;
  spec_key_name: string;
  goods_num: number;
  goods_price: Figure;
  integral: Figure;
  [key: string]: unknown;
}

export interface CartData {
  list: CartLine[];
  amount: Figure;
  allintegral: Figure;
}

export const CHECKOUT_PAGE = '/pages/goods/place-order/index';
export const CART_PAGE = '/pages/cart/index/index';
export const SHOP_PAGE = '/pages/member/integral/shop';
export const GOODS_PAGE = '/pages/goods/index/index';
export const GOODS_WEB_PAGE = '/pages/goods/index/show';

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const fig = (v: unknown): Figure => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** The records of a list that are objects; anything else is dropped. */
export function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A goods detail with every field in a shape the page can draw. */
export function goodsDetailOf(x: unknown): GoodsDetail | null {
  if (!isRecord(x)) return null;
  return {
    goods_id: fig(x.goods_id),
    goods_images: Array.isArray(x.goods_images) ? x.goods_images.map(str).filter(Boolean) : [],
    goods_name: str(x.goods_name),
    goods_remark: str(x.goods_remark),
    buy_type: fig(x.buy_type),
    shop_price: fig(x.shop_price),
    integral: fig(x.integral),
    goods_content: str(x.goods_content),
    original_img: str(x.original_img),
    spec_list: records<Record<string, unknown>>(x.spec_list).map((s) => ({
      spec_text: str(s.spec_text),
      price: fig(s.price),
    })),
  };
}

/** A line is ticked when `selected` says so ("1", 1, true). */
export const isSelected = (line: CartLine): boolean => line.selected === true || Number(line.selected) === 1;

/** A line of `type` 7 has no tick box. */
export const hasTick = (line: CartLine): boolean => Number(line.type) !== 7;

export const isOutOfStock = (line: CartLine): boolean =>
  !!line.stockNo && line.stockNo !== '0' && line.stockNo !== 0;

/** The cart from a `cartList` (or `GoodsBuyNow`) reply. */
export function cartOf(reply: ApiReply<unknown>): CartData {
  const r = isRecord(reply.result) ? reply.result : {};
  const list = records<Record<string, unknown>>(r.list).map((l) => {
    const num = Math.floor(Number(l.goods_num));
    return {
      ...l,
      id: fig(l.id),
      type: fig(l.type),
      selected: l.selected,
      original_img: str(l.original_img),
      goods_name: str(l.goods_name),
      spec_key_name: str(l.spec_key_name),
      goods_num: Number.isFinite(num) && num >= 1 ? num : 1,
      goods_price: fig(l.goods_price),
      integral: fig(l.integral),
    } as CartLine;
  });
  return { list, amount: fig(r.amount), allintegral: fig(r.allintegral) };
}

/** "全选" shows ticked when every line that can be ticked (tick box, in stock) is, and there is one. */
export function allTicked(list: CartLine[]): boolean {
  const tickable = list.filter((l) => hasTick(l) && !isOutOfStock(l));
  return tickable.length > 0 && tickable.every(isSelected);
}
