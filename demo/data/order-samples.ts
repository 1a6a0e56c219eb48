// The sample user's orders in every state the order pages show, and the parcels' tracking steps.
import { goodsById, specPrice } from './mall';
import { demoStores } from './checkout';
import type { DemoOrder, DemoOrderLine } from './orders';

/**
 * In seconds, not milliseconds, because the order and parcel times below are Unix seconds.
 */
const DAY = 86400;

/**
 * Builds an order line by copying the goods' name, picture, price and points, so the line holds
 * its own values instead of looking them up when shown.
 */
function line(goodsId: number, spec: string, num: number): DemoOrderLine {
  const g = goodsById(goodsId);
  // An unknown goods makes the optional chain undefined, so this one test catches both a missing
  // goods and a missing option. A goods without options, such as id 4, is refused too. Renaming an
  // option in the mall rows therefore throws here.
  if (!g?.spec_list.some((s) => s.spec_text === spec))
    throw new Error(`demo goods ${goodsId} ${spec} missing`);
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    original_img: g.original_img,
    spec_key_name: spec,
    goods_num: num,
    goods_price: specPrice(g, spec),
    integral: g.integral,
    buy_type: g.buy_type,
  };
}

/**
 * One object shared by the samples that don't override it, so changing it in place would show in
 * all of them.
 */
const address = {
  consignee: '跑者小维',
  mobile: '13800138000',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '建国路 88 号 SOHO 现代城 2 号楼 1203',
};

function sample(
  id: number,
  ageDays: number,
  o: Partial<DemoOrder> & Pick<DemoOrder, 'lines' | 'status'>,
): DemoOrder {
  const now = Math.floor(Date.now() / 1000);
  // `ageDays` may be a fraction, and rounding keeps the time in whole seconds: 0.2 days is 17280
  // seconds ago.
  const add_time = now - Math.round(ageDays * DAY);
  // Points-only lines (`buy_type` 1) add no money and money-only lines (0) add no points below;
  // type 2 adds to both. Order 901 comes to 69.00 yuan and 2 × 120 = 240 points.
  const money = o.lines.reduce(
    (sum, l) => sum + (l.buy_type === 1 ? 0 : Number(l.goods_price) * l.goods_num),
    0,
  );
  const points = o.lines.reduce(
    (sum, l) => sum + (l.buy_type === 0 ? 0 : Number(l.integral) * l.goods_num),
    0,
  );
  const off = Number(o.coupon_amount ?? 0);
  // Defaults come first and `...o` last, so a sample's own fields win, even an explicit `address:
  // undefined` as in the pick-up order. The amount can't go below zero; order 903 gives 399.00 -
  // 5.00 = 394.00.
  return {
    order_id: id,
    order_sn: `VM${add_time}${id}`,
    user_id: 1,
    goods_amount: money.toFixed(2),
    coupon_amount: off.toFixed(2),
    amount: Math.max(0, money - off).toFixed(2),
    integral: points,
    way: 0,
    address,
    memo: '',
    coupons: [],
    pay_way: o.status === 'unpaid' || o.status === 'cancelled' ? '' : 'wxpay',
    add_time,
    pay_time: o.status === 'unpaid' || o.status === 'cancelled' ? 0 : add_time + 120,
    is_comment: 1,
    ...o,
  };
}

export function sampleOrders(): DemoOrder[] {
  // Parcel times count back from this moment by less than their order's age, so each parcel leaves
  // after its order was placed.
  const now = Math.floor(Date.now() / 1000);
  const store = demoStores[0];
  return [
    // Shipped in two parcels, with an invoice carrying a tax number.
    sample(901, 1, {
      lines: [line(1, 'M码', 1), line(11, '标准装', 2)],
      status: 'shipped',
      parcels: [
        { logi_name: '顺丰速运', logi_code: 'SFEXPRESS', logi_no: 'SF1402236889120', ctime: now - DAY / 2 },
        { logi_name: '中通快递', logi_code: 'ZTO', logi_no: 'ZT7731002458', ctime: now - DAY / 3 },
      ],
      invoice: { type: 3, title: '北京维跑体育文化有限公司', tax_number: '91110105MA01ABCD2X' },
    }),
    // A pick-up order ready with its code.
    sample(902, 2, {
      lines: [line(14, '香草味', 1)],
      status: 'shipped',
      way: 1,
      address: undefined,
      store: { id: store.id, name: store.name, mobile: store.mobile, address: store.address },
      lading: { name: '跑者小维', mobile: '13800138000' },
      pickup_code: '836215',
    }),
    // Unpaid, with a discount shown and one kept internal.
    sample(903, 0.2, {
      lines: [line(2, '42码', 1)],
      status: 'unpaid',
      coupon_amount: '5.00',
      promotions: [
        { type: 2, name: '新人立减5元' },
        { type: 1, name: '满额包邮' },
      ],
    }),
    // A paid group buy still missing 5 members.
    sample(904, 3, {
      lines: [line(10, '标准装', 1)],
      status: 'paid',
      team: {
        team_id: 31,
        status: 1,
        team_nums: 5,
        list: [
          { id: 31, team_id: 31, user_avatar: './static/invite/avatar-2.png' },
          { id: 32, team_id: 31, user_avatar: './static/app/avatar.png' },
        ],
      },
    }),
    // Received and reviewed, with an after-sales case.
    sample(905, 9, {
      lines: [line(3, '标准款', 1)],
      status: 'done',
      is_comment: 2,
      aftersales_id: 7001,
      parcels: [{ logi_name: '韵达快递', logi_code: 'YUNDA', logi_no: 'YD4300998811', ctime: now - 8 * DAY }],
      invoice: { type: 2, title: '个人', tax_number: '' },
    }),
    // Received, waiting for a review.
    sample(907, 6, {
      lines: [line(12, '蓝色', 1)],
      status: 'done',
      parcels: [
        { logi_name: '顺丰速运', logi_code: 'SFEXPRESS', logi_no: 'SF1402236889120', ctime: now - 5 * DAY },
      ],
    }),
    sample(906, 12, { lines: [line(5, '白色', 2)], status: 'cancelled' }),
  ];
}

/** Tracking steps by tracking number, newest first; null for a number the carrier does not know. */
export function trackingSteps(no: string): Array<{ time: string; status: string }> | null {
  // The keys must match the `logi_no` values in the sample orders, otherwise a parcel gets null.
  // Orders 901 and 907 share the first number.
  const steps: Record<string, string[]> = {
    SF1402236889120: [
      '【北京市】快件已到达【北京朝阳望京营业点】，快递员正在派件',
      '【北京市】快件已从【北京顺义集散中心】发出',
      '【上海市】快件已从【上海青浦中转场】发出',
      '【上海市】顺丰速运已收取快件',
    ],
    ZT7731002458: ['【北京市】快件已到达【北京朝阳中转部】', '【杭州市】中通快递已揽收'],
    YD4300998811: ['【北京市】已签收，签收人：本人', '【北京市】快件正在派送中', '【南京市】韵达快递已揽收'],
  };
  const list = steps[no];
  if (!list) return null;
  const base = Math.floor(Date.now() / 1000) - 3600;
  // The newest step is one hour old and each further one five hours older, so three steps fall 1,
  // 6 and 11 hours before the call.
  return list.map((status, i) => ({ time: stamp(base - i * 5 * 3600), status }));
}

function stamp(seconds: number): string {
  // `Date` takes milliseconds, and the parts read below are in local time.
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
