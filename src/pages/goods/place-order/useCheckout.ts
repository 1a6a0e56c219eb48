// The checkout's state and steps: its content (asked again for every coupon change; the totals are
// the backend's), the choices that shape the order, and one order per checkout. Once the order is
// made, or may have been made (its request got no answer), what shaped it is locked and a tap only
// pays that order; it is kept for the checkout's history entry, so a reload goes on with it.
import { computed, ref } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { orderDetailUrl, payMallOrder } from '@/services/orderPay';
import { payWayAttr } from '@/services/payWays';
import { isNoReply } from '@/services/request';
import { isOk, type ApiReply } from '@/services/types';
import { useAppStore } from '@/shell/appStore';
import { useEntryStore } from '@/shell/entryStore';
import { onBackPress, onLoad, onUnload } from '@/shell/lifecycle';
import { nav } from '@/shell/router';
import { isChosen, ADDRESS_LIST, text } from '@/pages/member/address/address';
import type { CartLine } from '@/components/mall/mall';
import { ORDER_LIST_PAGE } from '@/components/mall/orders';
import {
  buyNowOf,
  checkoutOf,
  couponsInUse,
  emptyStore,
  orderFields,
  orderProblem,
  shownProducts,
  type BuyNow,
  type CodeCoupon,
  type CouponsInUse,
  type PickupStore,
  type UserCoupon,
} from './checkout';

export const MEMO_MAX = 50;
/** Said when the order request got no answer: the order may exist, unpaid. */
export const ORDER_MAYBE_MADE = '订单可能已生成，请在我的订单中查看';
/** The order list's tab of unpaid orders. */
const UNPAID_TAB = 1;

/** What a checkout keeps for its history entry once its order is made (or may be). */
interface KeptOrder {
  orderId: string | number;
  /** The order request got no answer. */
  unknown: boolean;
  /** The last content reply's `result`, as the backend sent it. */
  content: unknown;
  way: number;
  ship: Record<string, unknown>;
  pick: { name: string; mobile: string };
  memo: string;
  curPay: number;
  /** The order was paid (its detail could not open yet). */
  paid?: boolean;
}

const isOrderId = (id: unknown): id is string | number =>
  (typeof id === 'string' || typeof id === 'number') && id !== '';

