// Mall orders after the checkout: the list by tab, the detail, cancel, confirm, review and parcel tracking.
import { fail, isReply, ok, okData, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import type { DemoUser } from '../data/users';
import { orderById, ordersOf, type DemoOrder } from '../data/orders';
import { trackingSteps } from '../data/order-samples';

type Reply = ReturnType<typeof ok>;

/**
 * Wraps a handler that needs an account: a refusal from `signedIn` is returned as it is and `fn`
 * isn't run, so the wrapped handlers can rely on `user` being there.
 */
function withUser(fn: (req: DemoRequest, user: DemoUser) => Reply) {
  return (req: DemoRequest) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return fn(req, user);
  };
}

/**
 * Takes seconds since the epoch and formats them in the local time zone of the runtime. Zero gives
 * an empty string instead of a date around 1970.
 */
function time(seconds: number): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The list tabs: 0 all, 1 unpaid, 2 to send, 3 to receive, 4 done. */
const TAB_STATUS: Record<number, DemoOrder['status'] | undefined> = {
  1: 'unpaid',
  2: 'paid',
  3: 'shipped',
  4: 'done',
};

/**
 * The wording depends on more than the status: `way` 1 speaks of goods to be collected where other
 * orders speak of delivery, and a done order waits for a review until `is_comment` is 2. A status
 * without its own case, such as `cancelled`, takes the default.
 */
function orderText(o: DemoOrder): string {
  switch (o.status) {
    case 'unpaid':
      return '待付款';
    case 'paid':
      return o.way === 1 ? '备货中' : '待发货';
    case 'shipped':
      return o.way === 1 ? '待提货' : '待收货';
    case 'done':
      return o.is_comment === 2 ? '已完成' : '待评价';
    default:
      return '已取消';
  }
}

const lines = (o: DemoOrder) =>
  o.lines.map((l) => ({
    goods_id: l.goods_id,
    image: l.original_img,
    goods_name: l.goods_name,
    spec_key_name: l.spec_key_name,
    goods_num: l.goods_num,
    buy_type: l.buy_type,
    goods_price: l.goods_price,
    integral: l.integral,
  }));

function listEntry(o: DemoOrder) {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_text: orderText(o),
    // 0 may be cancelled, 2 receipt may be confirmed, 1 anything else.
    order_status: o.status === 'unpaid' ? 0 : o.status === 'shipped' ? 2 : 1,
    goods_list: lines(o),
    total_amount: o.amount,
  };
}

/**
 * Builds the reply without changing the order. The store fields are left out altogether when there
 * is no store, and the pickup code is held back until the order is sent. An explicit `promotions`
 * list wins over the one made from coupon names.
 */
function detail(o: DemoOrder) {
  // A cancelled order counts as unpaid, which fits `cancelOrder`, where nothing but an unpaid
  // order can be cancelled.
  const paid = o.status !== 'unpaid' && o.status !== 'cancelled';
  // A done order still counts as sent, so its pickup code and ship status stay visible after
  // receipt.
  const sent = o.status === 'shipped' || o.status === 'done';
  const team = o.team;
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_text: orderText(o),
    add_time: time(o.add_time),
    total_amount: o.goods_amount,
    consignee: o.address?.consignee ?? '',
    mobile: o.address?.mobile ?? '',
    address_info: o.address
      ? `${o.address.province}${o.address.city}${o.address.district}${o.address.address}`
      : '',
    delivery: (o.parcels ?? []).map((p) => ({
      logi_name: p.logi_name,
      logi_code: p.logi_code,
      logi_no: p.logi_no,
      ctime: time(p.ctime),
    })),
    ...(o.store
      ? {
          store: { store_name: o.store.name, mobile: o.store.mobile, all_address: o.store.address },
          ship_name: o.lading?.name ?? '',
          ship_mobile: o.lading?.mobile ?? '',
        }
      : {}),
    lading: o.pickup_code && sent ? { status: 1, code: o.pickup_code } : { status: 0, code: '' },
    // 1 open, 2 finished (received and reviewed), 3 cancelled.
    status: o.status === 'cancelled' ? 3 : o.status === 'done' && o.is_comment === 2 ? 2 : 1,
    pay_status: paid ? 2 : 1,
    ship_status: sent ? 3 : 1,
    confirm: o.status === 'done' ? 2 : 1,
    is_comment: o.is_comment ?? 1,
    order_type: team ? 2 : 1,
    bill_aftersales_id: o.aftersales_id ?? 0,
    goods_list: lines(o),
    invoice: o.invoice ?? { type: 1, title: '', tax_number: '' },
    promotion_list: o.promotions ?? (o.coupons.length ? o.coupons.map((name) => ({ type: 2, name })) : []),
    team: team
      ? {
          status: team.status,
          team_nums: team.team_nums,
          current_count: team.list.length,
          list: team.list.map((m) => ({ ...m })),
        }
      : null,
  };
}

