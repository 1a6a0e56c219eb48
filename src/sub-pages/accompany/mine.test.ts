/*
 * Mounts the page with a participant's own card and records, and checks the day filter, the card,
 * the add button and the like. One endpoint, `mini/User/tvnMyAccompany`, delivers card and records
 * together, so `serveMine` builds both and returns the list of request fields it has seen. Tests
 * register it before mounting, since the first request goes out with the mount. Replies carry the
 * requested date in their text, which shows which request filled the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { flushPromises, mountPage } from '@/testing/page';
import { answerPath, pagedReply } from '@/testing/answer';
import Mine from './mine.vue';

const ROUTE = '/sub-pages/accompany/mine';

/**
 * The records share author 3 and differ by id and text, as suits a list of one person's own
 * records.
 */
const rec = (id: number) => ({
  id,
  user_id: 3,
  content: `我的记录${id}`,
  img_url: [],
  cover_img_url: '',
  head_pic: '',
  student_name: '小禾',
  already_like: 0,
  like_num: 1,
});

/**
 * An override of `undefined` still replaces the default, because the spread copies the key; that
 * is how a test takes the start date away.
 */
const card = (extra: Record<string, unknown> = {}) => ({
  head_pic: '',
  name: '小禾',
  college: '华东师范大学',
  grade: '大三',
  advantage: '数学辅导',
  accompany_start_date: '2026-09-01',
  accompany_end_date: '2027-01-15',
  student_type: 2,
  ...extra,
});

/**
 * Without a date the reply pages through all `total` records; with one it holds a single record
 * that names the date. The page sits in `tvn_list` beside the card, and the count goes under
 * `tvn_count`. `wait` can delay a reply depending on its request fields.
 */
function serveMine(total: number, info = card(), wait?: (f: Record<string, unknown>) => number) {
  const all = Array.from({ length: total }, (_, i) => rec(i + 1));
  return answerPath(
    'mini/User/tvnMyAccompany',
    (f) =>
      pagedReply(
        f.date ? all.slice(0, 1).map((r) => ({ ...r, content: `记录于${String(f.date)}` })) : all,
        f,
        (page) => ({ accompanyInfo: info, tvn_list: page }),
        'tvn_count',
      ),
    { wait },
  );
}

/**
 * `pickDay` is exposed so that a test can choose a day directly, without going through the
 * calendar.
 */
async function mountMine() {
  const mounted = await mountPage(Mine, ROUTE);
  const vm = mounted.wrapper.vm as unknown as {
    list: Array<Record<string, unknown>>;
    loadStatus: string;
    curDate: string;
    pickDay: (d: Date) => void;
  };
  return { ...mounted, vm };
}

