/*
 * Mounts the order list page against the demo server and checks it from outside: the requests it
 * sends, the cards and buttons it draws, and the toasts and dialogs it raises. Each test writes
 * the sign-in token before mounting. Where `recordSent()` stands decides what is counted: before
 * the mount it takes in the first load, after it only what the taps cause. Replies the demo server
 * would not give are put in front of it with `demoServer.use`, and a handler that returns
 * undefined lets the request through to the sample data.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent, type SentRequest } from '@/testing/sent';
import OrderList from './orderlist.vue';

const ROUTE = '/pages/member/order/orderlist';
const LIST = 'mini/Order/UserOrderList';

/**
 * Writes the token straight to storage, so nothing else that `storeToken` does, such as resending
 * pending runs, happens in these tests.
 */
const signIn = () => $db.set('userToken', 'demo-token-1');
const cards = (w: VueWrapper) => w.findAll('[data-test="order-card"]');
const buttonsOf = (card: ReturnType<VueWrapper['find']>) => card.findAll('.order-btn').map((b) => b.text());
/**
 * Matches the whole label. A name that no tab carries yields undefined despite the `!`, and the
 * test then fails at `trigger`.
 */
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!;
/**
 * Keeps the order of sending, so a `toEqual` on the result pins both the number of requests and
 * their sequence.
 */
const asked = (sent: SentRequest[], endpoint: string) => sent.filter((s) => s.endpoint === endpoint);

