/*
 * Mounts the team tab page against test answers and checks which requests go out and in what
 * order, what is rendered, and where a tap navigates. Position comes from a test double, sent
 * requests land in a live array, and navigateTo is a spy, so no real route change happens.
 * Location doubles and special answers are set up before mounting, because mounting already runs
 * the page's show and its first requests. The second group covers the create button, whose target
 * depends on the signed-in user's profile and must follow a sign-out.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '@/shell/router';
import { $db } from '@/services/db';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath, testLocation } from '@/testing/answer';
import { SAMPLE_TOKEN } from '../../../demo/data/users';
import TeamTab from './index.vue';

const A = (name: string) => `mini/Activity/${name}`;
const USER = 'mini/User/getUserInfo';
const AT = { latitude: 30.2597, longitude: 120.1522 };
/**
 * The position double speaks of latitude and longitude, while the requests carry lat and lng;
 * deriving one from the other keeps both sides equal.
 */
const where = { lat: AT.latitude, lng: AT.longitude };

/**
 * The three list requests that follow one position fix, in the order they must be sent. The first
 * and last share an endpoint and differ by myteam; only the one with myteam 0 carries a cate_id,
 * which the tests expect as a string such as '1'.
 */
const listRequests = (cateId: unknown) => [
  [A('getAllTeam'), { cate_id: cateId, p: 1, num: 3, status: 1, myteam: 0, ...where }],
  [A('getTeamActList'), { p: 1, num: 3, status: 0 }],
  [A('getAllTeam'), { p: 1, num: 3, status: 1, myteam: 1, ...where }],
];
const pairs = (sent: ReturnType<typeof recordSent>) => sent.map((s) => [s.endpoint, s.fields]);

let open: MockInstance<typeof nav.navigateTo>;
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  document.body.innerHTML = '';
});

/**
 * Stores the token before mounting, since the first show already depends on it. Without a token
 * the test relies on the store holding none. The two flushes let chained steps settle: profile and
 * categories first, then the fix and the lists that wait for them.
 */
async function mountTab(token?: string) {
  if (token) $db.set('userToken', token);
  const mounted = await mountPage(TeamTab, '/pages/run-group/index');
  await flushPromises();
  await flushPromises();
  return mounted;
}
/**
 * Drops the getArtCate requests, which these tests do not pin, so exact comparisons cover only the
 * page's own sequence.
 */
const others = (sent: ReturnType<typeof recordSent>) =>
  sent.filter((s) => s.endpoint !== 'mini/ApiConnect/getArtCate');

describe('team tab on show', () => {
  it('signed in: profile and categories, then one fix and the three list requests', async () => {
    const loc = testLocation(AT);
    const sent = recordSent();
    const { wrapper } = await mountTab(SAMPLE_TOKEN);
    expect(loc.asked).toBe(1);
    expect(pairs(others(sent))).toEqual([[USER, {}], [A('getRunTeamCate'), {}], ...listRequests('1')]);
    // Index 2 is the first list request, after the profile and the categories.
    expect(typeof others(sent)[2].fields.lat).toBe('number');
    // Categories as tabs, the first chosen; my team and the chosen category's teams.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['公益', '城市', '校园', '企业']);
    expect(wrapper.find('[aria-label="我的跑团"]').text()).toContain('晨风跑团');
    expect(wrapper.find('[aria-label="公益团队"] .team-tab__heading').text()).toBe('公益团队');
    expect(wrapper.findAll('[aria-label="公益团队"] .team-card')).toHaveLength(3);
  });

  it('a denied fix toasts and sends no list request', async () => {
    const loc = testLocation(AT);
    // Must be set before mounting, because the first show asks for the fix.
    loc.failing = true;
    const shown = recordFeedback();
    const sent = recordSent();
    await mountTab(SAMPLE_TOKEN);
    expect(shown.toasts.map((t) => t.text)).toEqual(['获取位置信息失败']);
    // Profile and categories do not wait for the position, so they still went out; the lists come
    // after the fix and are dropped with it.
    expect(others(sent).map((s) => s.endpoint)).toEqual([USER, A('getRunTeamCate')]);
  });

  it('signed out: only the categories on show; a category tap asks the fix and the three requests', async () => {
    const loc = testLocation(AT);
    const sent = recordSent();
    const { wrapper } = await mountTab();
    expect(pairs(others(sent))).toEqual([[A('getRunTeamCate'), {}]]);
    expect(loc.asked).toBe(0);
    expect(wrapper.find('[aria-label="我的跑团"]').exists()).toBe(false);
    // Empties the recorder's own array in place, so what follows holds only the requests caused by
    // the tap. That is why the comparison below needs no filter.
    sent.length = 0;
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await flushPromises();
    expect(loc.asked).toBe(1);
    // The second tab, 城市, has category id '2', and the tap sends the same trio as a signed-in
    // show, the myteam 1 request included.
    expect(pairs(sent)).toEqual(listRequests('2'));
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('城市');
    expect(wrapper.findAll('[aria-label="城市团队"] .team-card')).toHaveLength(3);
  });

  it('without categories: no tabs, no category block, no lists', async () => {
    const loc = testLocation(AT);
    // An accepted but empty answer, as opposed to a refused one.
    answerPath(A('getRunTeamCate'), { status: true, result: [] });
    const { wrapper } = await mountTab(SAMPLE_TOKEN);
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    expect(wrapper.find('.team-tab__more').exists()).toBe(false);
    // Even for a signed-in user the fix is not asked for when there is no category to list.
    expect(loc.asked).toBe(0);
    expect(wrapper.find('.team-tab__create').text()).toBe('一键创建我的团');
  });

  it('a refused list toasts its msg; the others still fill', async () => {
    testLocation(AT);
    // Both team lists use this endpoint, so the predicate refuses only the category's list (myteam
    // 0) and lets the myteam 1 request get its usual answer.
    answerPath(A('getAllTeam'), { status: false, msg: '附近跑团加载失败' }, { when: (f) => f.myteam === 0 });
    const shown = recordFeedback();
    const { wrapper } = await mountTab(SAMPLE_TOKEN);
    expect(shown.toasts.map((t) => t.text)).toEqual(['附近跑团加载失败']);
    expect(wrapper.find('[aria-label="我的跑团"]').text()).toContain('晨风跑团');
  });

  it("a category tap empties the list at once; only the latest tap's fix sends anything", async () => {
    const loc = testLocation(AT);
    const sent = recordSent();
    const { wrapper } = await mountTab(SAMPLE_TOKEN);
    // Selects the category block by position, because its aria-label changes with the chosen
    // category.
    expect(wrapper.findAll('.team-tab__block:last-of-type .team-card')).toHaveLength(3);
    // From here on fixes stay pending until release(), which leaves both taps waiting at the same
    // time.
    loc.hold = true;
    sent.length = 0;
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    // Checked without flushing and with the fix still held, so the old cards must go on the tap
    // itself, not when new ones arrive.
    expect(wrapper.findAll('.team-tab__block:last-of-type .team-card')).toHaveLength(0);
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    // One fix from the first show plus one for each of the two taps.
    expect(loc.asked).toBe(3);
    loc.release();
    await flushPromises();
    await flushPromises();
    const lists = sent.filter((s) => s.endpoint === A('getAllTeam') && s.fields.myteam === 0);
    // Both held fixes resolve, yet only the third category is requested: the tap on '2' was
    // overtaken and must not send its lists.
    expect(lists.map((s) => s.fields.cate_id)).toEqual(['3']);
    // One trio in total, so the overtaken tap sent none of the other two lists either.
    expect(sent).toHaveLength(3);
    expect(wrapper.findAll('[aria-label="校园团队"] .team-card')).toHaveLength(3);
  });

  it('card tap opens the team page; "更多" opens the category list', async () => {
    testLocation(AT);
    const { wrapper } = await mountTab(SAMPLE_TOKEN);
    await wrapper.find('[aria-label="公益团队"] .team-card').trigger('click');
    // The pattern accepts team ids 20 to 29, so the test does not hang on which of the category's
    // teams comes first.
    expect(open).toHaveBeenLastCalledWith(
      expect.stringMatching(/^\/sub-pages\/run-group\/team\?team_id=2\d$/),
    );
    await wrapper.find('.team-tab__more').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/group-list?cate=1');
  });
});