export default {
  'mini/Order/UserOrderList': withUser((req, user) => {
    // Tab 0, a missing tab and an unknown number give undefined, which switches the filter off.
    // Cancelled orders have no tab of their own and show up there.
    const want = TAB_STATUS[Number(req.fields.status) || 0];
    // `filter` returns a new array, so the sort below doesn't reorder the list it came from. The
    // newest order comes first.
    const all = ordersOf(user.user_id)
      .filter((o) => !want || o.status === want)
      .sort((a, b) => b.add_time - a.add_time);
    const p = Math.max(1, Number(req.fields.p) || 1);
    const num = Math.max(1, Number(req.fields.num) || 10);
    return ok(all.slice((p - 1) * num, p * num).map(listEntry), '获取成功', { total_page: all.length });
  }),

  'mini/Order/UserOrderInfo': withUser((req, user) => {
    const o = orderById(user.user_id, req.fields.order_id);
    return o ? ok(detail(o), '获取成功') : fail('订单不存在');
  }),

  'mini/Order/cancelOrder': withUser((req, user) => {
    const o = orderById(user.user_id, req.fields.order_id);
    if (!o) return fail('订单不存在');
    // The list announces this state as `order_status` 0 and the one `ConfirmOrder` needs as 2, so
    // a change to either check has to be made in `listEntry` too.
    if (o.status !== 'unpaid') return fail('该订单不能取消');
    o.status = 'cancelled';
    return ok(null, '订单已取消');
  }),

  'mini/Order/ConfirmOrder': withUser((req, user) => {
    const o = orderById(user.user_id, req.fields.order_id);
    if (!o) return fail('订单不存在');
    if (o.status !== 'shipped') return fail('该订单不能确认收货');
    o.status = 'done';
    return ok(null, '确认收货成功');
  }),

  'user.orderevaluate': withUser((req, user) => {
    const o = orderById(user.user_id, req.fields.order_id);
    if (!o) return fail('订单不存在');
    if (o.status !== 'done') return fail('确认收货后才能评价');
    if (o.is_comment === 2) return fail('该订单已评价');
    const content = typeof req.fields.content === 'string' ? req.fields.content.trim() : '';
    if (!content) return fail('请输入评价内容');
    // The fallback runs before the clamp, so a missing, non-numeric or zero score becomes 5, while
    // -2 becomes 1, 9 becomes 5 and 3.6 becomes 4.
    const score = Math.min(5, Math.max(1, Math.round(Number(req.fields.score)) || 5));
    // This mark blocks a second review, and it also turns the detail's `status` to 2 and the label
    // to 已完成.
    o.is_comment = 2;
    o.review = { score, content: content.slice(0, 200) };
    return okData(null, '评价成功');
  }),

  // The carrier lookup answers with a top-level `code` instead of `status`.
  'mini/Order/logisticsaliyun': (req) => {
    const no = typeof req.fields.no === 'string' ? req.fields.no.trim() : '';
    if (!no) return { code: 0, msg: '缺少快递单号' };
    const list = trackingSteps(no);
    if (!list) return { code: 0, msg: '暂未查询到该单号的物流信息' };
    // Success sends the code as the string '1', failure as the number 0, so a strict comparison
    // has to allow for both types.
    return { code: '1', msg: '查询成功', data: { result: { number: no, list } } };
  },
} satisfies DemoRoutes;
