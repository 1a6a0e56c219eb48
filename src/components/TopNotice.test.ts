/*
 * Checks the notice bar from its request to the drawn line. A test replaces the demo server's
 * reply, mounts the bar and reads the DOM once pending promises have settled, so the reply has to
 * be set before mounting. The first group covers which replies give a bar, what text it carries,
 * the place kept while waiting, the toasts on failure and the tap. The second fakes the widths
 * that a layout would give and checks the timing of the running line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { recordFeedback } from '@/testing/page';
import TopNotice from './TopNotice.vue';

const NOTICE_URL = apiBaseUrl + 'mini/ApiConnect/getArtCate';

function answer(reply: Record<string, unknown>) {
  // A handler added with `use` goes in front of the earlier ones, so this reply wins for the
  // address; a test that adds none gets the demo notice.
  demoServer.use(http.post(NOTICE_URL, () => HttpResponse.json(reply)));
}

async function mountNotice() {
  const wrapper = mount(TopNotice, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

afterEach(() => {
  // A listener on the server's events outlives its test; left in, the one that collects request
  // bodies below would go on recording requests of later tests.
  demoServer.events.removeAllListeners();
  document.body.innerHTML = '';
});

describe('topNotice', () => {
  it.each([
    ['<p>赛事<b>通知</b></p>', '赛事通知'],
    ['<p class="a">春季赛</p><br/>开跑', '春季赛开跑'],
    // Entities stay as sent: the bar shows them literally, it does not decode them.
    ['A&amp;B &lt;b&gt;', 'A&amp;B &lt;b&gt;'],
    // A "<" whose ">" is on a later line is not a tag.
    ['5 < 6\n7 > 3', '5 < 6\n7 > 3'],
    ['<img src=x onerror="alert(1)">注意安全', '注意安全'],
  ])('shows %j as the text %j', async (content, text) => {
    answer({
      status: true,
      msg: '获取成功',
      result: [{ id: 9, art_name: '赛事通知', art_content: content }],
    });
    const wrapper = await mountNotice();
    const bar = wrapper.find('.top-notice__content');
    expect(bar.exists()).toBe(true);
    // Compared through `textContent` because `text()` trims blanks at both ends and would hide a
    // difference there.
    expect(bar.element.textContent).toBe(text);
    // Never drawn as HTML: no element comes out of the notice's content.
    expect(bar.element.children).toHaveLength(0);
  });

  it('asks for article type 3 once and shows the first article', async () => {
    const sent: unknown[] = [];
    demoServer.events.on('request:start', async ({ request }) => {
      // A request body can be read only once, so the test reads a clone and leaves the original to
      // the handler.
      if (request.url === NOTICE_URL) sent.push(await request.clone().json());
    });
    answer({
      status: true,
      result: [
        { id: 1, art_name: '第一条', art_content: '<p>第一条公告</p>' },
        { id: 2, art_name: '第二条', art_content: '第二条公告' },
      ],
    });
    const wrapper = await mountNotice();
    expect(sent).toEqual([{ type: 3 }]);
    expect(wrapper.find('.top-notice__content').text()).toBe('第一条公告');
    // Re-rendering asks nothing again.
    await wrapper.setProps({});
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['an article without art_name', { status: true, result: [{ id: 1, art_content: '<p>有内容</p>' }] }],
    ['an empty result', { status: true, result: [] }],
    ['a result that is no list', { status: true, result: 'oops' }],
    ['a list holding no article', { status: true, result: [null] }],
  ])('shows no bar for %s', async (_name, reply) => {
    const shown = recordFeedback();
    answer(reply);
    const wrapper = await mountNotice();
    // These replies are successes with nothing usable in them: the bar goes, the place kept for it
    // goes too, and no toast is shown.
    expect(wrapper.find('.top-notice').exists()).toBe(false);
    expect(wrapper.find('.top-notice-space').exists()).toBe(false);
    expect(shown.toasts).toEqual([]);
  });

  it("keeps the bar's place while its reply is out, and hands it to the bar", async () => {
    // The handler waits for `replied`, so the test decides when the reply comes. The `!` is sound
    // because a Promise runs its executor at once, which sets `release` before the next statement.
    let release!: () => void;
    const replied = new Promise<void>((r) => (release = r));
    demoServer.use(
      http.post(NOTICE_URL, async () => {
        await replied;
        return HttpResponse.json(ONE_NOTICE);
      }),
    );
    const wrapper = await mountNotice();
    expect(wrapper.find('.top-notice-space').exists()).toBe(true);
    expect(wrapper.find('.top-notice').exists()).toBe(false);
    release();
    // After `release` the reply still has to pass through the mocked server and the client, so the
    // test polls for the bar instead of counting flushes.
    await vi.waitFor(() => expect(wrapper.find('.top-notice').exists()).toBe(true));
    expect(wrapper.find('.top-notice-space').exists()).toBe(false);
  });

  it('toasts a refusal and shows no bar', async () => {
    const shown = recordFeedback();
    answer({ status: false, msg: '公告暂不可用' });
    const wrapper = await mountNotice();
    expect(wrapper.find('.top-notice').exists()).toBe(false);
    expect(shown.toasts).toEqual([{ text: '公告暂不可用', kind: 'plain' }]);
  });

  it('toasts when no reply comes and leaves the host usable', async () => {
    const shown = recordFeedback();
    demoServer.use(http.post(NOTICE_URL, () => HttpResponse.error()));
    const wrapper = await mountNotice();
    expect(wrapper.find('.top-notice').exists()).toBe(false);
    // Only the number of toasts is pinned here; the wording is left open.
    expect(shown.toasts).toHaveLength(1);
  });

  it('opens the notice article on a tap', async () => {
    // Mocked so that the tap only records the path and no page is really opened.
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const wrapper = await mountNotice(); // the demo notice
    await wrapper.find('.top-notice').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/article/index?type=3');
  });
});

/**
 * Used by a handler further up; that works because test bodies run only after the whole module has
 * been evaluated.
 */
