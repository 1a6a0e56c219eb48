/*
 * Mounts the post detail page against mocked endpoints and checks what it draws, sends and toasts.
 * A test first sets the replies and the recorders, then mounts the page, which asks for its post
 * at once, and then taps controls and compares the recorded requests and toasts. Successful likes,
 * follows and comments make the page load the post again, so the number of `articleInfo` requests
 * tells whether an action was taken as a success. Delays run in real time and put replies in a
 * chosen order, to show that stale replies are dropped and that busy controls ignore taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import Detail from './detail.vue';

const api = (name: string) => apiBaseUrl + 'mini/Community/' + name;

/**
 * A post as the server sends it, neither liked nor followed. `extra` is spread last and replaces
 * whole top-level fields, so a given `comment_list` takes the place of the default one rather than
 * adding to it. There are 3 likes but one entry in `like_list`, so a test can tell the count from
 * the length of the list.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  article_id: 8,
  content: '湖边5公里恢复跑',
  image: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  user_info: { user_id: 7, head_pic: 'https://img.example/a.png', nickname: '跑友七' },
  is_like: 0,
  like_count: 3,
  is_care: 0,
  comment_count: 1,
  cat_list: [{ cat_name: '跑步日常' }],
  add_time: '12-25 08:00',
  like_list: [{ head_pic: 'https://img.example/l.png' }],
  comment_list: [{ head_pic: 'https://img.example/c.png', nickname: '林间晨跑', content: '加油' }],
  ...extra,
});

/**
 * Serves the post, after `wait` real milliseconds if given. `make` runs for each request, so a
 * reload gets a freshly built post.
 */
function serveDetail(make: () => object = () => post(), wait = 0) {
  demoServer.use(
    http.post(api('articleInfo'), async () => {
      if (wait) await delay(wait);
      return HttpResponse.json({ status: true, msg: '获取成功', result: make() });
    }),
  );
}

function answer(name: string, reply: object) {
  // The handler added last is matched first, so answering the same endpoint again in the middle of
  // a test replaces its earlier reply.
  demoServer.use(http.post(api(name), () => HttpResponse.json(reply)));
}

/**
 * The fields sent to one Community endpoint, in sending order; its length is the number of
 * requests made.
 */
const asked = (sent: ReturnType<typeof recordSent>, endpoint: string) =>
  sent.filter((s) => s.endpoint === 'mini/Community/' + endpoint).map((s) => s.fields);

/**
 * Mounts the page for post `id`; an empty string mounts it with no id in the query at all. A reply
 * without a delay is drawn when this returns, while delayed ones have to be waited for.
 */
async function mountDetail(id = '8') {
  const m = await mountPage(Detail, '/sub-pages/community/detail', id ? { id } : {});
  await flushPromises();
  return m;
}

