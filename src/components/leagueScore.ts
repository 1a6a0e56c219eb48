// League score lines as `getUserActScore` sends them, and the reading of the league pages' replies.
import { ref } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { hasLogin } from '@/services/db';
import { isOk, type ApiReply, type Article, type UserProfile } from '@/services/types';

export interface ScoreLine {
  act_id: number | string;
  value: number | string;
  info: {
    add_time?: string;
    act_text?: string;
    kilometre?: number | string;
    time_number?: number | string;
    /** `act_style` 1 = offline activity, which has a certificate. */
    act_info?: { act_style?: number | string } | null;
  };
}

/** The score lines of a `getUserActScore` result (`result.list`); anything else reads as none. */
export function scoreLinesOf(result: unknown): ScoreLine[] {
  const list = result && typeof result === 'object' ? (result as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({
      act_id: x.act_id as number | string,
      value: x.value as number | string,
      info: x.info && typeof x.info === 'object' ? (x.info as ScoreLine['info']) : {},
    }));
}

/** The league pages' avatar of a runner who has none (or whose picture fails). */
export const LEAGUE_AVATAR = '/static/app/ic.png';

/** A value as text; anything but text or a number shows as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

export function isOfflineActivity(line: ScoreLine): boolean {
  return Number(line.info.act_info?.act_style) === 1;
}

/** The viewer's own ranking (`my_info` of `actIndex`). */
export interface OwnRanking {
  rank?: number | string;
  head_pic?: string;
  nickname?: string;
  level?: string;
  kilometre?: number | string;
}

/** A number read from text or a number; NaN for anything else (empty text included). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !value.trim()) return NaN;
  return Number(value);
}

/** True when `needed` and `total` are both numbers and `needed` is not above `total`. */
export function reached(needed: unknown, total: unknown): boolean {
  const n = numberOf(needed);
  const t = numberOf(total);
  return Number.isFinite(n) && Number.isFinite(t) && n <= t;
}

/** A date line: Unix seconds (a number or digits) as a date, any other text as sent. */
export function dateText(value: unknown): string {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{9,}$/.test(value.trim())))
    return $common.timeToDate(Number(value), false);
  return shownText(value);
}

/** The articles of a `getArtCate` result; anything else reads as none. */
export function articlesOf(result: unknown): Article[] {
  return Array.isArray(result) ? result.filter((x): x is Article => !!x && typeof x === 'object') : [];
}

/** The league overview of an `actIndex` result: the league totals and the viewer's own ranking. */
export function overviewOf(result: unknown): {
  total_kilometre: unknown;
  total_number: unknown;
  my_info: OwnRanking;
} {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const mine = r.my_info && typeof r.my_info === 'object' ? (r.my_info as OwnRanking) : {};
  return { total_kilometre: r.total_kilometre, total_number: r.total_number, my_info: mine };
}

/**
 * The profile of the league member card: signed in when a `userToken` is stored, and then the
 * `getUserInfo` profile; a failed profile leaves the card empty without a message.
 */
export function useLeagueProfile() {
  const signedIn = ref(false);
  const userInfo = ref<Partial<UserProfile>>({});
  function loadProfile(): void {
    signedIn.value = hasLogin();
    if (!signedIn.value) return;
    $api.getUserInfo({}, (res: ApiReply) => {
      if (isOk(res) && res.result && typeof res.result === 'object')
        userInfo.value = res.result as UserProfile;
    });
  }
  return { signedIn, userInfo, loadProfile };
}
