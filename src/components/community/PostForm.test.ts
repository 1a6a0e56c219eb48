/*
 * Mounts the post form with its three models bound to a plain state object and checks what a user
 * can do with it: remove and add pictures, pick topics and submit. Every test starts from
 * mountForm, clicks elements found by class name, and then compares the values the form emitted
 * with what it draws. The upload test also replaces navigation, feedback and the upload replies,
 * so only the form's own handling is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nav } from '@/shell/router';
import { recordFeedback } from '@/testing/page';
import { fakePictureUploads } from '@/testing/pictures';
import PostForm from './PostForm.vue';
import type { FormTopic } from './postFields';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Mounts the form with its models bound to plain holders, as a page would. */
function mountForm(start: { images?: string[]; topics?: FormTopic[] } = {}) {
  // The handlers below replace these values on each update, so a test reads the latest emitted
  // model here.
  const state = { content: '', images: start.images ?? [], topics: start.topics };
  const w = mount(PostForm, {
    props: {
      modelValue: state.content,
      'onUpdate:modelValue': (v: string) => {
        state.content = v;
        // The value goes back in as a prop, otherwise the form would keep drawing the old one. The
        // promise can be dropped because the tests await the click that set off the update.
        void w.setProps({ modelValue: v });
      },
      images: state.images,
      'onUpdate:images': (v: string[]) => {
        state.images = v;
        void w.setProps({ images: v });
      },
      topics: state.topics,
      'onUpdate:topics': (v: FormTopic[] | undefined) => {
        state.topics = v;
        void w.setProps({ topics: v });
      },
    },
  });
  return { w, state };
}

describe('post form', () => {
  it('removes the picture whose "-" is tapped, keeping the order of the others', async () => {
    const { w, state } = mountForm({ images: ['1.jpg', '2.jpg', '3.jpg'] });
    // Index 1 is the middle picture, so removing the first or last by mistake would show in the
    // order that remains.
    await w.findAll('.post-form__minus')[1].trigger('click');
    expect(state.images).toEqual(['1.jpg', '3.jpg']);
    expect(w.findAll('.post-form__tile img').map((i) => i.attributes('src'))).toEqual(['1.jpg', '3.jpg']);
  });

  it('adds one uploaded picture per "+" and adds nothing for a refused upload', async () => {
    vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const shown = recordFeedback();
    fakePictureUploads([
      { status: 1, msg: '上传成功', result: 'https://img.example/new.jpg' },
      { status: true, msg: '', result: '' },
      { status: 0, msg: '请先登录' },
    ]);
    const { w, state } = mountForm({ images: ['1.jpg'] });
    // One click per prepared reply; flushPromises lets each upload finish before the next click.
    for (let i = 0; i < 3; i++) {
      await w.find('.post-form__plus').trigger('click');
      await flushPromises();
    }
    expect(state.images).toEqual(['1.jpg', 'https://img.example/new.jpg']);
    // The first reply carries a message but adds its picture silently. The second has a truthy
    // status but an empty URL and gets the general failure text, while the third shows its own
    // message.
    expect(shown.toasts.map((t) => t.text)).toEqual(['上传失败', '请先登录']);
  });

  it('shows the topic chips on "参与话题" and flips a chip on a tap; without topics there is no such line', async () => {
    const topics = [
      { cat_id: 1, cat_name: '跑步日常', select: false },
      { cat_id: 2, cat_name: '赛事分享', select: false },
    ];
    const { w, state } = mountForm({ topics });
    // The chips stay hidden until the topic line is tapped.
    expect(w.find('.post-form__chips').exists()).toBe(false);
    await w.find('.post-form__topic-line').trigger('click');
    await w.findAll('.post-form__chip')[1].trigger('click');
    expect(state.topics?.map((t) => t.select)).toEqual([false, true]);
    expect(w.findAll('.post-form__chip')[1].classes()).toContain('post-form__chip--on');
    await w.findAll('.post-form__chip')[1].trigger('click');
    expect(state.topics?.map((t) => t.select)).toEqual([false, false]);

    const bare = mountForm();
    expect(bare.w.find('.post-form__topic-line').exists()).toBe(false);
  });

  it('emits submit, and a busy form keeps its button disabled', async () => {
    const { w } = mountForm();
    await w.find('.post-form__submit').trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
    await w.setProps({ busy: true });
    // A disabled attribute can be present with an empty value, so the check is for presence, not
    // truthiness.
    expect(w.find('.post-form__submit').attributes('disabled')).toBeDefined();
    expect(w.find('.post-form__submit').attributes('aria-busy')).toBe('true');
  });
});
