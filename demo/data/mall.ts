// Demo mall: goods, categories, shop banners and every user's cart.
import { demoState } from '../store';

export interface DemoSpec {
  spec_text: string;
  price: string;
}

export interface DemoGoods {
  goods_id: number;
  cate_id: number;
  goods_name: string;
  goods_remark: string;
  original_img: string;
  goods_images: string[];
  /** 0 money, 1 points, 2 money plus points. */
  buy_type: 0 | 1 | 2;
  shop_price: string;
  integral: number;
  goods_content: string;
  spec_list: DemoSpec[];
  /** 0: `addCart` refuses it. */
  store_count: number;
}

export interface DemoCategory {
  id: number;
  name: string;
}

export interface DemoBanner {
  ad_code: string;
  /** 1 opens a goods (`val` its id), 2 a web page (`val` its address). */
  type: number;
  val: string;
}

/** A stored cart line; what it shows is looked up from its goods. */
export interface StoredCartLine {
  id: number;
  goods_id: number;
  spec_key_name: string;
  goods_num: number;
  selected: 0 | 1;
  /** 7: a gift that rides along with the order (no tick box). */
  type: number;
  /** Set when the goods ran out after it was added. */
  stockNo?: 1;
}

/** A cart line as `cartList` answers it. */
export interface CartLine {
  id: number;
  goods_id: number;
  type: number;
  stockNo?: 1;
  selected: 0 | 1;
  original_img: string;
  goods_name: string;
  spec_key_name: string;
  goods_num: number;
  goods_price: string;
  integral: number;
  buy_type: 0 | 1 | 2;
}

export const OUT_OF_STOCK = '库存不足';

export const mallCategories: DemoCategory[] = [
  { id: 11, name: '跑步装备' },
  { id: 12, name: '运动营养' },
  { id: 13, name: '联赛周边' },
];

const pic = (n: number) => `./static/mall/goods-${(n % 6) + 1}.png`;

const content = (name: string) =>
  `<p>${name}，Velmora路跑联赛官方商城出品。</p><p><img src="./static/mall/detail.png" width="690" height="300" alt=""></p><p>下单后 48 小时内发货，支持七天无理由退换。</p>`;

/** A goods' options, "label:price|label:price"; a price alone for a goods without options. */
type Row = [name: string, cate: number, kind: 0 | 1 | 2, points: number, options: string];

// Each goods has options of its own; points-only goods cost no money in any option.
const rows: Row[] = [
  ['速干跑步T恤', 11, 0, 0, 'S码:69.00|M码:69.00|L码:79.00|XL码:79.00'],
  ['轻量缓震跑鞋', 11, 0, 0, '40码:399.00|41码:399.00|42码:399.00|43码:419.00|44码:419.00'],
  ['反光跑步腰包', 11, 2, 120, '标准款:29.90|大容量款:39.90'],
  ['压缩小腿套', 11, 0, 0, '59.00'],
  ['跑步运动袜 3双装', 11, 1, 300, '白色:0.00|黑色:0.00'],
  ['夜跑头灯', 11, 2, 200, '标准亮度:49.00|高亮充电款:69.00'],
  ['防风跑步马甲', 11, 0, 0, 'S码:159.00|M码:159.00|L码:169.00'],
  ['速干 T恤 M&L #2?', 11, 0, 0, 'A&B #1?:79.00|C?D=2:89.00'],
  ['能量胶 6支装', 12, 0, 0, '柠檬味:48.00|混合口味:52.00'],
  ['电解质冲剂', 12, 2, 120, '标准装:9.9|加量装:19.80'],
  ['蛋白能量棒', 12, 1, 120, '标准装:0.00|加量装:0.00'],
  ['运动水壶 600ml', 12, 0, 0, '蓝色:35.00|粉色:35.00'],
  ['盐丸 30粒', 12, 0, 0, '标准装:25.00|加量装:45.00'],
  ['乳清蛋白粉', 12, 2, 500, '香草味:199.00|巧克力味:199.00'],
  ['维生素泡腾片', 12, 1, 80, '标准装:0.00'],
  ['跑后恢复饮', 12, 0, 0, '单瓶:15.00|六瓶装:85.00'],
  ['联赛纪念奖牌挂架', 13, 0, 0, '三层:88.00|五层:118.00'],
  ['联赛定制毛巾', 13, 1, 150, '蓝色:0.00|橙色:0.00'],
  ['完赛纪念T恤', 13, 2, 100, 'S码:39.00|M码:39.00|L码:39.00'],
  ['联赛帆布袋', 13, 0, 0, '标准款:29.00'],
  ['号码布扣 4枚', 13, 1, 50, '标准装:0.00'],
  ['联赛徽章套装', 13, 0, 0, '四枚装:19.90|八枚装:35.90'],
  ['定制跑步帽', 13, 2, 150, '均码:45.00'],
  ['联赛冰箱贴', 13, 1, 30, '标准装:0.00'],
  ['限量纪念卫衣', 13, 0, 0, 'M码:259.00|L码:259.00|XL码:279.00'],
];

