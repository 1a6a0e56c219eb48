/*
 * Pins what the load-more footer shows in each status and when it emits `load`: on coming into
 * view while the status is "more", or on a tap. The first group mounts it with given props and
 * reads text and spinner. The second drives a stubbed IntersectionObserver by hand and counts the
 * emitted events. The last joins the footer to a real `usePager` whose replies the test supplies,
 * so the page numbers asked for show how the two work together. The stub must be in place before
 * the footer is mounted, because `seen` reaches only observers built through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { usePager } from '@/services/paging';
import type { ApiReply, LoadStatus } from '@/services/types';
import LoadMoreFooter from './LoadMoreFooter.vue';

/**
 * An IntersectionObserver the test drives: `seen(true)` tells the footer it came into view; `where`
 * is where the footer is by the time that news arrives (on screen unless told otherwise).
 */
function fakeViewport() {
  // One record for each observer built through the stub. `el` stays unset until `observe` is
  // called; `seen` then skips moving the box but still calls the callback.
  const observers: Array<{ cb: (entries: Array<{ isIntersecting: boolean }>) => void; el?: Element }> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      me: (typeof observers)[number];
      constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void) {
        this.me = { cb };
        observers.push(this.me);
      }
      observe(el: Element) {
        this.me.el = el;
      }
      disconnect() {}
    },
  );
  const place = (el: Element, onScreen: boolean) => {
    // The footer is 40 px high. In a window 768 px high its top is at 728 when on screen, flush
    // with the bottom edge, and at 1168 when pushed away.
    const top = onScreen ? window.innerHeight - 40 : window.innerHeight + 400;
    el.getBoundingClientRect = () => ({ top, bottom: top + 40, height: 40 }) as DOMRect;
  };
  return {
    seen: (inView: boolean, where: 'on screen' | 'pushed away' = inView ? 'on screen' : 'pushed away') =>
      observers.forEach((o) => {
        // The box moves before the callback runs, so a footer that measures itself inside the
        // callback reads its new place.
        if (o.el) place(o.el, where === 'on screen');
        o.cb([{ isIntersecting: inView }]);
      }),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('loadMoreFooter', () => {
  it.each([
    ['more', true, '上拉显示更多', false],
    ['loading', true, '正在加载...', true],
    ['loading', false, '正在加载...', false],
    ['noMore', true, '— 没有更多了 —', false],
  ] as const)('%s (showIcon %s) shows "%s"', (status, showIcon, text, spinner) => {
    const w = mount(LoadMoreFooter, { props: { status, showIcon } });
    expect(w.text()).toBe(text);
    expect(w.find('.load-more__spinner').exists()).toBe(spinner);
    if (spinner) expect(w.findAll('.load-more__spinner i')).toHaveLength(12);
  });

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

describe('loadMoreFooter asks for the next page', () => {
  const footer = (status: LoadStatus) => mount(LoadMoreFooter, { props: { status } });
  const asked = (w: ReturnType<typeof footer>) => w.emitted('load')?.length ?? 0;

  it('once per coming into view while "more", not while it stays in view', async () => {
    const view = fakeViewport();
    const w = footer('more');
    view.seen(true);
    // A second `true` in a row is no new arrival. Only the `false` further down makes the next
    // `true` count, which gives 1 and then 2.
    view.seen(true);
    expect(asked(w)).toBe(1);
    view.seen(false);
    view.seen(true);
    expect(asked(w)).toBe(2);
  });

  it('news of coming into view that arrives after a page pushed the footer away asks nothing', async () => {
    const view = fakeViewport();
    const w = footer('more');
    // The entry says "intersecting" while the box already lies 400 px below the window; the box
    // has to win.
    view.seen(true, 'pushed away');
    expect(asked(w)).toBe(0);
    view.seen(false);
    view.seen(true);
    expect(asked(w)).toBe(1);
  });

  it('a page that failed while the footer stays in view is not asked again by itself; a tap asks', async () => {
    const view = fakeViewport();
    const w = footer('loading');
    // This arrival falls in the loading time and is used up without asking. The later change to
    // "more" is no arrival of its own, so only the tap brings the count to 1.
    view.seen(true);
    expect(asked(w)).toBe(0);
    // The reply failed: the footer reads "more" again, still in view.
    await w.setProps({ status: 'more' });
    expect(asked(w)).toBe(0);
    await w.get('button').trigger('click');
    expect(asked(w)).toBe(1);
  });

  it.each([['loading'], ['noMore']] as const)(
    'never while "%s": no tap target, nothing on coming into view',
    (status) => {
      const view = fakeViewport();
      const w = footer(status);
      view.seen(true);
      expect(w.find('button').exists()).toBe(false);
      expect(asked(w)).toBe(0);
    },
  );

  it('without an IntersectionObserver the tap still asks', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const w = footer('more');
    await w.get('button').trigger('click');
    expect(asked(w)).toBe(1);
  });
});

describe('a footer drawn once page 1 is answered, as the lists draw it', () => {
  // A list whose page 1 is answered by the test; the footer is drawn only then.
  function list(replies: Array<ApiReply<unknown>>) {
    // Holds page numbers, not just a count: [1, 1] is page 1 asked twice, [1, 2] is the next page.
    const asked: number[] = [];
    const List = defineComponent({
      setup() {
        const pager = usePager<number>({
          request: (p, reply) => {
            asked.push(p);
            // Replies are taken from the front and handed over within the request call itself;
            // once they run out, a request is answered with a failure.
            reply(replies.shift() ?? { status: false, msg: '网络连接失败，请稍后重试' });
          },
          onError: () => undefined,
        });
        pager.reload();
        return () =>
          pager.answered.value
            ? h(LoadMoreFooter, { status: pager.loadStatus.value, onLoad: () => pager.loadMore() })
            : null;
      },
    });
    return { w: mount(List), asked };
  }

  it('after a refused page 1 it does not ask again by itself; leaving and coming back into view asks', async () => {
    const view = fakeViewport();
    const { w, asked } = list([{ status: false, msg: '服务繁忙' }]);
    await nextTick();
    expect(w.find('.load-more').attributes('data-status')).toBe('more');
    // The footer reads "more" and is on screen, yet this first sighting after the refusal asks
    // nothing. It has to leave and return before page 1 is asked for again.
    view.seen(true);
    expect(asked).toEqual([1]);
    view.seen(false);
    view.seen(true);
    expect(asked).toEqual([1, 1]);
  });

  it('after a refused page 1 a tap asks again', async () => {
    const view = fakeViewport();
    const { w, asked } = list([{ status: false, msg: '服务繁忙' }]);
    await nextTick();
    view.seen(true);
    await w.get('button').trigger('click');
    expect(asked).toEqual([1, 1]);
  });

  it('a page 1 that came, too short to push the footer away, still asks for page 2', async () => {
    const view = fakeViewport();
    const { asked } = list([{ status: true, result: [1, 2, 3], total_page: 30 }]);
    await nextTick();
    // The same first sighting as after a refusal, but here page 1 succeeded, so page 2 is asked
    // for at once.
    view.seen(true);
    expect(asked).toEqual([1, 2]);
  });
});
