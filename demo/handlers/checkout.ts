// Addresses, checkout, order payment, the WeChat in-browser payment and the pick-up stores.
import { fail, isReply, ok, okData, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import type { DemoUser } from '../data/users';
import {
  addressById,
  addressesOf,
  addressView,
  regionNames,
  regionPath,
  removeAddress,
  saveAddress,
} from '../data/addresses';
import { chooseCoupons, demoStores, spendCoupons, storeById, storeView } from '../data/checkout';
import {
  buyProblem,
  lineTotals,
  lineView,
  removeCartLines,
  selectedLinesOf,
  type CartLine,
} from '../data/mall';
import { createOrder, orderById, pointsShort } from '../data/orders';
import { openPayment, paymentById, readOrderInfo } from '../payments';

/**
 * Taken from ok() so that wrapped handlers share one reply type.
 */
type Reply = ReturnType<typeof ok>;

/**
 * Wraps a handler that needs an account. signedIn answers either the user or a ready refusal; the
 * refusal is returned as it is, so `fn` runs only with a real user.
 */
function withUser(fn: (req: DemoRequest, user: DemoUser) => Reply) {
  return (req: DemoRequest) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return fn(req, user);
  };
}

/**
 * Only strings and numbers count; null, booleans, arrays and objects read as '', which the checks
 * below treat as not filled in.
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
/**
 * Takes an array or comma-separated text and drops blanks: "3, 5,," gives ["3", "5"], and a
 * missing value gives [].
 */
const list = (v: unknown): string[] =>
  (Array.isArray(v) ? v : str(v) ? str(v).split(',') : []).map((x) => String(x).trim()).filter(Boolean);

/** The lines an order is made of: the buy-now goods, else the ticked cart lines the checkout showed. */
function orderLines(user: DemoUser, f: Record<string, unknown>): CartLine[] | string {
  // A goods_id means buy now and ignores the cart. In both branches a returned string is the
  // refusal text, which createOrderInfo tells apart by its type.
  if (str(f.goods_id)) {
    const spec = str(f.spec_key_name);
    const num = Number(f.goods_num);
    const problem = buyProblem(f.goods_id, spec, num);
    if (problem) return problem;
    // Builds a line that is not in the cart, hence id 0. createOrderInfo skips the cart removal
    // when goods_id is given, so this id is not used to remove anything.
    const line = lineView({
      id: 0,
      goods_id: Number(f.goods_id),
      spec_key_name: spec,
      goods_num: num,
      selected: 1,
      type: 0,
    });
    return line ? [line] : '商品不存在';
  }
  const ids = list(f.cart_ids);
  const lines = selectedLinesOf(user.user_id).filter((l) => !ids.length || ids.includes(String(l.id)));
  // One line short of stock refuses the whole order instead of leaving that line out.
  if (lines.some((l) => l.stockNo)) return '有商品库存不足';
  return lines.length ? lines : '请选择要结算的商品';
}

/**
 * Every refusal comes before the first change. Coupons are then spent, the order is created and
 * the cart lines are removed, so a bad address or memo costs the user nothing. Keep new checks
 * above spendCoupons.
 */
