// How every mall screen prints a price. Figures are printed as the backend sends them.

/** What a goods is paid in (`buy_type`): 0 money, 1 points, 2 money plus points. */
export type PriceKind = 0 | 1 | 2;

type Figure = string | number | null | undefined;

export interface PricedGoods {
  buy_type?: Figure;
  integral?: Figure;
}

/** One printed price, split so a page can set "积分" smaller than the figures. */
export interface PriceParts {
  /** "￥9.9", or "" when no money is asked. */
  money: string;
  /** "120", or "" when no points are asked. */
  points: string;
}

const text = (v: Figure): string => (v === null || v === undefined ? '' : String(v));

/** The price kind of a record; "1" counts as 1, anything unknown as money only. */
export function priceKind(v: Figure): PriceKind {
  const n = Number(v);
  return n === 1 || n === 2 ? n : 0;
}

/** The parts of a price by price kind; `money` is the record's money figure (`shop_price` or `goods_price`). */
export function priceParts(goods: PricedGoods, money: Figure): PriceParts {
  const kind = priceKind(goods.buy_type);
  return {
    money: kind === 1 ? '' : '￥' + text(money),
    points: kind === 0 ? '' : text(goods.integral),
  };
}

/** "￥9.9", "120积分" or "￥9.9+120积分". */
export function joinPrice(parts: PriceParts): string {
  if (!parts.points) return parts.money;
  return (parts.money ? parts.money + '+' : '') + parts.points + '积分';
}

/** The price of a goods by its price kind (shop, goods detail: `shop_price`; checkout, order detail: `goods_price`). */
export function formatPrice(goods: PricedGoods, money: Figure): string {
  return joinPrice(priceParts(goods, money));
}

/** The cart's price, blind to the price kind: "￥" + money, plus points when above 0. */
export function cartPriceParts(money: Figure, integral: Figure): PriceParts {
  return { money: '￥' + text(money), points: Number(integral) > 0 ? text(integral) : '' };
}

export function cartPrice(money: Figure, integral: Figure): string {
  return joinPrice(cartPriceParts(money, integral));
}
