// The user's run statistics by month, and the track points sent during runs.
import { fail, isReply, ok, signedIn, type DemoRoutes } from '../registry';
import { formatPace, formatRunTime, runs, trackPoints, type DemoRun, type RunSport } from '../data/runs';

/**
 * Builds a signed-in user's statistics page and returns the track points. The totals, run count
 * and average pace cover every record of the chosen sport, while the list and the month's distance
 * cover only the requested month. Both sets come from the runs store and are summed by the same
 * two helpers, and paging touches just the list.
 */
const two = (n: number) => String(n).padStart(2, '0');

function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2026-5" and "2026-05" both name May 2026. */
function parseMonth(value: unknown): { year: number; month: number } | undefined {
  // The pattern refuses '2026-123', and the range check below refuses '2026-13' and '2026-0'.
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(value ?? '').trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : undefined;
}

/**
 * Distances are saved as text such as '5.00', so each is converted before adding; without that, +
 * would join strings. An unreadable one counts as 0.
 */
const km = (list: DemoRun[]) => list.reduce((sum, r) => sum + (Number(r.kilometre) || 0), 0);
const seconds = (list: DemoRun[]) => list.reduce((sum, r) => sum + (Number(r.time_number) || 0), 0);

export default {
  // {p, num, type: 1 run / 2 walk, date: "YYYY-M" or "YYYY-MM"}; total_page = the month's run count.
  'mini/User/getSportMyself': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // Anything other than 2, including a missing type, is taken as running.
    const sport: RunSport = Number(req.fields.type) === 2 ? 2 : 1;
    const month = parseMonth(req.fields.date);
    if (!month) return fail('日期格式不正确');
    const all = runs.of(user.user_id, sport);
    const inMonth = runs.inMonth(user.user_id, sport, month.year, month.month);
    const p = Math.max(1, Number(req.fields.p) || 1);
    const num = Math.max(1, Number(req.fields.num) || 10);
    const totalKm = km(all);
    const list = inMonth.slice((p - 1) * num, p * num).map((r) => ({
      kilometre: r.kilometre,
      add_time: dateText(r.add_time),
      time_number_formdate: formatRunTime(r.time_number),
      speed: formatPace(r.speed),
    }));
    // The average is total time over total distance, not the mean of each run's pace: 5 km in 1500
    // s and 10 km in 3300 s give 4800 / 15 = 320 seconds per km, and 4800 / 3600 shows as 1.33
    // hours. With no distance it passes 0 instead of dividing by zero.
    return ok(
      {
        count_kilometre: totalKm.toFixed(2),
        count_sport: all.length,
        count_sport_time: (seconds(all) / 3600).toFixed(2),
        avg_sport_speed: formatPace(totalKm > 0 ? seconds(all) / totalKm : 0),
        month_kilometre: km(inMonth).toFixed(2),
        list,
      },
      '获取成功',
      { total_page: inMonth.length },
    );
  },
  // Every track point of the user, across runs, in the order sent.
  'mini/User/getUserRunHistory': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    return ok(
      trackPoints.of(user.user_id).map((p) => ({ lat: p.lat, lng: p.lng })),
      '获取成功',
    );
  },
} satisfies DemoRoutes;
