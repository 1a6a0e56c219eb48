/*
 * Mounts the package chooser for one activity and checks its price labels, its choice of package
 * and the form it opens. The list is loaded on mounting, so special replies are set before
 * `mountChooser`. Navigation is replaced by a spy and judged by the URL it receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { recordFeedback, flushPromises } from '@/testing/page';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import SkuContent from './SkuContent.vue';

const COMBO_LIST = apiBaseUrl + 'mini/Activity/comboList';

// Takes the spy off `nav` again, so its recorded calls do not reach the next test.
afterEach(() => vi.restoreAllMocks());

const pkg = (id: number, price: unknown) => ({
  id,
  combo_img: './static/race/package-1.png',
  combo_name: `套餐${id}`,
  combo_desc: '<p>奖牌</p>',
  combo_price: price,
});

async function mountChooser(curId: string | number = 3) {
  const wrapper = mount(SkuContent, { props: { curId } });
  await flushPromises();
  return wrapper;
}

describe('package chooser', () => {
  // The text '0.00' is truthy in JavaScript, so free entry must be decided by the numeric value.
  // Other prices are shown as sent: '25' gains no decimals.
  it.each([
    ['0.00', '免费参赛'],
    [0, '免费参赛'],
    ['', '免费参赛'],
    [null, '免费参赛'],
    ['25', '¥25'],
    [49.9, '¥49.9'],
  ])('price %o shows "%s"', async (price, label) => {
    demoServer.use(http.post(COMBO_LIST, () => HttpResponse.json({ status: true, result: [pkg(1, price)] })));
    const wrapper = await mountChooser();
    expect(wrapper.get('.sku-card__price').text()).toBe(label);
  });

  it('chooses the first package; a tap chooses another; 确认报名 opens the form with both ids', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const wrapper = await mountChooser(3);
    const cards = wrapper.findAll('.sku-card');
    expect(cards).toHaveLength(3);
    expect(cards[0].classes()).toContain('is-on');
    await cards[1].trigger('click');
    // Choosing the second card must also release the first.
    expect(wrapper.findAll('.sku-card.is-on')).toHaveLength(1);
    expect(cards[1].classes()).toContain('is-on');
    await wrapper.get('.sku__confirm').trigger('click');
    // Compared as parsed parts, so the order of the query keys does not matter. 32 is the id of
    // the second package.
    expect(parseUrl(go.mock.calls[0][0])).toEqual({
      path: 'sub-pages/run/sign-up-pay',
      query: { act_id: '3', c_id: '32' },
    });
  });

  it('a refused list toasts, shows no cards and opens the form with an empty c_id', async () => {
    const shown = recordFeedback();
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    demoServer.use(http.post(COMBO_LIST, () => HttpResponse.json({ status: false, msg: '暂无套餐' })));
    const wrapper = await mountChooser(3);
    expect(shown.toasts.map((t) => t.text)).toEqual(['暂无套餐']);
    expect(wrapper.findAll('.sku-card')).toHaveLength(0);
    await wrapper.get('.sku__confirm').trigger('click');
    // With no package to choose, confirming still opens the form, and `c_id` stays in the URL with
    // no value.
    expect(go).toHaveBeenCalledWith('/sub-pages/run/sign-up-pay?act_id=3&c_id=');
  });

  it('the close icon emits close', async () => {
    const wrapper = await mountChooser();
    await wrapper.get('.sku__close').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
