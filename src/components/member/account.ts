// Member-centre rules shared by the member tab, the profile page and the feedback page.
import { $common } from '@/services/common';
import { $db } from '@/services/db';
import { useAppStore } from '@/shell/appStore';
import { useWhileShown } from '@/shell/lifecycle';
import { nav } from '@/shell/router';
import { buildUrl } from '@/shell/route';
import type { UserProfile } from '@/services/types';

export const HOME_ROUTE = '/pages/index/index';
export const LOGIN_ROUTE = '/pages/login/login/index1';

/**
 * Forgets the signed-in account on this phone: the token and the address picked for checkout
 * (it belongs to the last account). Nothing is sent.
 */
export function forgetAccount(): void {
  $db.del('userToken');
  useAppStore().commit('userShip', {});
}

/** Leaves for the home tab with no other page open. */
export function relaunchHome(): Promise<void> {
  return nav.reLaunch(HOME_ROUTE);
}

/** Sign-out after the user confirms: forget the account, then restart on the home tab. */
export function logOff(): void {
  $common.modelShow('退出', '确认退出登录吗?', () => {
    forgetAccount();
    void relaunchHome();
  });
}

/**
 * Goes back one page, later, only if the calling page is still the one shown then: a user who
 * left it meanwhile must not be taken back from somewhere else.
 */
export function useBackWhileShown(): () => void {
  const whileShown = useWhileShown();
  return () => whileShown(() => void nav.navigateBack());
}

type MyTeam = UserProfile['my_team'];

/** The profile's team, when it names one (`my_team` may be [] or absent without a team). */
export function teamOf(myTeam: MyTeam | unknown): { team_id?: number | string; team_name?: string } {
  return myTeam && typeof myTeam === 'object' && !Array.isArray(myTeam) ? myTeam : {};
}

/** The team page of a team id ("" and 0 are no team). */
export function teamPage(teamId: number | string): string {
  return buildUrl('/sub-pages/run-group/team', { team_id: String(teamId) });
}

/** Where "我的跑团" leads: the user's team page, or the page for users without a team. */
export function teamRoute(myTeam: MyTeam | unknown): string {
  const id = teamOf(myTeam).team_id;
  return id === undefined || id === null || id === '' || Number(id) === 0
    ? '/sub-pages/run-group/group-none'
    : teamPage(id);
}