function createOrderInfo(req: DemoRequest, user: DemoUser): Reply {
  const f = req.fields;
  const lines = orderLines(user, f);
  if (typeof lines === 'string') return fail(lines);
  // Anything other than 1 means delivery to an address; 1 means pick-up at a store.
  const way = Number(f.way) === 1 ? 1 : 0;
  const memo = str(f.memo);
  // Spreading counts code points, so a simple emoji counts as one character where `length` would
  // give two.
  if ([...memo].length > 50) return fail('留言不能超过50个字');
  let place: Pick<Parameters<typeof createOrder>[0], 'address' | 'store' | 'lading'>;
  if (way === 0) {
    const a = addressById(user.user_id, f.address_id);
    if (!a) return fail('请选择收货地址');
    // The order takes the address as displayed, without its id and default flag, which belong to
    // the address book.
    const { address_id: _id, is_default: _d, ...shown } = addressView(a);
    place = { address: shown };
  } else {
    const store = storeById(f.store_id);
    if (!store) return fail('请选择门店');
    const name = str(f.lading_name);
    const mobile = str(f.lading_mobile);
    if (!name || !mobile) return fail('请填写提货人信息');
    place = { store: storeView(store), lading: { name, mobile } };
  }
  const totals = lineTotals(lines);
  // Totals arrive as values to convert, and the results are stored as two-decimal text: goods of
  // 120 with 15 off give coupon_amount "15.00" and amount "105.00".
  const choice = chooseCoupons(user.user_id, f, Number(totals.amount));
  spendCoupons(user.user_id, choice);
  const order = createOrder({
    user_id: user.user_id,
    lines: lines.map((l) => ({
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      original_img: l.original_img,
      spec_key_name: l.spec_key_name,
      goods_num: l.goods_num,
      goods_price: l.goods_price,
      integral: l.integral,
      buy_type: l.buy_type,
    })),
    goods_amount: totals.amount,
    coupon_amount: choice.off.toFixed(2),
    amount: (Number(totals.amount) - choice.off).toFixed(2),
    integral: totals.allintegral,
    way,
    ...place,
    memo,
    coupons: [...choice.used.map((c) => c.name), ...choice.codes.map((c) => `券码 ${c}`)],
  });
  // Ordered cart lines leave the cart.
  if (!str(f.goods_id))
    removeCartLines(
      user.user_id,
      lines.map((l) => l.id),
    );
  return ok({ order_id: order.order_id, order_sn: order.order_sn, amount: order.amount }, '下单成功');
}

