// Order records as the order pages read them, and the rules that decide what they show.
import { buildUrl } from '@/shell/route';
import { GOODS_PAGE } from './mall';

/**
 * A status, price or id may arrive as a number or as text and keeps that form, so compare these
 * through num, not with === on the raw field.
 */
type Figure = string | number;

export const ORDER_LIST_PAGE = '/pages/member/order/orderlist';
export const EVALUATE_PAGE = '/pages/member/order/evaluate';
export const TRACKING_PAGE = '/pages/member/order/express_delivery';
export const CUSTOMER_SERVICE_PAGE = '/pages/member/customer_service/index';

/** The list tabs; the index is the `status` sent (0 = all). */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const;

export interface OrderLine {
  goods_id?: Figure;
  image: string;
  goods_name: string;
  spec_key_name: string;
  goods_num: Figure;
  buy_type?: Figure;
  goods_price: Figure;
  integral?: Figure;
}

/**
 * The card has a single order_status, whereas the detail spreads its state over status,
 * pay_status, ship_status and confirm. Their codes differ too: 0 is a cancellable order here,
 * while in the detail a status of 0 shows no button bar.
 */
export interface OrderSummary {
  order_id: Figure;
  order_sn: string;
  order_text: string;
  order_status: Figure;
  goods_list: OrderLine[];
  total_amount: Figure;
}

export interface Parcel {
  logi_name: string;
  logi_code?: string;
  logi_no: string;
  ctime: string;
}

export interface TeamMember {
  id: Figure;
  team_id: Figure;
  user_avatar: string;
}

export interface TeamInfo {
  status: Figure;
  team_nums: Figure;
  current_count: Figure;
  list: TeamMember[];
}

export interface OrderDetail {
  order_id: Figure;
  order_sn: string;
  order_text: string;
  add_time: string;
  total_amount: Figure;
  consignee: string;
  mobile: string;
  address_info: string;
  delivery: Parcel[];
  store?: { store_name: string; mobile: string; all_address: string } | null;
  ship_name?: string;
  ship_mobile?: string;
  status: Figure;
  pay_status: Figure;
  ship_status: Figure;
  confirm: Figure;
  is_comment: Figure;
  order_type: Figure;
  bill_aftersales_id?: Figure | null;
  goods_list: OrderLine[];
  invoice?: { type: Figure; title: string; tax_number: string } | null;
  promotion_list: Array<{ type: Figure; name: string }>;
}

/**
 * typeof gives "object" for null and arrays as well, so both are ruled out before fields are read.
 */
const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);
/**
 * Numbers become text and anything else but text becomes "", so a missing field never prints as
 * "undefined".
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Unlike str, this keeps the type: 2 stays 2 and "2" stays "2". Missing values and objects become
 * "".
 */
const fig = (v: unknown): Figure => (typeof v === 'number' || typeof v === 'string' ? v : '');
/**
 * Entries that are not records are dropped, so the mappers below can read fields without checking
 * each entry.
 */
const objects = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * Used for the lines of both the order cards and the order detail, so a change here reaches both.
 */
export function orderLineOf(l: Record<string, unknown>): OrderLine {
  return {
    goods_id: fig(l.goods_id),
    image: str(l.image),
    goods_name: str(l.goods_name),
    spec_key_name: str(l.spec_key_name),
    goods_num: fig(l.goods_num),
    buy_type: fig(l.buy_type),
    goods_price: fig(l.goods_price),
    integral: fig(l.integral),
  };
}

export function orderSummaryOf(o: Record<string, unknown>): OrderSummary {
  return {
    order_id: fig(o.order_id),
    order_sn: str(o.order_sn),
    order_text: str(o.order_text),
    order_status: fig(o.order_status),
    goods_list: objects(o.goods_list).map(orderLineOf),
    total_amount: fig(o.total_amount),
  };
}

