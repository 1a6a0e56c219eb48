/*
 * Mounts the detail page of a growth record against scripted replies and checks what it shows
 * while loading, after a success and after a refusal. Likes, follows and comments each go to their
 * own endpoint, and a successful like or follow fetches the record again, so the number of loads
 * tells a success from a refusal. `answerPath` returns the list of request bodies it received and
 * passes its handler the number of the call, counted from 1; its `wait` option delays a reply so
 * that a test can look at the page in between. The last test uses the demo backend instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $db } from '@/services/db';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath } from '@/testing/answer';
import Detail from './detail.vue';

const ROUTE = '/sub-pages/accompany/detail';

/**
 * Builds a new object on each call, with `extra` spread last so that it overrides the defaults.
 * The record's id (5) and its author's id (20) differ on purpose: a like must send the first and a
 * follow the second, and a mix-up would fail.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  user_id: 20,
  content: '今天学了分数',
  img_url: ['https://img.example/one.jpg'],
  head_pic: '',
  student_name: '林晓',
  already_like: 0,
  already_focus: 0,
  like_num: 2,
  comment_num: 1,
  createtime: '2026-12-01 10:00',
  like_list: [{ head_pic: 'https://img.example/f1.png' }, { head_pic: '' }],
  comment_list: [{ head_pic: '', u_stu_name: '乐乐', content: '<b>谢谢</b>' }],
  ...extra,
});

afterEach(() => {
  // The picture viewer is counted in the whole document, so markup left by an earlier test could
  // add to its slides.
  document.body.innerHTML = '';
});

describe('growth record detail', () => {
  it('before the reply shows only "赞", "条评论" and the comment bar; then the record', async () => {
    // The 30 ms delay leaves time to check the page before the record arrives; the 60 ms wait
    // further down outlasts it.
    answerPath('mini/User/tvnFocusDetail', () => ({ status: true, result: record() }), { wait: () => 30 });
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
    expect(wrapper.find('.post-card').exists()).toBe(false);
    // Until the record is there the label stands without a number, not with a 0.
    expect(wrapper.get('.post-likers__count').text()).toBe('赞');
    expect(wrapper.get('.post-comments__title').text()).toBe('条评论');
    expect(wrapper.find('.comment-bar input').attributes('placeholder')).toBe('请输入评论');
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    expect(wrapper.get('.post-card__name').text()).toBe('林晓');
    expect(wrapper.get('.post-card__control').text()).toBe('关注');
    expect(wrapper.get('.post-likers__count').text()).toBe('2赞');
    // One of the two likers has an empty picture address and still gets a face.
    expect(wrapper.findAll('.post-likers__face')).toHaveLength(2);
    expect(wrapper.get('.post-comments__title').text()).toBe('1条评论');
    // Comment text is plain text.
    expect(wrapper.get('.post-comments__text').text()).toBe('<b>谢谢</b>');
    expect(wrapper.get('.post-comments__name').text()).toBe('乐乐');
  });

  it('one picture: a tap opens the viewer with one slide', async () => {
    answerPath('mini/User/tvnFocusDetail', () => ({ status: true, result: record() }));
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
    await wrapper.get('.post-pics--one').trigger('click');
    await flushPromises();
    expect(document.querySelectorAll('.picture-viewer .van-swipe-item')).toHaveLength(1);
  });

  it.each([
    {
      name: 'follow',
      control: '.post-card__control',
      endpoint: 'mini/User/tvnFocus',
      sent: { focus_user_id: 20 },
    },
    { name: 'like', control: '.post-like', endpoint: 'mini/User/tvnLike', sent: { rid: 5 } },
  ])(
    '$name: a success loads again and toasts; a refusal only toasts',
    async ({ control, endpoint, sent }) => {
      // From the second load on both flags are set, so one script serves the follow case and the
      // like case.
      const loads = answerPath('mini/User/tvnFocusDetail', (_f, nth) => ({
        status: true,
        result: record({ already_focus: nth > 1 ? 1 : 0, already_like: nth > 1 ? 1 : 0 }),
      }));
      // The first action succeeds and the second is refused, so one run covers both outcomes.
      const acts = answerPath(endpoint, (_f, nth) =>
        nth === 1 ? { status: true, msg: '操作成功' } : { status: false, msg: '操作太频繁' },
      );
      const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
      const shown = recordFeedback();
      await wrapper.get(control).trigger('click');
      await flushPromises();
      expect(acts).toEqual([sent]);
      expect(loads).toHaveLength(2);
      expect(shown.toasts.map((t) => t.text)).toEqual(['操作成功']);
      await wrapper.get(control).trigger('click');
      await flushPromises();
      expect(acts).toEqual([sent, sent]);
      // Still the first load plus the one after the success: the refusal fetched nothing.
      expect(loads).toHaveLength(2);
      expect(shown.toasts.map((t) => t.text)).toEqual(['操作成功', '操作太频繁']);
    },
  );

  it.each([
    {
      name: 'like',
      control: '.post-like',
      endpoint: 'mini/User/tvnLike',
      after: { already_like: 1, like_num: 3 },
    },
    {
      name: 'follow',
      control: '.post-card__control',
      endpoint: 'mini/User/tvnFocus',
      after: { already_focus: 1 },
    },
  ])('a $name toggle stays busy until the record shows its new state', async (c) => {
    // The first load answers at once and the second after 200 ms. That opens a gap in which the
    // server has accepted the toggle but the page still shows the old state.
    const loads = answerPath(
      'mini/User/tvnFocusDetail',
      (_f, nth) => ({ status: true, result: record(nth === 1 ? {} : c.after) }),
      { wait: (_f, nth) => (nth === 2 ? 200 : 0) },
    );
    const acts = answerPath(c.endpoint, () => ({ status: true, msg: '操作成功' }));
    recordFeedback();
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
    await flushPromises();
    await wrapper.get(c.control).trigger('click');
    // The second load starts only after the action's reply, so from here on the toggle has
    // succeeded and its reload is still under way.
    await vi.waitFor(() => expect(loads).toHaveLength(2), { interval: 5 });
    // The toggle went through; a tap before the record shows it would undo it unseen.
    await wrapper.get(c.control).trigger('click');
    await flushPromises();
    // The tap during the reload was dropped.
    expect(acts).toHaveLength(1);
    // 250 ms outlasts the 200 ms reply, so the control is free again and the next tap must be
    // sent.
    await new Promise((r) => setTimeout(r, 250));
    await flushPromises();
    await wrapper.get(c.control).trigger('click');
    await flushPromises();
    expect(acts).toHaveLength(2);
  });

  it('"已关注" sends the same toggle', async () => {
    answerPath('mini/User/tvnFocusDetail', () => ({ status: true, result: record({ already_focus: 1 }) }));
    const acts = answerPath('mini/User/tvnFocus', () => ({ status: true, msg: '已取消关注' }));
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
    expect(wrapper.get('.post-card__control').text()).toBe('已关注');
    await wrapper.get('.post-card__control').trigger('click');
    await flushPromises();
    // The body is the same as for a new follow. It names no direction, so the reply decides
    // whether the user now follows or not.
    expect(acts).toEqual([{ focus_user_id: 20 }]);
  });

  it('a comment goes as typed, also empty; "发送" is busy until the reply; a refusal keeps the text', async () => {
    answerPath('mini/User/tvnFocusDetail', () => ({ status: true, result: record() }));
    // Only an empty text is refused, and the delay keeps the send button busy long enough for a
    // second tap.
    const comments = answerPath(
      'mini/User/addTvnComment',
      (f) =>
        f.content === '' ? { status: false, msg: '请输入评论内容' } : { status: true, msg: '评论成功' },
      { wait: () => 30 },
    );
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
    const shown = recordFeedback();
    const send = wrapper.get('.comment-bar__send');
    await send.trigger('click');
    await send.trigger('click');
    expect(send.attributes('disabled')).toBeDefined();
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    // Two taps led to one request, and the empty text was sent for the server to judge instead of
    // being stopped on the page.
    expect(comments).toEqual([{ rid: 5, content: '' }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请输入评论内容']);
    await wrapper.get('.comment-bar input').setValue('  加油 ');
    await send.trigger('click');
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    // The spaces around the text arrive untrimmed.
    expect(comments[1]).toEqual({ rid: 5, content: '  加油 ' });
    expect((wrapper.get('.comment-bar input').element as HTMLInputElement).value).toBe('');
    expect(send.attributes('disabled')).toBeUndefined();
  });

  it('only the latest load is shown', async () => {
    // The replies arrive in reverse order: the first load brings 2 likes after 60 ms, the second
    // brings 3 without that delay. If the page took whichever reply came last, it would end on 2.
    answerPath(
      'mini/User/tvnFocusDetail',
      (_f, nth) => ({ status: true, result: record({ like_num: nth === 1 ? 2 : 3 }) }),
      { wait: (_f, nth) => (nth === 1 ? 60 : 0) },
    );
    answerPath('mini/User/tvnLike', () => ({ status: true, msg: '点赞成功' }));
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '5' });
    // The record is not there yet; a like on the page's data still reloads it.
    (wrapper.vm as unknown as { like: () => void }).like();
    // Waits past the slow first reply, so that the stale record has had its chance to overwrite
    // the newer one.
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(wrapper.get('.post-likers__count').text()).toBe('3赞');
  });

  it('without an id asks nothing; a refusal toasts', async () => {
    const sent = recordSent();
    await mountPage(Detail, ROUTE, {});
    expect(sent).toEqual([]);
    // Set up before the second mount, because the refusal's toast appears while that page loads.
    const shown = recordFeedback();
    answerPath('mini/User/tvnFocusDetail', () => ({ status: false, msg: '记录不存在或已删除' }));
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '77' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['记录不存在或已删除']);
    expect(wrapper.find('.post-card').exists()).toBe(false);
  });

  it('comments through the demo backend', async () => {
    $db.set('userToken', 'demo-token-3');
    const { wrapper } = await mountPage(Detail, ROUTE, { id: '23' });
    expect(wrapper.get('.post-comments__title').text()).toBe('2条评论');
    await wrapper.get('.comment-bar input').setValue('学到了');
    await wrapper.get('.comment-bar__send').trigger('click');
    await flushPromises();
    expect(wrapper.get('.post-comments__title').text()).toBe('3条评论');
    // Looks for the text anywhere in the list, so the test does not fix where a new comment is
    // placed.
    expect(wrapper.findAll('.post-comments__text').map((c) => c.text())).toContain('学到了');
  });
});
