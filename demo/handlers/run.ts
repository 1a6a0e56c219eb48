// The run screen and the launcher: track points, saved runs and walks, the daily check-in.
import { fail, isReply, ok, signedIn, type DemoRequest, type DemoRoutes } from '../registry';
import { runs, trackPoints, type RunSport } from '../data/runs';
import { checkins, syncSignToday } from '../data/checkins';
import { movePoints } from '../data/ledger';

const SIGN_POINTS = 10;

/**
 * Blank text would convert to 0, so it is turned into NaN first; infinite values become NaN as
 * well. Callers can then reject bad input with a single comparison.
 */
function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : NaN;
}

function saveRun(req: DemoRequest, sport: RunSport) {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = req.fields;
  const km = num(f.kilometre);
  const time = num(f.time_number);
  // A missing speed is taken as 0, but one that is sent and can't be read still fails the check
  // below.
  const speed = f.speed === undefined || f.speed === '' ? 0 : num(f.speed);
  const steps = sport === 2 ? num(f.number ?? 0) : 0;
  // A comparison with NaN is false, so `!(x >= 0)` refuses unreadable values together with
  // negative ones; `x < 0` would let NaN through.
  if (!(km >= 0) || !(time >= 0) || !(speed >= 0) || !(steps >= 0)) return fail('运动数据有误，保存失败');
  const clientRunId = typeof f.client_run_id === 'string' ? f.client_run_id : '';
  // A repeat of a run already saved (sent again after a time-out) is accepted and not counted twice.
  if (runs.byClientId(user.user_id, clientRunId)) return ok('', '保存成功');
  // Distance is kept as text with two decimals, 5 as "5.00", and steps are rounded down. The step
  // count is left out altogether for sport 1.
  runs.add(user.user_id, {
    sport,
    act_id: typeof f.act_id === 'number' || typeof f.act_id === 'string' ? f.act_id : '',
    time_number: time,
    kilometre: km.toFixed(2),
    speed,
    ...(sport === 2 ? { number: Math.floor(steps) } : {}),
    client_run_id: clientRunId || undefined,
  });
  return ok('', '保存成功');
}

export default {
  'mini/User/saveUserRunHistory': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const lat = num(req.fields.lat);
    const lng = num(req.fields.lng);
    // The limits themselves are valid, and NaN fails both tests.
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return fail('位置信息有误');
    const actId = req.fields.act_id;
    trackPoints.add(user.user_id, {
      act_id: typeof actId === 'number' || typeof actId === 'string' ? actId : '',
      lat,
      lng,
    });
    return ok('', '保存成功');
  },
  'mini/User/saveUserRun': (req) => saveRun(req, 1),
  'mini/User/saveUserWalking': (req) => saveRun(req, 2),
  'mini/User/userSignDays': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return ok(checkins.streak(user.user_id), '获取成功');
  },
  'mini/User/userSign': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // The check-in has to succeed before points move: a refused one returns here and adds nothing
    // to the balance.
    if (!checkins.sign(user.user_id)) return fail('今天已经签到过了');
    syncSignToday(user);
    movePoints(user, '每日签到', SIGN_POINTS);
    return ok(checkins.count(user.user_id), `签到成功，积分+${SIGN_POINTS}`);
  },
} satisfies DemoRoutes;