/** The order detail with every field in a shape the page can draw; null for no record. */
export function orderDetailOf(x: unknown): OrderDetail | null {
  if (!isRecord(x)) return null;
  // A store or invoice that is not a record, an empty array for instance, becomes null, leaving
  // the page one value to test for.
  const store = isRecord(x.store) ? x.store : null;
  const invoice = isRecord(x.invoice) ? x.invoice : null;
  return {
    order_id: fig(x.order_id),
    order_sn: str(x.order_sn),
    order_text: str(x.order_text),
    add_time: str(x.add_time),
    total_amount: fig(x.total_amount),
    consignee: str(x.consignee),
    mobile: str(x.mobile),
    address_info: str(x.address_info),
    delivery: objects(x.delivery).map((p) => ({
      logi_name: str(p.logi_name),
      logi_code: str(p.logi_code),
      logi_no: str(p.logi_no),
      ctime: str(p.ctime),
    })),
    store: store
      ? { store_name: str(store.store_name), mobile: str(store.mobile), all_address: str(store.all_address) }
      : null,
    ship_name: str(x.ship_name),
    ship_mobile: str(x.ship_mobile),
    status: fig(x.status),
    pay_status: fig(x.pay_status),
    ship_status: fig(x.ship_status),
    confirm: fig(x.confirm),
    is_comment: fig(x.is_comment),
    order_type: fig(x.order_type),
    bill_aftersales_id: fig(x.bill_aftersales_id),
    goods_list: objects(x.goods_list).map(orderLineOf),
    invoice: invoice
      ? { type: fig(invoice.type), title: str(invoice.title), tax_number: str(invoice.tax_number) }
      : null,
    promotion_list: objects(x.promotion_list).map((p) => ({ type: fig(p.type), name: str(p.name) })),
  };
}

/**
 * Returns null when there is no team record. A record without a list still gives an empty array,
 * so list can be walked without a check.
 */
export function teamInfoOf(x: unknown): TeamInfo | null {
  if (!isRecord(x)) return null;
  return {
    status: fig(x.status),
    team_nums: fig(x.team_nums),
    current_count: fig(x.current_count),
    list: objects(x.list).map((m) => ({
      id: fig(m.id),
      team_id: fig(m.team_id),
      user_avatar: str(m.user_avatar),
    })),
  };
}

/**
 * Infinite values become NaN too. NaN fails ===, < and >= but passes !==, which matters wherever a
 * rule below is written as a negation.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : NaN;
};

export type ListButton = '取消订单' | '查看详情' | '确认收货';

/** The buttons of an order card, by `order_status`. */
export function listButtons(orderStatus: unknown): ListButton[] {
  // Converted once, so 2 and "2" pick the same buttons. Any code other than 0 or 2 falls through
  // to the details button alone.
  const s = num(orderStatus);
  if (s === 0) return ['取消订单', '查看详情'];
  if (s === 2) return ['查看详情', '确认收货'];
  return ['查看详情'];
}

export type DetailButton = '取消订单' | '立即支付' | '确认收货' | '立即评价' | '查看售后';

/** Whether the order detail's button bar shows at all. */
export function showsButtonBar(o: Pick<OrderDetail, 'status'>): boolean {
  const s = num(o.status);
  return s === 1 || s === 2;
}

/**
 * undefined must be ruled out before the comparison, because num turns it into NaN and NaN !== 0
 * is true. Both 0 and "0" mean there is no after-sales record.
 */
const hasAftersales = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && num(id) !== 0;

/** The order detail's buttons in bar order; the state fields compare as numbers. */
export function detailButtons(
  o: Pick<
    OrderDetail,
    'status' | 'pay_status' | 'ship_status' | 'confirm' | 'is_comment' | 'bill_aftersales_id'
  >,
): DetailButton[] {
  if (!showsButtonBar(o)) return [];
  // Status 1 is required for paying, cancelling, confirming and reviewing; status 2 leaves only
  // the after-sales button.
  const open = num(o.status) === 1;
  const pay = num(o.pay_status);
  const ship = num(o.ship_status);
  const confirm = num(o.confirm);
  const out: DetailButton[] = [];
  // Cancelling also needs the order to be unsent: with pay 1 and ship 3 only the pay button is
  // left. The order of these pushes is the order in the bar.
  if (open && pay === 1 && ship === 1) out.push('取消订单');
  if (open && pay === 1) out.push('立即支付');
  // The >= tests let later codes through, so pay 3 counts as paid and ship 4 as sent. This button
  // and the review button exclude each other through confirm, which is 1 before confirmation and 2
  // or more after.
  if (open && pay >= 2 && ship >= 3 && confirm === 1) out.push('确认收货');
  if (open && pay >= 2 && ship >= 3 && confirm >= 2 && num(o.is_comment) === 1) out.push('立即评价');
  // Deliberately not tied to open: status 2 with an after-sales id of 7 still gets this button.
  if (hasAftersales(o.bill_aftersales_id)) out.push('查看售后');
  return out;
}