describe('order list', () => {
  it('opens on the stored tab and asks page 1 of it; every show asks page 1 again', async () => {
    signIn();
    const sent = recordSent();
    const m = await mountPage(OrderList, ROUTE);
    await flushPromises();
    expect(asked(sent, LIST).map((s) => s.fields)).toEqual([{ p: 1, num: 10, status: 0 }]);
    // Seven sample orders, newest first; the amount paid with a blank after the sign.
    expect(cards(m.wrapper)).toHaveLength(7);
    expect(cards(m.wrapper)[0].find('.order-card__total').text()).toBe('实付：￥ 394.00');
    expect(cards(m.wrapper)[0].text()).toContain('订单编号：');
    // The page that opens the list may have chosen a tab in the app state.
    useAppStore().setOrderTab(2);
    m.fire('show');
    await flushPromises();
    // The full list is compared: choosing the tab and showing the page cost one request together,
    // not one each.
    expect(asked(sent, LIST).map((s) => s.fields)).toEqual([
      { p: 1, num: 10, status: 0 },
      { p: 1, num: 10, status: 2 },
    ]);
    expect(cards(m.wrapper)).toHaveLength(1);
  });

  it('a tab writes orderTab and shows its orders from page 1; the buttons follow order_status', async () => {
    signIn();
    const m = await mountPage(OrderList, ROUTE);
    const sent = recordSent();
    await tab(m.wrapper, '待收货').trigger('click');
    await flushPromises();
    expect(useAppStore().orderTab).toBe(3);
    expect(asked(sent, LIST).map((s) => s.fields)).toEqual([{ p: 1, num: 10, status: 3 }]);
    expect(cards(m.wrapper).map(buttonsOf)).toEqual([
      ['查看详情', '确认收货'],
      ['查看详情', '确认收货'],
    ]);
    await tab(m.wrapper, '待付款').trigger('click');
    await flushPromises();
    expect(cards(m.wrapper).map(buttonsOf)).toEqual([['取消订单', '查看详情']]);
    await tab(m.wrapper, '待发货').trigger('click');
    await flushPromises();
    expect(cards(m.wrapper).map(buttonsOf)).toEqual([['查看详情']]);
  });

  it('a list reply that comes after a tab change is dropped', async () => {
    signIn();
    const m = await mountPage(OrderList, ROUTE);
    // Only the list of status 1 is held back; the other tabs are still answered from the sample
    // data.
    demoServer.use(
      http.post(apiBaseUrl + LIST, async ({ request }) => {
        // A body can be read only once, so a clone is read and the request stays usable for the
        // handler it may fall through to.
        const f = (await request.clone().json()) as { status: number };
        if (f.status !== 1) return undefined;
        await delay(60);
        return HttpResponse.json({
          status: true,
          result: [{ order_id: 1, order_sn: 'LATE', goods_list: [] }],
          total_page: 1,
        });
      }),
    );
    await tab(m.wrapper, '待付款').trigger('click');
    await tab(m.wrapper, '已完成').trigger('click');
    // Waits longer than the 60 ms delay, so the late reply has had time to arrive. Checked sooner,
    // 'LATE' would be missing even from a page that draws stale replies.
    await new Promise((r) => setTimeout(r, 100));
    await flushPromises();
    expect(m.wrapper.text()).not.toContain('LATE');
    // Without this, a page that drew nothing at all would pass too.
    expect(cards(m.wrapper).length).toBeGreaterThan(0);
  });

  it('"取消订单" asks first, then sends cancelOrder once, toasts msg and reloads', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(OrderList, ROUTE);
    await tab(m.wrapper, '待付款').trigger('click');
    await flushPromises();
    const sent = recordSent();
    const cancel = cards(m.wrapper)[0].findAll('.order-btn')[0];
    await cancel.trigger('click');
    await cancel.trigger('click');
    await flushPromises();
    expect(shown.confirms[0]).toEqual({ title: '提示', text: '确认取消该订单吗?' });
    expect(asked(sent, 'mini/Order/cancelOrder').map((s) => s.fields)).toEqual([{ order_id: 903 }]);
    expect(shown.toasts).toContainEqual({ text: '订单已取消', kind: 'success' });
    // Recording began after the tab had loaded, so this single request is the reload that follows
    // the cancelling.
    expect(asked(sent, LIST)).toHaveLength(1);
    expect(cards(m.wrapper)).toHaveLength(0);
    expect(m.wrapper.find('.orders__empty img').attributes('src')).toBe('./static/image/order.png');
  });

  it('a declined dialog sends nothing', async () => {
    signIn();
    const shown = recordFeedback();
    // Set before the tap, since the dialog is answered with it.
    shown.answer = false;
    const m = await mountPage(OrderList, ROUTE);
    await tab(m.wrapper, '待付款').trigger('click');
    await flushPromises();
    const sent = recordSent();
    await cards(m.wrapper)[0].findAll('.order-btn')[0].trigger('click');
    await flushPromises();
    expect(asked(sent, 'mini/Order/cancelOrder')).toHaveLength(0);
  });

  it('"确认收货" asks nothing, acts on the card tapped once, even with a double tap', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(OrderList, ROUTE);
    await tab(m.wrapper, '待收货').trigger('click');
    await flushPromises();
    const sent = recordSent();
    // The second card is tapped because a page that always acted on the first one would otherwise
    // pass.
    const second = cards(m.wrapper)[1];
    // Read before the tap: the confirmed order leaves this tab, which goes from two cards to one.
    const sn = second.find('.order-card__sn').text();
    const confirm = second.findAll('.order-btn')[1];
    await confirm.trigger('click');
    await confirm.trigger('click');
    await flushPromises();
    expect(shown.confirms).toHaveLength(0);
    expect(asked(sent, 'mini/Order/ConfirmOrder').map((s) => s.fields)).toEqual([{ order_id: 902 }]);
    expect(sn).toContain('902');
    expect(shown.toasts).toContainEqual({ text: '确认收货成功', kind: 'success' });
    expect(cards(m.wrapper)).toHaveLength(1);
  });

  it('a refused action toasts msg and leaves the list as shown', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(OrderList, ROUTE);
    await tab(m.wrapper, '待收货').trigger('click');
    await flushPromises();
    // Replaced only after the tab has loaded, and only for this endpoint, so the two cards come
    // from the sample data.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/ConfirmOrder', () =>
        HttpResponse.json({ status: false, msg: '请稍后再试' }),
      ),
    );
    const sent = recordSent();
    await cards(m.wrapper)[0].findAll('.order-btn')[1].trigger('click');
    await flushPromises();
    expect(shown.toasts).toContainEqual({ text: '请稍后再试', kind: 'plain' });
    expect(asked(sent, LIST)).toHaveLength(0);
    expect(cards(m.wrapper)).toHaveLength(2);
  });

  it('a card opens its order detail by order_id', async () => {
    signIn();
    // Stubbed, so the address is checked without the detail page being opened.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const m = await mountPage(OrderList, ROUTE);
    await cards(m.wrapper)[0].find('.order-card__head').trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/member/order/orderdetail?order_id=903');
  });

  it('a failed first page shows msg; its footer reads "more" and a tap on it asks page 1 again', async () => {
    signIn();
    const shown = recordFeedback();
    // The handler reads this at each request, so setting it to false lets the next one reach the
    // sample data.
    let failing = true;
    demoServer.use(
      http.post(apiBaseUrl + LIST, () =>
        failing ? HttpResponse.json({ status: false, msg: '服务繁忙' }) : undefined,
      ),
    );
    const sent = recordSent();
    const m = await mountPage(OrderList, ROUTE);
    await flushPromises();
    expect(shown.toasts).toContainEqual({ text: '服务繁忙', kind: 'plain' });
    expect(cards(m.wrapper)).toHaveLength(0);
    const footer = m.wrapper.find('.load-more');
    expect(footer.text()).toBe('上拉显示更多');
    failing = false;
    await footer.get('button').trigger('click');
    await flushPromises();
    // The second 1 shows that a failed load does not move the page count on: 1, 2 would skip the
    // first ten orders.
    expect(asked(sent, LIST).map((s) => s.fields.p)).toEqual([1, 1]);
    expect(cards(m.wrapper)).toHaveLength(7);
  });
});
