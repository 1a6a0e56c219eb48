// Demo accounts and sessions.
import { demoState } from '../store';
import type { UserProfile } from '@/services/types';

export interface DemoUser extends UserProfile {
  password: string;
  /** Outside account linked to this user (WeChat sign-in). */
  openid?: string;
}

/** The documented sample account (demo only). */
export const SAMPLE_MOBILE = '13800138000';
export const SAMPLE_PASSWORD = '123456';
/** A token that always belongs to the sample user (browser tests sign in with it). */
export const SAMPLE_TOKEN = 'demo-token-1';
/** The prefix of the tokens the demo one-key sheet hands out (the demo cloud function accepts them). */
export const DEMO_ONE_KEY_PREFIX = 'demo-onekey-';
/** A second sample account that belongs to no running team. */
export const TEAMLESS_MOBILE = '13800138001';
export const TEAMLESS_TOKEN = 'demo-token-2';
/** A sample account that takes part in the tutoring programme. */
export const PARTICIPANT_MOBILE = '13800138002';
export const PARTICIPANT_TOKEN = 'demo-token-3';

function sampleUser(): DemoUser {
  return {
    user_id: 1,
    nickname: '跑者小维',
    head_pic: './static/app/avatar.png',
    mobile: SAMPLE_MOBILE,
    password: SAMPLE_PASSWORD,
    run_no: 'VM2026000128',
    user_level: 'LV3',
    total_kilometre: '52.30',
    total_time: 318,
    total_time1: '5小时18分',
    act_score: 860,
    is_sign: 0,
    integral: 1280,
    student_status: 0,
    my_team: { team_id: 1, team_name: '晨风跑团' },
  };
}

function teamlessUser(): DemoUser {
  return {
    ...sampleUser(),
    user_id: 2,
    nickname: '新跑者阿岚',
    mobile: TEAMLESS_MOBILE,
    run_no: '',
    user_level: '',
    total_kilometre: '6.20',
    total_time: 41,
    total_time1: '41分钟',
    act_score: 0,
    integral: 200,
    my_team: [],
  };
}

function participantUser(): DemoUser {
  return {
    ...sampleUser(),
    user_id: 3,
    nickname: '志愿者小禾',
    mobile: PARTICIPANT_MOBILE,
    run_no: 'VM2026000311',
    user_level: 'LV1',
    total_kilometre: '18.40',
    total_time: 122,
    total_time1: '2小时2分',
    act_score: 120,
    integral: 300,
    student_status: 1,
    my_team: [],
  };
}

/** The built-in accounts. */
const samples = [{ user: sampleUser }, { user: teamlessUser }, { user: participantUser }];

const state = demoState('users', () => ({
  list: [sampleUser(), teamlessUser(), participantUser()] as DemoUser[],
  sessions: { [SAMPLE_TOKEN]: 1, [TEAMLESS_TOKEN]: 2, [PARTICIPANT_TOKEN]: 3 } as Record<
    string,
    number | string
  >,
  nextId: 4,
}));

function newToken(userId: number | string): string {
  return `demo-${userId}-${Math.random().toString(36).slice(2, 10)}`;
}

export const users = {
  get list(): DemoUser[] {
    return state.list;
  },
  byId(id: number | string): DemoUser | undefined {
    return state.list.find((u) => String(u.user_id) === String(id));
  },
  byMobile(mobile: unknown): DemoUser | undefined {
    return state.list.find((u) => u.mobile && u.mobile === String(mobile));
  },
  byToken(token: string): DemoUser | undefined {
    const id = state.sessions[token];
    return id === undefined ? undefined : users.byId(id);
  },
  /** Opens a session and returns its token. */
  signIn(user: DemoUser, token = newToken(user.user_id)): string {
    state.sessions[token] = user.user_id;
    return token;
  },
  /** Closes every session of the user. */
  signOutEverywhere(userId: number | string): void {
    for (const [token, id] of Object.entries(state.sessions)) {
      if (String(id) === String(userId)) delete state.sessions[token];
    }
  },
  /**
   * Deletes the account and signs it out everywhere. A built-in sample account comes back as its
   * sample data instead, so the demo keeps its documented accounts (signed in again by password).
   */
  remove(userId: number | string): void {
    users.signOutEverywhere(userId);
    const i = state.list.findIndex((u) => String(u.user_id) === String(userId));
    if (i < 0) return;
    const sample = samples.find((s) => String(s.user().user_id) === String(userId));
    if (!sample) {
      state.list.splice(i, 1);
      return;
    }
    state.list[i] = sample.user();
  },
  create(fields: Partial<DemoUser>): DemoUser {
    const id = state.nextId++;
    const user: DemoUser = {
      ...sampleUser(),
      user_id: id,
      nickname: `跑者${String(fields.mobile ?? id).slice(-4)}`,
      head_pic: './static/app/avatar.png',
      mobile: '',
      password: '',
      run_no: `VM2026${String(id).padStart(6, '0')}`,
      user_level: '',
      total_kilometre: '0.00',
      total_time: 0,
      total_time1: '0分钟',
      act_score: 0,
      integral: 0,
      my_team: [],
      ...fields,
    };
    state.list.push(user);
    return user;
  },
};

/** The profile as getUserInfo returns it (no password). */
export function profileOf(user: DemoUser): UserProfile {
  const { password: _p, openid: _o, ...profile } = user;
  return profile;
}
