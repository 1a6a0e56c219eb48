// Demo runs and walks saved by the run screen, and the track points sent during them.
// The run statistics and the track maps read these back.
import { demoState } from '../store';
import { users } from './users';

/** 1 run, 2 walk (the `type` codes of the statistics request). */
export type RunSport = 1 | 2;

export interface DemoRun {
  id: number;
  user_id: number | string;
  sport: RunSport;
  /** Race id, 0 or "" when no race was chosen. */
  act_id: number | string;
  /** Elapsed seconds with a fractional part. */
  time_number: number;
  /** Km, text with two decimals. */
  kilometre: string;
  /** Seconds per km with a fractional part; 0 when there was no pace. */
  speed: number;
  /** Steps (walks only). */
  number?: number;
  /** Unix time in seconds. */
  add_time: number;
  /** The id the app gave the run when it started; a repeat with the same id is dropped. */
  client_run_id?: string;
}

export interface DemoTrackPoint {
  user_id: number | string;
  act_id: number | string;
  lat: number;
  lng: number;
  /** Unix time in seconds. */
  add_time: number;
}

const DAY = 86400;

// A loop around a park in the north of Beijing (GCJ-02).
const LOOP_CENTRE = { lat: 40.0123, lng: 116.3921 };

function loop(userId: number, actId: number | string, start: number, n = 24): DemoTrackPoint[] {
  const out: DemoTrackPoint[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 2 * Math.PI;
    out.push({
      user_id: userId,
      act_id: actId,
      lat: +(LOOP_CENTRE.lat + 0.0042 * Math.sin(a)).toFixed(6),
      lng: +(LOOP_CENTRE.lng + 0.0061 * Math.cos(a)).toFixed(6),
      add_time: start + i * 5,
    });
  }
  return out;
}

function sample() {
  const now = Math.floor(Date.now() / 1000);
  const at = (daysAgo: number, hour = 7) => {
    const d = new Date((now - daysAgo * DAY) * 1000);
    d.setHours(hour, 12, 0, 0);
    return Math.floor(d.getTime() / 1000);
  };
  // Sample user 1: a few runs and walks this month and the months before.
  const runs: DemoRun[] = [
    {
      id: 1,
      user_id: 1,
      sport: 1,
      act_id: 1,
      time_number: 2150.4,
      kilometre: '5.20',
      speed: 413.5,
      add_time: at(2),
    },
    {
      id: 2,
      user_id: 1,
      sport: 1,
      act_id: '',
      time_number: 3906.2,
      kilometre: '10.05',
      speed: 388.7,
      add_time: at(5, 6),
    },
    {
      id: 3,
      user_id: 1,
      sport: 2,
      act_id: '',
      time_number: 2702.0,
      kilometre: '3.10',
      speed: 871.6,
      number: 4380,
      add_time: at(6, 19),
    },
    {
      id: 4,
      user_id: 1,
      sport: 1,
      act_id: 1,
      time_number: 1786.9,
      kilometre: '4.35',
      speed: 410.8,
      add_time: at(9),
    },
    {
      id: 5,
      user_id: 1,
      sport: 1,
      act_id: '',
      time_number: 8420.0,
      kilometre: '21.10',
      speed: 399.1,
      add_time: at(33, 7),
    },
    {
      id: 6,
      user_id: 1,
      sport: 2,
      act_id: '',
      time_number: 3300.5,
      kilometre: '3.80',
      speed: 868.6,
      number: 5120,
      add_time: at(40, 20),
    },
    {
      id: 7,
      user_id: 1,
      sport: 1,
      act_id: 4,
      time_number: 1890.0,
      kilometre: '4.70',
      speed: 402.1,
      add_time: at(64, 6),
    },
  ];
  const points: DemoTrackPoint[] = [...loop(1, 1, at(2)), ...loop(1, '', at(5, 6), 18)];
  return { runs, points, nextId: runs.length + 1 };
}

const state = demoState('runs', sample);

/** Keeps the last this many track points per user (a demo store lives in the browser's storage). */
const POINTS_PER_USER = 3000;

function sameUser(a: number | string, b: number | string): boolean {
  return String(a) === String(b);
}

export const runs = {
  /** A user's runs (sport 1) or walks (sport 2), newest first. */
  of(userId: number | string, sport?: RunSport): DemoRun[] {
    return state.runs
      .filter((r) => sameUser(r.user_id, userId) && (sport === undefined || r.sport === sport))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id);
  },
  /** Runs of one month (month 1 to 12, local time), newest first. */
  inMonth(userId: number | string, sport: RunSport, year: number, month: number): DemoRun[] {
    return runs.of(userId, sport).filter((r) => {
      const d = new Date(r.add_time * 1000);
      return d.getFullYear() === year && d.getMonth() + 1 === month;
    });
  },
  byClientId(userId: number | string, clientRunId: string): DemoRun | undefined {
    if (!clientRunId) return undefined;
    return state.runs.find((r) => sameUser(r.user_id, userId) && r.client_run_id === clientRunId);
  },
  /** Saves a run and adds its distance and time to the user's totals. */
  add(
    userId: number | string,
    run: Omit<DemoRun, 'id' | 'user_id' | 'add_time'> & { add_time?: number },
  ): DemoRun {
    const saved: DemoRun = {
      add_time: Math.floor(Date.now() / 1000),
      ...run,
      id: state.nextId++,
      user_id: userId,
    };
    state.runs.push(saved);
    const user = users.byId(userId);
    if (user) {
      const km = (Number(user.total_kilometre) || 0) + (Number(saved.kilometre) || 0);
      user.total_kilometre = km.toFixed(2);
      const minutes = (Number(user.total_time) || 0) + Math.round(saved.time_number / 60);
      user.total_time = minutes;
      user.total_time1 =
        minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分` : `${minutes}分钟`;
    }
    return saved;
  },
};

export const trackPoints = {
  /** A user's track points in the order they were sent, across runs. */
  of(userId: number | string, actId?: number | string): DemoTrackPoint[] {
    return state.points.filter(
      (p) => sameUser(p.user_id, userId) && (actId === undefined || String(p.act_id) === String(actId)),
    );
  },
  add(userId: number | string, point: { act_id: number | string; lat: number; lng: number }): DemoTrackPoint {
    const saved: DemoTrackPoint = { ...point, user_id: userId, add_time: Math.floor(Date.now() / 1000) };
    state.points.push(saved);
    const mine = state.points.filter((p) => sameUser(p.user_id, userId));
    if (mine.length > POINTS_PER_USER) {
      const drop = new Set(mine.slice(0, mine.length - POINTS_PER_USER));
      state.points = state.points.filter((p) => !drop.has(p));
    }
    return saved;
  },
};

/** "1:02:03" / "35:50" for the statistics list (`time_number_formdate`). */
export function formatRunTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

/** "6'53''" for a pace in seconds per km; "0'00''" for none. */
export function formatPace(speed: number): string {
  const s = Math.max(0, Math.floor(Number(speed) || 0));
  return `${Math.floor(s / 60) % 60}'${String(s % 60).padStart(2, '0')}''`;
}