function specsOf(options: string): DemoSpec[] {
  if (!options.includes(':')) return [];
  return options.split('|').map((o) => {
    const at = o.lastIndexOf(':');
    return { spec_text: o.slice(0, at), price: o.slice(at + 1) };
  });
}

/** The price a goods is listed at: its cheapest option's (the backend's `shop_price`). */
function lowestPrice(specs: DemoSpec[]): string {
  return specs.reduce((low, s) => (Number(s.price) < Number(low.price) ? s : low)).price;
}

/** Goods with something special, by id. */
export const SPECIAL = {
  /** No specs: the chooser shows no price line and no chips. */
  noSpecs: 4,
  /** No description. */
  noContent: 13,
  /** A description carrying script. */
  hostile: 16,
  /** Out of stock: `addCart` refuses it. */
  soldOut: 7,
  /** Name and spec labels with "&", "#", "?". */
  oddLabels: 8,
} as const;

export const ODD_SPEC = 'A&B #1?';

function makeGoods(): DemoGoods[] {
  return rows.map(([name, cate, kind, points, options], i) => {
    const id = i + 1;
    const spec_list = specsOf(options);
    let goods_content = content(name);
    if (id === SPECIAL.noContent) goods_content = '';
    if (id === SPECIAL.hostile)
      goods_content =
        '<p>跑后补水很重要。</p><script>alert("x")</script><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">详情</a>';
    return {
      goods_id: id,
      cate_id: cate,
      goods_name: name,
      goods_remark: i % 3 === 0 ? '联赛会员专享，积分可抵现' : '',
      original_img: pic(i),
      goods_images: [pic(i), pic(i + 1), pic(i + 2)],
      buy_type: kind,
      shop_price: spec_list.length ? lowestPrice(spec_list) : options,
      integral: points,
      goods_content,
      spec_list,
      store_count: id === SPECIAL.soldOut ? 0 : 99,
    };
  });
}

export const mallGoods: DemoGoods[] = makeGoods();

export const mallBanners: DemoBanner[] = [
  { ad_code: './static/mall/banner-1.png', type: 1, val: String(SPECIAL.oddLabels) },
  {
    ad_code: './static/mall/banner-2.png',
    type: 2,
    val: 'https://example.com/velmora/mall?from=banner&id=2',
  },
];

export function goodsById(id: unknown): DemoGoods | undefined {
  return mallGoods.find((g) => String(g.goods_id) === String(id));
}

/** The money price of a goods with options: the chosen option's, else the goods'. */
export function specPrice(goods: DemoGoods, spec: string): string {
  return goods.spec_list.find((s) => s.spec_text === spec)?.price ?? goods.shop_price;
}

interface CartState {
  nextId: number;
  /** Lines by user id. */
  carts: Record<string, StoredCartLine[]>;
}

