/*
 * Mounts the address list against the demo server and checks what it draws and what it leaves in
 * the app state's `userShip`, the address the checkout uses. A tap on a card writes the choice,
 * and each show reloads the list and brings that choice up to date. Whether a tap also goes back
 * depends on the page below in nav.stack, which the cases fill by hand. Single cases replace the
 * server's answer with an empty, refused or delayed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import type { PageInstance } from '@/shell/navigator';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import AddressList from './list.vue';

const ROUTE = '/pages/member/address/list';
const LIST = apiBaseUrl + 'mini/User/getUserAddress';

beforeEach(() => $db.set('userToken', 'demo-token-1'));
afterEach(() => {
  // `below` pushes entries onto the stack shared by all cases. It is emptied in place so that a
  // later case doesn't find them under its own page.
  nav.stack.splice(0);
  document.body.innerHTML = '';
});

/**
 * Flattens each card into one line, so that a single toEqual covers the text, the number and the
 * order of the cards.
 */
const cards = (w: VueWrapper) =>
  w
    .findAll('.ship-card')
    .map((c) =>
      [
        c.find('.ship-card__name').text(),
        c.find('.ship-card__mobile').text(),
        c.find('.ship-card__where').text(),
      ].join(' | '),
    );

/** Pretends the page below is `path`. */
function below(path: string): void {
  // Two entries, the page below first and the list on top. Only `path` is filled in, hence the
  // casts, and the paths have no leading slash, unlike ROUTE.
  nav.stack.push({ path } as PageInstance, { path: 'pages/member/address/list' } as PageInstance);
}

describe('address list', () => {
  it('one card per address: name, phone, the default tag and the place run together', async () => {
    const { wrapper } = await mountPage(AddressList, ROUTE);
    // Only the default address has "默认" before its place. Province, city, district and street
    // follow each other without separators.
    expect(cards(wrapper)).toEqual([
      '林小维 | 13800138000 | 默认 上海市上海市徐汇区漕溪北路 88 号 3 楼',
      '陈跑跑 | 13912345678 | 广东省深圳市南山区科技园南区 6 栋 1201',
    ]);
    expect(wrapper.find('.ship-card__edit img').attributes('src')).toBe('./static/image/compile.png');
  });

  it('no addresses: the empty picture', async () => {
    demoServer.use(http.post(LIST, () => HttpResponse.json({ status: true, result: [] })));
    const { wrapper } = await mountPage(AddressList, ROUTE);
    expect(wrapper.find('.ship-list__empty img').attributes('src')).toBe('./static/image/order.png');
  });

  it('edit opens the form with ship_id and picks nothing; "新增收货地址" opens it without', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(AddressList, ROUTE);
    await wrapper.findAll('.ship-card__edit')[1].trigger('click');
    expect(go).toHaveBeenLastCalledWith('/pages/member/address/index?ship_id=2');
    // The edit icon belongs to a card whose tap makes a choice, so a tap on the icon must not
    // count as one too.
    expect(useAppStore().userShip).toEqual({});
    await wrapper.get('.ship-list__add').trigger('click');
    expect(go).toHaveBeenLastCalledWith('/pages/member/address/index');
  });

  it.each([
    ['the checkout: back to it', 'pages/goods/place-order/index', 1],
    ['another page: it stays', 'pages/member/index/index', 0],
  ])('a tap on a card picks it; opened from %s', async (_n, path, backs) => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await mountPage(AddressList, ROUTE);
    // The stack is filled after the mount, so the list has to look at the page below when the card
    // is tapped, not when it opens.
    below(path);
    await wrapper.findAll('.ship-card__where')[1].trigger('click');
    expect(useAppStore().userShip).toMatchObject({ address_id: 2, consignee: '陈跑跑', district: '南山区' });
    expect(back).toHaveBeenCalledTimes(backs);
  });

  // The chosen id is the text "1" while the list holds the number 1; they must still match, and
  // the old texts give way to the fresh record. No address has the id "99", so that choice becomes
  // {}, as refreshedChoice returns it.
  it.each([
    [
      'edited: the choice takes the new text',
      '1',
      { address_id: 1, consignee: '林小维', mobile: '13800138000' },
    ],
    ['gone: the choice is cleared', '99', {}],
  ])('every show refreshes the chosen address from the list (%s)', async (_n, id, after) => {
    const { fire } = await mountPage(AddressList, ROUTE);
    useAppStore().commit('userShip', { address_id: id, consignee: 'old', mobile: 'old' });
    fire('show');
    await flushPromises();
    expect(useAppStore().userShip).toMatchObject(after);
    // toMatchObject({}) accepts any object, so the cleared choice needs this exact comparison.
    if (!Object.keys(after).length) expect(useAppStore().userShip).toEqual({});
  });

  it('a refused list shows its message and keeps the chosen address', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(LIST, () => HttpResponse.json({ status: false, msg: '请先登录' })));
    const { wrapper } = await mountPage(AddressList, ROUTE);
    useAppStore().commit('userShip', { address_id: 1 });
    expect(shown.toasts).toEqual([{ text: '请先登录', kind: 'plain' }]);
    // A refusal must not look like an account without addresses, so the empty picture stays away.
    expect(wrapper.find('.ship-list__empty').exists()).toBe(false);
    expect(useAppStore().userShip).toEqual({ address_id: 1 });
  });

  it('only the latest answer is drawn', async () => {
    // Numbers the requests and puts the number into the answer. The first is held back 80 ms and
    // the second answered at once, so the older answer arrives last; drawing it would show "第1次".
    let n = 0;
    demoServer.use(
      http.post(LIST, async () => {
        const mine = ++n;
        if (mine === 1) await delay(80);
        return HttpResponse.json({
          status: true,
          result: [{ address_id: mine, consignee: `第${mine}次`, mobile: '1', is_default: 0 }],
        });
      }),
    );
    const { wrapper, fire } = await mountPage(AddressList, ROUTE);
    fire('show');
    // 120 ms is longer than the 80 ms delay, so the late answer has arrived before the cards are
    // read.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(cards(wrapper)).toEqual(['第2次 | 1 | ']);
  });
});
