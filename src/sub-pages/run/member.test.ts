/*
 * Checks the league centre page: the requests it sends for the race named in its query, what it
 * draws from the answers, and how its tabs and links behave. Sign-in, replaced answers and the
 * toast recorder are set up before `open`, because the page starts loading as it opens. After that
 * a test reads the sent bodies through `asked` and the drawn text through the wrapper. Endpoints
 * without a replaced answer fall to the demo backend, so several expected figures are its sample
 * data. Navigation calls are spied on and stubbed, so no real page change happens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { recordFeedback } from '@/testing/page';
import { answer, pageOpener, recordRequests, settle, signIn, texts } from '@/testing/leagueTesting';
import Member from './member.vue';

const ROUTE = '/sub-pages/run/member';
const { asked } = recordRequests();

const open = pageOpener(Member, ROUTE);

/**
 * Finds a tab by its exact visible text and throws when there is none, so a renamed label fails
 * here with its name. Settling after the click lets requests started by the new tab finish before
 * the caller checks anything.
 */
const tapTab = async (w: VueWrapper, label: string) => {
  const tab = w.findAll('.centre__tab').find((t) => t.text() === label);
  if (!tab) throw new Error('no tab ' + label);
  await tab.trigger('click');
  await settle();
};

describe('league centre: current race', () => {
  // A missing, negative or non-numeric `curMatch` means the whole league, and then `curMatchDesc`
  // is ignored in favour of the league title. Zero is a real race id: '0' is sent as it stands and
  // keeps its own title, so a plain truthiness test on the number would break that row.
  it.each([
    ['no curMatch', {}, '', 'Velmora路跑联赛'],
    ['curMatch -1', { curMatch: '-1', curMatchDesc: '某赛事' }, '', 'Velmora路跑联赛'],
    ['curMatch 0', { curMatch: '0', curMatchDesc: '零号赛事' }, '0', '零号赛事'],
    ['curMatch 12', { curMatch: '12', curMatchDesc: '春季赛' }, '12', '春季赛'],
    ['curMatch not a number', { curMatch: 'abc', curMatchDesc: 'x' }, '', 'Velmora路跑联赛'],
  ])(
    '%s asks getUserActScore with the right act_id and shows the title',
    async (_name, query, actId, title) => {
      signIn();
      const { wrapper } = await open(query);
      // Comparing the whole list also proves that the page asked exactly once.
      expect(asked('mini/User/getUserActScore')).toEqual([{ act_id: actId }]);
      expect(wrapper.find('.centre__match-title').text()).toBe(title);
    },
  );

  it("sends actIndex without region fields and shows the totals, the own ranking and the race's score lines", async () => {
    signIn();
    answer('mini/Activity/actIndex', {
      status: 1,
      result: {
        total_kilometre: '86321.5',
        total_number: 5210,
        my_info: { rank: 18, head_pic: '', nickname: '跑者小维', level: 'LV3', kilometre: '52.30' },
      },
    });
    const { wrapper } = await open({ curMatch: '8', curMatchDesc: '成都天府绿道10公里跑' });
    expect(asked('mini/Activity/actIndex')).toEqual([{}]);
    expect(texts(wrapper, '.centre__panel:first-of-type .centre__totals-value')).toEqual([
      '5210名',
      '86321.5KM',
    ]);
    const own = wrapper.find('.own-rank');
    expect(own.find('.own-rank__place').text()).toBe('18');
    expect(own.find('img').attributes('src')).toBe('./static/app/ic.png');
    expect(own.find('.own-rank__km').text()).toBe('52.30KM');
    // Only race 8's line: an offline activity with its certificate control.
    expect(wrapper.findAll('.score-table__cert-btn')).toHaveLength(1);
    // The stubbed reply above also holds 52.30, but the running time on the next line appears
    // nowhere in it, so the card has to be filled from a different answer.
    expect(wrapper.find('.member-card__lower .member-card__value').text()).toBe('52.30KM');
    expect(texts(wrapper, '.member-card__value')[1]).toBe('5小时18分');
  });

  it('the current-race line replaces the centre with the race switch, the title carried whole', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    // The title holds `&`, `#`, `?` and `=`, which would cut or split a query string. It comes
    // back whole from `parseUrl` only if the page encodes it when building the address.
    const { wrapper } = await open({ curMatch: '3', curMatchDesc: '跑&走#2 ?=赛' });
    expect(wrapper.find('.centre__match-title').text()).toBe('跑&走#2 ?=赛');
    await wrapper.find('.centre__match').trigger('click');
    const url = redirect.mock.calls[0][0];
    expect(parseUrl(url)).toEqual({
      path: 'sub-pages/run/match-select',
      query: { id: '3', title: '跑&走#2 ?=赛' },
    });
  });

  it('from the whole league the switch gets an empty id and the league title', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.find('.centre__match').trigger('click');
    expect(parseUrl(redirect.mock.calls[0][0]).query).toEqual({ id: '', title: 'Velmora路跑联赛' });
  });

  it('signed out: no profile request, the card keeps its labels with empty values', async () => {
    // Recording has to start before the page opens, since the toast appears while it loads.
    const shown = recordFeedback();
    const { wrapper } = await open();
    expect(asked('mini/User/getUserInfo')).toEqual([]);
    expect(wrapper.find('.member-card__upper').text()).toBe('');
    expect(texts(wrapper, '.member-card__label')).toEqual(['我的总公里数', '我的总时长总计', '我的联赛总分']);
    // The unit KM is drawn even without a figure, while the other two values stay blank.
    expect(texts(wrapper, '.member-card__value')).toEqual(['KM', '', '']);
    // The demo backend refuses the score lines of a signed-out user.
    expect(shown.toasts.map((t) => t.text)).toContain('请先登录');
  });

  it('failed requests toast their msg and leave the rest; a failed profile says nothing', async () => {
    const shown = recordFeedback();
    signIn();
    answer('mini/Activity/actIndex', { status: false, msg: '联赛数据维护中' });
    answer('mini/User/getUserInfo', { status: false, msg: '登录已过期' });
    const { wrapper } = await open();
    // Two requests fail here but the exact list holds one toast, which proves the profile failure
    // stays silent.
    expect(shown.toasts.map((t) => t.text)).toEqual(['联赛数据维护中']);
    // Without league data the totals show zeros; the six score rows below come from a request that
    // was not made to fail.
    expect(texts(wrapper, '.centre__totals-value')).toEqual(['0名', '0KM']);
    expect(wrapper.findAll('.score-table__row')).toHaveLength(6);
  });
});

