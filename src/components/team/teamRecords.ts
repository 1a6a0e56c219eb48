// Running team records as the backend sends them, and readers that make any reply safe to draw.
import type { ApiReply } from '@/services/types';

/** One `getAllTeam` item. */
export interface TeamSummary {
  team_id: number | string;
  team_img: string;
  team_name: string;
  now_distance: number | string;
  team_word: string;
  team_label: string[];
  team_act_kilometre: number | string;
  team_user_total: number | string;
  team_act_total: number | string;
}

/** The `runTeamInfo` result. */
export interface TeamDetail {
  team_id: number | string;
  team_name: string;
  team_img: string;
  team_word: string;
  team_label: string[];
  team_address: string;
  lng: number | string;
  lat: number | string;
  add_time: string;
  team_distance: number | string;
  team_score: number | string;
  team_act_num: number | string;
  team_total: number | string;
  team_months: number | string;
  cate_id: number | string;
  /** 1 leader, 2 manager, 3 member, 4 applicant; anything else: no relation. */
  user_role: number | string;
  /** 0 pending, 1 approved; anything else: no application. */
  user_status?: number | string;
  [key: string]: unknown;
}

export interface TeamMember {
  user_id: number | string;
  /** 1 leader, 2 manager, else member. */
  type: number | string;
  user_role_text: string;
  user_info: {
    head_pic: string;
    nickname: string;
    total_kilometre: number | string;
    act_count: number | string;
  };
}

export interface TeamApplicant {
  user_id: number | string;
  user_info: { head_pic: string; nickname: string; total_kilometre: number | string };
}

/** One `getTeamActList` item. */
export interface TeamAct {
  team_act_id: number | string;
  act_name: string;
  act_cover: string;
  act_subject: string;
  act_address: string;
  act_start_text: string;
  act_end_text: string;
  act_sign_start_text: string;
  /** 0 not signed up; anything else signed up. */
  sign_status: number | string;
  sign_status_text: string;
  [key: string]: unknown;
}

export const isObject = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);

/** A value as display text: nothing for null/undefined/objects. */
export const shown = (v: unknown): string =>
  v === undefined || v === null || typeof v === 'object' ? '' : String(v);

const labels = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s) => typeof s === 'string' || typeof s === 'number').map(String) : [];

export function teamSummaryOf(x: Record<string, unknown>): TeamSummary {
  return {
    team_id: shown(x.team_id),
    team_img: shown(x.team_img),
    team_name: shown(x.team_name),
    now_distance: shown(x.now_distance),
    team_word: shown(x.team_word),
    team_label: labels(x.team_label),
    team_act_kilometre: shown(x.team_act_kilometre),
    team_user_total: shown(x.team_user_total),
    team_act_total: shown(x.team_act_total),
  };
}

/** The teams of a `getAllTeam` reply (`result` as a list). */
export function teamsOf(r: ApiReply<unknown>): TeamSummary[] {
  return Array.isArray(r.result) ? r.result.filter(isObject).map(teamSummaryOf) : [];
}

/** A detail before anything arrived: no role. */
export function emptyTeamDetail(): TeamDetail {
  return {
    team_id: '',
    team_name: '',
    team_img: '',
    team_word: '',
    team_label: [],
    team_address: '',
    lng: '',
    lat: '',
    add_time: '',
    team_distance: '',
    team_score: '',
    team_act_num: '',
    team_total: '',
    team_months: '',
    cate_id: '',
    user_role: 0,
  };
}

/** The detail of a `runTeamInfo` reply, whole (the team form sends it back), with its labels a list. */
export function teamDetailOf(r: ApiReply<unknown>): TeamDetail {
  const x = isObject(r.result) ? r.result : {};
  return { ...emptyTeamDetail(), ...x, team_label: labels(x.team_label) } as TeamDetail;
}

const infoOf = (x: Record<string, unknown>) => (isObject(x.user_info) ? x.user_info : {});

export function membersOf(r: ApiReply<unknown>): { members: TeamMember[]; applicants: TeamApplicant[] } {
  const res = isObject(r.result) ? r.result : {};
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isObject) : []);
  return {
    members: list(res.team_user).map((m) => {
      const i = infoOf(m);
      return {
        user_id: shown(m.user_id),
        type: shown(m.type),
        user_role_text: shown(m.user_role_text),
        user_info: {
          head_pic: shown(i.head_pic),
          nickname: shown(i.nickname),
          total_kilometre: shown(i.total_kilometre),
          act_count: shown(i.act_count),
        },
      };
    }),
    applicants: list(res.team_user_no).map((m) => {
      const i = infoOf(m);
      return {
        user_id: shown(m.user_id),
        user_info: {
          head_pic: shown(i.head_pic),
          nickname: shown(i.nickname),
          total_kilometre: shown(i.total_kilometre),
        },
      };
    }),
  };
}

export function teamActOf(x: Record<string, unknown>): TeamAct {
  return {
    ...x,
    team_act_id: shown(x.team_act_id),
    act_name: shown(x.act_name),
    act_cover: shown(x.act_cover),
    act_subject: shown(x.act_subject),
    act_address: shown(x.act_address),
    act_start_text: shown(x.act_start_text),
    act_end_text: shown(x.act_end_text),
    act_sign_start_text: shown(x.act_sign_start_text),
    sign_status: shown(x.sign_status) || 0,
    sign_status_text: shown(x.sign_status_text),
  };
}

/** The activities of a `getTeamActList` reply (`result.list`). */
export function teamActsOf(r: ApiReply<unknown>): TeamAct[] {
  const res = isObject(r.result) ? r.result : {};
  return Array.isArray(res.list) ? res.list.filter(isObject).map(teamActOf) : [];
}

/** True when the activity's chip reads "已报名" (any non-zero `sign_status`). */
export const signedUp = (act: TeamAct): boolean => Number(act.sign_status) !== 0 && act.sign_status !== '';
