// A team's detail, first page of members and applicants, and activities, loaded together.
// Only the latest load fills the page: replies of an earlier one are dropped.
import { ref, shallowRef } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { isOk, type ApiReply } from '@/services/types';
import {
  emptyTeamDetail,
  membersOf,
  shown,
  teamActsOf,
  teamDetailOf,
  type TeamAct,
  type TeamApplicant,
  type TeamDetail,
  type TeamMember,
} from './teamRecords';

/** The number of replies one load waits for. */
export const TEAM_PARTS = 3;

/** `answered` runs once per reply of the latest load (a success or not). */
export function useTeamData(answered?: () => void) {
  const detail = ref<TeamDetail>(emptyTeamDetail());
  const members = shallowRef<TeamMember[]>([]);
  const applicants = shallowRef<TeamApplicant[]>([]);
  /** `total_page` of `teamList`: the number of members. */
  const memberCount = ref<number | string>(0);
  const applicantCount = ref<number | string>(0);
  const acts = shallowRef<TeamAct[]>([]);
  let round = 0;

  /** Sends the `TEAM_PARTS` requests for `teamId`; each success fills its part, each refusal toasts `msg`. */
  function load(teamId: unknown): void {
    const at = ++round;
    const id = shown(teamId);
    const mine = (fn: (r: ApiReply<unknown>) => void) => (r: ApiReply<unknown>) => {
      if (at !== round) return;
      answered?.();
      if (!isOk(r)) {
        $common.errorToShow(r.msg);
        return;
      }
      fn(r);
    };
    $api.runTeamInfo(
      { team_id: id, methodType: 'get' },
      mine((r) => (detail.value = teamDetailOf(r))),
    );
    $api.teamList(
      { team_id: id, p: 1, num: 10 },
      mine((r) => {
        const got = membersOf(r);
        members.value = got.members;
        applicants.value = got.applicants;
        memberCount.value = shown(r.total_page) || 0;
        const res = r.result && typeof r.result === 'object' ? (r.result as Record<string, unknown>) : {};
        applicantCount.value = shown(res.team_user_no_total) || 0;
      }),
    );
    $api.getTeamActList(
      { team_id: id, p: 1, num: 10 },
      mine((r) => (acts.value = teamActsOf(r))),
    );
  }

  return { detail, members, applicants, memberCount, applicantCount, acts, load };
}
