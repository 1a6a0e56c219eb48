/*
 * Checks team activities and team management from the outside: requests go out through fetch and
 * the effects are read back through other endpoints. A sign-up must show in the detail, the
 * sign-up list and the user's own list, and a change of role in the member list. The tests change
 * shared demo state, so fixed numbers such as 24 sign-ups or 3 applicants hold only while each
 * test starts from the sample data.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '@/config';
import { SAMPLE_TOKEN, TEAMLESS_TOKEN } from './data/users';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
type Reply = { status: boolean; msg: string; result: any; total_page?: number };

/**
 * Leaving out the token signs the request as the sample user. An empty string means signed out,
 * because the Authorization header is then dropped; undefined would bring the default back.
 */
async function post(endpoint: string, fields: Record<string, unknown>, token = SAMPLE_TOKEN): Promise<Reply> {
  const res = await fetch(apiBaseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(fields),
  });
  // The cast checks nothing at run time, so a wrong reply shape shows up only in the expectations.
  return (await res.json()) as Reply;
}

const A = (name: string) => `mini/Activity/${name}`;
const form = { name: '路人甲', mobile: '13800138001', address: '杭州市西湖区' };
/**
 * The id goes out as a string. Only the result is handed on, so a test that cares about a refusal
 * has to call post itself and look at status.
 */
const detail = async (id: number, token = SAMPLE_TOKEN) =>
  (await post(A('teamActDetail'), { team_act_id: String(id) }, token)).result;
/**
 * The page size of 30 has to stay above the team's size, since roleOf searches this single page.
 */
const teamList = async () => (await post(A('teamList'), { team_id: 1, p: 1, num: 30 })).result;
/**
 * Gives 1 for the leader, 2 for a manager, 3 for a plain member, and undefined for someone who is
 * not on the list.
 */
const roleOf = async (userId: number) =>
  (await teamList()).team_user.find((m: { user_id: number }) => m.user_id === userId)?.type;

describe('demo team activities', () => {
  it('the detail carries the team, the viewer’s state and the form keys', async () => {
    const d = await detail(1);
    expect(d).toMatchObject({ act_name: '周末西湖晨跑', act_status: 3, sign_status: 0, sign_number_now: 24 });
    expect(d.team_info).toMatchObject({ team_img: './static/team/logo-1.png', leader_name: '跑者小维' });
    expect(d).toHaveProperty('act_lng');
    expect(d).toHaveProperty('team_id', 1);
    // An unknown id is answered with status false in a normal JSON reply.
    expect((await post(A('teamActDetail'), { team_act_id: '999' })).status).toBe(false);
  });

  it('signing up raises the count, shows up in the detail, the list and the user’s own list', async () => {
    const r = await post(A('signTeamAct'), { act_id: '1', ...form }, TEAMLESS_TOKEN);
    expect(r.status).toBe(true);
    expect(await detail(1, TEAMLESS_TOKEN)).toMatchObject({ sign_status: 1, sign_number_now: 25 });
    const list = await post(A('teamActSignList'), { act_id: '1', p: 3, num: 10 });
    // total_page holds the number of entries, not of pages. With 25 entries and ten to a page,
    // page 3 has 25 - 20 = 5.
    expect(list.total_page).toBe(25);
    expect(list.result).toHaveLength(5);
    // toEqual also fails on additional fields, so this pins the whole entry down to these three.
    expect(list.result[4]).toEqual({
      head_pic: './static/app/avatar.png',
      nickname: expect.any(String),
      run_log: { kilometre: '0.0' },
    });
    // This list names the count sign_number, while the detail calls it sign_number_now; both must
    // have followed the sign-up.
    const mine = await post('mini/User/getUserSignTeamAct', { p: 1, num: 10 }, TEAMLESS_TOKEN);
    expect(mine.result).toEqual([
      expect.objectContaining({ act_name: '周末西湖晨跑', sign_status: 1, sign_number: 25 }),
    ]);
  });

  // Each row gives a label, the fields, the token and the expected message. The blanked field
  // stands after the spread of form so that it wins. The phone of a single space shows that white
  // space counts as empty.
  it.each([
    ['signed out', { act_id: '1', ...form }, '', '请先登录'],
    ['no name', { act_id: '1', ...form, name: '' }, TEAMLESS_TOKEN, '请输入名称'],
    ['no phone', { act_id: '1', ...form, mobile: ' ' }, TEAMLESS_TOKEN, '请输入手机号'],
    ['no address', { act_id: '1', ...form, address: '' }, TEAMLESS_TOKEN, '请输入地址'],
    ['a second time', { act_id: '2', ...form }, SAMPLE_TOKEN, '您已报名该活动'],
    ['after sign-up closed', { act_id: '3', ...form }, SAMPLE_TOKEN, '报名已结束'],
    ['before sign-up opens', { act_id: '4', ...form }, SAMPLE_TOKEN, '报名未开始'],
    ['an unknown activity', { act_id: '999', ...form }, SAMPLE_TOKEN, '活动不存在'],
  ])('signing up %s is refused', async (_, fields, token, msg) => {
    const r = await post(A('signTeamAct'), fields, token);
    expect([r.status, r.msg]).toEqual([false, msg]);
    // A refused sign-up must leave the count alone. Activity 1 is the one looked at in each row,
    // also where the row names another activity.
    expect((await detail(1)).sign_number_now).toBe(24);
  });

  it('the user’s own list: the latest start first, windows and counts', async () => {
    const first = await post('mini/User/getUserSignTeamAct', { p: 1, num: 10 });
    // Again entries, not pages: 13 in all, so page 2 at ten to a page holds the remaining 3.
    expect(first.total_page).toBe(13);
    expect(first.result[0]).toMatchObject({ act_name: '跨年夜跑·迎新', sign_status: 1, sign_number: 7 });
    expect(first.result[1]).toMatchObject({ sign_status: -1, sign_status_text: '已完成' });
    expect((await post('mini/User/getUserSignTeamAct', { p: 2, num: 10 })).result).toHaveLength(3);
  });

  it('a race’s list holds as many entries as its count, demo sign-ups first', async () => {
    // The race's own count is read first and used below, so the test does not depend on a fixed
    // number.
    const race = (await post(A('actInfo'), { act_id: '1' })).result;
    const one = await post(A('actSignList'), { act_id: '1', p: 1, num: 10 });
    expect(one.total_page).toBe(race.act_sign_number);
    // Races give the kilometres with two decimals, team activities with one ('0.0').
    expect(one.result[0]).toMatchObject({ nickname: '跑者小维', run_log: { kilometre: '0.00' } });
    // With 23 entries, last is 3 and the tail holds 23 - 2 × 10 = 3. With exactly 20, last is 2
    // and the tail is a full page of 10.
    const last = Math.ceil(race.act_sign_number / 10);
    const tail = await post(A('actSignList'), { act_id: '1', p: last, num: 10 });
    expect(tail.result).toHaveLength(race.act_sign_number - (last - 1) * 10);
    // A page past the end answers an empty list.
    expect((await post(A('actSignList'), { act_id: '1', p: last + 1, num: 10 })).result).toEqual([]);
  });
});

