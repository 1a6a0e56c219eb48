/*
 * Mounts the goods page, and the web page that belongs to it, and drives them with clicks and page
 * events while the demo server answers. `open` signs in if asked, mounts the page and lets the
 * first replies settle; the tests then compare drawn text, recorded requests, toasts and the
 * component's own state. The place where a recorder is created matters: before `open` it also
 * holds the first load, after it just what the taps cause. Handlers that replace a reply have to
 * be in place before the request they are meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import GoodsPage from './index.vue';
import ShowPage from './show.vue';
import VendraContent from '@/components/VendraContent.vue';

const ROUTE = '/pages/goods/index/index';

/**
 * Matches the whole trimmed text and takes the first hit in document order. Throwing names the
 * missing label, where an undefined result would fail later with a vaguer error.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};
/**
 * State the tests read directly because the DOM shows it late or not at all. The cast in `vm`
 * switches off type checking, so a field renamed in the page reads as undefined here instead of
 * failing to compile.
 */
type Vm = {
  chooserOpen: boolean;
  previewOpen: boolean;
  submitStatus: boolean;
  cartNums: number;
  buyNum: number;
};
const vm = (w: VueWrapper) => w.vm as unknown as Vm;

/**
 * The token has to be set before mounting, because the page decides while loading whether to ask
 * for the cart. With `signedIn` false no token is set, but one that is already there is not
 * removed either.
 */
async function open(id: string, signedIn = true) {
  if (signedIn) $db.set('userToken', 'demo-token-1');
  const mounted = await mountPage(GoodsPage, ROUTE, { id });
  await flushPromises();
  return mounted;
}

