// The way to the user's own running team: its management page when the profile names one,
// else the form that creates one. Signed out, or with a refused profile, it does nothing.
import { $api } from '@/config/api';
import { hasLogin } from '@/services/db';
import { isOk, type ApiReply, type UserProfile } from '@/services/types';
import { buildUrl } from '@/shell/route';
import { nav } from '@/shell/router';

/** The id of the profile's team; `my_team` may be empty, [] or absent. */
export function myTeamId(profile: Partial<UserProfile> | null | undefined): string {
  const team = profile?.my_team as { team_id?: unknown } | unknown[] | null | undefined;
  if (!team || Array.isArray(team) || typeof team !== 'object') return '';
  const id = (team as { team_id?: unknown }).team_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '';
}

let asking = false;

/** Follows the entry rule; taps while its profile request is out are ignored. */
export function enterMyTeam(how: 'navigateTo' | 'redirectTo' = 'navigateTo'): void {
  if (!hasLogin() || asking) return;
  asking = true;
  $api.getUserInfo({}, (res: ApiReply) => {
    asking = false;
    if (!isOk(res)) return;
    const id = myTeamId(res.result as Partial<UserProfile>);
    const url = id
      ? buildUrl('/sub-pages/run-group/team-index', { team_id: id })
      : '/sub-pages/run-group/add';
    void nav[how](url);
  });
}
