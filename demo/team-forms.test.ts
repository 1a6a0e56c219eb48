/*
 * Calls the team form handlers directly, without fetch, and checks their effect in the team data
 * rather than in further replies. The id returned when a team or an activity is made leads to the
 * stored record, and the later edit and cancel steps use it again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import forms from './handlers/team-forms';
import { users, SAMPLE_TOKEN, TEAMLESS_TOKEN } from './data/users';
import { actById, membershipOf, teamById, teamOfUser } from './data/teams';
import { resetDemoState } from './store';
import type { DemoRequest } from './registry';

type Reply = { status: boolean; msg: string; result?: unknown };
/**
 * Builds the request by hand and looks the user up from the token, so an empty token stands for a
 * guest. The reply is used without await, so these handlers have to answer synchronously.
 */
const call = (endpoint: keyof typeof forms, fields: Record<string, unknown>, token = SAMPLE_TOKEN) =>
  forms[endpoint]({ endpoint, fields, files: {}, token, user: users.byToken(token) } as DemoRequest) as Reply;

// The reset refills the existing state objects in place, so data that the imported modules already
// hold goes back to the samples too.
beforeEach(() => resetDemoState());

describe('demo team forms', () => {
  it('a teamless user founds a team and leads it', () => {
    // An empty team_id founds a new team; with an id the same endpoint edits that team.
    const made = call(
      'mini/Activity/addRunTeam',
      { team_id: '', team_name: '新队', cate_id: 2, team_label: ['夜跑'], lng: 120.1, lat: 30.2 },
      TEAMLESS_TOKEN,
    );
    expect(made.status).toBe(true);
    expect(teamById(made.result)).toMatchObject({ team_name: '新队', team_label: ['夜跑'], cate_id: 2 });
    // User 2 is the account behind TEAMLESS_TOKEN, and role 1 marks the leader.
    expect(membershipOf(made.result, 2)).toMatchObject({ user_role: 1, user_status: 1 });
    expect(teamOfUser(2)?.team_id).toBe(made.result);
  });

  it.each([
    ['an empty name', { team_name: '', cate_id: 2 }, TEAMLESS_TOKEN, '请输入跑团名称'],
    ['a second team', { team_name: 'x', cate_id: 2 }, SAMPLE_TOKEN, '您已加入其他跑团'],
    [
      'an edit by an outsider',
      { team_id: 7, team_name: 'x', cate_id: 2 },
      SAMPLE_TOKEN,
      '您没有管理该跑团的权限',
    ],
    ['a guest', { team_name: 'x', cate_id: 2 }, '', '请先登录'],
  ])('refuses %s', (_name, fields, token, msg) => {
    expect(call('mini/Activity/addRunTeam', fields, token)).toMatchObject({ status: false, msg });
  });

  it('the leader edits the team, publishes, changes and cancels an activity', () => {
    expect(
      call('mini/Activity/addRunTeam', { team_id: 1, team_name: '晨风跑团·改', cate_id: 2 }).status,
    ).toBe(true);
    expect(teamById(1)?.team_name).toBe('晨风跑团·改');
    const made = call('mini/Activity/makeTeamAct', {
      team_id: 1,
      act_name: '元旦跑',
      act_start: '2027-01-01 07:30',
      act_end: '2027-01-01 09:30',
      act_area: ['1KM'],
    });
    expect(made.status).toBe(true);
    // No end of sign-up was sent, so it falls on the start of the activity, 07:30.
    expect(actById(made.result)).toMatchObject({ act_name: '元旦跑', act_sign_end: '2027-01-01 07:30' });
    // With team_act_id the endpoint changes the existing activity, and no team_id is needed.
    call('mini/Activity/makeTeamAct', {
      team_act_id: made.result,
      act_name: '元旦跑·改',
      act_start: '2027-01-01 08:00',
      act_end: '2027-01-01 10:00',
    });
    expect(actById(made.result)?.act_name).toBe('元旦跑·改');
    expect(call('mini/Activity/cancelAct', { act_id: made.result }).status).toBe(true);
    // Cancelling keeps the record and flags it, so it can still be found and a second cancel is
    // refused.
    expect(actById(made.result)?.cancelled).toBe(true);
    expect(call('mini/Activity/cancelAct', { act_id: made.result })).toMatchObject({ status: false });
  });

  it('refuses an activity from a member who does not run the team, and one without a name', () => {
    expect(call('mini/Activity/makeTeamAct', { team_id: 2, act_name: 'x' })).toMatchObject({ status: false });
    // The sample user does lead team 1, so here the refusal comes from the empty name.
    expect(call('mini/Activity/makeTeamAct', { team_id: 1, act_name: '' })).toMatchObject({
      status: false,
      msg: '请输入活动名称',
    });
  });
});
