/*
 * Mounts the list footer with each status and checks its text and whether the spinner is drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMoreFooter from './LoadMoreFooter.vue';

describe('loadMoreFooter', () => {
  // The spinner needs both the loading status and showIcon; the text follows the status alone.
  it.each([
    ['more', true, '上拉显示更多', false],
    ['loading', true, '正在加载...', true],
    ['loading', false, '正在加载...', false],
    ['noMore', true, '— 没有更多了 —', false],
  ] as const)('%s (showIcon %s) shows "%s"', (status, showIcon, text, spinner) => {
    const w = mount(LoadMoreFooter, { props: { status, showIcon } });
    expect(w.text()).toBe(text);
    expect(w.find('.load-more__spinner').exists()).toBe(spinner);
    // The spinner is drawn from twelve i elements, so a lost one would leave a gap in it.
    if (spinner) expect(w.findAll('.load-more__spinner i')).toHaveLength(12);
  });

  // Without props the text alone cannot show that showIcon defaults to true; the switch to loading
  // does.
  it('starts at "more" with the spinner on, and follows the page\'s status', async () => {
    const w = mount(LoadMoreFooter);
    expect(w.text()).toBe('上拉显示更多');
    await w.setProps({ status: 'loading' });
    expect(w.find('.load-more__spinner').exists()).toBe(true);
    await w.setProps({ status: 'noMore' });
    expect(w.text()).toBe('— 没有更多了 —');
    expect(w.find('.load-more__spinner').exists()).toBe(false);
  });
});