function sampleCarts(): CartState {
  return {
    nextId: 5,
    carts: {
      // The sample user: a money line, a points line, a gift and a sold-out line.
      '1': [
        { id: 1, goods_id: 1, spec_key_name: 'M码', goods_num: 1, selected: 1, type: 0 },
        { id: 2, goods_id: 11, spec_key_name: '标准装', goods_num: 2, selected: 1, type: 0 },
        { id: 3, goods_id: 24, spec_key_name: '标准装', goods_num: 1, selected: 1, type: 7 },
        {
          id: 4,
          goods_id: SPECIAL.soldOut,
          spec_key_name: 'S码',
          goods_num: 1,
          selected: 0,
          type: 0,
          stockNo: 1,
        },
      ],
    },
  };
}

const cart = demoState<CartState>('mall-cart', sampleCarts);

function stored(userId: unknown): StoredCartLine[] {
  const key = String(userId);
  cart.carts[key] ??= [];
  return cart.carts[key];
}

/** A cart line as shown, from a stored line or a buy-now choice. */
export function lineView(line: StoredCartLine): CartLine | undefined {
  const goods = goodsById(line.goods_id);
  if (!goods) return undefined;
  return {
    id: line.id,
    goods_id: goods.goods_id,
    type: line.type,
    ...(line.stockNo ? { stockNo: 1 as const } : {}),
    selected: line.selected,
    original_img: goods.original_img,
    goods_name: goods.goods_name,
    spec_key_name: line.spec_key_name,
    goods_num: line.goods_num,
    goods_price: specPrice(goods, line.spec_key_name),
    integral: goods.integral,
    buy_type: goods.buy_type,
  };
}

/** Every line of a user's cart. */
export function cartLinesOf(userId: unknown): CartLine[] {
  return stored(userId)
    .map(lineView)
    .filter((l): l is CartLine => !!l);
}

/** The ticked lines of a user's cart. */
export function selectedLinesOf(userId: unknown): CartLine[] {
  return cartLinesOf(userId).filter((l) => l.selected === 1);
}

/** The money total (yuan, two decimals) and points total of some lines. */
export function lineTotals(lines: CartLine[]): { amount: string; allintegral: number } {
  let cents = 0;
  let points = 0;
  for (const l of lines) {
    cents += Math.round(Number(l.goods_price) * 100) * l.goods_num;
    points += l.integral * l.goods_num;
  }
  return { amount: (cents / 100).toFixed(2), allintegral: points };
}

/** Removes lines by id; answers how many went. */
export function removeCartLines(userId: unknown, ids: Array<number | string>): number {
  const lines = stored(userId);
  const drop = new Set(ids.map(String));
  const keep = lines.filter((l) => !drop.has(String(l.id)));
  const removed = lines.length - keep.length;
  lines.splice(0, lines.length, ...keep);
  return removed;
}

/** A stored line of a user's cart by id. */
export function cartLine(userId: unknown, id: unknown): StoredCartLine | undefined {
  return stored(userId).find((l) => String(l.id) === String(id));
}

/** Why a goods with a spec and quantity cannot be bought, or "". */
export function buyProblem(goodsId: unknown, spec: string, num: number): string {
  const goods = goodsById(goodsId);
  if (!goods) return '商品不存在';
  if (goods.spec_list.length > 0 && !goods.spec_list.some((s) => s.spec_text === spec)) return '请选择规格';
  if (!Number.isInteger(num) || num < 1) return '请选择数量';
  if (goods.store_count < num) return OUT_OF_STOCK;
  return '';
}

/** Adds to a user's cart (the same goods and spec add up); answers a refusal or "". */
export function addCartLine(userId: unknown, goodsId: unknown, spec: string, num: number): string {
  const problem = buyProblem(goodsId, spec, num);
  if (problem) return problem;
  const lines = stored(userId);
  const same = lines.find(
    (l) => String(l.goods_id) === String(goodsId) && l.spec_key_name === spec && !l.stockNo,
  );
  if (same) {
    same.goods_num += num;
    same.selected = 1;
  } else {
    lines.push({
      id: cart.nextId++,
      goods_id: Number(goodsId),
      spec_key_name: spec,
      goods_num: num,
      selected: 1,
      type: 0,
    });
  }
  return '';
}
