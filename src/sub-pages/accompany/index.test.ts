/*
 * Mounts the hub page against canned endpoint replies and checks which requests it sends, what its
 * list holds, what it draws and where taps lead. A test registers its replies first, because
 * mounting already sends requests, then works through the helpers of `mountHub`: switch tab by
 * title, fire a page show, reach the bottom. Results are read from three sides: the recorded
 * request fields, the state on `vm`, and the spy on `nav.navigateTo`. Late-reply tests delay one
 * endpoint and switch away before its answer lands. The last group registers no replies and runs
 * on the data of the demo backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, pagedReply } from '@/testing/answer';
import Hub from './index.vue';

const ROUTE = '/sub-pages/accompany/index';

/**
 * `extra` is spread last, so a test overrides just the fields it cares about. The defaults matter
 * to later checks: author 300 + id (record 1 belongs to 301), not liked, 2 likes, 1 comment.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 300 + id,
  content: `记录${id}`,
  img_url: [`https://img.example/r${id}.jpg`],
  cover_img_url: `https://img.example/r${id}.jpg`,
  head_pic: '',
  student_name: `学员${id}`,
  already_like: 0,
  like_num: 2,
  comment_num: 1,
  createtime: '2026-12-01 10:00',
  last_comment: { u_stu_name: '小林', content: '真棒' },
  ...extra,
});

/**
 * `from` is the first id, not an offset: `records(3, 100)` gives 100, 101 and 102, which lets a
 * test tell by id which endpoint filled the list.
 */
const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => rec(from + i));

async function mountHub() {
  const mounted = await mountPage(Hub, ROUTE);
  // The cast goes through `unknown`, so the compiler does not check these names against the
  // component; a renamed field shows up as undefined at run time.
  const vm = mounted.wrapper.vm as unknown as {
    curTab: number;
    list: Array<Record<string, unknown>>;
    loadStatus: string;
    page: number;
  };
  // Tabs are found by their exact text. A title that matches no button fails at the click, before
  // any expectation runs. The flush lets undelayed replies land; a reply held back with `wait`
  // needs real time on top.
  const tab = async (title: string) => {
    const button = mounted.wrapper.findAll('.hub__tab').find((b) => b.text() === title);
    await button!.trigger('click');
    await flushPromises();
  };
  // Stands for the page coming to the front again, for example on return from a detail page.
  const show = async () => {
    mounted.fire('show');
    await flushPromises();
  };
  const bottom = async () => {
    mounted.fire('reachBottom');
    await flushPromises();
  };
  return { ...mounted, vm, tab, show, bottom };
}

