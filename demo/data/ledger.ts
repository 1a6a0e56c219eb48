// The points log (every change of a user's points balance) and the sample user's invited users.
import { demoState } from '../store';
import type { DemoUser } from './users';

export interface DemoPointsEntry {
  id: number;
  desc: string;
  /** 2 earned, 1 spent. */
  type: 1 | 2;
  value: number;
  time: string;
}

const pointRows: Array<[string, 1 | 2, number]> = [
  ['每日签到', 2, 10],
  ['兑换商品：联赛定制毛巾', 1, 150],
  ['完成联赛第3站', 2, 300],
  ['每日签到', 2, 10],
  ['邀请好友注册', 2, 50],
  ['购物抵扣', 1, 120],
  ['每日签到', 2, 10],
  ['跑团活动打卡', 2, 30],
  ['兑换商品：号码布扣 4枚', 1, 50],
  ['完成联赛第2站', 2, 300],
  ['每日签到', 2, 10],
  ['社区发帖奖励', 2, 20],
  ['兑换商品：联赛冰箱贴', 1, 30],
  ['完成联赛第1站', 2, 300],
  ['新人注册奖励', 2, 500],
  ['完善个人资料', 2, 90],
];

function day(ago: number): string {
  const d = new Date(Date.UTC(2026, 11, 20) - ago * 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(8 + (ago % 10))}:${p((ago * 7) % 60)}`;
}

/** Points log entries by user id, newest first: two pages for the sample user, adding up to its balance. */
const pointsState = demoState('points-log', () => ({
  byUser: {
    '1': pointRows.map(([desc, type, value], i) => ({ id: 300 + i, desc, type, value, time: day(i * 3) })),
  } as Record<string, DemoPointsEntry[]>,
  nextId: 400,
}));

export function pointsLogOf(userId: unknown): DemoPointsEntry[] {
  return pointsState.byUser[String(userId)] ?? [];
}

/** Earns (`delta` above 0) or spends points: the balance changes and the log gets the entry. */
export function movePoints(user: DemoUser, desc: string, delta: number): void {
  if (!delta) return;
  user.integral = (Number(user.integral) || 0) + delta;
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  (pointsState.byUser[String(user.user_id)] ??= []).unshift({
    id: pointsState.nextId++,
    desc,
    type: delta > 0 ? 2 : 1,
    value: Math.abs(delta),
    time: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`,
  });
}

export interface DemoInvitee {
  avatar: string;
  nickname: string;
  mobile: string;
  ctime: string;
}

const names = [
  '晨跑阿杰',
  '小鹿奔奔',
  '风一样的女子',
  '老周慢跑',
  '马拉松新手',
  '夜跑的猫',
  '山野行者',
  '配速五分',
  '快乐跑跑',
  '半马达人',
  '跑步的豆豆',
  '城市漫步者',
];

/** Users invited, by inviter's user id: twelve for the sample user (more than one page). */
export const invitees: Record<string, DemoInvitee[]> = {
  1: names.map((nickname, i) => ({
    avatar: `./static/invite/avatar-${(i % 4) + 1}.png`,
    nickname,
    // Shown masked, as an inviter sees them.
    mobile: `13${i % 10}****${String(1000 + i * 37).slice(-4)}`,
    ctime: day(i * 5).slice(0, 10),
  })),
};

/** Referrer codes bound, by user id. */
export const referrers = demoState('referrers', () => ({ byUser: {} as Record<string, string> }));