describe('demo team management', () => {
  it('admitting and refusing applicants; the lists and counts follow', async () => {
    const before = await teamList();
    expect(before.team_user_no_total).toBe(3);
    // Status '1' admits an applicant and '2' refuses one.
    const admit = await post(A('auditTeam'), { allow_user_id: 112, team_id: 1, status: '1' });
    expect(admit.status).toBe(true);
    expect(await roleOf(112)).toBe(3);
    expect((await post(A('auditTeam'), { allow_user_id: 113, team_id: 1, status: '2' })).status).toBe(true);
    const after = await teamList();
    // Of the three applicants 112 was admitted and 113 refused; both leave the waiting list, so
    // only 114 remains.
    expect(after.team_user_no.map((a: { user_id: number }) => a.user_id)).toEqual([114]);
    expect((await post(A('teamList'), { team_id: 1, p: 1, num: 10 })).total_page).toBe(13);
    // Done once: a second answer is refused.
    expect((await post(A('auditTeam'), { allow_user_id: 112, team_id: 1, status: '1' })).status).toBe(false);
  });

  it('making and unmaking a manager; the leader cannot be changed or removed', async () => {
    // The type sent is an instruction, not the role stored: 0 makes a manager, whom the list then
    // shows as 2, and 1 turns the manager back into a plain member, shown as 3.
    expect((await post(A('setTeamUser'), { set_user_id: 102, team_id: 1, type: 0 })).status).toBe(true);
    expect(await roleOf(102)).toBe(2);
    expect((await post(A('setTeamUser'), { set_user_id: 102, team_id: 1, type: 1 })).status).toBe(true);
    expect(await roleOf(102)).toBe(3);
    expect((await post(A('setTeamUser'), { set_user_id: 1, team_id: 1, type: 0 })).status).toBe(false);
    expect((await post(A('delTeamUser'), { del_user_id: 1, team_id: 1 })).status).toBe(false);
    expect((await post(A('delTeamUser'), { del_user_id: 103, team_id: 1 })).status).toBe(true);
    expect(await roleOf(103)).toBeUndefined();
  });

  it.each([
    ['auditTeam', { allow_user_id: 112, team_id: 1, status: '1' }],
    ['setTeamUser', { set_user_id: 102, team_id: 1, type: 0 }],
    ['delTeamUser', { del_user_id: 102, team_id: 1 }],
  ])('%s is refused to anyone but the leader and managers', async (name, fields) => {
    // Neither a guest nor a signed-in user outside the team may do this. These refusals must also
    // change nothing, because the same fields have to succeed at the end of the test.
    for (const token of ['', TEAMLESS_TOKEN]) {
      expect((await post(A(name), fields, token)).status).toBe(false);
    }
    // A manager may: the teamless account joins, is admitted and made a manager.
    expect((await post(A('joinTeam'), { team_id: 1 }, TEAMLESS_TOKEN)).status).toBe(true);
    // User 2 is the teamless account. This call and the next use the default token, the leader's,
    // and the order matters: application, then admission, then the manager's role.
    expect((await post(A('auditTeam'), { allow_user_id: 2, team_id: 1, status: '1' })).status).toBe(true);
    expect((await post(A('setTeamUser'), { set_user_id: 2, team_id: 1, type: 0 })).status).toBe(true);
    // The fields are the ones refused above, so the role alone makes the difference.
    expect((await post(A(name), fields, TEAMLESS_TOKEN)).status).toBe(true);
  });
});
