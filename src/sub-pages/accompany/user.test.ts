/*
 * Checks how the person page loads, pages, reloads and reports refusals, by mounting it with a
 * route query and answering its requests with prepared replies. Most tests set the replies, mount
 * the page, tap or scroll, then compare the recorded requests with what is on screen. The order
 * matters: with an id the page asks as soon as it is mounted, so a reply set later only reaches
 * later requests. The last test prepares no replies and leaves them to the demo backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, pagedReply, type Fields } from '@/testing/answer';
import Person from './user.vue';

const ROUTE = '/sub-pages/accompany/user';

/**
 * One post record. Odd ids carry one picture and even ids two, so a list holds both shapes: rec(1)
 * has 1.jpg, rec(2) has 2a.jpg and 2b.jpg. Fields in extra come last and override the defaults.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 20,
  content: `动态${id}`,
  img_url:
    id % 2
      ? [`https://img.example/${id}.jpg`]
      : [`https://img.example/${id}a.jpg`, `https://img.example/${id}b.jpg`],
  head_pic: '',
  student_name: '林晓',
  already_like: 0,
  like_num: 4,
  ...extra,
});

function userinfo(name = '林晓', focus = 0) {
  return {
    head_pic: 'https://img.example/face.png',
    focus: 3,
    fans: 8,
    student_info: {
      user_id: 20,
      name,
      college: '浙江大学',
      grade: '大二',
      city_name: '杭州市',
      advantage: '英语口语',
      already_focus: focus,
    },
  };
}

/**
 * Serves total records in pages and returns the list of recorded requests, which grows as the page
 * asks. info gets the running number of the reply, from 1, and not the page number, so a test can
 * change the profile after a given load.
 */
function servePerson(total: number, info: (nth: number) => object = () => userinfo()) {
  const all = Array.from({ length: total }, (_, i) => rec(i + 1));
  let n = 0;
  return answerPath('mini/User/tvnPersonHome', (f: Fields) =>
    pagedReply(all, f, (page) => ({ userinfo: info(++n), tvn_list: page }), 'tvn_count'),
  );
}

/**
 * The cast opens list and loadStatus to the tests, which the wrapper's type does not show. bottom
 * also flushes the reply; a test that needs a page still under way calls fire itself.
 */
async function mountPerson(query: Record<string, string> = { id: '20' }) {
  const mounted = await mountPage(Person, ROUTE, query);
  const vm = mounted.wrapper.vm as unknown as { list: Array<Record<string, unknown>>; loadStatus: string };
  const bottom = async () => {
    mounted.fire('reachBottom');
    await flushPromises();
  };
  return { ...mounted, vm, bottom };
}