/** Buttons in the order's colour: the step the order waits for. */
export const isMainButton = (name: ListButton | DetailButton): boolean =>
  name !== '取消订单' && name !== '查看详情' && name !== '查看售后';

/** Buttons that only open a page: usable while an action on the order is out. */
export const opensPage = (name: ListButton | DetailButton): boolean =>
  name === '查看详情' || name === '立即评价' || name === '查看售后';

/** The group-buy block shows for a group-buy order not cancelled and paid. */
export function showsTeamBlock(o: Pick<OrderDetail, 'order_type' | 'status' | 'pay_status'>): boolean {
  return num(o.order_type) === 2 && num(o.status) !== 3 && num(o.pay_status) !== 1;
}

/**
 * Only status 1 uses team_nums, printed as the number of people still missing. An unknown status
 * gives an empty heading.
 */
export function teamHeading(team: Pick<TeamInfo, 'status' | 'team_nums'>): string {
  switch (num(team.status)) {
    case 1:
      return '待拼团，还差' + str(team.team_nums) + '人';
    case 2:
      return '团已满，请督促小伙伴尽快付款哦';
    case 3:
      return '拼团成功';
    case 4:
      return '拼团失败，拼团已结束，如果有付款的订单，会退款并原路返回';
    default:
      return '';
  }
}

/** The empty places after the members: three marks and "···" above 3 missing, else one mark each. */
export function missingPlaces(teamNums: unknown): { marks: number; more: boolean } {
  // "|| 0" turns the NaN of unreadable text into 0, and the maximum keeps negative figures at 0.
  // So "x" and -2 both give no marks, 2 gives two, and 5 gives three marks with more set.
  const n = Math.max(0, Math.floor(num(teamNums)) || 0);
  return n > 3 ? { marks: 3, more: true } : { marks: n, more: false };
}

/**
 * The starter is the member whose own id equals the team's id. Comparing as text lets 7 match "7",
 * and the first test keeps two missing ids, both "", from counting as a match.
 */
export const isStarter = (m: TeamMember): boolean => str(m.id) !== '' && str(m.id) === str(m.team_id);

/**
 * Goes by current_count, not by the length of list. As a type guard it also spares callers a
 * separate null check.
 */
export const hasMembers = (team: TeamInfo | null): team is TeamInfo =>
  !!team && str(team.current_count) !== '' && num(team.current_count) !== 0;

/** The route of a parcel's tracking page: the pairs go in one encoded `params` value. */
export function trackingUrl(parcel: Pick<Parcel, 'logi_code' | 'logi_no'>, address: string): string {
  // Encoding the joined text turns its "&" and "=" into %26 and %3D, so the route sees one value
  // instead of three pairs. parseTrackingParams undoes this step, so the two must change together.
  const params = encodeURIComponent(
    'code=' + (parcel.logi_code ?? '') + '&no=' + parcel.logi_no + '&add=' + address,
  );
  return buildUrl(TRACKING_PAGE, { params });
}

export interface TrackingQuery {
  code: string;
  no: string;
  add: string;
}

/**
 * Reads `params` of the tracking page: decoded once more (the route already decoded it once; a
 * text that cannot be decoded is taken as it stands), split at "&"; a value ends at its second "=",
 * a later key wins.
 */
export function parseTrackingParams(raw: string | undefined): TrackingQuery {
  let text = raw ?? '';
  try {
    // decodeURIComponent throws on a broken sequence such as "%E4"; text then keeps its raw value
    // and is still split below.
    text = decodeURIComponent(text);
  } catch {
    // taken as it stands
  }
  const out: TrackingQuery = { code: '', no: '', add: '' };
  for (const piece of text.split('&')) {
    // "code=a=b" splits into "code", "a" and "b", and only the second part is used, giving "a".
    const parts = piece.split('=');
    const key = parts[0];
    // Only the three known keys are written, which also lets TypeScript index out by key. A key
    // without "=" gives "", and keys that never appear keep their initial "".
    if (key === 'code' || key === 'no' || key === 'add') out[key] = parts[1] ?? '';
  }
  return out;
}

export const goodsPageOf = (goodsId: unknown): string => buildUrl(GOODS_PAGE, { id: str(goodsId) });