describe('goods detail', () => {
  it('shows pictures, name, remark, the price with a smaller "积分", and the sanitised description', async () => {
    // Created before `open`, so that the request of the first load is in the list.
    const sent = recordSent();
    const { wrapper } = await open('10');
    // The id leaves as the route's text, '10', whereas the add request further down carries a
    // number.
    expect(sent.find((s) => s.endpoint === 'mini/Goods/GoodsInfo')?.fields).toEqual({ id: '10' });
    expect(wrapper.find('.goods__name').text()).toBe('电解质冲剂');
    expect(wrapper.find('.goods__remark').text()).toBe('联赛会员专享，积分可抵现');
    const price = wrapper.find('.goods__price');
    expect(price.text()).toBe('￥9.9+120积分');
    expect(price.find('small').text()).toBe('积分');
    expect(wrapper.findAll('.goods__img')).toHaveLength(3);
    expect(wrapper.find('.vendra-content').text()).toContain('电解质冲剂');
    expect(wrapper.find('#qrCode').element.innerHTML).toBe('');
    // Signed in: the badge counts the cart's lines.
    expect(wrapper.find('[data-test="cart-badge"]').text()).toBe('4');
  });

  // The columns after the name are the goods id, the whole price text, whether a remark is drawn
  // and whether the empty picture stands in. Without money or without points, the "+" disappears
  // too.
  it.each([
    ['points only', '11', '120积分', false, false],
    ['money only, no remark', '2', '￥399.00', false, false],
    ['no description', '13', '￥25.00', true, true],
  ])('%s', async (_name, id, price, remark, emptyPicture) => {
    const { wrapper } = await open(id);
    expect(wrapper.find('.goods__price').text()).toBe(price);
    expect(wrapper.find('.goods__remark').exists()).toBe(remark);
    expect(wrapper.find('.goods__empty').exists()).toBe(emptyPicture);
  });

  it('the description goes through the rich-text block', async () => {
    const { wrapper } = await open('16');
    // The prop still holds the script tag, so the page hands the description on without stripping
    // it; what gets drawn is decided inside the block.
    expect(wrapper.findComponent(VendraContent).props('content')).toContain('<script>');
    expect(wrapper.find('.vendra-content').text()).toContain('跑后补水很重要');
  });

  it('chooser: option price "￥ " + price of the chosen chip, quantity never below 1', async () => {
    const { wrapper } = await open('1');
    await button(wrapper, '加入购物车').trigger('click');
    // This price has a space after the sign, unlike the one on the page. The first chip is on
    // without a tap, hence 69.00; the third brings 79.00.
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('￥ 69.00');
    expect(wrapper.findAll('.chip')[0].classes()).toContain('chip--on');
    await wrapper.findAll('.chip')[2].trigger('click');
    expect(wrapper.find('[data-test="spec-price"]').text()).toBe('￥ 79.00');
    const minus = wrapper.find('button[aria-label="减少"]');
    expect(minus.attributes('disabled')).toBeDefined();
    // Test utils dispatch nothing on a disabled button, so this click ends at the attribute
    // checked above and the quantity stays 1.
    await minus.trigger('click');
    expect(vm(wrapper).buyNum).toBe(1);
    await wrapper.find('button[aria-label="增加"]').trigger('click');
    expect(wrapper.find('[data-test="qty"]').text()).toBe('2');
  });

  it('a goods without options: no price line and no chips; adds with an empty option', async () => {
    const { wrapper } = await open('4');
    const sent = recordSent();
    await button(wrapper, '加入购物车').trigger('click');
    expect(wrapper.find('[data-test="spec-price"]').exists()).toBe(false);
    expect(wrapper.findAll('.chip')).toHaveLength(0);
    await button(wrapper, '确定').trigger('click');
    await flushPromises();
    // An option key must be present even when the goods has no options: `toEqual` would fail if
    // the field were left out.
    expect(sent.find((s) => s.endpoint === 'mini/Order/AjaxJionCart')?.fields).toEqual({
      goods_id: 4,
      spec_key_name: '',
      goods_num: 1,
    });
  });

  it('double tap on "确定": one addCart; success toasts msg, closes and refreshes the badge', async () => {
    const { wrapper } = await open('1');
    const shown = recordFeedback();
    const sent = recordSent();
    await button(wrapper, '加入购物车').trigger('click');
    await wrapper.findAll('.chip')[2].trigger('click');
    await wrapper.find('button[aria-label="增加"]').trigger('click');
    const ok = button(wrapper, '确定');
    await ok.trigger('click');
    await ok.trigger('click');
    // Read before the replies are flushed, while the add is still out: this is the state that
    // holds back the second tap.
    expect(vm(wrapper).submitStatus).toBe(true);
    // Two rounds, because the badge is refreshed by a further request that follows the add's
    // reply.
    await flushPromises();
    await flushPromises();
    const adds = sent.filter((s) => s.endpoint === 'mini/Order/AjaxJionCart');
    expect(adds.map((s) => s.fields)).toEqual([{ goods_id: 1, spec_key_name: 'L码', goods_num: 2 }]);
    expect(shown.toasts).toEqual([{ text: '加入购物车成功', kind: 'success' }]);
    expect(vm(wrapper).chooserOpen).toBe(false);
    expect(vm(wrapper).submitStatus).toBe(false);
    // The badge counts lines, not pieces: an add of two pieces of one option shows 5 where the
    // first test read 4.
    expect(wrapper.find('[data-test="cart-badge"]').text()).toBe('5');
  });

  it('a refused add toasts msg and leaves the button usable and the chooser open', async () => {
    const { wrapper } = await open('7');
    const shown = recordFeedback();
    await button(wrapper, '加入购物车').trigger('click');
    await button(wrapper, '确定').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '库存不足', kind: 'plain' }]);
    expect(vm(wrapper).submitStatus).toBe(false);
    expect(vm(wrapper).chooserOpen).toBe(true);
    expect(button(wrapper, '确定').attributes('disabled')).toBeUndefined();
  });

  it('buy now: one GoodsBuyNow and one checkout, the option label intact in the route', async () => {
    const { wrapper } = await open('8');
    const sent = recordSent();
    // Keeps the test on this page and records the URL the page wanted to open.
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    await button(wrapper, '立即购买').trigger('click');
    const ok = button(wrapper, '确定');
    await ok.trigger('click');
    await ok.trigger('click');
    await flushPromises();
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === 'mini/Order/GoodsBuyNow').map((s) => s.fields)).toEqual([
      { goods_id: 8, spec_key_name: 'A&B #1?', goods_num: 1 },
    ]);
    expect(to).toHaveBeenCalledTimes(1);
    // Comparing the parsed URL proves the round trip. Put into the query unencoded, 'A&B #1?'
    // would end at the "&" and arrive as 'A'. The quantity, a number in the request, is text in
    // the route.
    expect(parseUrl(to.mock.calls[0][0])).toEqual({
      path: 'pages/goods/place-order/index',
      query: { goods_id: '8', spec_key_name: 'A&B #1?', goods_num: '1' },
    });
  });

  it('a failed detail toasts msg and says so; the add and buy buttons look disabled; "重新加载" asks again', async () => {
    // The handler reads this flag on each request. Once it is false the handler returns undefined,
    // and msw passes the request on to the demo server's own handler, so the reload gets the real
    // goods.
    let fail = true;
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Goods/GoodsInfo', () =>
        fail ? HttpResponse.json({ status: false, msg: '网络连接失败，请稍后重试' }) : undefined,
      ),
    );
    const shown = recordFeedback();
    const sent = recordSent();
    const { wrapper } = await open('1');
    expect(shown.toasts).toEqual([{ text: '网络连接失败，请稍后重试', kind: 'plain' }]);
    expect(wrapper.find('[role="alert"]').text()).toContain('商品信息加载失败');
    for (const text of ['加入购物车', '立即购买']) {
      expect(button(wrapper, text).attributes('disabled')).toBeDefined();
      await button(wrapper, text).trigger('click');
    }
    expect(vm(wrapper).chooserOpen).toBe(false);
    // The pattern matches cart, add and buy-now endpoints alike, so a length of 1 means that
    // neither tap sent anything.
    expect(sent.filter((s) => /Cart|BuyNow/.test(s.endpoint))).toHaveLength(1); // the badge's cartList

    fail = false;
    await button(wrapper, '重新加载').trigger('click');
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === 'mini/Goods/GoodsInfo')).toHaveLength(2);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.find('.goods__name').text()).toBe('速干跑步T恤');
    expect(button(wrapper, '加入购物车').attributes('disabled')).toBeUndefined();
  });

  it('while the detail is on its way the page says it is loading and the buttons wait', async () => {
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Goods/GoodsInfo', async () => {
        // The reply never comes, which holds the page in its loading state for all the checks
        // below.
        await delay('infinite');
        return undefined;
      }),
    );
    const { wrapper } = await open('1');
    expect(wrapper.text()).toContain('正在加载...');
    expect(button(wrapper, '加入购物车').attributes('disabled')).toBeDefined();
    expect(button(wrapper, '立即购买').attributes('disabled')).toBeDefined();
  });

  it('signed out: no badge and no cart request; only the latest badge answer is drawn', async () => {
    const sent = recordSent();
    const { wrapper, fire } = await open('1', false);
    expect(sent.some((s) => s.endpoint === 'mini/Order/CartAllList')).toBe(false);
    expect(wrapper.find('[data-test="cart-badge"]').exists()).toBe(false);
    $db.set('userToken', 'demo-token-1');
    // Makes the replies overtake each other: the first request gets one line after 50 ms, the
    // second three lines at once. The flag is cleared before the delay, so the second request,
    // arriving meanwhile, takes the fast branch.
    let first = true;
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Order/CartAllList', async () => {
        if (first) {
          first = false;
          await delay(50);
          return HttpResponse.json({ status: true, result: { list: [{ id: 1 }] } });
        }
        return HttpResponse.json({ status: true, result: { list: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
      }),
    );
    fire('show');
    fire('show');
    // 80 ms outlasts the 50 ms delay, so the stale answer has arrived by now; had it been drawn,
    // the badge would read 1.
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    expect(wrapper.find('[data-test="cart-badge"]').text()).toBe('3');
  });
});

