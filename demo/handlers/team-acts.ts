// Team activities: the detail, signing up and who signed up (also for league races), and the
// management of a team's people by its leader and managers.
import { fail, isReply, ok, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import { paidSignUpsOfRace, raceById, signNumber } from '../data/races';
import {
  actById,
  actDetail,
  admitApplicant,
  membershipOf,
  personOf,
  removeMember,
  setManager,
  signUp,
  signUpsOf,
  teamById,
  teamState,
  type DemoTeam,
} from '../data/teams';
import type { ApiReply } from '@/services/types';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** One page of a list of `total` entries, made one at a time (a race has thousands). */
function lazyPage<T>(total: number, fields: Record<string, unknown>, entry: (i: number) => T) {
  const p = Math.max(1, Number(fields.p) || 1);
  const num = Math.max(1, Number(fields.num) || 10);
  const from = Math.min(total, (p - 1) * num);
  const to = Math.min(total, p * num);
  return ok(
    Array.from({ length: to - from }, (_, k) => entry(from + k)),
    '获取成功',
    { total_page: total },
  );
}

const signEntry = (userId: number | string, kilometre: string) => {
  const person = personOf(userId);
  return { head_pic: person.head_pic, nickname: person.nickname, run_log: { kilometre } };
};

/** The request's team when the signed-in user leads or manages it, else the refusal to send. */
function managedTeam(req: DemoRequest): { team: DemoTeam } | { refusal: ApiReply<never> } {
  const user = signedIn(req);
  if (isReply(user)) return { refusal: user };
  const team = teamById(req.fields.team_id);
  if (!team) return { refusal: fail('跑团不存在') };
  const own = membershipOf(team.team_id, user.user_id);
  if (!own || own.user_status !== 1 || (own.user_role !== 1 && own.user_role !== 2)) {
    return { refusal: fail('只有团长和管理员可以操作') };
  }
  return { team };
}

export default {
  'mini/Activity/teamActDetail': (req) => {
    const act = actById(req.fields.team_act_id);
    if (!act || act.cancelled) return fail('活动不存在');
    return ok(actDetail(act, req.user?.user_id), '获取成功');
  },

  // {act_id, name, mobile, address}
  'mini/Activity/signTeamAct': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const form = {
      name: text(req.fields.name),
      mobile: text(req.fields.mobile),
      address: text(req.fields.address),
    };
    if (!form.name) return fail('请输入名称');
    if (!form.mobile) return fail('请输入手机号');
    if (!/^1\d{10}$/.test(form.mobile)) return fail('请输入正确的手机号');
    if (!form.address) return fail('请输入地址');
    const error = signUp(req.fields.act_id, Number(user.user_id), form);
    return error ? fail(error) : ok(undefined, '报名成功');
  },

  // {p, num, act_id}: the earliest sign-up first.
  'mini/Activity/teamActSignList': (req) => {
    const act = actById(req.fields.act_id);
    if (!act || act.cancelled) return fail('活动不存在');
    const signs = [...signUpsOf(act.team_act_id)].sort((a, b) => a.add_time - b.add_time);
    return lazyPage(signs.length, req.fields, (i) => signEntry(signs[i].user_id, signs[i].kilometre));
  },

  // {p, num, act_id}: sign-ups made in the demo first, then the ones the race had before.
  'mini/Activity/actSignList': (req) => {
    const race = raceById(req.fields.act_id);
    if (!race) return fail('赛事不存在');
    const recent = paidSignUpsOfRace(race.act_id);
    const people = teamState.people;
    return lazyPage(signNumber(race), req.fields, (i) => {
      if (i < recent.length) return signEntry(recent[i].user_id, '0.00');
      const k = i - recent.length;
      const person = people[k % people.length];
      return signEntry(person.user_id, (((k * 7.3 + race.act_id * 3.1) % 42) + 1).toFixed(2));
    });
  },

  // {allow_user_id, team_id, status: "1" admit, "2" refuse}
  'mini/Activity/auditTeam': (req) => {
    const checked = managedTeam(req);
    if ('refusal' in checked) return checked.refusal;
    const { team } = checked;
    const status = text(req.fields.status);
    const applicant = membershipOf(team.team_id, req.fields.allow_user_id);
    if (!applicant || applicant.user_status !== 0) return fail('该申请已处理');
    if (status === '1') admitApplicant(team.team_id, applicant.user_id);
    else if (status === '2') removeMember(team.team_id, applicant.user_id);
    else return fail('审核状态不正确');
    return ok(undefined, '操作成功');
  },

  // {set_user_id, team_id, type: 0 make manager, 1 unmake}
  'mini/Activity/setTeamUser': (req) => {
    const checked = managedTeam(req);
    if ('refusal' in checked) return checked.refusal;
    const { team } = checked;
    const type = text(req.fields.type);
    if (type !== '0' && type !== '1') return fail('设置类型不正确');
    return setManager(team.team_id, req.fields.set_user_id, type === '0')
      ? ok(undefined, '操作成功')
      : fail('该成员不能设置为管理员');
  },

  // {del_user_id, team_id}
  'mini/Activity/delTeamUser': (req) => {
    const checked = managedTeam(req);
    if ('refusal' in checked) return checked.refusal;
    const { team } = checked;
    const target = membershipOf(team.team_id, req.fields.del_user_id);
    if (!target || target.user_status !== 1) return fail('该成员不在跑团中');
    return removeMember(team.team_id, target.user_id) ? ok(undefined, '操作成功') : fail('团长不能被删除');
  },
} satisfies DemoRoutes;