export function useCheckout() {
  const app = useAppStore();
  const userShip = computed(() => app.userShip);

  const storeSwitch = ref(0);
  const type_current = ref(0);
  const type_items = ['快递配送', '门店自提'];
  const store = ref<PickupStore>(emptyStore());
  const store_pick = ref({ name: '', mobile: '' });
  const products = ref<CartLine[]>([]);
  const invoiceSwitch = ref(0);
  const invoice = ref({ name: '' });
  const memo = ref('');
  const curPay = ref(0);
  const current = ref(0);
  const items = ['我的优惠券', '输入券码'];
  const userCoupons = ref<UserCoupon[]>([]);
  const inputCouponCode = ref('');
  const inputCouArr = ref<CodeCoupon[]>([]);
  const cartData = ref({ amount: '', allintegral: '' });
  const submitStatus = ref(false);
  const couponShow = ref(false);
  /** A content request is on its way. */
  const loading = ref(false);
  /** The order made by this checkout; once set, taps only pay it. */
  const orderId = ref<string | number>('');
  /** The order request got no answer: an order may exist, and none is asked for again. */
  const orderUnknown = ref(false);
  /** The order request is on its way: what shapes the order waits with it. */
  const creating = ref(false);

  let buyNow: BuyNow | null = null;
  /** The `result` of the content drawn. */
  let content: unknown;
  const kept = useEntryStore<KeptOrder>('checkout-order');

  const shown = computed(() => shownProducts(products.value));
  const locked = computed(() => creating.value || orderId.value !== '' || orderUnknown.value);
  const couponsUsed = computed(
    () => userCoupons.value.filter((c) => c.checked && !c.disabled).length + inputCouArr.value.length,
  );
  const inUse = () => couponsInUse(userCoupons.value, inputCouArr.value);

  function drawContent(result: unknown): void {
    const c = checkoutOf({ status: true, result });
    content = result;
    products.value = c.products;
    cartData.value = { amount: c.amount, allintegral: c.allintegral };
    storeSwitch.value = c.storeSwitch;
    if (c.storeSwitch !== 1) type_current.value = 0;
    store.value = c.store;
    invoiceSwitch.value = c.invoiceSwitch;
    invoice.value = c.invoice;
    userCoupons.value = c.userCoupons;
    inputCouArr.value = c.inputCouArr;
  }

  /** The order is paid: the checkout gives way to its detail. */
  let paid = false;

  // Only the answer to the latest content request is drawn.
  let asked = 0;
  function loadContent(coupons: CouponsInUse, after?: (ok: boolean) => void): void {
    const gen = ++asked;
    loading.value = true;
    const done = (res: ApiReply) => {
      if (gen !== asked) return;
      loading.value = false;
      if (!isOk(res)) {
        $common.errorToShow(res.msg);
        after?.(false);
        return;
      }
      drawContent(res.result);
      after?.(true);
    };
    if (buyNow) $api.GoodsBuyNow({ ...buyNow, ...coupons }, done);
    else $api.cartList({ ...coupons }, done);
  }

  function keepOrder(): void {
    kept.keep({
      orderId: orderId.value,
      unknown: orderUnknown.value,
      content,
      way: type_current.value,
      ship: { ...userShip.value },
      pick: { ...store_pick.value },
      memo: memo.value,
      curPay: curPay.value,
      paid,
    });
  }

  /** Draws the checkout as it was when its order was made; false when nothing usable was kept. */
  function restoreOrder(k: KeptOrder | undefined): boolean {
    if (!k || typeof k !== 'object') return false;
    const id = k.orderId;
    const unknown = k.unknown === true;
    if (!unknown && !isOrderId(id)) return false;
    drawContent(k.content);
    orderId.value = unknown ? '' : id;
    orderUnknown.value = unknown;
    type_current.value = k.way === 1 && storeSwitch.value === 1 ? 1 : 0;
    store_pick.value = { name: text(k.pick?.name), mobile: text(k.pick?.mobile) };
    memo.value = [...text(k.memo)].slice(0, MEMO_MAX).join('');
    curPay.value = payWayAttr[k.curPay] ? k.curPay : 0;
    paid = !unknown && k.paid === true;
    if (k.ship && typeof k.ship === 'object' && isChosen(k.ship)) app.commit('userShip', k.ship);
    return true;
  }

  onLoad((query) => {
    buyNow = buyNowOf(query);
    if (restoreOrder(kept.restore())) return;
    loadContent({ coupon_ids: [], coupon_codes: [] });
  });
  // Left by back (or closed otherwise): its order is no longer this checkout's to pay.
  onUnload(() => kept.forget());

  function onTypeItem(index: number): void {
    if (locked.value) return;
    type_current.value = index;
  }

  function showAddressList(): void {
    if (locked.value) return;
    void nav.navigateTo(ADDRESS_LIST);
  }

  function goStorelist(): void {
    if (locked.value) return;
    void nav.navigateTo('/pages/goods/place-order/storelist');
  }

  function goInvoice(): void {
    if (locked.value) return;
    void nav.navigateTo('/pages/goods/place-order/invoice');
  }

  function select(index: number): void {
    if (submitStatus.value || !payWayAttr[index]) return;
    curPay.value = index;
  }

  function onMemo(e: Event): void {
    const el = e.target as HTMLTextAreaElement;
    const chars = [...el.value];
    memo.value = chars.length > MEMO_MAX ? chars.slice(0, MEMO_MAX).join('') : el.value;
    if (el.value !== memo.value) el.value = memo.value;
  }

  function openCoupons(): void {
    if (locked.value) return;
    couponShow.value = true;
  }

  function onClickItem(index: number): void {
    current.value = index;
  }

  function couponHandle(index: number): void {
    const coupon = userCoupons.value[index];
    if (!coupon || coupon.disabled || locked.value) return;
    const now = inUse();
    const ids = coupon.checked
      ? now.coupon_ids.filter((i) => String(i) !== String(coupon.id))
      : [...now.coupon_ids, coupon.id];
    loadContent({ ...now, coupon_ids: ids });
  }

  function useInputCouponCode(): void {
    if (locked.value) return;
    const code = inputCouponCode.value.trim();
    if (!code) {
      $common.errorToShow('请输入优惠券码');
      return;
    }
    const now = inUse();
    if (now.coupon_codes.some((c) => c.toUpperCase() === code.toUpperCase())) {
      $common.errorToShow('该优惠券码已在使用');
      return;
    }
    loadContent({ ...now, coupon_codes: [...now.coupon_codes, code] }, (ok) => {
      if (!ok) return;
      if (inputCouArr.value.some((c) => c.code.toUpperCase() === code.toUpperCase()))
        inputCouponCode.value = '';
      else $common.errorToShow('优惠券码无效或已使用');
    });
  }

  function removeCouponCode1(code: string): void {
    if (locked.value) return;
    const now = inUse();
    loadContent({ ...now, coupon_codes: now.coupon_codes.filter((c) => c !== code) });
  }

  function notUseCoupon(): void {
    if (locked.value) return;
    loadContent({ coupon_ids: [], coupon_codes: [] });
  }

  function toclose(): void {
    couponShow.value = false;
  }

  /** The unpaid orders of 我的订单, where an order made without an answer is found. */
  function goMyOrders(): void {
    app.setOrderTab(UNPAID_TAB);
    void nav.navigateTo(ORDER_LIST_PAGE);
  }

  function sayOrderMaybeMade(): void {
    $common.modelShow('提示', ORDER_MAYBE_MADE, goMyOrders);
  }

  async function showPaidOrder(): Promise<void> {
    const detail = orderDetailUrl(orderId.value);
    const checkout = nav.top;
    await nav.redirectTo(detail);
    // The detail could not open (its code did not come): the button opens it again, never pays again.
    if (nav.top === checkout) submitStatus.value = false;
    else kept.forget();
  }

  async function pay(): Promise<void> {
    const way = payWayAttr[curPay.value] ?? payWayAttr[0];
    const result = await payMallOrder(orderId.value, way);
    if (result === 'paid') {
      paid = true;
      // A reload before the detail shows opens it too, and pays nothing more.
      keepOrder();
      await showPaidOrder();
      return;
    }
    submitStatus.value = false;
  }

  function toPay(): void {
    if (submitStatus.value || loading.value) return;
    if (paid) {
      submitStatus.value = true;
      void showPaidOrder();
      return;
    }
    if (orderUnknown.value) {
      sayOrderMaybeMade();
      return;
    }
    if (locked.value) {
      submitStatus.value = true;
      void pay();
      return;
    }
    const problem = orderProblem({
      way: type_current.value,
      addressId: isChosen(userShip.value) ? (userShip.value.address_id as string | number) : '',
      store: store.value,
      pick: store_pick.value,
    });
    if (problem) {
      $common.errorToShow(problem);
      return;
    }
    if (!shown.value.length) {
      $common.errorToShow('没有可结算的商品');
      return;
    }
    submitStatus.value = true;
    const fields = orderFields({
      way: type_current.value,
      addressId: userShip.value.address_id as string | number,
      store: store.value,
      pick: store_pick.value,
      buyNow,
      products: products.value,
      memo: memo.value,
      coupons: inUse(),
    });
    creating.value = true;
    $api.CreatOrderInfo(fields, (res: ApiReply) => {
      creating.value = false;
      // No answer: the order may have been made all the same. Asking again could make a second one.
      if (isNoReply(res)) {
        submitStatus.value = false;
        orderUnknown.value = true;
        keepOrder();
        sayOrderMaybeMade();
        return;
      }
      const made =
        res.result && typeof res.result === 'object' ? (res.result as Record<string, unknown>) : {};
      const id = made.order_id;
      if (!isOk(res) || !isOrderId(id)) {
        $common.errorToShow(isOk(res) ? '订单创建失败，请稍后重试' : res.msg);
        submitStatus.value = false;
        return;
      }
      orderId.value = id;
      keepOrder();
      void pay();
    });
  }

  // The back key closes the coupon popup first.
  onBackPress(() => {
    if (!couponShow.value) return false;
    couponShow.value = false;
    return true;
  });

  return {
    userShip,
    storeSwitch,
    type_current,
    type_items,
    store,
    store_pick,
    products,
    invoiceSwitch,
    invoice,
    memo,
    curPay,
    current,
    items,
    userCoupons,
    inputCouponCode,
    inputCouArr,
    cartData,
    submitStatus,
    couponShow,
    loading,
    orderId,
    orderUnknown,
    shown,
    locked,
    couponsUsed,
    onTypeItem,
    showAddressList,
    goStorelist,
    goInvoice,
    select,
    onMemo,
    openCoupons,
    onClickItem,
    couponHandle,
    useInputCouponCode,
    removeCouponCode1,
    notUseCoupon,
    toclose,
    goMyOrders,
    toPay,
  };
}
