/*
 * Checks the demo mall's catalogue, cart and buy-now by calling handlers straight from `routes`,
 * with no HTTP between. `call` builds the request for a signed-in or signed-out user, and `cart`
 * reads the lines back through the cart endpoint, so a change counts only once a page could see
 * it. The cart tests build on the sample lines and their amounts.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './dispatch';
import type { DemoRequest } from './registry';
import { users } from './data/users';
import { mallGoods } from './data/mall';

/**
 * The cast suits only handlers that answer at once: an async one would give a promise, and its
 * fields would read as undefined.
 */
const call = (endpoint: string, fields: Record<string, unknown> = {}, signedIn = true) =>
  routes[endpoint]({
    endpoint,
    fields,
    files: {},
    token: signedIn ? 'demo-token-1' : '',
    user: signedIn ? users.byToken('demo-token-1') : undefined,
  } as DemoRequest) as Record<string, unknown>;

const cart = () =>
  (
    call('mini/Order/CartAllList').result as {
      list: Array<{ id: number; goods_num: number }>;
      amount: string;
    }
  ).list;

describe('demo mall', () => {
  it('lists every goods at the lowest price of its own options', () => {
    for (const g of mallGoods) {
      // Without options `Math.min()` would give Infinity, so such goods are passed over.
      if (!g.spec_list.length) continue;
      const lowest = Math.min(...g.spec_list.map((s) => Number(s.price)));
      expect(Number(g.shop_price), g.goods_name).toBe(lowest);
    }
  });

  it("a goods is sold in its own options at their prices, never in another goods' ones", () => {
    const shoes = call('mini/Goods/GoodsInfo', { id: 2 }).result as {
      shop_price: string;
      spec_list: Array<{ spec_text: string; price: string }>;
    };
    expect(shoes.shop_price).toBe('399.00');
    expect(shoes.spec_list.map((s) => s.spec_text)).toEqual(['40码', '41码', '42码', '43码', '44码']);
    const buy = (spec: string) =>
      call('mini/Order/GoodsBuyNow', { goods_id: 2, spec_key_name: spec, goods_num: 1 }) as {
        status: boolean;
        msg: string;
        result?: { amount: string };
      };
    // The two sizes differ by 20.00, so buy now must take the price of the option, not the goods'
    // `shop_price`.
    expect(buy('42码').result?.amount).toBe('399.00');
    expect(buy('44码').result?.amount).toBe('419.00');
    expect(buy('M码')).toMatchObject({ status: false, msg: '请选择规格' });
  });

  it.each([
    [{}, 25],
    [{ cate_id: '11' }, 8],
    [{ cate_id: '13', price: '' }, 9],
    [{ price: '20,' }, 16],
    [{ price: ',10' }, 7],
    [{ price: '20,50' }, 8],
    [{ cate_id: '12', price: '5,' }, 6],
  ])('goodsList %o holds %i goods', (filter, count) => {
    // `total_page` counts goods, not pages: with no filter it is 25 while the first page holds 20.
    const reply = call('mini/Goods/goodsList', { p: 1, n: 20, cate_id: '', price: '', ...filter });
    expect(reply.total_page).toBe(count);
    expect((reply.goodslist as { list: unknown[] }).list).toHaveLength(Math.min(20, count));
  });

  it('addCart adds up the same goods and option, refuses a sold-out goods and a signed-out user', () => {
    expect(call('mini/Order/AjaxJionCart', { goods_id: 1, spec_key_name: 'M码', goods_num: 2 }).status).toBe(
      true,
    );
    // Two added to the one already in the sample line make 3.
    expect(cart().find((l) => l.id === 1)?.goods_num).toBe(3);
    expect(call('mini/Order/AjaxJionCart', { goods_id: 7, spec_key_name: 'S码', goods_num: 1 }).msg).toBe(
      '库存不足',
    );
    expect(
      call('mini/Order/AjaxJionCart', { goods_id: 1, spec_key_name: 'M码', goods_num: 1 }, false).status,
    ).toBe(false);
  });

  it('CartDelete removes by id; buy now answers one line in the cart shape, totals included', () => {
    call('mini/Order/CartDelete', { ids: '2,4' });
    expect(cart().map((l) => l.id)).toEqual([1, 3]);
    const now = call('mini/Order/GoodsBuyNow', {
      goods_id: 10,
      spec_key_name: '加量装',
      goods_num: 2,
    }).result;
    // 2 x 19.80 = 39.60. An array in `toMatchObject` must match in length too, so a second line
    // would fail.
    expect(now).toMatchObject({
      amount: '39.60',
      allintegral: 240,
      list: [{ goods_price: '19.80', goods_num: 2 }],
    });
  });
});
