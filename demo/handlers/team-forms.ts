// Founding and editing teams, publishing, changing and cancelling team activities.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import {
  actById,
  formatTime,
  membershipOf,
  teamById,
  teamOfUser,
  teamState,
  type DemoTeamAct,
} from '../data/teams';

/**
 * Creates and edits teams and their activities directly in the shared teamState. One route serves
 * both creating and editing: an id in the form selects the edit branch, otherwise a new record is
 * pushed. Every write waits until the user is signed in, the fields are checked and, for anything
 * that already exists, manages has confirmed the user's role. Cancelling only sets a flag, which
 * the lookups here test.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Blank or unreadable input becomes 0, which the edit branch below reads as "not given".
 */
const coord = (v: unknown) => (text(v) === '' || !Number.isFinite(Number(v)) ? 0 : Number(v));
const labels = (v: unknown) => (Array.isArray(v) ? v.map((x) => text(x)).filter(Boolean) : []);

/** Leader and managers run a team. */
function manages(teamId: unknown, userId: unknown): boolean {
  // Role alone is not enough: the membership must have user_status 1, so someone whose application
  // is still waiting does not count.
  const m = membershipOf(teamId, userId);
  return !!m && m.user_status === 1 && (m.user_role === 1 || m.user_role === 2);
}

/**
 * as const keeps the literal names, which give the values record below its key type. A form field
 * missing from this list is not stored by the loop; act_area is handled apart because it is a
 * list.
 */
const ACT_KEYS = [
  'act_name',
  'act_start',
  'act_end',
  'act_address',
  'act_lng',
  'act_lat',
  'act_cover',
  'act_content',
  'act_detail_url',
  'act_subject',
  'act_type',
  'act_type_name',
  'act_sign_start',
  'act_sign_end',
  'act_sign_time',
  'sign_address',
  'sign_number',
  'act_cert_url',
  'act_price',
  'sign_lng',
  'sign_lat',
] as const;

export default {
  // Create (no team_id): the user leads the new team. Edit: its leader or a manager.
  'mini/Activity/addRunTeam': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const f = req.fields;
    const name = text(f.team_name);
    if (!name) return fail('请输入跑团名称');
    // Looked up before the branch because both use it: an edit without a valid category keeps the
    // old one, while a new team is refused.
    const cate = teamState.cates.find((c) => String(c.id) === text(f.cate_id));
    const teamId = text(f.team_id);
    if (teamId) {
      const team = teamById(teamId);
      if (!team) return fail('跑团不存在');
      if (!manages(team.team_id, user.user_id)) return fail('您没有管理该跑团的权限');
      // Changes the stored team in place. Texts and labels are replaced even when blank, but an
      // empty lng gives 0 and so falls back to the team's present value, as does lat.
      Object.assign(team, {
        team_name: name,
        team_img: text(f.team_img),
        team_word: text(f.team_word),
        team_label: labels(f.team_label),
        team_address: text(f.team_address),
        lng: coord(f.lng) || team.lng,
        lat: coord(f.lat) || team.lat,
        cate_id: cate ? cate.id : team.cate_id,
      });
      return ok(team.team_id, '修改成功');
    }
    if (!cate) return fail('请选择跑团分类');
    if (teamOfUser(user.user_id)) return fail('您已加入其他跑团');
    const now = new Date();
    // The id is drawn after the last check, so a refused request uses none up.
    const id = teamState.nextTeamId++;
    teamState.teams.push({
      team_id: id,
      cate_id: cate.id,
      team_name: name,
      team_img: text(f.team_img),
      team_word: text(f.team_word),
      team_label: labels(f.team_label),
      team_address: text(f.team_address),
      lng: coord(f.lng),
      lat: coord(f.lat),
      add_time: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
      team_months: 0,
      team_score: 0,
      team_act_kilometre: 0,
      status: 1,
    });
    // This row is what makes the founder the leader: with role 1 and status 1, manages accepts
    // them from the next request on. Without it nobody could edit the new team.
    teamState.members.push({
      team_id: id,
      user_id: Number(user.user_id),
      user_role: 1,
      user_status: 1,
      join_time: Date.now(),
    });
    return ok(id, '创建成功');
  },

  // Publish with team_id; change with team_act_id. Leaders and managers only.
  'mini/Activity/makeTeamAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const f = req.fields;
    if (!text(f.act_name)) return fail('请输入活动名称');
    // Every key ends up present as trimmed text, with '' for what the form left out. The cast
    // restores the key names that Object.fromEntries loses.
    const values = Object.fromEntries(ACT_KEYS.map((k) => [k, text(f[k])])) as Record<
      (typeof ACT_KEYS)[number],
      string
    >;
    const area = labels(f.act_area);
    const actId = text(f.team_act_id);
    if (actId) {
      const act = actById(actId);
      if (!act || act.cancelled) return fail('活动不存在');
      // Rights are checked against the team the activity belongs to, not against a team_id in the
      // request.
      if (!manages(act.team_id, user.user_id)) return fail('您没有管理该活动的权限');
      // Overwrites all the listed fields, so a change has to send the whole form: a field left out
      // is stored as ''.
      Object.assign(act, values, { act_area: area });
      return ok(act.team_act_id, '修改成功');
    }
    const team = teamById(f.team_id);
    if (!team) return fail('跑团不存在');
    if (!manages(team.team_id, user.user_id)) return fail('您没有发布活动的权限');
    if (!values.act_start || !values.act_end) return fail('请选择活动时间');
    // The spread must come before the sign-up times, or the blank form values would replace the
    // defaults.
    const act: DemoTeamAct = {
      team_act_id: teamState.nextActId++,
      team_id: team.team_id,
      ...values,
      // Sign-up opens now and closes when the activity starts, unless the form sets them.
      act_sign_start: values.act_sign_start || formatTime(Date.now()),
      act_sign_end: values.act_sign_end || values.act_start,
      act_area: area,
    };
    teamState.acts.push(act);
    return ok(act.team_act_id, '发布成功');
  },

  'mini/Activity/cancelAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const act = actById(req.fields.act_id);
    if (!act || act.cancelled) return fail('活动不存在');
    if (!manages(act.team_id, user.user_id)) return fail('您没有管理该活动的权限');
    // The activity stays in teamState.acts, so its id still resolves; readers have to test the
    // flag.
    act.cancelled = true;
    return ok(null, '活动已取消');
  },
} satisfies DemoRoutes;
