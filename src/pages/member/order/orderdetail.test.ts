/*
 * Mounts the order detail page against the demo server and checks what it shows, which buttons its
 * bar offers and what a tap on them sends. Sample orders are opened by number through a shared
 * helper that signs in first; where a test needs a special state, a handler put on the demo server
 * answers with a made-up order. Requests are read from a recording, navigation from spies and
 * platform calls from fake services. Order matters: handlers must be in place before the mount,
 * since opening the page asks for the detail, and a recording started after the mount holds only
 * what the later steps send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { setClipboardService } from '@/platform/clipboard';
import { setPaymentService } from '@/platform/payment';
import { setShareService, type ShareMessage } from '@/platform/share';
import { $db } from '@/services/db';
import { parseUrl } from '@/shell/route';
import { nav } from '@/shell/router';
import { parseTrackingParams } from '@/components/mall/orders';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent, type SentRequest } from '@/testing/sent';
import OrderDetail from './orderdetail.vue';

const ROUTE = '/pages/member/order/orderdetail';
const DETAIL = 'mini/Order/UserOrderInfo';

// The services are set from outside the page and outlive a test, so a fake left here would still
// answer in the next one. Passing undefined takes it out again.
afterEach(() => {
  setClipboardService(undefined);
  setPaymentService(undefined);
  setShareService(undefined);
});

const signIn = () => $db.set('userToken', 'demo-token-1');
/**
 * Signs in before the mount, because the page asks for its order while opening. The id is turned
 * into text as a route query carries it, which is why the sent fields below hold '903' and not the
 * number 903.
 */
const open = (id: number | string) => {
  signIn();
  return mountPage(OrderDetail, ROUTE, { order_id: String(id) });
};
/**
 * Texts come in page order, so comparing with toEqual also fixes the order of the buttons. The
 * result is an empty array both for an empty bar and for a page without one.
 */
const barButtons = (w: VueWrapper) => w.findAll('[data-test="bar"] button').map((b) => b.text());
/**
 * The whole text must match, so '取消' would not find '取消订单'. Throwing here names the missing
 * button, where a click on undefined would fail with a less telling error.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};
/**
 * One recording holds requests to different endpoints; narrowing it lets a test count the action
 * and the reload of the detail apart.
 */
const asked = (sent: SentRequest[], endpoint: string) => sent.filter((s) => s.endpoint === endpoint);

/** Answers the detail with a small unpaid order changed by `change`. */
function answerDetail(change: Record<string, unknown>): void {
  // A handler added with use is tried before the earlier ones, so this answer is given for
  // whatever order_id the page asks. `change` is spread last and wins over the defaults, but only
  // at the top level: a changed goods_list or team has to be given whole.
  demoServer.use(
    http.post(apiBaseUrl + DETAIL, () =>
      HttpResponse.json({
        status: true,
        result: {
          order_id: 77,
          order_sn: 'SN77',
          order_text: '待付款',
          add_time: '2026-12-01 10:00:00',
          total_amount: '10.00',
          consignee: '甲',
          mobile: '13800000000',
          address_info: '北京',
          delivery: [],
          status: 1,
          pay_status: 1,
          ship_status: 1,
          confirm: 1,
          is_comment: 1,
          order_type: 1,
          goods_list: [
            {
              goods_id: 3,
              image: '',
              goods_name: 'G',
              spec_key_name: '',
              goods_num: 1,
              buy_type: 0,
              goods_price: '10.00',
            },
          ],
          promotion_list: [],
          ...change,
        },
      }),
    ),
  );
}

