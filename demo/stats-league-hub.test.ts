/*
 * Calls the statistics and league handlers directly as functions, with hand-made requests and no
 * HTTP in between. Expected values come mostly from the same `runs` store the handlers report on,
 * or from a reply taken just before a change, so few totals are written down as numbers. Runs and
 * track points added here go into that shared store, which is why the checks compare with current
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { DemoRequest } from './registry';
import { users } from './data/users';
import { runs, trackPoints } from './data/runs';
import stats from './handlers/stats';
import hub from './handlers/league-hub';

/**
 * Fills in `user` itself, as no dispatcher looks up the token here. Signed out means an empty
 * token and no user, and `endpoint` stays empty because the handler is picked by its key.
 */
const as = (fields: Record<string, unknown>, signedIn = true): DemoRequest => ({
  endpoint: '',
  fields,
  files: {},
  token: signedIn ? 'demo-token-1' : '',
  user: signedIn ? users.byId(1) : undefined,
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
type Reply = { status: unknown; msg?: string; result?: any; total_page?: number };

describe('demo run statistics', () => {
  it('pages one month of runs and reads the month with or without a leading zero', async () => {
    const now = new Date();
    // Twelve runs are enough to fill a first page of ten and spill onto a second. The second page
    // is expected to hold all the rest, so the month must not exceed twenty runs: with 12 in total
    // the pages hold 10 and 2.
    for (let i = 0; i < 12; i++)
      runs.add(1, { sport: 1, act_id: '', time_number: 1800 + i, kilometre: '5.00', speed: 360 });
    const year = now.getFullYear();
    const m = now.getMonth() + 1;
    const plain = (await stats['mini/User/getSportMyself'](
      as({ p: 1, num: 10, type: 1, date: `${year}-${m}` }),
    )) as Reply;
    const padded = (await stats['mini/User/getSportMyself'](
      as({ p: 2, num: 10, type: 1, date: `${year}-${String(m).padStart(2, '0')}` }),
    )) as Reply;
    const inMonth = runs.inMonth(1, 1, year, m).length;
    expect(plain.total_page).toBe(inMonth);
    expect(padded.total_page).toBe(inMonth);
    expect(plain.result.list).toHaveLength(10);
    expect(padded.result.list).toHaveLength(inMonth - 10);
    // The pace is stored in seconds per kilometre and shown in minutes and seconds: 360 becomes
    // 6'00''.
    expect(plain.result.list[0]).toMatchObject({ kilometre: '5.00', speed: "6'00''" });
    // `count_sport` covers the user's runs of all months, while `total_page` above counts only the
    // month asked for.
    expect(plain.result.count_sport).toBe(runs.of(1, 1).length);
  });

  it('keeps walks apart from runs and refuses a signed-out user', async () => {
    const walks = (await stats['mini/User/getSportMyself'](
      as({ p: 1, num: 10, type: 2, date: '2020-1' }),
    )) as Reply;
    // The month asked for has no walks, so the list is empty, yet the overall count of walks is
    // still reported.
    expect(walks.result.count_sport).toBe(runs.of(1, 2).length);
    expect(walks.result.list).toEqual([]);
    const out = (await stats['mini/User/getSportMyself'](
      as({ p: 1, type: 1, date: '2020-1' }, false),
    )) as Reply;
    expect(out.status).toBe(false);
  });

  it('hands back every track point, those of new runs included, in the order sent', async () => {
    const before = ((await stats['mini/User/getUserRunHistory'](as({}))) as Reply).result.length;
    trackPoints.add(1, { act_id: '', lat: 31.2304, lng: 121.4737 });
    const after = ((await stats['mini/User/getUserRunHistory'](as({}))) as Reply).result;
    expect(after).toHaveLength(before + 1);
    // `toEqual` would notice a further defined field, so this also shows that `act_id` is not
    // handed back with the point.
    expect(after.at(-1)).toEqual({ lat: 31.2304, lng: 121.4737 });
  });
});

describe('demo league index', () => {
  it('ranks the whole league by distance and places the signed-in user', async () => {
    const all = (await hub['mini/Activity/actIndex'](as({}))) as Reply;
    const km = all.result.list.map((l: { kilometre: string }) => Number(l.kilometre));
    // Sorts a copy, because `sort` works in place and would otherwise change `km` itself and make
    // the check pass for any order. Only distances are compared, so runners with equal ones may
    // stand in either order.
    expect(km).toEqual([...km].sort((a, b) => b - a));
    expect(all.result.total_number).toBe(all.result.list.length);
    expect(all.result.my_info).toMatchObject({ nickname: '跑者小维', kilometre: '52.30' });
    // `rank` starts at 1, so the user with rank 1 is found at index 0 of the list.
    expect(all.result.list[all.result.my_info.rank - 1].user_info.nickname).toBe('跑者小维');
    expect(all.result.adv.length).toBeGreaterThan(0);
  });

  it('narrows to a province, city or district; a guest gets no own ranking', async () => {
    // An empty id means no narrowing at that level. The three requests go from province to city to
    // district, and each list must be strictly shorter than the one before, so a filter that is
    // ignored would fail the test.
    const gd = (await hub['mini/Activity/actIndex'](
      as({ province_id: 440000, city_id: '', district_id: '' }, false),
    )) as Reply;
    const sz = (await hub['mini/Activity/actIndex'](
      as({ province_id: 440000, city_id: 440300, district_id: '' }, false),
    )) as Reply;
    const ns = (await hub['mini/Activity/actIndex'](
      as({ province_id: 440000, city_id: 440300, district_id: 440305 }, false),
    )) as Reply;
    expect(gd.result.list.length).toBeGreaterThan(sz.result.list.length);
    expect(sz.result.list.length).toBeGreaterThan(ns.result.list.length);
    expect(ns.result.list.map((l: { user_info: { nickname: string } }) => l.user_info.nickname)).toEqual([
      '奔跑吧少年',
    ]);
    expect(gd.result.my_info).toEqual({});
  });
});
