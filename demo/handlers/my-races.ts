// The signed-in user's own races, e-bibs, certificates and team activities.
import { fail, isReply, ok, page, signedIn, type DemoRoutes } from '../registry';
import { raceSummary, signedUpRaces, signUpFor } from '../data/races';
import { actById, actStatusOf, parseTime, signUpsOf, signUpsOfUser, type DemoTeamAct } from '../data/teams';

/** Sign-up window of one of the user's own team activities: -1 ended, 0 not yet open, 1 open. */
function windowOf(act: DemoTeamAct, now: number): -1 | 0 | 1 {
  if (now < parseTime(act.act_sign_start)) return 0;
  if (now >= parseTime(act.act_sign_end) || actStatusOf(act, now) === 2) return -1;
  return 1;
}

/** The server's own label beside the window. */
function labelOf(act: DemoTeamAct, now: number): string {
  const status = actStatusOf(act, now);
  if (status === 2) return '已完成';
  if (status === 3) return '进行中';
  return windowOf(act, now) === 1 ? '报名中' : '即将开始';
}

export default {
  // {act_type?, sport_type?}: without a kind, every race of the user.
  'mini/User/getUserSignAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const kind = Number(req.fields.act_type) || 0;
    const sport = Number(req.fields.sport_type) || 0;
    const mine = signedUpRaces(user.user_id).filter(
      (r) => (kind === 0 || r.act_type === kind) && (sport === 0 || r.sport_type === sport),
    );
    return ok(mine.map(raceSummary), '获取成功');
  },

  'mini/User/getUserActSign': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const signUp = signUpFor(user.user_id, req.fields.act_id);
    if (!signUp) return fail('您还没有报名该赛事');
    return ok({ act_id: signUp.act_id, code_url: signUp.url }, '获取成功');
  },

  // Certificates are issued for the offline races the user signed up for, once they have ended
  // (the same ones `makeActCert` of the league handlers draws).
  'mini/User/getUserCert': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const done = signedUpRaces(user.user_id).filter((r) => r.act_type === 2 && r.act_status === 2);
    return ok(
      { list: done.map((r) => ({ act_id: r.act_id, act_end_at: r.act_end_at, act_title: r.act_title })) },
      '获取成功',
    );
  },

  // The team activities the user signed up for, the latest start first.
  'mini/User/getUserSignTeamAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const now = Date.now();
    const mine = signUpsOfUser(user.user_id)
      .map((s) => actById(s.team_act_id))
      .filter((a): a is DemoTeamAct => !!a && !a.cancelled)
      .sort((a, b) => parseTime(b.act_start) - parseTime(a.act_start));
    return page(
      mine.map((a) => ({
        team_act_id: a.team_act_id,
        act_cover: a.act_cover,
        act_name: a.act_name,
        act_subject: a.act_subject,
        act_start: a.act_start,
        act_end: a.act_end,
        act_address: a.act_address,
        sign_status: windowOf(a, now),
        sign_status_text: labelOf(a, now),
        sign_number: signUpsOf(a.team_act_id).length,
      })),
      req.fields,
    );
  },
} satisfies DemoRoutes;