const ONE_NOTICE = {
  status: true,
  msg: '获取成功',
  result: [{ id: 9, art_name: '赛事通知', art_content: '开跑' }],
};

describe('topNotice running line', () => {
  // Replaces two getters on the prototype, so it must run before the bar measures itself. The
  // wrap's `clientWidth` is the visible part and the content's `scrollWidth` the full length of
  // the text; other elements read 0.
  function layOut(wrapWidth: number, contentWidth: number) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('top-notice__wrap') ? wrapWidth : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('top-notice__content') ? contentWidth : 0;
    });
  }

  async function framesLater() {
    // Waits for a frame and then for promises, so work that the bar puts off to the next frame is
    // done before its classes are read.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    await flushPromises();
  }

  it('runs the whole line from where it stands, then in from the right edge, at 150 px a second', async () => {
    layOut(300, 450);
    answer(ONE_NOTICE);
    const wrapper = await mountNotice();
    await framesLater();
    const line = wrapper.find('.top-notice__content');
    expect(line.classes()).toContain('top-notice__content--running');
    const style = (line.element as HTMLElement).style;
    // 450 px out of sight: 3 s; then 300 + 450 px each time round: 5 s; a second's wait first.
    expect(style.animationDuration).toBe('3s, 5s');
    // The second animation starts when the first one ends: 1 s of waiting plus 3 s of running
    // gives its delay of 4 s.
    expect(style.animationDelay).toBe('1s, 4s');
    expect(style.getPropertyValue('--notice-wrap')).toBe('300px');
    // The length is handed over negated: shifted 450 px to the left, the line has just gone out of
    // sight.
    expect(style.getPropertyValue('--notice-content')).toBe('-450px');
  });

  it('stands still while nothing is laid out (a hidden page)', async () => {
    // With both widths at 0 there is no distance to run, but the text must still be in the bar.
    layOut(0, 0);
    answer(ONE_NOTICE);
    const wrapper = await mountNotice();
    await framesLater();
    const line = wrapper.find('.top-notice__content');
    expect(line.text()).toBe('开跑');
    expect(line.classes()).not.toContain('top-notice__content--running');
  });
});