// Replaced by a resolved stub, so a tap records its target URL without leaving the mounted page.
beforeEach(() => {
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
// Empties the document so that nodes of one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('hub shows', () => {
  // Counts the requests: mounting sends 2 (profile and programme home), the tab switch 1
  // (`tvnList`), the show 2 (profile and `tvnList` again), 5 in all.
  it('each show asks the profile (also signed out) and the shown tab', async () => {
    const sent = recordSent();
    const { show, tab } = await mountHub();
    // The two requests have no fixed order, hence the sort before comparing, and the polling until
    // both have been recorded.
    await vi.waitFor(() =>
      expect(
        sent
          .map((s) => s.endpoint)
          .filter((e) => e.startsWith('mini/User/'))
          .sort(),
      ).toEqual(['mini/User/getUserInfo', 'mini/User/tvnHome']),
    );
    await tab('成长记录');
    await show();
    // A function rather than a value, because `sent` keeps growing and each poll has to filter it
    // anew.
    const mine = () => sent.filter((s) => s.endpoint.startsWith('mini/User/'));
    await vi.waitFor(() => expect(mine()).toHaveLength(5));
    // Skips the 2 requests of the mount. `arrayContaining` proves presence but not number, so the
    // count of `tvnList` is checked separately below; with 3 requests left and 2 of them lists,
    // the third is the profile.
    expect(
      mine()
        .slice(2)
        .map((s) => [s.endpoint, s.fields]),
    ).toEqual(
      expect.arrayContaining([
        ['mini/User/tvnList', { p: 1, num: 10 }],
        ['mini/User/getUserInfo', {}],
      ]),
    );
    expect(sent.filter((s) => s.endpoint === 'mini/User/tvnList')).toHaveLength(2);
  });

  // `profiles` holds the successive replies to the profile request: the first answers the mount,
  // the later ones the shows. Number 1 and text "1" must both count as a participant, and a
  // refused request must not wipe what an earlier reply established.
  it.each([
    { name: 'student_status 1', profiles: [{ student_status: 1 }], shown: true },
    { name: 'student_status "1"', profiles: [{ student_status: '1' }], shown: true },
    { name: 'student_status 0', profiles: [{ student_status: 0 }], shown: false },
    { name: 'no student_status', profiles: [{ nickname: 'x' }], shown: false },
    {
      name: 'a later refusal keeps the participant',
      profiles: [{ student_status: 1 }, 'refuse'],
      shown: true,
    },
    { name: 'a later 0 hides it', profiles: [{ student_status: 1 }, { student_status: 0 }], shown: false },
  ])('"我的陪伴": $name', async ({ profiles, shown }) => {
    answerPath('mini/User/getUserInfo', (_f, nth) => {
      // `nth` counts from 1 and the last entry repeats. With two profiles, requests 1, 2 and 3 get
      // entries 0, 1 and 1, so extra requests do not run off the array.
      const p = profiles[Math.min(nth, profiles.length) - 1];
      return p === 'refuse' ? { status: false, msg: '资料获取失败' } : { status: true, result: p };
    });
    // The lists succeed with no records, so a toast in this test could come from nowhere but the
    // profile.
    answerPath('mini/User/tvnList', () => ({ status: true, result: [], total_page: 0 }));
    answerPath('mini/User/tvnFocusList', () => ({ status: true, result: [], total_page: 0 }));
    const feedback = recordFeedback();
    const { wrapper, tab, show } = await mountHub();
    // Starts at 1 because the mount has already used the first profile; a row with one profile
    // fires no show.
    for (let i = 1; i < profiles.length; i++) await show();
    // Never on tabs 0 and 3.
    expect(wrapper.find('.hub__mine').exists()).toBe(false);
    for (const title of ['成长记录', '学生']) {
      await tab(title);
      expect(wrapper.find('.hub__mine').exists()).toBe(shown);
    }
    await tab('关注');
    expect(wrapper.find('.hub__mine').exists()).toBe(false);
    // The profile is never a reason to toast.
    expect(feedback.toasts).toEqual([]);
    // Guarded because `get` throws when the entry is absent. The tab is switched back first, since
    // the test has just left for a tab that does not draw it.
    if (shown) {
      await tab('成长记录');
      await wrapper.get('.hub__mine').trigger('click');
      expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/mine');
    }
  });

  it('tab 0 shows the programme picture; an empty programme home shows an empty box', async () => {
    // The second reply succeeds but carries no `img_url`. The picture of the first reply must then
    // go away instead of staying on as stale content.
    answerPath('mini/User/tvnHome', (_f, nth) =>
      nth === 1
        ? { status: true, result: { img_url: 'https://img.example/intro.png' } }
        : { status: true, result: {} },
    );
    const { wrapper, show } = await mountHub();
    expect(wrapper.get('img.hub__intro').attributes('src')).toBe('https://img.example/intro.png');
    await show();
    expect(wrapper.find('img.hub__intro').exists()).toBe(false);
    expect(wrapper.find('.hub__intro--empty').exists()).toBe(true);
  });
});