beforeEach(() => {
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('my records', () => {
  // The chosen day is kept state: a show repeats the request with the same date and page 1 rather
  // than returning to the unfiltered list.
  it('asks with an empty date first; a day tap sends it, kept by the next show', async () => {
    const asked = serveMine(12);
    const { wrapper, vm, fire } = await mountMine();
    expect(asked).toEqual([{ p: 1, num: 10, date: '' }]);
    expect(vm.list).toHaveLength(10);
    // A day of the month calendar, as a user taps it.
    const day = wrapper.findAll('.van-calendar__day').find((d) => d.text() === '15');
    await day!.trigger('click');
    await flushPromises();
    const month = new Date();
    // Built from the current month, because the 15 tapped is the first one the calendar draws.
    // Months count from 0, so March is 2 + 1, padded to "03".
    const expected = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-15`;
    expect(asked[1]).toEqual({ p: 1, num: 10, date: expected });
    expect(vm.list.map((r) => r.content)).toEqual([`记录于${expected}`]);
    // Back from a detail: the same day again, from page 1.
    fire('show');
    await flushPromises();
    expect(asked[2]).toEqual({ p: 1, num: 10, date: expected });
    expect(vm.curDate).toBe(expected);
  });

  it('a late reply for the earlier filter is dropped', async () => {
    // The unfiltered reply takes 60 ms and a dated one no extra time, so the replies arrive in the
    // reverse order of the requests.
    const asked = serveMine(12, card(), (f) => (f.date === '' ? 60 : 0));
    const mounted = mountMine();
    const { vm } = await mounted;
    // Month index 11 is December, hence the expected "2026-12-03".
    vm.pickDay(new Date(2026, 11, 3));
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect(asked.map((f) => f.date)).toEqual(['', '2026-12-03']);
    expect(vm.list.map((r) => r.content)).toEqual(['记录于2026-12-03']);
    // The late reply would bring 10 of 12 records and so leave more to load; `noMore` belongs to
    // the single record of the chosen day.
    expect(vm.loadStatus).toBe('noMore');
  });

  // An empty and a missing start are treated alike: the period is left out altogether, even though
  // the end date is present.
  it.each([
    { start: '2026-09-01', shown: '2026-09-01-2027-01-15' },
    { start: '', shown: undefined },
    { start: undefined, shown: undefined },
  ])('the tutoring period shows only with a start ($start)', async ({ start, shown }) => {
    // With no records at all the card is still drawn, so it does not depend on the list.
    serveMine(0, card({ accompany_start_date: start }));
    const { wrapper } = await mountMine();
    expect(wrapper.get('.mine__name').text()).toBe('小禾');
    expect(wrapper.get('.mine__adv').text()).toBe('课外特长：数学辅导');
    const period = wrapper.find('.mine__period');
    expect(period.exists()).toBe(shown !== undefined);
    if (shown) expect(period.text()).toBe('Tovin时间安排' + shown);
  });

  it('the add button waits for the own card and carries its student_type', async () => {
    // The reply succeeds but its `result` holds no card, so there is no `student_type` to pass on
    // and the button must stay away, before the reply and after it.
    answerPath('mini/User/tvnMyAccompany', () => ({ status: true, result: {}, tvn_count: 0 }), {
      wait: () => 40,
    });
    const { wrapper } = await mountMine();
    expect(wrapper.find('.mine__add').exists()).toBe(false);
    // Registered while the first request is still on its way; it serves the second mount below.
    serveMine(1, card({ student_type: 2 }));
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    // The first reply held no card.
    expect(wrapper.find('.mine__add').exists()).toBe(false);
    const again = await mountMine();
    await again.wrapper.get('.mine__add').trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/add?type=2');
  });

  it('the like stays on the control; a card text opens the detail', async () => {
    serveMine(2);
    const likes = answerPath('mini/User/tvnLike', () => ({ status: true, msg: '点赞成功' }));
    const { wrapper, vm } = await mountMine();
    // `data-key` ties the tap to record 2. Its count goes from 1 to 2, and the tap on the like
    // must not reach the card that opens the detail.
    await wrapper.get('[data-key="2"] .post-like').trigger('click');
    await flushPromises();
    expect(likes).toEqual([{ rid: 2 }]);
    expect(vm.list[1]).toMatchObject({ already_like: 1, like_num: 2 });
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await wrapper.get('[data-key="2"] .record-card__text').trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/detail?id=2');
  });

  it("shows the participant's own card and records from the demo backend", async () => {
    $db.set('userToken', 'demo-token-3');
    const { wrapper, vm } = await mountMine();
    expect(wrapper.get('.mine__name').text()).toBe('志愿者小禾');
    expect(wrapper.get('.mine__period').text()).toBe('Tovin时间安排2026-09-01-2027-01-15');
    expect(vm.list.length).toBeGreaterThan(0);
    expect(vm.list.every((r) => r.user_id === 3)).toBe(true);
    await wrapper.get('.mine__add').trigger('click');
    // Type 1 here against type 2 in the test above shows that the value comes from the card and is
    // not fixed.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/sub-pages/accompany/add?type=1');
  });
});
