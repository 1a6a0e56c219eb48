/*
 * Checks the post card and the parts that go with it: the pictures box, the likers and comments,
 * and the picture viewer. Tests mount a component with a plain record, tap a part where needed,
 * and read the drawn text, classes, attributes or emitted events. The components report taps to
 * their caller as events, so nothing is requested or saved here. The card is taken through its
 * long, short and detail forms, its header controls and its mapping of field names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PostCard from './PostCard.vue';
import PostPictures from './PostPictures.vue';
import PostComments from './PostComments.vue';
import PictureViewer from './PictureViewer.vue';
import { picturesOf } from '@/components/pictureSize';

/**
 * Builds a new record on each call, so tests share none. `extra` is spread last and replaces whole
 * fields: `user_info: null` removes the author altogether, and an explicit `undefined` also
 * overrides the sample's value.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  article_id: 8,
  content: '湖边5公里',
  image: ['https://img.example/1.jpg'],
  user_info: { user_id: 7, head_pic: 'https://img.example/a.png', nickname: '跑友七' },
  is_like: 0,
  like_count: 3,
  is_care: 0,
  comment_count: 4,
  last_comment: { nickname: '林间晨跑', content: '加油' },
  cat_list: [{ cat_name: '跑步日常' }, { cat_name: '赛事分享' }],
  add_time: '12-25 08:00',
  ...extra,
});

afterEach(() => {
  // A card mounted with `attachTo` stays in the body after its test, so the body is emptied.
  document.body.innerHTML = '';
});

describe('post pictures', () => {
  it.each([
    { images: [], grid: 0, one: 1, shown: 0 },
    { images: ['a.jpg'], grid: 0, one: 1, shown: 1 },
    { images: ['a.jpg', 'b.jpg', 'c.jpg'], grid: 3, one: 0, shown: 3 },
  ])('$images.length picture(s): $grid grid cells, $one single box', ({ images, grid, one, shown }) => {
    // An empty list still draws the single box, only without an `img` in it; three pictures
    // replace it with a grid of one cell each.
    const w = mount(PostPictures, { props: { pictures: picturesOf(images) } });
    expect(w.findAll('.post-pics__cell')).toHaveLength(grid);
    expect(w.findAll('.post-pics--one')).toHaveLength(one);
    expect(w.findAll('img')).toHaveLength(shown);
  });

  it('gives a single picture its own shape before it arrives when the post names its size', () => {
    // The two lists belong together by index. Skipping the empty first address must skip its
    // `null` size too, so that a.jpg gets 600 / 400 = 1.5.
    const sample = post({ image: ['', 'a.jpg'], image_size: [null, { width: 400, height: 600 }] });
    const sized = mount(PostCard, { props: { post: sample, form: 'long' } });
    // The empty entry is skipped; the size beside the picture is the one used.
    expect(sized.find('.post-pics--one img').attributes('style')).toContain('aspect-ratio: 1 / 1.5');
    const unsized = mount(PostCard, { props: { post: post({ image: ['a.jpg'] }), form: 'long' } });
    // A picture without a named size may have no style attribute at all, hence the `??` before the
    // check.
    expect(unsized.find('.post-pics--one img').attributes('style') ?? '').not.toContain('aspect-ratio');
  });
});

describe('post card', () => {
  // `is_care` may be a number or a string, and "0" must count as not followed although it is a
  // truthy string in JavaScript. A tap on the control of a post not yet followed emits `follow`
  // and then `open`; on a followed one it emits `follow` alone. The `followed` control reads as
  // followed even with the sample's `is_care: 0`.
  it.each([
    { name: 'not followed', control: 'follow', extra: {}, label: '未关注', events: ['follow', 'open'] },
    { name: 'followed', control: 'follow', extra: { is_care: 1 }, label: '已关注', events: ['follow'] },
    {
      name: 'followed as "1"',
      control: 'follow',
      extra: { is_care: '1' },
      label: '已关注',
      events: ['follow'],
    },
    {
      name: 'not followed as "0"',
      control: 'follow',
      extra: { is_care: '0' },
      label: '未关注',
      events: ['follow', 'open'],
    },
    { name: 'always followed', control: 'followed', extra: {}, label: '已关注', events: ['follow'] },
    { name: 'own post', control: 'delete', extra: {}, label: '删除', events: ['remove'] },
  ] as const)('the header control of a $name post reads "$label" and emits $events', async (c) => {
    const w = mount(PostCard, { props: { post: post(c.extra), control: c.control } });
    const button = w.find('.post-card__control');
    expect(button.text()).toBe(c.label);
    await button.trigger('click');
    // The test library also records the native click that reaches the root element, so `click` is
    // taken out. Keys stand in the order of first emission, which makes the order of the events
    // part of the check.
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toEqual(c.events);
  });

  it('reads "关注" in white on red in the detail form and opens nothing from it; its pictures open the viewer', async () => {
    const w = mount(PostCard, { props: { post: post(), form: 'detail' } });
    const button = w.find('.post-card__control');
    expect(button.text()).toBe('关注');
    expect(button.classes()).toContain('post-card__control--red');
    await button.trigger('click');
    // In this form a tap on the pictures is reported as `pictures`; in the long form the same tap
    // gives `open`.
    await w.find('.post-pics').trigger('click');
    expect(w.emitted('open')).toBeUndefined();
    expect(w.emitted('follow')).toHaveLength(1);
    expect(w.emitted('pictures')).toHaveLength(1);
    // No last-comment lines on the detail.
    expect(w.find('.post-card__last').exists()).toBe(false);
  });

  it('draws the long form with chips, time, counts and the last comment; each part opens the post', async () => {
    // No `form` is passed, so this also pins the long form as the default.
    const w = mount(PostCard, { props: { post: post() } });
    expect(w.findAll('.post-card__topic').map((t) => t.text())).toEqual(['跑步日常', '赛事分享']);
    expect(w.find('.post-card__time').text()).toBe('12-25 08:00');
    expect(w.find('.post-card__comments').text()).toBe('4');
    expect(w.find('.post-card__last-line').text()).toBe('林间晨跑：加油');
    expect(w.find('.post-card__all').text()).toBe('查看所有4条评论');
    for (const part of ['.post-card__head', '.post-card__text', '.post-pics', '.post-card__last'])
      await w.find(part).trigger('click');
    // Four parts with one tap each: exactly one `open` per tap, so nested parts do not report the
    // same tap twice.
    expect(w.emitted('open')).toHaveLength(4);
    // The like control keeps its tap.
    await w.find('.post-like').trigger('click');
    // Still 4: the tap on the like control must not climb to a part that opens the post.
    expect(w.emitted('open')).toHaveLength(4);
    expect(w.emitted('like')).toHaveLength(1);
  });

  it('draws the short form with the like control only', () => {
    const w = mount(PostCard, { props: { post: post(), form: 'short' } });
    expect(w.find('.post-like').exists()).toBe(true);
    for (const gone of ['.post-card__time', '.post-card__comments', '.post-card__topics', '.post-card__last'])
      expect(w.find(gone).exists()).toBe(false);
  });

  it.each([
    { last_comment: [] },
    { last_comment: undefined },
    { last_comment: {} },
    { cat_list: 'x', last_comment: null },
  ])('leaves out the comment lines and chips that are absent or empty (%j)', (extra) => {
    // `extra` comes after the empty `cat_list`, so the last row puts the string 'x' in its place,
    // and a value that is no list draws no chips. For the last comment, an empty array or object
    // counts as none, just as null and undefined do.
    const w = mount(PostCard, { props: { post: post({ cat_list: [], ...extra }) } });
    expect(w.find('.post-card__last').exists()).toBe(false);
    expect(w.find('.post-card__topics').exists()).toBe(false);
  });

  it('reads the field names a caller gives (growth records)', () => {
    const record = {
      id: 3,
      content: '今天读了一本书',
      img_url: ['a.jpg', 'b.jpg'],
      head_pic: 'h.png',
      student_name: '小禾',
      already_like: 1,
      like_num: 9,
      comment_num: 2,
      createtime: '2026-12-20',
      last_comment: { u_stu_name: '阿岚', content: '真棒' },
    };
    // The empty `author` makes the card read the name from the record itself instead of from a
    // nested object such as `user_info`. Names not mapped here, like `content` and `last_comment`,
    // keep their defaults. `cared` points to a field this record does not have, and the `followed`
    // control copes with that.
    const w = mount(PostCard, {
      props: {
        post: record,
        control: 'followed',
        fields: {
          id: 'id',
          images: 'img_url',
          author: '',
          name: 'student_name',
          liked: 'already_like',
          likeCount: 'like_num',
          cared: 'already_focus',
          commentCount: 'comment_num',
          time: 'createtime',
          commenter: 'u_stu_name',
        },
      },
    });
    expect(w.find('.post-card__name').text()).toBe('小禾');
    expect(w.findAll('.post-pics__cell')).toHaveLength(2);
    // Attributes are strings, so the number 1 in `already_like` shows up as "true".
    expect(w.find('.post-like').attributes('aria-pressed')).toBe('true');
    expect(w.find('.post-like').text()).toBe('9');
    expect(w.find('.post-card__time').text()).toBe('2026-12-20');
    expect(w.find('.post-card__last-line').text()).toBe('阿岚：真棒');
    expect(w.find('.post-card__all').text()).toBe('查看所有2条评论');
  });

  it('shows text as text, never as HTML, and no author without user_info', () => {
    const w = mount(PostCard, {
      props: { post: post({ content: '<img src=x onerror=alert(1)>', user_info: null }) },
      attachTo: document.body,
    });
    // Two sides of one rule: the markup can be read as text, and no `img` element has come out of
    // it.
    expect(w.find('.post-card__text').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.post-card__text img').exists()).toBe(false);
    expect(w.find('.post-card__name').exists()).toBe(false);
  });

  it('ignores like taps while a like is on its way', async () => {
    const w = mount(PostCard, { props: { post: post(), likeBusy: true } });
    // With `likeBusy` set the card itself drops the tap, so the caller gets no second `like` while
    // the first is unanswered.
    await w.find('.post-like').trigger('click');
    expect(w.emitted('like')).toBeUndefined();
  });
});

describe('likers, comments and the viewer', () => {
  it('draws the frame with no figures before a post arrives, then likers and comments', async () => {
    // An empty record stands for the time before the reply: the labels are there without a number,
    // neither 0 nor "undefined".
    const w = mount(PostComments, { props: { post: {} } });
    expect(w.find('.post-likers__count').text()).toBe('赞');
    expect(w.find('.post-comments__title').text()).toBe('条评论');
    await w.setProps({
      post: {
        like_count: 2,
        comment_count: 1,
        like_list: [{ head_pic: 'a.png' }, { head_pic: 'b.png' }],
        comment_list: [{ head_pic: 'c.png', nickname: '跑友', content: '<b>好</b>' }],
      },
    });
    expect(w.find('.post-likers__count').text()).toBe('2赞');
    expect(w.findAll('.post-likers__face')).toHaveLength(2);
    expect(w.find('.post-comments__title').text()).toBe('1条评论');
    expect(w.find('.post-comments__name').text()).toBe('跑友');
    // Comments follow the same rule as the post's text: their tags are shown, not drawn.
    expect(w.find('.post-comments__text').text()).toBe('<b>好</b>');
  });

  it.each([
    { images: [], slides: 0 },
    { images: ['a.jpg'], slides: 1 },
    { images: ['a.jpg', 'b.jpg'], slides: 2 },
  ])('shows $slides slide(s) and a close icon that closes it', async ({ images, slides }) => {
    const w = mount(PictureViewer, { props: { images, show: true } });
    await flushPromises();
    // Without pictures there is no slide, but the close icon must still be there, or the viewer
    // could not be left.
    expect(w.findAll('.picture-viewer__pic')).toHaveLength(slides);
    await w.find('.picture-viewer__close').trigger('click');
    // Closing is only asked for: the event carries `false` once, and it is up to the parent, as
    // with `v-model:show`, to change the prop.
    expect(w.emitted('update:show')).toEqual([[false]]);
  });
});
