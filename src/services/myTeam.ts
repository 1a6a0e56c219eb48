// The user's own team, as the profile's `my_team` names it, and the one rule that leads a user
// from an add button (or "跑团管理") to their team's management page or to the new-team form.
import { $api } from '@/config/api';
import { $common } from './common';
import { getToken } from './db';
import { isOk, type ApiReply, type UserProfile } from './types';
import { buildUrl } from '@/shell/route';

/** The `team_id` of the profile's `my_team`; "" when the profile names no team (empty, [] or absent). */
export function myTeamId(profile: Partial<UserProfile> | null | undefined): string {
  const team = profile?.my_team;
  if (!team || typeof team !== 'object' || Array.isArray(team)) return '';
  const id = team.team_id;
  return id === undefined || id === null || id === '' || id === 0 || id === '0' ? '' : String(id);
}

/** Where the user's team lives: its management page, or the form for a new team. */
export function myTeamRoute(profile: Partial<UserProfile> | null | undefined): string {
  const id = myTeamId(profile);
  return id ? buildUrl('/sub-pages/run-group/team-index', { team_id: id }) : '/sub-pages/run-group/add';
}

export interface MyTeamEntry {
  /** Asks the profile and opens the route; taps while a question is out do nothing. */
  open: () => void;
  /** True while the profile is being asked. */
  busy: () => boolean;
}

/**
 * Signed in: asks `getUserInfo` {} and opens `myTeamRoute` of the answer (on top, or in place of the
 * page with `replace`). Signed out, or refused: nothing happens.
 */
export function useMyTeamEntry(options: { replace?: boolean } = {}): MyTeamEntry {
  let out = false;
  return {
    busy: () => out,
    open() {
      if (out || !getToken()) return;
      out = true;
      $api.getUserInfo({}, (res: ApiReply<unknown>) => {
        out = false;
        if (!isOk(res)) return;
        const profile =
          res.result && typeof res.result === 'object' ? (res.result as UserProfile) : undefined;
        const url = myTeamRoute(profile);
        void (options.replace ? $common.redirectTo(url) : $common.navigateTo(url));
      });
    },
  };
}
