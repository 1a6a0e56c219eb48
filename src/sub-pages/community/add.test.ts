/*
 * Checks the form for a new post: which topics it offers, what it sends, and what it does after a
 * success or a refusal. Before each test the topic request gets a three-topic answer and
 * navigation is replaced by spies; a test then sets the publish reply where it needs one, fills
 * the form and compares recorded fields, toasts and button state. Two tests fake the timers midway
 * to step through the 1000 ms before the tab switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { fakePictureUploads } from '@/testing/pictures';
import Add from './add.vue';

const api = (name: string) => apiBaseUrl + 'mini/Community/' + name;
const topics = [
  { cat_id: 1, cat_name: '跑步日常' },
  { cat_id: 2, cat_name: '赛事分享' },
  { cat_id: 3, cat_name: '健走打卡' },
];

/**
 * A handler added with use goes before the earlier ones, so a test can override the topics set in
 * beforeEach by calling this again before mounting.
 */
function answer(name: string, reply: object) {
  demoServer.use(http.post(api(name), () => HttpResponse.json(reply)));
}

const asked = (sent: ReturnType<typeof recordSent>, endpoint: string) =>
  sent.filter((s) => s.endpoint === 'mini/Community/' + endpoint).map((s) => s.fields);

let switchTab: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  answer('getCateList', { status: true, result: topics });
});
// Some tests fake the timers; restoring them here works even when such a test fails halfway, so
// later tests wait on the real clock.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Mounts the page with three uploaded pictures and `text` typed. */
async function mountForm(text = '今天跑了10公里') {
  fakePictureUploads(
    [1, 2, 3].map((n) => ({ status: 1, msg: '上传成功', result: `https://img.example/${n}.jpg` })),
  );
  const m = await mountPage(Add, '/sub-pages/community/add');
  await flushPromises();
  await m.wrapper.find('textarea').setValue(text);
  // Each upload is flushed before the next tap, so the pictures stand in a known order: the first
  // tap gives 1.jpg, the third 3.jpg.
  for (let i = 0; i < 3; i++) {
    await m.wrapper.find('.post-form__plus').trigger('click');
    await flushPromises();
  }
  return m;
}

describe('new post', () => {
  it('asks the topics with no fields and shows them on "参与话题"', async () => {
    const sent = recordSent();
    const { wrapper } = await mountPage(Add, '/sub-pages/community/add');
    await flushPromises();
    expect(asked(sent, 'getCateList')).toEqual([{}]);
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('输入你想要发布的内容~');
    expect(wrapper.find('.post-form__chips').exists()).toBe(false);
    await wrapper.find('.post-form__topic-line').trigger('click');
    expect(wrapper.findAll('.post-form__chip').map((c) => c.text())).toEqual([
      '跑步日常',
      '赛事分享',
      '健走打卡',
    ]);
  });

  it('toasts refused topics and still publishes without them', async () => {
    answer('getCateList', { status: false, msg: '话题加载失败' });
    answer('postArticle', { status: true, msg: 'ok' });
    const sent = recordSent();
    const shown = recordFeedback();
    const { wrapper } = await mountPage(Add, '/sub-pages/community/add');
    await flushPromises();
    // Nothing was typed, picked or tapped, and the form still sends: it requires neither text,
    // picture nor topic.
    await wrapper.find('.post-form__submit').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['话题加载失败', '发布成功！']);
    expect(asked(sent, 'postArticle')).toEqual([{ cat_id: [], content: '', img: [] }]);
  });

  // taps are positions among the chips, cat the topic ids expected. Ids go out in topic order, not
  // in tap order: taps 2 and 0 choose topics 3 and 1 and send [1, 3]. A second tap takes a topic
  // back, so 1, 1, 0 leaves only topic 1.
  it.each([
    { name: 'no topic', taps: [], cat: [] },
    { name: 'topics tapped 3rd then 1st', taps: [2, 0], cat: [1, 3] },
    { name: 'a topic tapped twice', taps: [1, 1, 0], cat: [1] },
  ])('with $name sends cat_id $cat, the text, and the pictures left after removing the 2nd', async (c) => {
    answer('postArticle', { status: true, msg: 'ok' });
    const sent = recordSent();
    recordFeedback();
    const { wrapper } = await mountForm();
    await wrapper.findAll('.post-form__minus')[1].trigger('click');
    await wrapper.find('.post-form__topic-line').trigger('click');
    for (const i of c.taps) await wrapper.findAll('.post-form__chip')[i].trigger('click');
    await wrapper.find('.post-form__submit').trigger('click');
    await flushPromises();
    expect(asked(sent, 'postArticle')).toEqual([
      {
        cat_id: c.cat,
        content: '今天跑了10公里',
        img: ['https://img.example/1.jpg', 'https://img.example/3.jpg'],
      },
    ]);
  });

  it('after a success toasts "发布成功！", stays disabled and switches to the community tab 1000 ms later', async () => {
    answer('postArticle', { status: true, msg: 'ok' });
    const sent = recordSent();
    const shown = recordFeedback();
    const { wrapper } = await mountForm();
    // Faked only after the form is filled, and only these two functions: the reply still arrives
    // in real time, while the wait before the tab switch stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.find('.post-form__submit').trigger('click');
    expect(wrapper.find('.post-form__submit').attributes('disabled')).toBeDefined();
    // Real turns of the event loop (setImmediate is not faked) until the reply is in.
    for (let i = 0; i < 200 && !shown.toasts.length; i++) await new Promise((r) => setImmediate(r));
    expect(shown.toasts.map((t) => t.text)).toEqual(['发布成功！']);
    await wrapper.find('.post-form__submit').trigger('click');
    // 990 ms fall short of the wait and the next 10 complete it, so a switch that came early or
    // late would fail.
    await vi.advanceTimersByTimeAsync(990);
    expect(switchTab).not.toHaveBeenCalled();
    expect(wrapper.find('.post-form__submit').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(switchTab).toHaveBeenCalledWith('/pages/community/index');
    // Covers the tap made during the wait too: it sent no second post.
    expect(asked(sent, 'postArticle')).toHaveLength(1);
  });

  it('a form left before the 1000 ms does not switch to the community tab', async () => {
    answer('postArticle', { status: true, msg: 'ok' });
    const shown = recordFeedback();
    const m = await mountForm();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await m.wrapper.find('.post-form__submit').trigger('click');
    for (let i = 0; i < 200 && !shown.toasts.length; i++) await new Promise((r) => setImmediate(r));
    expect(shown.toasts.map((t) => t.text)).toEqual(['发布成功！']);
    // Marks the page as left while the wait is running; the full 1000 ms then pass, the point at
    // which the switch happens in the test above.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('after a refusal toasts it, enables the button again and keeps text, pictures and topics', async () => {
    answer('postArticle', { status: false, msg: '请先登录' });
    const shown = recordFeedback();
    const { wrapper } = await mountForm();
    await wrapper.find('.post-form__topic-line').trigger('click');
    await wrapper.findAll('.post-form__chip')[1].trigger('click');
    await wrapper.find('.post-form__submit').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['请先登录']);
    // Unlike after a success, the button must be usable again, so the same post can be sent once
    // more without being typed anew.
    expect(wrapper.find('.post-form__submit').attributes('disabled')).toBeUndefined();
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('今天跑了10公里');
    expect(wrapper.findAll('.post-form__tile img')).toHaveLength(3);
    expect(wrapper.findAll('.post-form__chip--on').map((c) => c.text())).toEqual(['赛事分享']);
    expect(switchTab).not.toHaveBeenCalled();
  });
});
