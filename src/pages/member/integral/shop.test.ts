/*
 * Drives the points shop through its goods list, filter popup and paging, and checks the requests
 * it sends along with the cards, toasts and popup state that follow. Filter input lives in the
 * popup until "确定" sends it as cate_id and price; later pages and reloads then repeat the applied
 * values. Most tests let the first load finish before they start recording or change a reply, so
 * that what they compare comes from the action under test. Popup and footer state are read from
 * the component as modalFilter and loadStatus.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { VueWrapper } from '@vue/test-utils';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent, type SentRequest } from '@/testing/sent';
import ShopPage from './shop.vue';

const ROUTE = '/pages/member/integral/shop';

const button = (w: VueWrapper, text: string) => {
  // The whole label has to match, so a button that merely contains the text is not taken. Throwing
  // names the missing label, where an undefined result would fail later with a less useful
  // message.
  const b = w.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};
/**
 * Showing the page also asks for categories, and for the profile when signed in; dropping those
 * lets a test compare goods requests alone.
 */
const goodsAsked = (sent: SentRequest[]) => sent.filter((s) => s.endpoint === 'mini/Goods/goodsList');

describe('points shop', () => {
  it('first show signed out: goods page 1 with no filter and the categories; no profile', async () => {
    const sent = recordSent();
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    // Sorting the endpoints keeps the test independent of which of the two requests goes out
    // first.
    expect(sent.map((s) => s.endpoint).sort()).toEqual(['mini/Goods/CateGoods', 'mini/Goods/goodsList']);
    expect(goodsAsked(sent)[0].fields).toEqual({ p: 1, n: 20, cate_id: '', price: '' });
    expect(sent.find((s) => s.endpoint === 'mini/Goods/CateGoods')?.fields).toEqual({});
    expect(wrapper.findAll('.goods-card')).toHaveLength(20);
    // Signed out, the points figure is blank rather than "0", as no profile has been asked for.
    expect(wrapper.find('[data-test="integral"]').text()).toBe('');
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2);
  });

  it('signed in: asks the profile and shows its points; cards print their price by kind', async () => {
    $db.set('userToken', 'demo-token-1');
    const sent = recordSent();
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    expect(sent.find((s) => s.endpoint === 'mini/User/getUserInfo')?.fields).toEqual({});
    expect(wrapper.find('[data-test="integral"]').text()).toBe('1280');
    // Three price forms are expected among the cards: money plus points, points alone and money
    // alone. Their order in the list is left open.
    const prices = wrapper.findAll('.goods-card').map((c) => c.find('.goods-card__price').text());
    expect(prices).toContain('￥9.9+120积分');
    expect(prices).toContain('120积分');
    expect(prices).toContain('￥69.00');
  });

  // chip is the index of the category to tap, with -1 for none. The price is "low,high" with an
  // empty side left blank, so 20 alone gives "20," and 50 alone gives ",50"; with neither, it is
  // an empty text and not ",". In the last row ' 30' and '100 ' lose their spaces and become
  // "30,100".
  it.each([
    ['only the lowest price', -1, '20', '', '', '20,'],
    ['only the highest price', -1, '', '50', '', ',50'],
    ['both prices', -1, '20', '50', '', '20,50'],
    ['neither', -1, '', '', '', ''],
    ['the second category', 1, '', '', '12', ''],
    ['a category and a range', 0, ' 30', '100 ', '11', '30,100'],
  ])('"确定" with %s sends cate_id and price', async (_name, chip, low, high, cate, price) => {
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    // The opening load is over by now, so exactly one goods request, the one from "确定", is
    // expected below.
    const sent = recordSent();
    await button(wrapper, '筛选').trigger('click');
    if (chip >= 0) await wrapper.findAll('.chip')[chip].trigger('click');
    const [min, max] = wrapper.findAll('.filter__input');
    await min.setValue(low);
    await max.setValue(high);
    await button(wrapper, '确定').trigger('click');
    await flushPromises();
    expect(goodsAsked(sent).map((s) => s.fields)).toEqual([{ p: 1, n: 20, cate_id: cate, price }]);
    expect((wrapper.vm as unknown as { modalFilter: boolean }).modalFilter).toBe(false);
  });

  it('a chosen chip stays chosen on a second tap; "重置" clears, stays open and sends nothing', async () => {
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    const sent = recordSent();
    await button(wrapper, '筛选').trigger('click');
    // A function rather than a stored element, so that each use finds the chip as it is currently
    // drawn.
    const chip = () => wrapper.findAll('.chip')[2];
    await chip().trigger('click');
    // The second tap must not act as a toggle: clearing a category is left to "重置".
    await chip().trigger('click');
    expect(chip().classes()).toContain('chip--on');
    await wrapper.findAll('.filter__input')[0].setValue('20');
    await button(wrapper, '重置').trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
    expect(chip().classes()).not.toContain('chip--on');
    expect((wrapper.findAll('.filter__input')[0].element as HTMLInputElement).value).toBe('');
    expect((wrapper.vm as unknown as { modalFilter: boolean }).modalFilter).toBe(true);
    // The reset sent nothing, so this request is the proof that it cleared the values to be sent
    // and not just the display: both the category and the 20 are gone.
    await button(wrapper, '确定').trigger('click');
    await flushPromises();
    expect(goodsAsked(sent).map((s) => [s.fields.cate_id, s.fields.price])).toEqual([['', '']]);
  });

  it('a refused "确定" toasts msg and keeps the popup open, the button usable and the footer on "more"', async () => {
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    const shown = recordFeedback();
    // Set after the first load, so that the request refused is the one from "确定".
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Goods/goodsList', () =>
        HttpResponse.json({ status: false, msg: '筛选条件有误' }),
      ),
    );
    await button(wrapper, '筛选').trigger('click');
    await button(wrapper, '确定').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '筛选条件有误', kind: 'plain' }]);
    expect((wrapper.vm as unknown as { modalFilter: boolean }).modalFilter).toBe(true);
    // A button left disabled after the refusal would keep the user from trying again in the popup
    // that is still open.
    expect(button(wrapper, '确定').attributes('disabled')).toBeUndefined();
    expect((wrapper.vm as unknown as { loadStatus: string }).loadStatus).toBe('more');
  });

  it('later pages keep the filter page 1 was asked with; all held: "没有更多了", nothing more sent', async () => {
    const { wrapper, fire } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    const sent = recordSent();
    // Typed but not applied: page 2 must not pick it up.
    await button(wrapper, '筛选').trigger('click');
    await wrapper.findAll('.filter__input')[1].setValue('50');
    fire('reachBottom');
    await flushPromises();
    expect(goodsAsked(sent).map((s) => s.fields)).toEqual([{ p: 2, n: 20, cate_id: '', price: '' }]);
    // Page 2 adds 5 goods to the first 20. With 25 held the list is complete, so the next
    // reachBottom must not ask for page 3.
    expect(wrapper.findAll('.goods-card')).toHaveLength(25);
    expect(wrapper.text()).toContain('— 没有更多了 —');
    fire('reachBottom');
    await flushPromises();
    expect(goodsAsked(sent)).toHaveLength(1);
  });

  it('a category of few goods ends at once; the next show reloads from page 1 with the current filter', async () => {
    const { wrapper, fire } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    await button(wrapper, '筛选').trigger('click');
    await wrapper.findAll('.chip')[2].trigger('click');
    await button(wrapper, '确定').trigger('click');
    await flushPromises();
    // Nine goods fit into one page of 20, so the end is reached without a second request.
    expect(wrapper.findAll('.goods-card')).toHaveLength(9);
    expect(wrapper.text()).toContain('— 没有更多了 —');
    const sent = recordSent();
    fire('show');
    await flushPromises();
    expect(goodsAsked(sent).map((s) => s.fields)).toEqual([{ p: 1, n: 20, cate_id: '13', price: '' }]);
    expect(sent.some((s) => s.endpoint === 'mini/Goods/CateGoods')).toBe(true);
    // Still nine: the reload replaces the list, where appending would give 18.
    expect(wrapper.findAll('.goods-card')).toHaveLength(9);
  });

  it('an empty list shows the empty picture; a refused category list toasts msg', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Goods/goodsList', () =>
        HttpResponse.json({ status: true, goodslist: { list: [], ad: [] }, total_page: 0 }),
      ),
      http.post(apiBaseUrl + 'mini/Goods/CateGoods', () =>
        HttpResponse.json({ status: false, msg: '分类加载失败' }),
      ),
    );
    // Both replies are set before this point because opening the page asks for goods and
    // categories straight away.
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    expect(wrapper.find('img.shop__empty').attributes('src')).toBe('./static/image/order.png');
    expect(shown.toasts.map((t) => t.text)).toEqual(['分类加载失败']);
  });

  it('a malformed reply draws nothing broken', async () => {
    // Of the three list items, null and 3 are dropped and the object is kept, though it has no
    // price or picture. A text in place of the ad list gives no slides, and total_page is absent
    // as well.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/Goods/goodsList', () =>
        HttpResponse.json({
          status: true,
          goodslist: { list: [null, 3, { goods_id: 1, goods_name: 'x' }], ad: 'no' },
        }),
      ),
    );
    const { wrapper } = await mountPage(ShopPage, ROUTE);
    await flushPromises();
    expect(wrapper.findAll('.goods-card')).toHaveLength(1);
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0);
  });
});

it('the back key first closes the filter popup', async () => {
  const { wrapper, fire } = await mountPage(ShopPage, ROUTE);
  await flushPromises();
  await button(wrapper, '筛选').trigger('click');
  // fire returns the answers of the page's handlers. The first press closes the popup and answers
  // true; the second finds nothing to close and answers false.
  expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
  expect((wrapper.vm as unknown as { modalFilter: boolean }).modalFilter).toBe(false);
  expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
});
