/*
 * Mounts the medal table with a chosen total and chosen levels, and checks which rows light up.
 * The component asks for the profile first and for the levels after it succeeds, so `open` sets
 * the sign-in and both replies before mounting. Failure cases mount directly, to control each
 * reply themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { recordFeedback } from '@/testing/page';
import { answer, recordRequests, settle, signIn, texts } from '@/testing/leagueTesting';
import MedalList from './MedalList.vue';

const { asked } = recordRequests();

/**
 * Held outside the tests so that the table is unmounted even when an expectation throws.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * `n` feeds the names and image paths, while the threshold is passed separately and may be any
 * value, such as 'abc'.
 */
const level = (level_number: unknown, n: number) => ({
  level_name: `LV${n}`,
  level_number,
  medal: `勋章${n}`,
  level_on_img: `/static/league/medal-${n}-on.png`,
  level_off_img: `/static/league/medal-${n}.png`,
});

async function open(totalKilometre: unknown, levels: unknown[]) {
  signIn();
  answer('mini/User/getUserInfo', { status: 1, result: { total_kilometre: totalKilometre } });
  answer('mini/Activity/medalList', { status: 1, result: levels }, 'get');
  wrapper = mount(MedalList);
  await settle();
  return wrapper;
}

/**
 * The header shares the row class, so it is left out to keep the result aligned with the levels.
 */
const lit = (w: VueWrapper) =>
  w.findAll('.medal-list__row:not(.medal-list__head)').map((r) => r.classes('medal-list__row--lit'));

describe('medal table', () => {
  // Reaching a level exactly counts, so 50 lights 50. The 30 comes after the unlit 80, so the
  // table may not stop at the first level not reached.
  it('with total "50" and levels 50, 80, 30 the levels 50 and 30 are lit, each compared on its own', async () => {
    const w = await open('50', [level(50, 1), level(80, 2), level('30', 3)]);
    expect(asked('mini/Activity/medalList')).toEqual([{ methodType: 'get' }]);
    expect(texts(w, '.medal-list__head span')).toEqual(['联赛级别', '晋级公里', '纪念勋章']);
    expect(lit(w)).toEqual([true, false, true]);
    const rows = w.findAll('.medal-list__row:not(.medal-list__head)');
    expect(rows[1].findAll('span').map((s) => s.text())).toEqual(['LV2', '80KM', '勋章2']);
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      './static/league/medal-1-on.png',
      './static/league/medal-2.png',
      './static/league/medal-3-on.png',
    ]);
  });

  // `Number('')` is 0, so plain conversion would light an empty level, and would light level 0 for
  // an empty total. With 52.3, the decimals must count: 52.3 is lit and 52.31 is not.
  it.each([
    ['a level that is no number', '50', ['abc'], [false]],
    ['an empty level', '50', [''], [false]],
    ['a total that is no number', '', [0], [false]],
    ['a total with decimals', '52.3', [52.3, 52.31], [true, false]],
  ])('%s lights nothing wrongly', async (_name, total, numbers, expected) => {
    const w = await open(
      total,
      numbers.map((n, i) => level(n, i + 1)),
    );
    expect(lit(w)).toEqual(expected);
  });

  it('a failed profile asks no levels and says nothing', async () => {
    const shown = recordFeedback();
    answer('mini/User/getUserInfo', { status: false, msg: '请先登录' });
    wrapper = mount(MedalList);
    await settle();
    expect(asked('mini/User/getUserInfo')).toHaveLength(1);
    expect(asked('mini/Activity/medalList')).toEqual([]);
    expect(shown.toasts).toEqual([]);
    // The one row left is the header.
    expect(wrapper.findAll('.medal-list__row')).toHaveLength(1);
  });

  it('a failed level list toasts its msg', async () => {
    const shown = recordFeedback();
    signIn();
    answer('mini/Activity/medalList', { status: 0, msg: '勋章数据加载失败' }, 'get');
    wrapper = mount(MedalList);
    await settle();
    expect(shown.toasts).toEqual([{ text: '勋章数据加载失败', kind: 'plain' }]);
  });
});
