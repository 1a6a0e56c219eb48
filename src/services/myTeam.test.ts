/*
 * Checks how the team entry picks its page: myTeamRoute turns a profile into a route, and
 * useMyTeamEntry asks for the profile and then opens that route. Spies stand in for both ways of
 * navigating and the requests are recorded, so a test can compare what was sent with what was
 * opened. A stored userToken is needed before anything is sent.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nav } from '@/shell/router';
import { $db } from './db';
import { myTeamRoute, useMyTeamEntry } from './myTeam';
import { flushPromises } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import { answerPath } from '@/testing/answer';

const USER = 'mini/User/getUserInfo';

let open: MockInstance<typeof nav.navigateTo>;
let replace: MockInstance<typeof nav.redirectTo>;
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
  replace = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
});

describe('my team', () => {
  // Having no team comes in several shapes: an empty array, null, an empty or zero id, or no
  // profile at all. They lead to the add page, and an id may be a number or a text.
  it.each([
    [{ my_team: { team_id: 9, team_name: 'x' } }, '/sub-pages/run-group/team-index?team_id=9'],
    [{ my_team: { team_id: '12' } }, '/sub-pages/run-group/team-index?team_id=12'],
    [{ my_team: [] }, '/sub-pages/run-group/add'],
    [{ my_team: null }, '/sub-pages/run-group/add'],
    [{ my_team: { team_id: '' } }, '/sub-pages/run-group/add'],
    [{ my_team: { team_id: 0 } }, '/sub-pages/run-group/add'],
    [{}, '/sub-pages/run-group/add'],
    [undefined, '/sub-pages/run-group/add'],
  ])('%j → %s', (profile, route) => {
    expect(myTeamRoute(profile as never)).toBe(route);
  });

  it.each([
    [
      'a team',
      { status: true, result: { my_team: { team_id: 4 } } },
      '/sub-pages/run-group/team-index?team_id=4',
    ],
    ['no team', { status: true, result: { my_team: [] } }, '/sub-pages/run-group/add'],
    ['a refusal', { status: false, msg: '请先登录' }, undefined],
  ])('signed in, %s', async (_n, reply, route) => {
    $db.set('userToken', 'tok');
    answerPath(USER, reply);
    const sent = recordSent();
    useMyTeamEntry().open();
    // open() is not awaited here, so pending promises are flushed before the results are looked
    // at.
    await flushPromises();
    await flushPromises();
    // A refused request is still sent once and without fields; it differs only in that no page
    // opens after it.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[USER, {}]]);
    if (route) expect(open).toHaveBeenCalledWith(route);
    else expect(open).not.toHaveBeenCalled();
  });

  it('signed out: nothing sent, nothing opened', async () => {
    const sent = recordSent();
    useMyTeamEntry().open();
    await flushPromises();
    expect(sent).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('taps while the profile is out are ignored; replace opens in place', async () => {
    $db.set('userToken', 'tok');
    // The reply is held back for 20 ms so that the second open() falls while the first request is
    // out; the 40 ms wait below outlasts it.
    answerPath(USER, { status: true, result: { my_team: { team_id: 4 } } }, { ms: 20 });
    const sent = recordSent();
    const entry = useMyTeamEntry({ replace: true });
    entry.open();
    entry.open();
    expect(entry.busy()).toBe(true);
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    // Two taps give one request and one redirect. busy() must be false again at the end, or the
    // entry would stay blocked for later taps.
    expect(sent).toHaveLength(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(entry.busy()).toBe(false);
  });
});
