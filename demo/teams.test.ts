/*
 * Covers the team lists, joining and quitting, and the activity lists as the pages ask for them
 * through fetch. Sign-up and activity states are also read straight from the data functions, so a
 * list's labels can be compared with the state behind them. Several expectations guard the sample
 * data itself: it must keep enough teams to fill pages, and keep the odd cases that pages have to
 * cope with.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '@/config';
import { SAMPLE_TOKEN, TEAMLESS_TOKEN } from './data/users';
import { actById, signStateOf, actStatusOf, CHARITY_CATE_ID } from './data/teams';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
type Reply = { status: boolean; msg: string; result: any; total_page?: number };

/**
 * Sends JSON as the sample user unless told otherwise; pass '' to leave the Authorization header
 * out.
 */
async function post(endpoint: string, fields: Record<string, unknown>, token = SAMPLE_TOKEN): Promise<Reply> {
  const res = await fetch(apiBaseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(fields),
  });
  return (await res.json()) as Reply;
}

const A = (name: string) => `mini/Activity/${name}`;
/**
 * my_team is an empty array for a user without a team and a single object for one with a team, so
 * callers must tell the two shapes apart.
 */
const myTeam = async (token: string) => (await post('mini/User/getUserInfo', {}, token)).result.my_team;

describe('demo teams', () => {
  it('has the sample shapes the pages need', async () => {
    const cates = (await post(A('getRunTeamCate'), {})).result as Array<{ id: number }>;
    expect(cates[0].id).toBe(CHARITY_CATE_ID);
    const city = await post(A('getAllTeam'), {
      cate_id: 2,
      p: 1,
      num: 10,
      status: 1,
      lat: 30.26,
      lng: 120.15,
    });
    // More than ten teams in this category make sure that the page of ten below is cut from a
    // longer list.
    expect(city.total_page).toBeGreaterThan(10);
    expect(city.result).toHaveLength(10);
    // The empty cate_id asks for no particular category, and 100 is meant to fetch the teams in
    // one page.
    const all = (await post(A('getAllTeam'), { cate_id: '', p: 1, num: 100, status: 1 })).result as Array<{
      team_img: string;
      team_label: string[];
    }>;
    // At least one team without a picture and one without labels must stay in the samples.
    expect(all.some((t) => t.team_img === '')).toBe(true);
    expect(all.some((t) => t.team_label.length === 0)).toBe(true);
    const list = await post(A('teamList'), { team_id: 1, p: 1, num: 10 });
    expect(list.total_page).toBeGreaterThanOrEqual(12);
    expect(list.result.team_user).toHaveLength(10);
    expect(list.result.team_user[0]).toMatchObject({ user_id: 1, type: 1 });
    expect(list.result.team_user_no_total).toBeGreaterThan(0);
  });

  it('nearest teams first, with their distance from the position sent', async () => {
    const r = await post(A('getAllTeam'), {
      cate_id: 2,
      p: 1,
      num: 3,
      status: 1,
      lat: 30.2597,
      lng: 120.1522,
    });
    // The distances arrive as strings; they become numbers so that 10 sorts after 9.
    const d = (r.result as Array<{ now_distance: string }>).map((t) => Number(t.now_distance));
    expect(d[0]).toBeLessThan(0.01);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
  });

  it('team 1 has an activity in each sign-up state for the sample user, the open one under way', () => {
    // Activities 1 to 4 stand for sign-up open, already signed up, sign-up closed and not yet
    // open, in that order, as seen by user 1.
    const states = [1, 2, 3, 4].map((id) => signStateOf(actById(id)!, 1));
    expect(states).toEqual([0, 1, 2, 3]);
    expect(actStatusOf(actById(1)!)).toBe(3);
  });

  it('myteam 1 lists only the viewer’s team; signed out, none', async () => {
    const mine = await post(A('getAllTeam'), { p: 1, num: 3, status: 1, myteam: 1 });
    expect((mine.result as Array<{ team_id: number }>).map((t) => t.team_id)).toEqual([1]);
    // Without a user the filter must yield nothing rather than fall back to the teams at large.
    const none = await post(A('getAllTeam'), { p: 1, num: 3, status: 1, myteam: 1 }, '');
    expect(none.result).toEqual([]);
  });

  it('join makes an applicant named by my_team; quit undoes it; the leader cannot quit', async () => {
    expect(await myTeam(TEAMLESS_TOKEN)).toEqual([]);
    expect((await post(A('joinTeam'), { team_id: 3 }, TEAMLESS_TOKEN)).status).toBe(true);
    // A pending application already counts as the user's team, which is why joining team 4 is
    // refused below.
    expect(await myTeam(TEAMLESS_TOKEN)).toMatchObject({ team_id: 3 });
    const seen = (await post(A('runTeamInfo'), { team_id: 3, methodType: 'get' }, TEAMLESS_TOKEN)).result;
    // Role 4 with status 0 is an applicant still waiting to be admitted.
    expect(seen).toMatchObject({ user_role: 4, user_status: 0 });
    // One team per user.
    expect((await post(A('joinTeam'), { team_id: 4 }, TEAMLESS_TOKEN)).status).toBe(false);
    expect((await post(A('quitTeam'), { team_id: 3 }, TEAMLESS_TOKEN)).status).toBe(true);
    expect(await myTeam(TEAMLESS_TOKEN)).toEqual([]);
    const leader = await post(A('quitTeam'), { team_id: 1 });
    expect(leader.status).toBe(false);
    expect(await myTeam(SAMPLE_TOKEN)).toMatchObject({ team_id: 1, team_name: '晨风跑团' });
  });

  // Each row gives the fields, the entries expected on the page and the total, where undefined
  // skips the total. Team 1 has 12 activities: 8 finished (status 1) and the 4 ongoing ones
  // (status 0) listed in the next test.
  it.each([
    [{ team_id: 1, p: 1, num: 10 }, 10, 12],
    [{ p: 1, num: 3, status: 0 }, 3, undefined],
    [{ team_id: 1, p: 1, num: 10, status: 1 }, 8, 8],
  ])('getTeamActList %o', async (fields, shown, total) => {
    const r = await post(A('getTeamActList'), fields);
    expect(r.result.list).toHaveLength(shown);
    if (total !== undefined) expect(r.total_page).toBe(total);
    // The two counts must add up to post_count whichever filter was sent.
    expect(r.result.doing_count + r.result.finsh_count).toBe(r.result.post_count);
  });

  it('ongoing list items carry the signed-up flag and the state label', async () => {
    const r = await post(A('getTeamActList'), { team_id: 1, p: 1, num: 10, status: 0 });
    const byId = Object.fromEntries(
      (r.result.list as Array<{ team_act_id: number; sign_status: number; sign_status_text: string }>).map(
        (a) => [a.team_act_id, [a.sign_status, a.sign_status_text]],
      ),
    );
    // The flag is 1 only for a user who has signed up; the other three states share 0 and differ
    // by their text. A fifth ongoing activity in team 1 would fail this check.
    expect(byId).toEqual({ 1: [0, '报名中'], 2: [1, '已报名'], 3: [0, '报名已结束'], 4: [0, '报名未开始'] });
  });
});
