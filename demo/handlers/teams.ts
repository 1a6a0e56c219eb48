// Running teams: categories, the directory, a team's detail and members, joining and quitting,
// and the team activity lists.
import { fail, isReply, ok, page, signedIn, type DemoRoutes } from '../registry';
import {
  actListItem,
  actsOfTeam,
  applicantEntry,
  applicantsOf,
  applyToTeam,
  isFinished,
  leaveTeam,
  memberEntry,
  membersOf,
  parseTime,
  teamById,
  teamDetail,
  teamOfUser,
  teamState,
  teamSummary,
  distanceKm,
} from '../data/teams';

/**
 * Serves the team directory, team pages, joining and quitting, and the activity lists. Reading
 * works for guests, with the viewer's id passed along when there is one, while joining and
 * quitting need a signed-in user. The lists follow one path: filter the shared teamState, sort,
 * shape the entries, then cut a page, so the order holds across pages. Filters arrive as text,
 * where '' means no filter.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Blank gives undefined, but unreadable text gives NaN, which is why the distance sort below tests
 * for both.
 */
const num = (v: unknown) => (text(v) === '' ? undefined : Number(v));

export default {
  'mini/Activity/getRunTeamCate': () =>
    ok(
      teamState.cates.map((c) => ({ ...c })),
      '获取成功',
    ),

  // {cate_id ("" all), p, num, status (1 published), myteam (1 only the viewer's), lat, lng}
  'mini/Activity/getAllTeam': (req) => {
    const f = req.fields;
    const lat = num(f.lat);
    const lng = num(f.lng);
    const cate = text(f.cate_id);
    const status = text(f.status);
    let teams = teamState.teams.filter(
      (t) => (cate === '' || String(t.cate_id) === cate) && (status === '' || String(t.status) === status),
    );
    if (text(f.myteam) === '1') {
      const own = req.user ? teamOfUser(req.user.user_id) : undefined;
      // A guest, or a user without a team, leaves own undefined; no team has that id, so the list
      // comes back empty rather than unfiltered.
      teams = teams.filter((t) => t.team_id === own?.team_id);
    }
    // Nearest first, but only with two usable coordinates; otherwise the stored order stays.
    if (lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) {
      teams = [...teams].sort(
        (a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng),
      );
    }
    return page(
      teams.map((t) => teamSummary(t, lat, lng)),
      f,
      10,
    );
  },

  'mini/Activity/runTeamInfo': (req) => {
    const team = teamById(req.fields.team_id);
    if (!team) return fail('跑团不存在');
    return ok(teamDetail(team, req.user?.user_id), '获取成功');
  },

  // {team_id, p, num}: admitted members a page at a time, the applicants whole.
  'mini/Activity/teamList': (req) => {
    const team = teamById(req.fields.team_id);
    if (!team) return fail('跑团不存在');
    const members = membersOf(team.team_id).map(memberEntry);
    const applicants = applicantsOf(team.team_id);
    // Only admitted members are paged. total_page is their full count, and the applicants have a
    // total of their own.
    const one = page(members, req.fields, 10);
    return ok(
      {
        team_user: one.result,
        team_user_no: applicants.map(applicantEntry),
        team_user_no_total: applicants.length,
      },
      '获取成功',
      { total_page: members.length },
    );
  },

  'mini/Activity/joinTeam': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    // The result is an error text when the application is refused, and empty when it went through.
    const error = applyToTeam(req.fields.team_id, Number(user.user_id));
    return error ? fail(error) : ok(undefined, '申请成功');
  },

  'mini/Activity/quitTeam': (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const error = leaveTeam(req.fields.team_id, Number(user.user_id));
    return error ? fail(error) : ok(undefined, '已退出跑团');
  },

  // {p, num, team_id?, status? (0 ongoing, 1 finished), lat?, lng?}; newest start first.
  'mini/Activity/getTeamActList': (req) => {
    const f = req.fields;
    const teamId = text(f.team_id);
    const status = text(f.status);
    // One reading of the clock serves the whole request. With two, an activity ending in between
    // could land in both groups or in neither.
    const now = Date.now();
    const all = teamId ? actsOfTeam(teamId) : teamState.acts.filter((a) => !a.cancelled);
    // Both groups are built whatever tab is asked for, because the reply reports both counts;
    // together they add up to post_count.
    const finished = all.filter((a) => isFinished(a, now));
    const doing = all.filter((a) => !isFinished(a, now));
    const chosen = status === '0' ? doing : status === '1' ? finished : all;
    // Ongoing activities run from the earliest start to the latest, the other tabs the reverse:
    // starts on 1 and 3 May list 1 May first under '0' and 3 May first otherwise. Sorting a copy
    // matters, since sort works in place and chosen may be the very array that all refers to.
    const sorted = [...chosen].sort((a, b) =>
      status === '0'
        ? parseTime(a.act_start) - parseTime(b.act_start)
        : parseTime(b.act_start) - parseTime(a.act_start),
    );
    const one = page(
      sorted.map((a) => actListItem(a, req.user?.user_id, now)),
      f,
      10,
    );
    // total_page follows the chosen tab, whereas the three counts cover all tabs.
    return ok(
      {
        list: one.result,
        adv: [],
        doing_count: doing.length,
        post_count: all.length,
        finsh_count: finished.length,
      },
      '获取成功',
      { total_page: sorted.length },
    );
  },
} satisfies DemoRoutes;
