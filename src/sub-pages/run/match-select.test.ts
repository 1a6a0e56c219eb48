/*
 * Mounts the page on which a user switches the league centre to another race. The entry to tick
 * comes from the id in the address and the list from getUserSignAct, so each test sets the reply
 * before opening. A tap just moves the tick; the confirm button replaces the page with the centre,
 * and the tests parse that address back to see which race and title it carries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { recordFeedback } from '@/testing/page';
import { answer, pageOpener, recordRequests, signIn, texts } from '@/testing/leagueTesting';
import MatchSelect from './match-select.vue';

const ROUTE = '/sub-pages/run/match-select';
const { asked } = recordRequests();

const openPage = pageOpener(MatchSelect, ROUTE);
const open = async (query: Record<string, string> = {}) => (await openPage(query)).wrapper;

/**
 * The second title contains `&` and spaces, which would break the query on the way to the centre
 * if they were not encoded.
 */
const races = {
  status: 1,
  result: [
    { act_id: 12, act_title: '春季线上赛' },
    { act_id: 6, act_title: '西湖半马 & 迷你跑' },
  ],
};
/**
 * Returns the text of each ticked entry, so a result of one element also proves that no second
 * entry is ticked.
 */
const ticked = (w: VueWrapper) =>
  w
    .findAll('.match-select__item')
    .filter((b) => b.find('.match-select__tick').exists())
    .map((b) => b.text());
/**
 * Takes the address of the first redirect apart; it throws if no redirect happened.
 */
const confirmedQuery = (spy: { mock: { calls: unknown[][] } }) => parseUrl(spy.mock.calls[0][0] as string);

describe('race switch', () => {
  // The address gives the id as the string '12' and the reply as the number 12. A strict
  // comparison without conversion would tick nothing.
  it('lists the whole league first, then the races; the query\'s "12" ticks race 12', async () => {
    answer('mini/User/getUserSignAct', races);
    const w = await open({ id: '12', title: '春季线上赛' });
    expect(asked('mini/User/getUserSignAct')).toEqual([{}]);
    expect(texts(w, '.match-select__title')).toEqual(['Velmora路跑联赛', '春季线上赛', '西湖半马 & 迷你跑']);
    expect(ticked(w)).toEqual(['春季线上赛']);
  });

  it('opened from the whole league ticks the whole-league entry', async () => {
    answer('mini/User/getUserSignAct', races);
    const w = await open({ id: '', title: 'Velmora路跑联赛' });
    expect(ticked(w)).toEqual(['Velmora路跑联赛']);
  });

  it('a tap chooses an entry; "确定" replaces the page with the centre on it, title whole', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    answer('mini/User/getUserSignAct', races);
    const w = await open({ id: '12', title: '春季线上赛' });
    // Index 2 is the second race, because the whole-league entry takes index 0.
    await w.findAll('.match-select__item')[2].trigger('click');
    expect(ticked(w)).toEqual(['西湖半马 & 迷你跑']);
    expect(redirect).not.toHaveBeenCalled();
    await w.find('.match-select__ok').trigger('click');
    expect(confirmedQuery(redirect)).toEqual({
      path: 'sub-pages/run/member',
      query: { curMatch: '6', curMatchDesc: '西湖半马 & 迷你跑' },
    });
  });

  it('choosing the whole league sends -1, which the centre reads as the whole league', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    answer('mini/User/getUserSignAct', races);
    const w = await open({ id: '12', title: '春季线上赛' });
    await w.findAll('.match-select__item')[0].trigger('click');
    await w.find('.match-select__ok').trigger('click');
    expect(confirmedQuery(redirect).query).toEqual({ curMatch: '-1', curMatchDesc: 'Velmora路跑联赛' });
  });

  // Without a list there is nothing to choose from, so confirming falls back to what the page was
  // opened with. Race 12 returns with its id and title; the empty id becomes '-1' and its title is
  // sent empty, although the address had one.
  it.each([
    ['opened on a race', { id: '12', title: '春季线上赛' }, { curMatch: '12', curMatchDesc: '春季线上赛' }],
    [
      'opened from the whole league',
      { id: '', title: 'Velmora路跑联赛' },
      { curMatch: '-1', curMatchDesc: '' },
    ],
  ])('a failed list toasts msg, shows no entries, and "确定" returns as %s', async (_name, query, back) => {
    const shown = recordFeedback();
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    answer('mini/User/getUserSignAct', { status: false, msg: '请先登录' });
    const w = await open(query);
    expect(shown.toasts).toEqual([{ text: '请先登录', kind: 'plain' }]);
    // The whole-league entry is missing as well, even though it does not come from the reply.
    expect(w.findAll('.match-select__item')).toHaveLength(0);
    await w.find('.match-select__ok').trigger('click');
    expect(confirmedQuery(redirect).query).toEqual(back);
  });

  it("with the demo backend lists the signed-in user's races", async () => {
    signIn();
    const w = await open();
    expect(texts(w, '.match-select__title')[0]).toBe('Velmora路跑联赛');
  });
});
