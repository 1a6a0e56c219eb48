// Team activity records of the detail, sign-up list and sign-up form, read so that any reply is safe to draw.
import { isObject, shown } from '@/components/team/teamRecords';
import type { ApiReply } from '@/services/types';

/** The organising team of a detail. */
export interface TeamInfo {
  team_img: string;
  leader_name: string;
}

/** The `teamActDetail` result (it also carries the activity form's keys, kept as sent). */
export interface TeamActDetail {
  act_name: string;
  act_cover: string;
  act_address: string;
  act_start: string;
  act_end: string;
  /** HTML. */
  act_content: string;
  /** 1 not started, 2 ended, other under way. */
  act_status: number | string;
  /** 0 may sign up, 1 signed up, 2 closed, 3 not yet open. */
  sign_status: number | string;
  sign_number_now: number | string;
  /** Absent when the reply names no team. */
  team_info?: TeamInfo;
  [key: string]: unknown;
}

/** The detail of a reply; `team_info` only when the reply has one. */
export function teamActDetailOf(r: ApiReply<unknown>): TeamActDetail {
  const x = isObject(r.result) ? r.result : {};
  const info = isObject(x.team_info) ? x.team_info : undefined;
  return {
    ...x,
    act_name: shown(x.act_name),
    act_cover: shown(x.act_cover),
    act_address: shown(x.act_address),
    act_start: shown(x.act_start),
    act_end: shown(x.act_end),
    act_content: shown(x.act_content),
    act_status: shown(x.act_status),
    sign_status: shown(x.sign_status),
    sign_number_now: shown(x.sign_number_now),
    team_info: info ? { team_img: shown(info.team_img), leader_name: shown(info.leader_name) } : undefined,
  };
}

/** One person signed up for a team activity or a race. */
export interface SignEntry {
  head_pic: string;
  nickname: string;
  kilometre: string;
}

/** The entries of a `teamActSignList` or `actSignList` reply (`result` as a list). */
export function signEntriesOf(r: ApiReply<unknown>): SignEntry[] {
  if (!Array.isArray(r.result)) return [];
  return r.result.filter(isObject).map((x) => ({
    head_pic: shown(x.head_pic),
    nickname: shown(x.nickname),
    kilometre: isObject(x.run_log) ? shown(x.run_log.kilometre) : '',
  }));
}
