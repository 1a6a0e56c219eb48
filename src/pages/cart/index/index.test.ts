/*
 * Drives the mounted cart page by clicks against the demo server and checks both what it draws and
 * which requests it sends. A test usually opens the signed-in cart first and starts its recorders
 * after that, so the opening load is not among the recorded requests. Handlers added with
 * `demoServer.use` take precedence over the demo backend; those that return undefined only delay a
 * request and let the backend answer it. Several cases hold or reorder answers to pin down that
 * changes are saved one at a time and that the newest state wins.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent, type SentRequest } from '@/testing/sent';
import CartPage from './index.vue';

const ROUTE = '/pages/cart/index/index';

/**
 * Matches the whole trimmed text and throws when nothing fits, so a missing button fails with its
 * name instead of as an error on an undefined wrapper.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};
const lines = (w: VueWrapper) => w.findAll('[data-test="cart-line"]');
/**
 * Finds a line by its product name. Tests call it again after a change, so that they look at the
 * line as it is drawn now.
 */
const line = (w: VueWrapper, name: string) => {
  const l = lines(w).find((x) => x.find('.cart-line__name').text() === name);
  if (!l) throw new Error(`no line "${name}"`);
  return l;
};
const total = (w: VueWrapper) => w.find('[data-test="cart-total"]').text();
/**
 * Leaves out the reads of the cart, which follow a change or a show, so that a test can compare
 * the exact list and order of the changes sent.
 */
const changes = (sent: SentRequest[]) =>
  sent.filter((s) => s.endpoint !== 'mini/Order/CartAllList').map((s) => [s.endpoint, s.fields]);
const allTick = (w: VueWrapper) => w.find('.cart-bar__all').attributes('aria-checked');

/**
 * The token has to be stored before mounting, because the page loads the cart on opening only for
 * a signed-in user.
 */
async function openCart() {
  $db.set('userToken', 'demo-token-1');
  const mounted = await mountPage(CartPage, ROUTE);
  await flushPromises();
  return mounted;
}

/**
 * Replaces the whole cart answer. Call it before `openCart` when the page should open with this
 * cart. The totals come from the arguments and are not worked out from `list`.
 */
const cartReply = (list: object[], amount = '0.00', allintegral = 0) =>
  demoServer.use(
    http.post(apiBaseUrl + 'mini/Order/CartAllList', () =>
      HttpResponse.json({ status: true, result: { list, amount, allintegral } }),
    ),
  );

