// Demo daily check-ins: the days each user checked in, as local dates ("2026-05-03").
import { demoState } from '../store';
import type { DemoUser } from './users';

export function dayKey(time = Date.now()): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const DAY_MS = 86400000;

// The sample user checked in on the three days before today.
const state = demoState('checkins', () => ({
  days: { 1: [3, 2, 1].map((n) => dayKey(Date.now() - n * DAY_MS)) } as Record<string, string[]>,
}));

function daysOf(userId: number | string): string[] {
  return (state.days[String(userId)] ??= []);
}

export const checkins = {
  signedToday(userId: number | string): boolean {
    return daysOf(userId).includes(dayKey());
  },
  /** Consecutive days up to today, or up to yesterday while today is still open. */
  streak(userId: number | string): number {
    const days = new Set(daysOf(userId));
    let n = 0;
    let t = Date.now();
    if (!days.has(dayKey(t))) t -= DAY_MS;
    while (days.has(dayKey(t))) {
      n++;
      t -= DAY_MS;
    }
    return n;
  },
  /** Checks in for today; false when already done. */
  sign(userId: number | string): boolean {
    if (checkins.signedToday(userId)) return false;
    daysOf(userId).push(dayKey());
    return true;
  },
  count(userId: number | string): number {
    return daysOf(userId).length;
  },
};

/** Brings the profile's `is_sign` up to date with today's check-in. */
export function syncSignToday(user: DemoUser): void {
  user.is_sign = checkins.signedToday(user.user_id) ? 1 : 0;
}