describe('order detail', () => {
  it('every show asks orderDetail by order_id', async () => {
    // Started before the mount, so both requests are caught: one for the opening and one for the
    // extra show.
    const sent = recordSent();
    const m = await open(903);
    m.fire('show');
    await flushPromises();
    expect(asked(sent, DETAIL).map((s) => s.fields)).toEqual([{ order_id: '903' }, { order_id: '903' }]);
  });

  it('an unpaid order: address, shown discounts only, no invoice, "取消订单" and "立即支付"', async () => {
    const { wrapper } = await open(903);
    expect(wrapper.find('.detail__state').text()).toBe('待付款');
    expect(wrapper.find('.detail__address').text()).toContain('建国路 88 号');
    // Compared as a whole and not with toContain, so a discount that should stay hidden would
    // appear as extra text and fail.
    expect(wrapper.find('[data-test="promotions"]').text()).toBe('订单优惠新人立减5元');
    expect(wrapper.find('[data-test="invoice"]').exists()).toBe(false);
    expect(barButtons(wrapper)).toEqual(['取消订单', '立即支付']);
    expect(wrapper.text()).toContain('商品总价￥399.00');
  });

  it('a shipped order: its parcels open the tracking page; the invoice shows the tax number', async () => {
    // The stub keeps the tap from really changing the page; the url is read from its first call
    // further down.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await open(901);
    const parcels = wrapper.findAll('[data-test="parcel"]');
    expect(wrapper.text()).toContain('已发货，请注意查收');
    expect(parcels.map((p) => p.find('.parcel__no').text())).toEqual([
      '顺丰速运 : SF1402236889120',
      '中通快递 : ZT7731002458',
    ]);
    expect(wrapper.find('[data-test="invoice"]').text()).toContain('发票税号：91110105MA01ABCD2X');
    expect(barButtons(wrapper)).toEqual(['确认收货']);
    // Money, and points by the goods' price kind.
    expect(wrapper.findAll('.order-line__price').map((p) => p.text())).toEqual(['￥69.00', '120积分']);
    // The second parcel is tapped on purpose: a page that handed on the first one whatever was
    // tapped would send the SF number and fail, as ZTO with ZT7731002458 is expected.
    await parcels[1].trigger('click');
    const { path, query } = parseUrl(go.mock.calls[0][0]);
    expect(path).toBe('pages/member/order/express_delivery');
    // The params text is read back with the parser of the orders module, so the test depends on
    // the values and not on how they are encoded in the url.
    expect(parseTrackingParams(query.params)).toEqual({
      code: 'ZTO',
      no: 'ZT7731002458',
      add: '北京市北京市朝阳区建国路 88 号 SOHO 现代城 2 号楼 1203',
    });
  });

  it('a pick-up order shows the store and the code, no address', async () => {
    const { wrapper } = await open(902);
    expect(wrapper.find('.detail__address').exists()).toBe(false);
    expect(wrapper.find('.store').text()).toContain('门店电话：010-65120001');
    expect(wrapper.find('[data-test="lading"]').text()).toBe('提货码：836215');
  });

  // In the last column, null asks that the bar element itself be absent, while an empty array asks
  // only that there be no button in it.
  it.each([
    ['cancelled (status 3): no bar', 906, null],
    ['finished with an after-sales case', 905, ['查看售后']],
    ['received, not reviewed', 907, ['立即评价']],
    ['paid, not sent', 904, []],
  ])('%s', async (_name, id, buttons) => {
    const { wrapper } = await open(id);
    if (buttons === null) expect(wrapper.find('[data-test="bar"]').exists()).toBe(false);
    else expect(barButtons(wrapper)).toEqual(buttons);
  });

  it('"立即评价" and "查看售后" open their pages', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const m = await open(907);
    await button(m.wrapper, '立即评价').trigger('click');
    expect(go).toHaveBeenLastCalledWith('/pages/member/order/evaluate?order_id=907');
    // A second page is mounted in the same test and shares the spy with the first, so the button
    // is looked up in its own wrapper and only the latest call is compared.
    const n = await open(905);
    await button(n.wrapper, '查看售后').trigger('click');
    expect(go).toHaveBeenLastCalledWith('/pages/member/customer_service/index');
  });

  it('a group buy missing 5: starter tagged, "???" with "···"; "邀请拼单" shares the first goods page', async () => {
    const shared: ShareMessage[] = [];
    // The comma expression stores the message and then returns a promise for 'shared', so the page
    // sees a share that went through.
    setShareService({ share: (msg) => (shared.push(msg), Promise.resolve('shared')) });
    const { wrapper } = await open(904);
    const team = wrapper.find('[data-test="team"]');
    expect(team.find('.team__title').text()).toBe('待拼团，还差5人');
    // Five members are missing but only three marks are drawn; the "···" element stands for the
    // rest. With two missing, a case below expects two marks and no "···".
    expect(team.findAll('[data-test="missing"]').map((q) => q.text())).toEqual(['?', '?', '?']);
    expect(team.find('[data-test="more"]').text()).toBe('···');
    expect(team.findAll('.team__starter')).toHaveLength(1);
    expect(team.findAll('.team__member')[0].text()).toBe('拼主');
    await button(wrapper, '邀请拼单').trigger('click');
    expect(shared).toEqual([expect.objectContaining({ path: '/pages/goods/index/index?id=10' })]);
  });

  // After the team fields, the columns hold the number of "?" marks, whether "···" shows, the
  // heading, and whether the invite button is there.
  it.each([
    ['missing 2, waiting', { status: 1, team_nums: 2 }, 2, false, '待拼团，还差2人', true],
    ['full', { status: 2, team_nums: 0 }, 0, false, '团已满，请督促小伙伴尽快付款哦', false],
    [
      'failed',
      { status: 4, team_nums: 1 },
      1,
      false,
      '拼团失败，拼团已结束，如果有付款的订单，会退款并原路返回',
      false,
    ],
  ])('a group buy %s', async (_name, t, marks, more, heading, invite) => {
    // team_nums is the number of places still open: 2 gives "还差2人" and two marks. A failed team
    // with one open place still draws its mark, but its heading names no count and nobody can be
    // invited.
    answerDetail({
      order_type: 2,
      pay_status: 2,
      team: { ...t, current_count: 1, list: [{ id: 5, team_id: 5, user_avatar: '' }] },
    });
    const { wrapper } = await open(77);
    expect(wrapper.find('.team__title').text()).toBe(heading);
    expect(wrapper.findAll('[data-test="missing"]')).toHaveLength(marks);
    expect(wrapper.find('[data-test="more"]').exists()).toBe(more);
    expect(wrapper.findAll('button').some((b) => b.text() === '邀请拼单')).toBe(invite);
  });

  it('no members yet: the heading without the avatar line', async () => {
    // Three places are open here too, yet the empty list must take away the whole avatar line and
    // leave only the heading.
    answerDetail({
      order_type: 2,
      pay_status: 2,
      team: { status: 1, team_nums: 3, current_count: 0, list: [] },
    });
    const { wrapper } = await open(77);
    expect(wrapper.find('.team__title').text()).toBe('待拼团，还差3人');
    expect(wrapper.find('.team__row').exists()).toBe(false);
  });

  it.each([
    [true, '复制成功', 'success'],
    [false, '复制失败，请长按订单号复制', 'plain'],
  ])('"复制" copies order_sn (copied: %s)', async (copied, text, kind) => {
    const shown = recordFeedback();
    const copiedTexts: string[] = [];
    // The fake tells success or failure by the boolean it resolves with and does not reject. False
    // must lead to the plain toast that asks the user to copy by hand.
    setClipboardService({ copy: (t) => (copiedTexts.push(t), Promise.resolve(copied)) });
    answerDetail({});
    const { wrapper } = await open(77);
    await button(wrapper, '复制').trigger('click');
    // The toast follows the promise of the copy, so it can be checked only once the pending
    // promises have settled.
    await flushPromises();
    expect(copiedTexts).toEqual(['SN77']);
    expect(shown.toasts).toContainEqual({ text, kind });
  });

  it('"取消订单" asks, sends once for a double tap, then reloads the detail', async () => {
    const shown = recordFeedback();
    const m = await open(903);
    // Started after the opening, so the single detail request counted below is the reload and not
    // the first load.
    const sent = recordSent();
    await button(m.wrapper, '取消订单').trigger('click');
    // The second tap comes without waiting for the cancelOrder reply. One dialog and one request
    // in the end show that it was ignored.
    await button(m.wrapper, '取消订单').trigger('click');
    await flushPromises();
    expect(shown.confirms).toHaveLength(1);
    expect(asked(sent, 'mini/Order/cancelOrder').map((s) => s.fields)).toEqual([{ order_id: '903' }]);
    expect(asked(sent, DETAIL)).toHaveLength(1);
    expect(m.wrapper.find('[data-test="bar"]').exists()).toBe(false);
    expect(m.wrapper.find('.detail__state').text()).toBe('已取消');
  });

  it('"确认收货" sends confirmOrder and shows the order received', async () => {
    const shown = recordFeedback();
    const m = await open(901);
    const sent = recordSent();
    await button(m.wrapper, '确认收货').trigger('click');
    await flushPromises();
    // Unlike cancelling, confirming the receipt opens no dialog; the tap alone sends the request.
    expect(shown.confirms).toHaveLength(0);
    expect(asked(sent, 'mini/Order/ConfirmOrder').map((s) => s.fields)).toEqual([{ order_id: '901' }]);
    expect(barButtons(m.wrapper)).toEqual(['立即评价']);
  });

  it('"立即支付" opens the pay ways; a payment sends payOrder once and reloads the paid order', async () => {
    recordFeedback();
    const payments: unknown[] = [];
    // The fake payment succeeds at once, and keeping each request makes a second payment visible.
    setPaymentService({
      requestPayment: (req) => (payments.push(req), Promise.resolve({ result: 'success' })),
    });
    const m = await open(903);
    await button(m.wrapper, '立即支付').trigger('click');
    // payShow is state of the component and not known to the wrapper's type, hence the cast. The
    // test reads it directly to tell whether the pay ways are open.
    const vm = m.wrapper.vm as unknown as { payShow: boolean };
    expect(vm.payShow).toBe(true);
    // Recording begins only now, so neither the first load nor the opening of the pay ways is in
    // the counts below.
    const sent = recordSent();
    const way = m.wrapper.findAll('.pay-way__item')[0];
    await way.trigger('click');
    await way.trigger('click');
    // A payment runs through payOrder, the payment service and the reload of the detail, one after
    // the other. One flush may not see the whole chain through, so there are two.
    await flushPromises();
    await flushPromises();
    expect(asked(sent, 'mini/Order/payOrder').map((s) => s.fields)).toEqual([
      { order_id: '903', type: 'wxpay' },
    ]);
    expect(payments).toHaveLength(1);
    expect(asked(sent, DETAIL)).toHaveLength(1);
    expect(vm.payShow).toBe(false);
  });

  it('the back key closes the pay ways first', async () => {
    const m = await open(903);
    await button(m.wrapper, '立即支付').trigger('click');
    // fire gives back what the page's handlers answered: true for a press that was used up by
    // closing the popup, false once there is nothing left to close.
    expect(m.fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect((m.wrapper.vm as unknown as { payShow: boolean }).payShow).toBe(false);
    // The next back press comes after the popup has closed on screen.
    await flushPromises();
    expect(m.fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });

  it('a reply of an earlier show is dropped', async () => {
    let n = 0;
    demoServer.use(
      http.post(apiBaseUrl + DETAIL, async () => {
        n++;
        // Only the first request waits, 80 ms, while the second is answered at once. The older
        // reply therefore comes last and would put "旧的" over "新的" if the page took replies in the
        // order they arrive.
        if (n === 1) {
          await delay(80);
          return HttpResponse.json({
            status: true,
            result: { order_id: 1, order_text: '旧的', goods_list: [] },
          });
        }
        return HttpResponse.json({
          status: true,
          result: { order_id: 1, order_text: '新的', goods_list: [] },
        });
      }),
    );
    signIn();
    const m = await mountPage(OrderDetail, ROUTE, { order_id: '1' });
    m.fire('show');
    // 120 ms is longer than the 80 ms delay, so the late reply is in before the state is checked.
    // A shorter wait would pass without testing anything.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(m.wrapper.find('.detail__state').text()).toBe('新的');
  });

  // Two ways of getting no order: a refusal brings its own msg, while a success whose result is a
  // plain string has no message, so the page must supply "订单信息有误" itself.
  it.each([
    ['a refusal', { status: false, msg: '订单不存在' }, '订单不存在'],
    ['a result that is no record', { status: true, result: 'x' }, '订单信息有误'],
  ])('%s toasts and keeps the page usable', async (_name, reply, text) => {
    const shown = recordFeedback();
    demoServer.use(http.post(apiBaseUrl + DETAIL, () => HttpResponse.json(reply)));
    const { wrapper } = await open(5);
    expect(shown.toasts).toContainEqual({ text, kind: 'plain' });
    // With no order read, the state line is left out and not shown empty.
    expect(wrapper.find('.detail__state').exists()).toBe(false);
  });
});