beforeEach(() => {
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('person page', () => {
  it('asks f_user_id "20", titles itself, pages 12 records as 10 "more" then 2 "noMore"', async () => {
    const asked = servePerson(12);
    const { wrapper, vm, page, bottom } = await mountPerson();
    expect(asked).toEqual([{ p: 1, num: 10, f_user_id: '20' }]);
    expect(page.title.value).toBe('林晓的主页');
    expect(vm.list).toHaveLength(10);
    expect(vm.loadStatus).toBe('more');
    await bottom();
    expect(vm.list).toHaveLength(12);
    expect(vm.loadStatus).toBe('noMore');
    // Page 2 brought the last 2 of 12 records, so a further scroll must send nothing: the pages
    // asked stay 1 and 2.
    await bottom();
    expect(asked.map((f) => f.p)).toEqual([1, 2]);
    const card = wrapper.get('.person__card');
    expect(card.get('.person__follow').text()).toBe('关注');
    expect(card.get('.person__name').text()).toBe('林晓');
    expect(card.get('.person__labels').text()).toBe('浙江大学大二杭州市');
    expect(card.get('.person__adv').text()).toBe('课外特长：英语口语');
    expect(card.findAll('.person__count').map((c) => c.text())).toEqual(['3关注', '8粉丝']);
    expect(wrapper.get('.person__heading').text()).toBe('全部动态');
    expect(wrapper.findAll('.post-card')).toHaveLength(12);
  });

  it('follow sends the participant and reloads card and records from page 1', async () => {
    // Replies 1 and 2 are the mounting and the scroll; reply 3 is the reload after the follow, the
    // first to carry the followed state.
    const asked = servePerson(12, (nth) => userinfo('林晓', nth >= 3 ? 1 : 0));
    const follows = answerPath('mini/User/tvnFocus', () => ({ status: true, msg: '关注成功' }));
    const { wrapper, vm, bottom } = await mountPerson();
    await bottom();
    const shown = recordFeedback();
    await wrapper.get('.person__follow').trigger('click');
    await flushPromises();
    // The number 20 comes from the loaded profile; the route's id is the string "20".
    expect(follows).toEqual([{ focus_user_id: 20 }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['关注成功']);
    expect(asked.map((f) => f.p)).toEqual([1, 2, 1]);
    // 10 and not 22: the reload replaces the 12 records instead of adding page 1 to them.
    expect(vm.list).toHaveLength(10);
    expect(wrapper.get('.person__follow').text()).toBe('已关注');
  });

  it('follow stays busy until the reloaded card shows it; a refused reload frees it too', async () => {
    const all = Array.from({ length: 3 }, (_, i) => rec(i + 1));
    // Reply 1 shows not followed, reply 2 comes after 200 ms with focus 1, and reply 3 is refused.
    // The delay opens the gap in which the follow has succeeded but the card is still old.
    const asked = answerPath(
      'mini/User/tvnPersonHome',
      (f: Fields, nth) =>
        nth === 3
          ? { status: false, msg: '加载失败' }
          : pagedReply(
              all,
              f,
              (page) => ({ userinfo: userinfo('林晓', nth - 1), tvn_list: page }),
              'tvn_count',
            ),
      { wait: (_f, nth) => (nth === 2 ? 200 : 0) },
    );
    const follows = answerPath('mini/User/tvnFocus', () => ({ status: true, msg: '' }));
    const shown = recordFeedback();
    const { wrapper } = await mountPerson();
    await flushPromises();
    const button = () => wrapper.get('.person__follow');
    await button().trigger('click');
    await vi.waitFor(() => expect(asked).toHaveLength(2), { interval: 5 });
    // The follow went through; the card still says "关注" until the reload has come.
    expect(button().text()).toBe('关注');
    expect(button().attributes('disabled')).toBeDefined();
    await button().trigger('click');
    await flushPromises();
    expect(follows).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 250));
    await flushPromises();
    expect(button().text()).toBe('已关注');
    expect(button().attributes('disabled')).toBeUndefined();
    // The next reload is refused: the toast comes and the control is usable again.
    await button().trigger('click');
    await flushPromises();
    expect(follows).toHaveLength(2);
    expect(shown.toasts.map((t) => t.text)).toEqual(['加载失败']);
    expect(button().attributes('disabled')).toBeUndefined();
  });

  it('a reply from before the reload is dropped', async () => {
    // This records the mounting's request only; the handler set after mounting takes the later
    // ones, which is why asked ends with length 1.
    const asked = servePerson(12);
    answerPath('mini/User/tvnFocus', () => ({ status: true, msg: '关注成功' }));
    const all = Array.from({ length: 12 }, (_, i) => rec(i + 1));
    const { wrapper, vm, fire } = await mountPerson();
    // Page 2 is slow; the follow's reload overtakes it.
    answerPath(
      'mini/User/tvnPersonHome',
      (f) => pagedReply(all, f, (page) => ({ userinfo: userinfo(), tvn_list: page }), 'tvn_count'),
      { wait: (f) => (f.p === 2 ? 50 : 0) },
    );
    fire('reachBottom');
    await wrapper.get('.person__follow').trigger('click');
    // 100 ms let the page 2 reply, held for 50 ms, arrive after the reload. Were it added, the
    // list would hold ids 1 to 12 instead of 1 to 10.
    await new Promise((r) => setTimeout(r, 100));
    await flushPromises();
    expect(asked).toHaveLength(1);
    expect(vm.list.map((r) => r.id)).toEqual(all.slice(0, 10).map((r) => r.id));
  });

  it('a like moves the count in place; a record opens its detail; a refusal toasts', async () => {
    servePerson(2);
    answerPath('mini/User/tvnLike', () => ({ status: true, msg: '点赞成功' }));
    const { wrapper, vm } = await mountPerson();
    const shown = recordFeedback();
    await wrapper.get('.post-like').trigger('click');
    await flushPromises();
    expect(vm.list[0]).toMatchObject({ already_like: 1, like_num: 5 });
    expect(shown.toasts.map((t) => t.text)).toEqual(['点赞成功']);
    // The like sits on a card that opens the detail when its text is tapped; a tap on the like
    // must not do that too.
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await wrapper.findAll('.post-card__text')[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/detail?id=2');
    answerPath('mini/User/tvnLike', () => ({ status: false, msg: '操作太频繁' }));
    await wrapper.get('.post-like').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['点赞成功', '操作太频繁']);
    expect(vm.list[0]).toMatchObject({ already_like: 1, like_num: 5 });
  });

  it('without an id asks nothing; a refusal toasts and shows no card', async () => {
    const sent = recordSent();
    await mountPerson({});
    expect(sent).toEqual([]);
    answerPath('mini/User/tvnPersonHome', () => ({ status: false, msg: '该学员不存在' }));
    const shown = recordFeedback();
    const { wrapper, page } = await mountPerson({ id: '99' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['该学员不存在']);
    expect(wrapper.find('.person__card').exists()).toBe(false);
    // The title takes the person's name from an accepted reply, so a refusal leaves the general
    // one.
    expect(page.title.value).toBe('个人中心');
  });

  it('follows and unfollows through the demo backend', async () => {
    $db.set('userToken', 'demo-token-1');
    const { wrapper, page } = await mountPerson({ id: '302' });
    expect(page.title.value).toBe('周子航的主页');
    const fans = () => wrapper.findAll('.person__count')[1].text();
    expect(fans()).toBe('0粉丝');
    await wrapper.get('.person__follow').trigger('click');
    await flushPromises();
    expect(fans()).toBe('1粉丝');
    expect(wrapper.get('.person__follow').text()).toBe('已关注');
    // The same control unfollows, because the reload after the first tap has changed its state;
    // the fans go 0, 1, 0.
    await wrapper.get('.person__follow').trigger('click');
    await flushPromises();
    expect(fans()).toBe('0粉丝');
  });
});