describe('goods web page', () => {
  // The empty case mounts with no `url` in the query at all, not with an empty one.
  it.each([['javascript:alert(1)'], ['']])('url "%s" opens no frame', async (url) => {
    const { wrapper } = await mountPage(ShowPage, '/pages/goods/index/show', url ? { url } : {});
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});

describe('back key', () => {
  it('first closes the open chooser, then lets the page go', async () => {
    const { wrapper, fire } = await open('1');
    await button(wrapper, '立即购买').trigger('click');
    // `fire` returns what the page's hooks answered: true means the page used the key itself and
    // stays, false lets it go.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect(vm(wrapper).chooserOpen).toBe(false);
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });

  it('first closes the picture preview, then lets the page go', async () => {
    const { wrapper, fire } = await open('10');
    // Searches the document, not the wrapper, because the preview is drawn outside the page's own
    // element. A closed one stays there with display none, so its presence alone proves nothing.
    const shownPreview = () =>
      [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some(
        (el) => el.style.display !== 'none',
      );
    await wrapper.findAll('.goods__img')[1].trigger('click');
    // The preview's code is imported on the tap, so it cannot be there as soon as the click
    // returns.
    await vi.waitFor(() => expect(shownPreview()).toBe(true));
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await vi.waitFor(() => expect(shownPreview()).toBe(false));
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });
});

describe('goods detail: picture preview', () => {
  it('the back key closes the preview and the page stays; the next back may leave', async () => {
    const { wrapper, fire } = await open('10');
    await wrapper.find('.goods__img').trigger('click');
    // The preview of the page now on top (an earlier one may still be in the document, hidden).
    const preview = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].pop();
    await vi.waitFor(() => expect(vm(wrapper).previewOpen).toBe(true));
    expect(preview()!.style.display).not.toBe('none');
    expect(fire('backPress', { from: 'backbutton' })).toContain(true);
    await flushPromises();
    // Real time for the closing transition; until it ends the element is still displayed.
    await new Promise((r) => setTimeout(r, 400));
    expect(vm(wrapper).previewOpen).toBe(false);
    expect(preview()!.style.display).toBe('none');
    expect(fire('backPress', { from: 'backbutton' })).not.toContain(true);
  });

  it('a preview whose code cannot be fetched says so, opens nothing, and the next tap fetches it again', async () => {
    const shown = recordFeedback();
    // `doMock` is not hoisted and acts on imports made after it. The throwing factory makes the
    // page's dynamic import reject, as a lost connection would.
    vi.doMock('./imagePreview', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { wrapper, fire } = await open('10');
      await wrapper.find('.goods__img').trigger('click');
      await vi.waitFor(() =>
        expect(shown.toasts).toEqual([{ text: '网络不给力，请稍后重试', kind: 'plain' }]),
      );
      expect(vm(wrapper).previewOpen).toBe(false);
      // The back key is the page's again, and its buttons still work.
      expect(fire('backPress', { from: 'backbutton' })).not.toContain(true);
      await button(wrapper, '立即购买').trigger('click');
      expect(vm(wrapper).chooserOpen).toBe(true);
      // Closes the chooser again, so that the next tap starts from a plain page.
      fire('backPress', { from: 'backbutton' });

      // Both calls are needed before the tap: the first removes the throwing factory, the second
      // empties the module cache so that the import runs afresh.
      vi.doUnmock('./imagePreview');
      vi.resetModules();
      await wrapper.find('.goods__img').trigger('click');
      await vi.waitFor(() => expect(vm(wrapper).previewOpen).toBe(true));
    } finally {
      // Repeated here so that a check failing halfway does not leave the broken module to later
      // tests.
      vi.doUnmock('./imagePreview');
    }
  });
});