describe('league centre: tabs', () => {
  it('the three tabs; switching asks nothing of the page, only the medal table loads afresh each time', async () => {
    signIn();
    const { wrapper } = await open();
    expect(texts(wrapper, '.centre__tab')).toEqual(['联赛中心', '路跑榜单', '点亮勋章']);
    expect(wrapper.find('.centre__tab--on').text()).toBe('联赛中心');
    // Counts taken before the first tab change, for comparison with the counts after switching.
    const before = {
      score: asked('mini/User/getUserActScore').length,
      index: asked('mini/Activity/actIndex').length,
    };

    await tapTab(wrapper, '点亮勋章');
    expect(wrapper.find('.centre__tab--on').text()).toBe('点亮勋章');
    expect(texts(wrapper, '.centre__rank-head span')).toEqual(['名 次', '跑 者', '级 别', '总公里']);
    expect(wrapper.findAll('.medal-list__row:not(.medal-list__head)')).toHaveLength(5);
    expect(asked('mini/Activity/medalList')).toHaveLength(1);

    await tapTab(wrapper, '联赛中心');
    await tapTab(wrapper, '点亮勋章');
    // The medal table asks once when its tab is chosen and again after leaving and returning, so 1
    // becomes 2, while the score request count stays where it was.
    expect(asked('mini/Activity/medalList')).toHaveLength(2);
    expect(asked('mini/User/getUserActScore')).toHaveLength(before.score);

    await tapTab(wrapper, '路跑榜单');
    expect(wrapper.findAll('.centre__panel')[1].find('.centre__totals').exists()).toBe(true);
  });

  // Unlike the medal table, the score table must keep its state while another tab is shown. If it
  // were built anew on return, the opened certificate line would be closed.
  it('an open certificate line stays open across tab changes', async () => {
    signIn();
    const { wrapper } = await open();
    await wrapper.find('.score-table__cert-btn').trigger('click');
    await settle();
    await tapTab(wrapper, '点亮勋章');
    await tapTab(wrapper, '联赛中心');
    expect(wrapper.findAll('.score-table__cert')).toHaveLength(1);
  });

  it('the back icon goes back one page', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.find('.centre__back-btn').trigger('click');
    // Empty parentheses demand a call without arguments, so going back relies on the default of
    // one page.
    expect(back).toHaveBeenCalledWith();
  });
});