beforeEach(() => {
  // Keeps a tap that would open another page from really navigating.
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('post detail', () => {
  it('asks the post of the query id and draws it with likers and comments', async () => {
    // Recording has to start before the mount, because the first request goes out during it.
    const sent = recordSent();
    serveDetail();
    const { wrapper } = await mountDetail();
    // The id is the query's text here; the actions send the numeric ids of the loaded post
    // instead.
    expect(asked(sent, 'articleInfo')).toEqual([{ article_id: '8' }]);
    expect(wrapper.find('.post-card__name').text()).toBe('跑友七');
    expect(wrapper.find('.post-card__control').text()).toBe('关注');
    expect(wrapper.findAll('.post-pics__cell')).toHaveLength(2);
    expect(wrapper.find('.post-card__topic').text()).toBe('跑步日常');
    // The figure is `like_count`: the sample has 3 likes and a single liker picture.
    expect(wrapper.find('.post-likers__count').text()).toBe('3赞');
    expect(wrapper.find('.post-comments__title').text()).toBe('1条评论');
    expect(wrapper.find('.post-comments__text').text()).toBe('加油');
  });

  it('without an id asks nothing and shows the empty frame', async () => {
    const sent = recordSent();
    const { wrapper } = await mountDetail('');
    // Compares the whole record, so a request to another endpoint would fail the test too.
    expect(sent).toEqual([]);
    expect(wrapper.find('.post-card__name').exists()).toBe(false);
    expect(wrapper.find('.post-card__control').text()).toBe('关注');
    expect(wrapper.find('.post-pics--one').exists()).toBe(true);
    expect(wrapper.find('.post-pics img').exists()).toBe(false);
    // With no post there is no number to show, so only the unit is left, not a 0.
    expect(wrapper.find('.post-likers__count').text()).toBe('赞');
    expect(wrapper.find('.post-comments__title').text()).toBe('条评论');
    expect(wrapper.find('.comment-bar__input').attributes('placeholder')).toBe('请输入评论');
    expect(wrapper.find('.comment-bar__send').text()).toBe('发送');
  });

  it('shows the frame when the post comes, or after a second without it', async () => {
    serveDetail(() => post(), 60);
    const { wrapper } = await mountDetail();
    const frame = () => (wrapper.find('.post-detail__post').element as HTMLElement).style.display;
    // The frame is in the DOM but hidden by its inline style until the post comes or the second is
    // over.
    expect(frame()).toBe('none');
    await vi.waitFor(() => expect(frame()).toBe(''));
    expect(wrapper.find('.post-card__name').text()).toBe('跑友七');

    // This handler goes in front of the 60 ms one; its 5 seconds are far longer than the page
    // waits before it shows the frame.
    serveDetail(() => post(), 5000);
    const slow = await mountDetail();
    const slowFrame = () => (slow.wrapper.find('.post-detail__post').element as HTMLElement).style.display;
    expect(slowFrame()).toBe('none');
    // The default limit of `vi.waitFor` is 1000 ms, the same as the page's own wait, so the longer
    // limit is needed to see the frame appear.
    await vi.waitFor(() => expect(slowFrame()).toBe(''), { timeout: 2000 });
    expect(slow.wrapper.find('.post-comments__title').text()).toBe('条评论');
  });

  it('toasts a refused load and keeps the frame', async () => {
    answer('articleInfo', { status: false, msg: '动态不存在或已删除' });
    const shown = recordFeedback();
    const { wrapper } = await mountDetail();
    expect(shown.toasts.map((t) => t.text)).toEqual(['动态不存在或已删除']);
    // The title without a number shows that the empty frame is still drawn after the refusal.
    expect(wrapper.find('.post-comments__title').text()).toBe('条评论');
  });

  it('shows hostile text as text', async () => {
    const evil = '<img src=x onerror=alert(1)>';
    serveDetail(() => post({ content: evil, comment_list: [{ nickname: evil, content: evil }] }));
    const { wrapper } = await mountDetail();
    // The text matches character for character only if the markup was put in as text; parsed as
    // HTML, it would leave an image and no text.
    expect(wrapper.find('.post-card__text').text()).toBe(evil);
    expect(wrapper.find('.post-comments__text').text()).toBe(evil);
    expect(wrapper.find('.post-card__text img').exists()).toBe(false);
    // Looks for the injected `src` only, so that ordinary pictures in the comment area do not
    // matter.
    expect(wrapper.find('.post-comments img[src="x"]').exists()).toBe(false);
  });

  it('applies only the latest reply', async () => {
    let n = 0;
    demoServer.use(
      http.post(api('articleInfo'), async () => {
        // Numbers the loads by arrival: 1 is the mount, 2 follows the like and 3 follows the
        // comment.
        const mine = ++n;
        // The load after the like answers last, after the one after the comment.
        await delay(mine === 2 ? 60 : 0);
        // The like count tells which load is on screen: load 1 gives 3, load 2 gives 4 and load 3
        // gives 5.
        return HttpResponse.json({ status: true, result: post({ like_count: [3, 4, 5][mine - 1] }) });
      }),
    );
    answer('likeArt', { status: true, msg: '点赞成功' });
    answer('addArtComment', { status: true, msg: '评论成功' });
    recordFeedback();
    const { wrapper } = await mountDetail();
    await vi.waitFor(() => expect(wrapper.find('.post-likers__count').text()).toBe('3赞'));
    await wrapper.find('.post-like').trigger('click');
    // Load 2 must have arrived before the comment is sent, or the two reloads could swap numbers
    // and with them their delays.
    await vi.waitFor(() => expect(n).toBe(2));
    await wrapper.find('.comment-bar__send').trigger('click');
    await vi.waitFor(() => expect(n).toBe(3));
    // 100 ms outlast the 60 ms of load 2, so its older reply has come in after load 3; had it been
    // applied, the count would be 4 instead of 5.
    await new Promise((r) => setTimeout(r, 100));
    await flushPromises();
    expect(wrapper.find('.post-likers__count').text()).toBe('5赞');
  });

  it.each([
    { name: 'like', start: {}, control: '.post-like', endpoint: 'likeArt', fields: { art_id: 8 } },
    {
      name: 'unlike',
      start: { is_like: 1 },
      control: '.post-like',
      endpoint: 'nolikeArt',
      fields: { art_id: 8 },
    },
    {
      name: 'follow',
      start: {},
      control: '.post-card__control',
      endpoint: 'careUser',
      fields: { to_user_id: 7 },
    },
    {
      name: 'unfollow',
      start: { is_care: 1 },
      control: '.post-card__control',
      endpoint: 'noCareUser',
      fields: { to_user_id: 7 },
    },
  ])('a $name sends $endpoint, toasts and loads again; a refusal only toasts', async (c) => {
    const sent = recordSent();
    // The reload serves the same starting state, so after a success the control still stands for
    // the same action and the later tap goes to the same endpoint.
    serveDetail(() => post(c.start));
    answer(c.endpoint, { status: true, msg: '操作成功' });
    const shown = recordFeedback();
    const { wrapper } = await mountDetail();
    // Two taps in a row: the second comes while the first is still on its way and must send
    // nothing.
    await wrapper.find(c.control).trigger('click');
    await wrapper.find(c.control).trigger('click');
    await flushPromises();
    // The ids come from the loaded post: 8 is its `article_id` and 7 the `user_id` of its author.
    expect(asked(sent, c.endpoint)).toEqual([c.fields]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['操作成功']);
    // One load is the mount's and one follows the success; the count stays at 2 after the refusal
    // below.
    expect(asked(sent, 'articleInfo')).toHaveLength(2);

    answer(c.endpoint, { status: false, msg: '请先登录' });
    await wrapper.find(c.control).trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['操作成功', '请先登录']);
    expect(asked(sent, 'articleInfo')).toHaveLength(2);
  });

  it.each([
    {
      name: 'like',
      control: '.post-like',
      first: 'likeArt',
      after: { is_like: 1, like_count: 4 },
      next: 'nolikeArt',
    },
    {
      name: 'follow',
      control: '.post-card__control',
      first: 'careUser',
      after: { is_care: 1 },
      next: 'noCareUser',
    },
  ])('a $name stays busy until the post shows its new state; then the next tap undoes it', async (c) => {
    const sent = recordSent();
    let loads = 0;
    demoServer.use(
      http.post(api('articleInfo'), async () => {
        loads++;
        // The load after the first tap answers late.
        if (loads === 2) await delay(200);
        // The first load shows the state before the tap; later ones show the state after it, in
        // which the control stands for the opposite action.
        return HttpResponse.json({ status: true, result: post(loads === 1 ? {} : c.after) });
      }),
    );
    answer(c.first, { status: true, msg: '操作成功' });
    answer(c.next, { status: true, msg: '操作成功' });
    recordFeedback();
    const { wrapper } = await mountDetail();
    await wrapper.find(c.control).trigger('click');
    // The short interval notices load 2 soon after it starts, well inside its 200 ms delay, so the
    // next tap falls between the action's reply and the new state.
    await vi.waitFor(() => expect(loads).toBe(2), { interval: 5 });
    // The reply of the first tap is in; the post still shows the old state.
    await wrapper.find(c.control).trigger('click');
    await flushPromises();
    expect(asked(sent, c.first)).toHaveLength(1);
    expect(asked(sent, c.next)).toHaveLength(0);
    // 250 ms outlast the 200 ms delay, so the post now shows its new state and the control is free
    // again.
    await new Promise((r) => setTimeout(r, 250));
    await flushPromises();
    await wrapper.find(c.control).trigger('click');
    await flushPromises();
    // Still one request each way: the tap made while busy was dropped, not kept for later.
    expect(asked(sent, c.first)).toHaveLength(1);
    expect(asked(sent, c.next)).toHaveLength(1);
  });

  it('sends a comment as typed, also empty; clears the input only on success', async () => {
    const sent = recordSent();
    serveDetail();
    answer('addArtComment', { status: false, msg: '请输入评论内容' });
    const shown = recordFeedback();
    const { wrapper } = await mountDetail();
    await wrapper.find('.comment-bar__send').trigger('click');
    await flushPromises();
    // The page does not check for empty text itself; the server refuses it, and its message is
    // what gets toasted.
    expect(asked(sent, 'addArtComment')).toEqual([{ art_id: 8, content: '' }]);

    // The spaces at both ends are there to show that the text is neither trimmed in the request
    // nor changed in the input after a refusal.
    await wrapper.find('.comment-bar__input').setValue(' 一起跑 ');
    await wrapper.find('.comment-bar__send').trigger('click');
    await flushPromises();
    expect((wrapper.find('.comment-bar__input').element as HTMLInputElement).value).toBe(' 一起跑 ');
    // Only the mount's load so far: a refused comment does not load the post again.
    expect(asked(sent, 'articleInfo')).toHaveLength(1);

    answer('addArtComment', { status: true, msg: '评论成功' });
    await wrapper.find('.comment-bar__send').trigger('click');
    await flushPromises();
    // The third entry is sent without typing again, which works because the refusal left the text
    // in the input.
    expect(asked(sent, 'addArtComment').map((f) => f.content)).toEqual(['', ' 一起跑 ', ' 一起跑 ']);
    expect((wrapper.find('.comment-bar__input').element as HTMLInputElement).value).toBe('');
    expect(asked(sent, 'articleInfo')).toHaveLength(2);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请输入评论内容', '请输入评论内容', '评论成功']);
  });

  it('keeps "发送" busy until the reply', async () => {
    const sent = recordSent();
    serveDetail();
    demoServer.use(
      http.post(api('addArtComment'), async () => {
        // Keeps the reply back long enough for the second tap to fall while the first comment is
        // still being sent.
        await delay(30);
        return HttpResponse.json({ status: true, msg: '评论成功' });
      }),
    );
    recordFeedback();
    const { wrapper } = await mountDetail();
    await wrapper.find('.comment-bar__send').trigger('click');
    // A disabled attribute has an empty string as its value, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('.comment-bar__send').attributes('disabled')).toBeDefined();
    await wrapper.find('.comment-bar__send').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.comment-bar__send').attributes('disabled')).toBeUndefined());
    expect(asked(sent, 'addArtComment')).toHaveLength(1);
  });

  it.each([
    { images: [], slides: 0 },
    { images: ['https://img.example/1.jpg'], slides: 1 },
    { images: ['https://img.example/1.jpg', 'https://img.example/2.jpg'], slides: 2 },
  ])('opens the viewer with $slides slide(s) from the pictures; the back key closes it first', async (c) => {
    serveDetail(() => post({ image: c.images }));
    const m = await mountDetail();
    expect(m.wrapper.find('.picture-viewer__close').exists()).toBe(false);
    // Taps the picture area rather than a picture, since with an empty `image` list the viewer
    // must open as well, with no slides.
    await m.wrapper.find('.post-pics').trigger('click');
    await flushPromises();
    expect(m.wrapper.find('.picture-viewer__close').isVisible()).toBe(true);
    expect(m.wrapper.findAll('.picture-viewer__pic')).toHaveLength(c.slides);
    // `fire` gives back the answers of the page's hooks; a `true` among them means that the page
    // used the back press itself, here to close the viewer.
    expect(m.fire('backPress', { from: 'backbutton' })).toContain(true);
    await flushPromises();
    expect((m.wrapper.vm as unknown as { showBanner: boolean }).showBanner).toBe(false);
    // With the viewer closed no hook claims the press, so the back key is free to leave the page.
    expect(m.fire('backPress', { from: 'backbutton' })).not.toContain(true);
  });
});