export default {
  'mini/User/getUserAddress': withUser((_req, user) =>
    ok(addressesOf(user.user_id).map(addressView), '获取成功'),
  ),

  'mini/ApiConnect/UserAddressInfo': withUser((req, user) => {
    const a = addressById(user.user_id, req.fields.address_id);
    if (!a) return fail('收货地址不存在');
    // The address holds region ids; the names are looked up so that the reply carries both.
    const [province_name, city_name, district_name] = regionNames(a);
    return ok(
      {
        address_id: a.address_id,
        consignee: a.consignee,
        mobile: a.mobile,
        province: a.province,
        city: a.city,
        district: a.district,
        province_name,
        city_name,
        district_name,
        address: a.address,
        is_default: a.is_default,
      },
      '获取成功',
    );
  }),

  'mini/User/UserAddressDo': withUser((req, user) => {
    const f = req.fields;
    const consignee = str(f.consignee);
    const mobile = str(f.mobile);
    const address = str(f.address);
    if (!consignee || !mobile || !address) return fail('请填写完整的收货信息');
    // Looser than the sign-in rule: eleven digits starting with 1, with no limit on the second
    // digit.
    if (!/^1\d{10}$/.test(mobile)) return fail('收货人手机号格式不正确');
    // The three ids must resolve to a province, city and district together. The saved ids come
    // from that path, not from the request.
    const path = regionPath(f.province, f.city, f.district);
    if (!path) return fail('请选择正确的地区信息');
    const saved = saveAddress(
      user.user_id,
      {
        consignee,
        mobile,
        address,
        province: Number(path[0].id),
        city: Number(path[1].id),
        district: Number(path[2].id),
        is_default: Number(f.is_default) === 1 ? 1 : 0,
      },
      f.address_id,
    );
    // Nothing saved means address_id named no address that could be updated.
    return saved ? ok({ address_id: saved.address_id }, '保存成功') : fail('收货地址不存在');
  }),

  'mini/User/UserAddressDelete': withUser((req, user) =>
    removeAddress(user.user_id, req.fields.address_id) ? ok(null, '删除成功') : fail('收货地址不存在'),
  ),

  'store.getstorelist': () => okData(demoStores, '获取成功'),

  'mini/Order/CreatOrderInfo': withUser(createOrderInfo),

  'mini/Order/payOrder': withUser((req, user) => {
    const order = orderById(user.user_id, req.fields.order_id);
    if (!order) return fail('订单不存在');
    if (order.status !== 'unpaid') return fail('订单状态不可支付');
    // pointsShort answers the refusal text itself, or something falsy when the order can go ahead.
    if (pointsShort(order)) return fail(pointsShort(order));
    const provider = str(req.fields.type);
    if (provider !== 'wxpay' && provider !== 'alipay') return fail('请选择支付方式');
    // openPayment's result goes to the client unchanged; user.pay instead unpacks the same kind of
    // value with readOrderInfo.
    return ok(
      openPayment({
        kind: 'order',
        ref: order.order_id,
        user_id: user.user_id,
        amount: order.amount,
        subject: `Velmora商城订单 ${order.order_sn}`,
        provider,
      }),
      '获取成功',
    );
  }),

  // WeChat web sign-in of the in-browser payment: the code from the browser address gives an openid.
  'user.officiallogin': (req) => {
    const code = str(req.fields.code);
    // The literal code 'bad' gets the same refusal as a missing one; any other code, such as
    // "abc", gives "demo-openid-abc".
    if (!code || code === 'bad') return fail('微信授权已失效，请重新打开');
    return okData({ openid: `demo-openid-${code}` }, '获取成功');
  },

  'user.pay': withUser((req, user) => {
    const f = req.fields;
    if (str(f.payment_code) !== 'wechatpay') return fail('不支持的支付方式');
    // Anything but an object becomes {}, so a missing `params` ends in the openid refusal instead
    // of an exception.
    const params = (f.params && typeof f.params === 'object' ? f.params : {}) as Record<string, unknown>;
    if (!str(params.openid)) return fail('请在微信中打开支付页面');
    const type = Number(f.payment_type);
    let payment: { kind: string; ref: number | string; amount: string; subject: string };
    // Type 1 pays an order, found by `ids`, under the same checks as payOrder. Type 2 tops up the
    // balance and takes its amount from params.money.
    if (type === 1) {
      const order = orderById(user.user_id, f.ids);
      if (!order) return fail('订单不存在');
      if (order.status !== 'unpaid') return fail('订单状态不可支付');
      if (pointsShort(order)) return fail(pointsShort(order));
      payment = {
        kind: 'order',
        ref: order.order_id,
        amount: order.amount,
        subject: `Velmora商城订单 ${order.order_sn}`,
      };
    } else if (type === 2) {
      const money = Number(params.money);
      // Written as a negation so that NaN, from missing or non-numeric text, is refused along with
      // zero and negative amounts.
      if (!(money > 0)) return fail('请输入充值金额');
      payment = { kind: 'recharge', ref: user.user_id, amount: money.toFixed(2), subject: '余额充值' };
    } else {
      return fail('表单不存在或已下线');
    }
    // The payment id read back serves as both prepay_id and payment_id; payments.getinfo takes the
    // latter to report the status.
    const info = readOrderInfo(openPayment({ ...payment, user_id: user.user_id, provider: 'wxpay' }));
    if (!info) return fail('支付单创建失败');
    return okData(
      {
        appid: 'demo',
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: Math.random().toString(36).slice(2, 10),
        package: `prepay_id=${info.payId}`,
        signType: 'MD5',
        paySign: 'demo',
        payment_id: info.payId,
      },
      '获取成功',
    );
  }),

  'payments.getinfo': withUser((req, user) => {
    const p = paymentById(req.fields.payment_id, user.user_id);
    if (!p) return fail('支付单不存在');
    // Status is 1 once paid and 0 in any other state. Only order payments carry order_id, since a
    // top-up's ref is the user's id.
    return okData(
      {
        payment_id: p.pay_id,
        status: p.status === 'paid' ? 1 : 0,
        money: p.amount,
        ...(p.kind === 'order' ? { order_id: p.ref } : {}),
      },
      '获取成功',
    );
  }),
} satisfies DemoRoutes;
