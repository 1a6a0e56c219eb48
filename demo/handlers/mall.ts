// Goods, categories, the points shop list and the cart.
import { fail, isReply, ok, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import type { DemoUser } from '../data/users';
import {
  addCartLine,
  buyProblem,
  cartLine,
  cartLinesOf,
  goodsById,
  lineTotals,
  lineView,
  mallBanners,
  mallCategories,
  mallGoods,
  removeCartLines,
  type CartLine,
} from '../data/mall';
import { checkoutFields } from '../data/checkout';

/**
 * What `cartList` and `GoodsBuyNow` answer: the lines, and the totals of the ticked ones.
 * The checkout fields are added here too, so both replies keep one shape.
 */
export function cartResult(
  user: DemoUser,
  lines: CartLine[],
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // Totals count ticked lines only, while checkoutFields receives all of them. It is spread last,
  // so its values win where names coincide.
  return {
    list: lines,
    ...lineTotals(lines.filter((l) => l.selected === 1)),
    // Pick-up, invoice, coupons, and the totals with the coupons asked for.
    ...checkoutFields(user.user_id, lines, fields),
  };
}

/**
 * Fractions and unreadable text become NaN instead of being rounded: "3" gives 3, "2.5" gives NaN.
 * An empty string gives 0, so callers still check the range.
 */
const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) ? n : NaN;
};

/** `price` "20,50", "20," or ",50": the bounds on `shop_price`. */
function priceRange(price: unknown): [number, number] {
  const [lo = '', hi = ''] = String(price ?? '').split(',');
  // An empty or non-numeric side means no limit on that side, so a missing price leaves both ends
  // open.
  const bound = (t: string, none: number) => (t.trim() === '' || Number.isNaN(Number(t)) ? none : Number(t));
  return [bound(lo, -Infinity), bound(hi, Infinity)];
}

function cartReply(user: DemoUser, fields: Record<string, unknown> = {}) {
  return ok(cartResult(user, cartLinesOf(user.user_id), fields), '获取成功');
}

/**
 * Wraps a handler so that fn runs only with a signed-in user; a guest gets the reply from signedIn
 * instead. The check happens on each request, not when the table is built.
 */
function withUser(fn: (req: DemoRequest, user: DemoUser) => ReturnType<typeof ok>) {
  return (req: DemoRequest) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return fn(req, user);
  };
}

export default {
  'mini/Goods/CateGoods': () => ok(mallCategories, '获取成功'),

  'mini/Goods/goodsList': (req) => {
    const cate = String(req.fields.cate_id ?? '');
    const [low, high] = priceRange(req.fields.price);
    const all = mallGoods.filter((g) => {
      if (cate !== '' && String(g.cate_id) !== cate) return false;
      // shop_price is turned into a number before comparing, and both bounds are inclusive:
      // "20,50" keeps goods at exactly 20 and at 50.
      const price = Number(g.shop_price);
      return price >= low && price <= high;
    });
    // NaN and 0 fall back to the default and negatives are raised to 1, so slice never gets a
    // negative start.
    const p = Math.max(1, int(req.fields.p) || 1);
    const n = Math.max(1, int(req.fields.n) || 20);
    const list = all.slice((p - 1) * n, p * n).map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      original_img: g.original_img,
      buy_type: g.buy_type,
      shop_price: g.shop_price,
      integral: g.integral,
    }));
    // The rows sit under goodslist beside the banners, and total_page is the number of matching
    // goods.
    return { status: true, msg: '获取成功', goodslist: { list, ad: mallBanners }, total_page: all.length };
  },

  'mini/Goods/GoodsInfo': (req) => {
    const goods = goodsById(req.fields.id);
    if (!goods) return fail('商品不存在或已下架');
    // Takes the category and stock count out of a copy; the goods record itself keeps them.
    const { cate_id: _c, store_count: _s, ...shown } = goods;
    return ok(shown, '获取成功');
  },

  'mini/Order/AjaxJionCart': withUser((req, user) => {
    // addCartLine answers with the text of a problem, or with nothing when the line was added.
    const problem = addCartLine(
      user.user_id,
      req.fields.goods_id,
      String(req.fields.spec_key_name ?? ''),
      int(req.fields.goods_num),
    );
    return problem ? fail(problem) : ok(null, '加入购物车成功');
  }),

  'mini/Order/GoodsBuyNow': withUser((req, user) => {
    const spec = String(req.fields.spec_key_name ?? '');
    const num = int(req.fields.goods_num);
    const problem = buyProblem(req.fields.goods_id, spec, num);
    if (problem) return fail(problem);
    // Buying now builds a passing line with id 0 and does not add it to the cart. It is ticked so
    // that cartResult counts it in the totals.
    const line = lineView({
      id: 0,
      goods_id: Number(req.fields.goods_id),
      spec_key_name: spec,
      goods_num: num,
      selected: 1,
      type: 0,
    });
    return ok(cartResult(user, line ? [line] : [], req.fields), '获取成功');
  }),

  'mini/Order/CartAllList': withUser((req, user) => cartReply(user, req.fields)),

  'mini/Order/CartChangeInfo': withUser((req, user) => {
    const line = cartLine(user.user_id, req.fields.id);
    if (!line) return fail('购物车中没有该商品');
    // Testing for the key lets a request change the quantity, the tick or both; a field that was
    // not sent leaves its value alone.
    if ('goods_num' in req.fields) {
      const num = int(req.fields.goods_num);
      // Written as a negation so that NaN is refused too; num < 1 would let it pass.
      if (!(num >= 1)) return fail('数量至少为1');
      // Goods that can no longer be found count as having no stock.
      if (line.stockNo || (goodsById(line.goods_id)?.store_count ?? 0) < num) return fail('库存不足');
      line.goods_num = num;
    }
    if ('selected' in req.fields) {
      const on = Number(req.fields.selected) === 1;
      if (on && line.stockNo) return fail('该商品库存不足');
      line.selected = on ? 1 : 0;
    }
    return ok(null, '修改成功');
  }),

  'mini/ApiConnect/CartChangeAll': withUser((req, user) => {
    // Unticking also reaches sold-out lines, because stock matters only when ticking.
    const on = Number(req.fields.selected) === 1;
    for (const l of cartLinesOf(user.user_id)) {
      const line = cartLine(user.user_id, l.id);
      // Gifts ride along as they are; sold-out lines cannot be ticked.
      if (!line || line.type === 7 || (on && line.stockNo)) continue;
      line.selected = on ? 1 : 0;
    }
    return ok(null, '修改成功');
  }),

  'mini/Order/CartDelete': withUser((req, user) => {
    const raw = req.fields.ids;
    // Accepts an array or comma-separated text; empty pieces are dropped, so "3,5," gives 3 and 5.
    const ids = (Array.isArray(raw) ? raw : String(raw ?? '').split(',')).map(String).filter(Boolean);
    if (!ids.length) return fail('请选择商品');
    removeCartLines(user.user_id, ids);
    return ok(null, '删除成功');
  }),
} satisfies DemoRoutes;