describe('hub records', () => {
  // With 10 to a page, 23 records need requests 1, 2 and 3, and the last page is short.
  it('23 records come as pages of 10, 10 and 3; a show starts again from page 1', async () => {
    const all = records(23);
    const asked = answerPath('mini/User/tvnList', (f) => pagedReply(all, f));
    const { wrapper, vm, tab, bottom, show } = await mountHub();
    await tab('成长记录');
    expect(vm.list).toHaveLength(10);
    await bottom();
    await bottom();
    // Comparing ids in order shows that pages are appended without gaps or repeats.
    expect(vm.list.map((r) => r.id)).toEqual(all.map((r) => r.id));
    expect(vm.loadStatus).toBe('noMore');
    // One more reach of the bottom after `noMore` must send nothing, so the asked pages stay at 1,
    // 2, 3.
    await bottom();
    expect(asked.map((f) => f.p)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.staggered__card')).toHaveLength(23);
    await show();
    expect(asked.map((f) => f.p)).toEqual([1, 2, 3, 1]);
    // The list drops from 23 back to 10: page 1 replaces the held records and is not added to
    // them.
    expect(vm.list).toHaveLength(10);
  });

  it('a card picture and text open the record by its id', async () => {
    // The ampersand in the id is the point. Unescaped, `id=7&x` would parse as id 7 plus a second
    // parameter; encoded as `%26` the whole id survives.
    answerPath('mini/User/tvnList', () => ({ status: true, result: [rec(7, { id: '7&x' })], total_page: 1 }));
    const { wrapper, tab } = await mountHub();
    await tab('成长记录');
    await wrapper.get('img.staggered__img').trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/detail?id=7%26x');
    await wrapper.get('.record-card__text').trigger('click');
    // Exactly two calls for two taps, so a tap does not navigate twice by bubbling through nested
    // handlers.
    expect(nav.navigateTo).toHaveBeenCalledTimes(2);
  });

  // The two tabs draw different cards for the same records, so the toggle is run through both
  // selectors.
  it.each([
    ['成长记录', '.record-card .post-like'],
    ['关注', '.post-card .post-like'],
  ])('on %s a like turns 0/4 into liked 5, a second into 4, toasting the server text', async (title, sel) => {
    // Record 2 is the bystander: it keeps 0 and 2 throughout, which shows that the flip is matched
    // by id.
    const list = [rec(1, { already_like: 0, like_num: 4 }), rec(2)];
    answerPath('mini/User/tvnList', () => ({ status: true, result: list, total_page: 2 }));
    answerPath('mini/User/tvnFocusList', () => ({ status: true, result: list, total_page: 2 }));
    const likes = answerPath('mini/User/tvnLike', (_f, nth) => ({
      status: true,
      msg: nth === 1 ? '点赞成功' : '已取消点赞',
    }));
    const { wrapper, vm, tab } = await mountHub();
    await tab(title);
    // Recording starts after the list has loaded, so it holds the toasts of the two likes and
    // nothing earlier.
    const shown = recordFeedback();
    await wrapper.get(sel).trigger('click');
    await flushPromises();
    expect(vm.list[0]).toMatchObject({ already_like: 1, like_num: 5 });
    expect(wrapper.get(sel).text()).toBe('5');
    expect(wrapper.get(sel + ' img').attributes('src')).toContain('ic-like2.png');
    // The flush above lets the first like settle. `useListLike` ignores a tap on a record whose
    // like is still on its way, so two taps in a row would not test the way back.
    await wrapper.get(sel).trigger('click');
    await flushPromises();
    expect(vm.list[0]).toMatchObject({ already_like: 0, like_num: 4 });
    expect(vm.list[1]).toMatchObject({ already_like: 0, like_num: 2 });
    // Both requests are identical. The client sends no direction; it flips its own copy on
    // success, 0/4 to 1/5 and back to 0/4.
    expect(likes).toEqual([{ rid: 1 }, { rid: 1 }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['点赞成功', '已取消点赞']);
    // No like opened the record.
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  // The flip waits for a successful reply. With `status: false` the message is toasted and the
  // record stays at 0/4, so there is nothing to roll back.
  it('a refused like toasts and changes nothing', async () => {
    answerPath('mini/User/tvnList', () => ({
      status: true,
      result: [rec(1, { like_num: 4 })],
      total_page: 1,
    }));
    answerPath('mini/User/tvnLike', () => ({ status: false, msg: '请先登录' }));
    const { wrapper, vm, tab } = await mountHub();
    await tab('成长记录');
    const shown = recordFeedback();
    await wrapper.get('.post-like').trigger('click');
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['请先登录']);
    expect(vm.list[0]).toMatchObject({ already_like: 0, like_num: 4 });
  });

  it('a reply for the tab left behind is dropped', async () => {
    // Ids 100 to 102 arrive after 40 ms, when the other tab already shows 200 and 201. Without a
    // check on the reply's origin they would overwrite the newer list.
    answerPath('mini/User/tvnList', () => ({ status: true, result: records(3, 100), total_page: 3 }), {
      wait: () => 40,
    });
    answerPath('mini/User/tvnFocusList', () => ({ status: true, result: records(2, 200), total_page: 2 }));
    const { vm, tab } = await mountHub();
    await tab('成长记录');
    await tab('关注');
    // Waits 80 ms of real time, past the 40 ms delay, so that the late reply has really arrived
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    expect(vm.list.map((r) => r.id)).toEqual([200, 201]);
    expect(vm.loadStatus).toBe('noMore');
  });

  it('"已关注" on tab 3 sends the author, stays on the control and reloads the tab', async () => {
    // Both handlers share this variable: the unfollow removes author 9 from it, and the next list
    // request reads the shortened version, as a server would answer.
    let followed = [rec(1), rec(2, { user_id: 9 })];
    const asked = answerPath('mini/User/tvnFocusList', () => ({
      status: true,
      result: followed,
      total_page: followed.length,
    }));
    const follows = answerPath('mini/User/tvnFocus', () => {
      followed = followed.filter((r) => r.user_id !== 9);
      return { status: true, msg: '已取消关注' };
    });
    const { wrapper, vm, tab } = await mountHub();
    await tab('关注');
    expect(wrapper.findAll('.post-card')).toHaveLength(2);
    expect(wrapper.text()).toContain('小林：真棒');
    expect(wrapper.text()).toContain('查看所有1条评论');
    const shown = recordFeedback();
    // Index 1 is the card of record 2, whose author was overridden to 9; the request must carry
    // that author id and not the record id.
    await wrapper.findAll('.post-card__control')[1].trigger('click');
    await flushPromises();
    expect(follows).toEqual([{ focus_user_id: 9 }]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['已取消关注']);
    // Two requests: the first load and the reload after the unfollow. The card disappears through
    // the reload, since the reply to the unfollow itself holds no list.
    expect(asked).toHaveLength(2);
    expect(vm.list.map((r) => r.id)).toEqual([1]);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    // The header opens the record.
    await wrapper.get('.post-card__head').trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/detail?id=1');
  });
});

describe('student list', () => {
  const entry = (id: number) => ({
    user_id: id,
    head_pic: '',
    name: `学生${id}`,
    college: '某大学',
    advantage: '围棋',
  });

  // Two kinds of return are told apart. A page show keeps the sub-tab and its list without a new
  // request; leaving for another hub tab and coming back starts over at the first sub-tab, page 1.
  it('starts again at "大学生志愿者" page 1 after leaving the tab; a hub show keeps it', async () => {
    // 12 entries make pages of 10 and 2, so reaching the bottom once completes the list.
    const college = answerPath('mini/User/collegeStudentList', (f) =>
      pagedReply(
        Array.from({ length: 12 }, (_, i) => entry(i + 1)),
        f,
      ),
    );
    const pupils = answerPath('mini/User/studentList', (f) => pagedReply([entry(50)], f));
    const { wrapper, tab, show, bottom } = await mountHub();
    await tab('学生');
    await bottom();
    expect(college.map((f) => f.p)).toEqual([1, 2]);
    expect(wrapper.findAll('.stu-list__entry')).toHaveLength(12);
    await wrapper.findAll('.stu-list__tab')[1].trigger('click');
    await flushPromises();
    expect(pupils).toEqual([{ p: 1, num: 10 }]);
    await show();
    expect(wrapper.get('.stu-list__tab--on').text()).toBe('中小学生');
    expect(pupils).toHaveLength(1);
    await tab('成长记录');
    await tab('学生');
    // The third request asks page 1 again, not page 3: the earlier position is gone.
    expect(college.map((f) => f.p)).toEqual([1, 2, 1]);
    expect(wrapper.get('.stu-list__tab--on').text()).toBe('大学生志愿者');
    const first = wrapper.get('.stu-list__entry');
    expect(first.text()).toContain('学生1');
    expect(first.text()).toContain('某大学');
    expect(first.text()).toContain('课外特长：围棋');
    await first.trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/user?id=1');
    // Neither list draws a load-more line here, although after the restart 2 of the 12 students
    // are still to come.
    expect(wrapper.find('.hub__records .load-more').exists()).toBe(false);
    expect(wrapper.find('.stu-list .load-more').exists()).toBe(false);
  });

  it('the sign-up cards open the two sign-ups; a late reply of the other sub-tab is dropped', async () => {
    // The first sub-tab answers after 40 ms, the second at once. If the late reply were taken,
    // student 1 would show up under the pupils.
    answerPath('mini/User/collegeStudentList', () => ({ status: true, result: [entry(1)], total_page: 1 }), {
      wait: () => 40,
    });
    answerPath('mini/User/studentList', () => ({ status: true, result: [entry(50)], total_page: 1 }));
    const { wrapper, tab } = await mountHub();
    await tab('学生');
    await wrapper.findAll('.stu-list__tab')[1].trigger('click');
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    expect(wrapper.findAll('.stu-list__entry').map((e) => e.find('.stu-list__name').text())).toEqual([
      '学生50',
    ]);
    const cards = wrapper.findAll('.stu-list__card');
    // The card order carries meaning: the first leads to the volunteer form with type 1, the
    // second to the pupil form with type 2.
    expect(cards.map((c) => c.text())).toEqual([
      '大学生报名填报资料及擅长科目',
      '城市地区招募中小学生登记表',
    ]);
    await cards[0].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/sign-up-pay?type=1');
    await cards[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/sign-up-pay?type=2');
  });
});

describe('hub against the demo backend', () => {
  it('the participant sees "我的陪伴", likes a record and follows nobody twice', async () => {
    // The token is stored before mounting because the profile is requested on mount, and that
    // reply decides whether the entry is drawn.
    $db.set('userToken', 'demo-token-3');
    const { wrapper, vm, tab } = await mountHub();
    await tab('成长记录');
    expect(wrapper.find('.hub__mine').exists()).toBe(true);
    expect(vm.list).toHaveLength(10);
    // `like_num` may be a number or a text; converting it keeps the `+ 1` below from joining
    // strings.
    const before = Number(vm.list[0].like_num);
    await wrapper.get('.post-like').trigger('click');
    await flushPromises();
    expect(vm.list[0]).toMatchObject({ already_like: 1, like_num: before + 1 });
    await tab('关注');
    expect(vm.list.length).toBeGreaterThan(0);
    const authors = new Set(vm.list.map((r) => r.user_id));
    // The set folds several records of one author into one entry. The default sort compares as
    // text, which gives numeric order here because both ids have three digits.
    expect([...authors].sort()).toEqual([301, 401]);
  });
});