describe('cart', () => {
  it('signed out: the empty cart, nothing sent; "去逛逛" opens the points shop', async () => {
    // Recording starts before the mount here, unlike in the other cases, because the opening
    // itself must send nothing.
    const sent = recordSent();
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(CartPage, ROUTE);
    await flushPromises();
    expect(sent).toEqual([]);
    expect(wrapper.find('.cart-empty__img').attributes('src')).toBe('./static/image/car.png');
    expect(wrapper.text()).toContain('购物车快饿瘪了 T.T');
    expect(wrapper.text()).toContain('快给我挑点宝贝吧');
    await button(wrapper, '去逛逛').trigger('click');
    expect(to).toHaveBeenCalledWith('/pages/member/integral/shop');
  });

  it('draws the lines: cart price, option, gift without tick box, sold-out look, totals', async () => {
    const { wrapper } = await openCart();
    expect(lines(wrapper)).toHaveLength(4);
    const shirt = line(wrapper, '速干跑步T恤');
    expect(shirt.find('.cart-line__spec').text()).toBe('M码');
    expect(shirt.find('.cart-line__price').text()).toBe('￥69.00');
    expect(line(wrapper, '蛋白能量棒').find('.cart-line__price').text()).toBe('￥0.00+120积分');
    expect(line(wrapper, '联赛冰箱贴').find('.tick').exists()).toBe(false);
    expect(line(wrapper, '防风跑步马甲').find('.tick').classes()).toContain('tick--out');
    expect(total(wrapper)).toBe('￥69.00+270积分');
    // "全选" counts as ticked although the sold-out line is not ticked and the gift has no box:
    // neither of them holds it back.
    expect(allTick(wrapper)).toBe('true');
  });

  it('stepper +: sends the new quantity, then draws the new cart and totals', async () => {
    const { wrapper } = await openCart();
    const sent = recordSent();
    await line(wrapper, '速干跑步T恤').find('button[aria-label="增加"]').trigger('click');
    await flushPromises();
    // The first flush lets the change be answered, the second the reading of the cart that follows
    // it.
    await flushPromises();
    expect(changes(sent)).toEqual([['mini/Order/CartChangeInfo', { id: 1, goods_num: 2 }]]);
    expect(sent.at(-1)?.endpoint).toBe('mini/Order/CartAllList');
    expect(line(wrapper, '速干跑步T恤').find('[data-test="qty"]').text()).toBe('2');
    // Two shirts at 69.00 make 138.00; the 270 points come from other lines and stay as they were.
    expect(total(wrapper)).toBe('￥138.00+270积分');
  });

  it('five quick "+" with slow answers, later ones faster: the cart ends at the fifth number', async () => {
    const { wrapper, fire } = await openCart();
    const sent = recordSent();
    // Each answer takes less time than the one before it, so answers of requests sent together cross.
    let n = 0;
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/CartChangeInfo', async () => {
        // The delays run 50, 40, 30, 20, 10 ms. Five requests sent together would be answered in
        // reverse, and the quantity 2 would be stored last.
        await delay(50 - 10 * n++);
        // Returning nothing passes the request on to the demo backend's own handler, so the
        // quantity is really stored after the delay.
        return undefined;
      }),
    );
    const plus = () => line(wrapper, '速干跑步T恤').find('button[aria-label="增加"]');
    for (let i = 0; i < 5; i++) await plus().trigger('click');
    // The stepper shows 1 + 5 = 6 at once, before an answer is in, while the checkout stays
    // disabled until the saving has ended.
    expect(line(wrapper, '速干跑步T恤').find('[data-test="qty"]').text()).toBe('6');
    expect(button(wrapper, '去结算').attributes('disabled')).toBeDefined();
    await vi.waitFor(() => expect(button(wrapper, '去结算').attributes('disabled')).toBeUndefined());
    await flushPromises();
    // The first tap goes out at once with 2. The four taps made while it is out are merged into
    // one request with the final number, 6.
    expect(changes(sent)).toEqual([
      ['mini/Order/CartChangeInfo', { id: 1, goods_num: 2 }],
      ['mini/Order/CartChangeInfo', { id: 1, goods_num: 6 }],
    ]);
    // Showing the page again reads the cart anew, which proves that the backend holds 6 too and
    // not just the screen: 6 × 69.00 = 414.00.
    fire('show');
    await flushPromises();
    expect(line(wrapper, '速干跑步T恤').find('[data-test="qty"]').text()).toBe('6');
    expect(total(wrapper)).toBe('￥414.00+270积分');
  });

  // Both controls act on the sold-out line, which starts with quantity 1 and no tick. The backend
  // refuses the change, so the page must drop the value it wanted and return to these figures.
  it.each([
    ['quantity', (w: VueWrapper) => line(w, '防风跑步马甲').find('button[aria-label="增加"]'), '库存不足'],
    ['tick', (w: VueWrapper) => line(w, '防风跑步马甲').find('.tick'), '该商品库存不足'],
  ])('a refused %s change toasts msg and goes back to the cart figure', async (_name, control, msg) => {
    const { wrapper } = await openCart();
    const shown = recordFeedback();
    await control(wrapper).trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: msg, kind: 'plain' }]);
    const sold = line(wrapper, '防风跑步马甲');
    expect(sold.find('[data-test="qty"]').text()).toBe('1');
    expect(sold.find('.tick').attributes('aria-checked')).toBe('false');
  });

  it('the stepper cannot go below 1', async () => {
    const { wrapper } = await openCart();
    const sent = recordSent();
    const minus = line(wrapper, '速干跑步T恤').find('button[aria-label="减少"]');
    expect(minus.attributes('disabled')).toBeDefined();
    // Vue Test Utils dispatches no event on a disabled element, so the empty request list goes
    // together with the attribute checked above.
    await minus.trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
  });

  it('ticks: one line, then "全选" ticks every line again', async () => {
    const { wrapper } = await openCart();
    const sent = recordSent();
    await line(wrapper, '速干跑步T恤').find('.tick').trigger('click');
    await flushPromises();
    await flushPromises();
    expect(allTick(wrapper)).toBe('false');
    // The shirt is the only ticked line with a money price, so unticking it leaves 0.00 and all
    // 270 points.
    expect(total(wrapper)).toBe('￥0.00+270积分');
    await wrapper.find('.cart-bar__all').trigger('click');
    await flushPromises();
    await flushPromises();
    // "全选" goes out as a single request for the whole cart, not as one change per line.
    expect(changes(sent)).toEqual([
      ['mini/Order/CartChangeInfo', { id: 1, selected: 0 }],
      ['mini/ApiConnect/CartChangeAll', { selected: 1 }],
    ]);
    expect(allTick(wrapper)).toBe('true');
    await wrapper.find('.cart-bar__all').trigger('click');
    await flushPromises();
    expect(changes(sent).at(-1)).toEqual(['mini/ApiConnect/CartChangeAll', { selected: 0 }]);
  });

  it.each([['删除'], ['去结算']])('"%s" with nothing ticked: toast, nothing sent, no page', async (text) => {
    cartReply([{ id: 9, type: 0, selected: 0, goods_name: 'x', goods_num: 1, goods_price: '1' }]);
    const { wrapper } = await openCart();
    // "删除" is offered only in edit mode, while "去结算" belongs to the normal view.
    if (text === '删除') await button(wrapper, '编辑').trigger('click');
    const shown = recordFeedback();
    const sent = recordSent();
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    await button(wrapper, text).trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '请选择商品', kind: 'plain' }]);
    expect(sent).toEqual([]);
    expect(to).not.toHaveBeenCalled();
  });

  it.each([
    ["a line's tick", 'mini/Order/CartChangeInfo', (w: VueWrapper) => line(w, '速干跑步T恤').find('.tick')],
    ['"全选"', 'mini/ApiConnect/CartChangeAll', (w: VueWrapper) => w.find('.cart-bar__all')],
  ])('"去结算" waits while %s is being saved', async (_name, endpoint, control) => {
    const { wrapper } = await openCart();
    // The promise callback runs at once and puts the real resolver in `answer`; the empty function
    // only gives the variable a value until then.
    let answer = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    demoServer.use(
      http.post(apiBaseUrl + endpoint, async () => {
        await answered;
        return undefined;
      }),
    );
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    await control(wrapper).trigger('click');
    await flushPromises();
    const go = button(wrapper, '去结算');
    expect(go.attributes('disabled')).toBeDefined();
    // `aria-busy` tells this wait for a save apart from a button that is merely disabled.
    expect(go.attributes('aria-busy')).toBe('true');
    await go.trigger('click');
    expect(to).not.toHaveBeenCalled();
    answer();
    // The button is looked up again on each try, until the released answer has been handled and
    // the checkout opens up.
    await vi.waitFor(() => expect(button(wrapper, '去结算').attributes('disabled')).toBeUndefined());
  });

  it('ticks tapped while one is out: one request at a time, then the last wanted tick once', async () => {
    const { wrapper } = await openCart();
    const sent = recordSent();
    // Each request that reaches the handler leaves its release function here, so the length shows
    // how many are waiting and `shift` lets the oldest go.
    const held: Array<() => void> = [];
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/CartChangeInfo', async () => {
        await new Promise<void>((r) => held.push(r));
        return undefined;
      }),
    );
    const tick = () => line(wrapper, '速干跑步T恤').find('.tick');
    // Starting ticked, four taps want off, on, off, on. Only the first is sent; the others just
    // change what is wanted in the end.
    for (let i = 0; i < 4; i++) await tick().trigger('click');
    await flushPromises();
    expect(tick().attributes('aria-checked')).toBe('true');
    expect(changes(sent)).toEqual([['mini/Order/CartChangeInfo', { id: 1, selected: 0 }]]);
    held.shift()?.();
    // The second request may leave only after the first is answered, so it shows up here once the
    // first release has taken effect.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()?.();
    await vi.waitFor(() => expect(total(wrapper)).toBe('￥69.00+270积分'));
    expect(changes(sent)).toEqual([
      ['mini/Order/CartChangeInfo', { id: 1, selected: 0 }],
      ['mini/Order/CartChangeInfo', { id: 1, selected: 1 }],
    ]);
    expect(tick().attributes('aria-checked')).toBe('true');
  });

  it('"去结算" with ticked lines opens the checkout without query', async () => {
    const { wrapper } = await openCart();
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    await button(wrapper, '去结算').trigger('click');
    // The address carries no line ids: the checkout is opened by its bare route.
    expect(to).toHaveBeenCalledWith('/pages/goods/place-order/index');
  });

  it('edit mode: delete pictures in place of steppers, delete by id, "删除" the ticked, then the empty cart', async () => {
    const { wrapper } = await openCart();
    const sent = recordSent();
    await button(wrapper, '编辑').trigger('click');
    expect(wrapper.findAll('[data-test="qty"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="cart-total"]').exists()).toBe(false);
    expect(wrapper.find('.cart-line__del img').attributes('src')).toBe('./static/image/delete.png');
    await line(wrapper, '防风跑步马甲').find('.cart-line__del').trigger('click');
    await flushPromises();
    await flushPromises();
    expect(lines(wrapper).map((l) => l.find('.cart-line__name').text())).toEqual([
      '速干跑步T恤',
      '蛋白能量棒',
      '联赛冰箱贴',
    ]);
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    await flushPromises();
    // The picture on a line deletes that line alone, ticked or not. "删除" joins the ids of the
    // ticked lines with commas; the gift has no tick box and stays behind.
    expect(changes(sent)).toEqual([
      ['mini/Order/CartDelete', { ids: '4' }],
      ['mini/Order/CartDelete', { ids: '1,2' }],
    ]);
    expect(lines(wrapper).map((l) => l.find('.cart-line__name').text())).toEqual(['联赛冰箱贴']);
    await line(wrapper, '联赛冰箱贴').find('.cart-line__del').trigger('click');
    await flushPromises();
    await flushPromises();
    expect(wrapper.text()).toContain('去逛逛');
    await flushPromises();
  });

  it('a cart of gifts only: "全选" shown, no tick boxes', async () => {
    // The gift type comes once as a number and once as a string, and both must be recognised.
    // `selected: 1` does not bring a tick box back.
    cartReply([
      { id: 1, type: 7, selected: 1, goods_name: 'a', goods_num: 1, goods_price: '0', integral: 0 },
      { id: 2, type: '7', selected: 1, goods_name: 'b', goods_num: 1, goods_price: '0', integral: 0 },
    ]);
    const { wrapper } = await openCart();
    expect(lines(wrapper)).toHaveLength(2);
    expect(wrapper.findAll('.cart-line .tick')).toHaveLength(0);
    expect(wrapper.find('.cart-bar__all').text()).toBe('全选');
    // With 0 points in the reply, the total leaves out the "+…积分" part.
    expect(total(wrapper)).toBe('￥0.00');
  });

  it('a refused delete toasts msg and keeps the lines; a malformed cart draws the empty cart', async () => {
    const { wrapper, fire } = await openCart();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/CartDelete', () =>
        HttpResponse.json({ status: false, msg: '删除失败' }),
      ),
    );
    const shown = recordFeedback();
    await button(wrapper, '编辑').trigger('click');
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['删除失败']);
    expect(lines(wrapper)).toHaveLength(4);
    // The button must work again after a refusal, so that the user can retry.
    expect(button(wrapper, '删除').attributes('disabled')).toBeUndefined();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/CartAllList', () =>
        HttpResponse.json({ status: true, result: 'x' }),
      ),
    );
    // This reload gets a string where the result record should be; the page falls back to the
    // empty cart.
    fire('show');
    await flushPromises();
    expect(wrapper.text()).toContain('去逛逛');
  });

  it('only the latest cartList answer is drawn', async () => {
    const { wrapper, fire } = await openCart();
    let n = 0;
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/CartAllList', async () => {
        n++;
        // The handler is added after the cart has opened, so 1 is the first of the two shows
        // below. Its empty cart arrives 40 ms late, after the answer to the second show.
        if (n === 1) {
          await delay(40);
          return HttpResponse.json({ status: true, result: { list: [], amount: '0' } });
        }
        return HttpResponse.json({
          status: true,
          result: {
            list: [{ id: 5, type: 0, selected: 1, goods_name: '新', goods_num: 3, goods_price: '2' }],
            amount: '6.00',
          },
        });
      }),
    );
    fire('show');
    fire('show');
    // Waiting 70 ms outlasts the 40 ms delay, so the outdated answer has come in by the time of
    // the checks. Drawing it would leave no lines.
    await new Promise((r) => setTimeout(r, 70));
    await flushPromises();
    expect(lines(wrapper)).toHaveLength(1);
    expect(total(wrapper)).toBe('￥6.00');
  });
});