describe('"一键创建我的团"', () => {
  // Only a my_team that carries a team_id leads to the team's own page. An empty array, a missing
  // key and an object without an id all count as having no team and lead to the form.
  it.each([
    [
      'a profile naming team 9',
      { my_team: { team_id: 9, team_name: 'X' } },
      '/sub-pages/run-group/team-index?team_id=9',
    ],
    ['my_team []', { my_team: [] }, '/sub-pages/run-group/add'],
    ['no my_team', {}, '/sub-pages/run-group/add'],
    ['my_team without id', { my_team: { team_name: 'X' } }, '/sub-pages/run-group/add'],
  ])('%s → %s, nothing sent', async (_name, profile, route) => {
    testLocation(AT);
    answerPath(USER, { status: true, result: { user_id: 1, ...profile } });
    const { wrapper } = await mountTab('tok');
    // Recording starts after the page has loaded, so the empty array below shows that the tap
    // works from the profile already held.
    const sent = recordSent();
    await wrapper.find('.team-tab__create').trigger('click');
    expect(open).toHaveBeenCalledWith(route);
    expect(sent).toEqual([]);
  });

  it('signed out → the new-team form', async () => {
    const { wrapper } = await mountTab();
    await wrapper.find('.team-tab__create').trigger('click');
    expect(open).toHaveBeenCalledWith('/sub-pages/run-group/add');
  });

  it('after signing out the old user’s team is forgotten', async () => {
    testLocation(AT);
    const { wrapper, fire } = await mountTab(SAMPLE_TOKEN);
    await wrapper.find('.team-tab__create').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/team-index?team_id=1');
    // A signed-out show requests no profile, so no new answer can overwrite the old team; the show
    // itself has to drop it.
    $db.del('userToken');
    fire('show');
    await flushPromises();
    await wrapper.find('.team-tab__create').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/add');
  });

  it('a profile answered late for a show before the sign-out does not bring the old team back', async () => {
    testLocation(AT);
    // A placeholder until the profile request reaches the handler, which swaps in the real
    // resolver. That has to happen during mountTab, before answerLate() is called, or nothing
    // would be released.
    let answerLate: () => void = () => {};
    answerPath(
      USER,
      () =>
        new Promise<object>((resolve) => {
          answerLate = () => resolve({ status: true, result: { my_team: { team_id: 9 } } });
        }),
    );
    const { wrapper, fire } = await mountTab('tok');
    $db.del('userToken');
    fire('show');
    await flushPromises();
    // The answer naming team 9 arrives only now, after the signed-out show has run. Had it been
    // applied, the button would lead to team-index?team_id=9.
    answerLate();
    await flushPromises();
    await flushPromises();
    await wrapper.find('.team-tab__create').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/sub-pages/run-group/add');
  });
});
