/*
 * Sends run, track point and check-in requests through `$api` as user 1, then checks the replies
 * and, for runs and points, the demo stores behind them. The expected numbers build on the sample
 * data, such as a total of 52.30 km and a streak of 3 days. The tests count on starting from that
 * data: one raises the total to 57.32, and a later one expects 52.30 again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $api } from '@/config/api';
import { $db } from '@/services/db';
import type { ApiReply } from '@/services/types';
import { users } from './users';
import { runs, trackPoints } from './runs';

type Op =
  'saveUserRun' | 'saveUserWalking' | 'saveUserRunHistory' | 'userSign' | 'userSignDays' | 'getUserInfo';
/**
 * A refused request resolves too, with `status` false, so the tests inspect the reply and catch no
 * error.
 */
const call = (op: Op, fields: Record<string, unknown> = {}) =>
  new Promise<ApiReply>((resolve) => $api[op](fields, resolve));

const record = { type: 0, act_id: '', time_number: 1830.25, kilometre: '5.02', speed: 364.6 };

// Set before each test because one of them deletes the token to act as signed out.
beforeEach(() => $db.set('userToken', 'demo-token-1'));

describe('demo runs', () => {
  it('a saved run raises the total and is listed; a repeat of its client run id is not counted twice', async () => {
    const before = runs.of(1, 1).length;
    const first = await call('saveUserRun', { ...record, client_run_id: 'c-1' });
    const again = await call('saveUserRun', { ...record, client_run_id: 'c-1' });
    expect([first.status, again.status]).toEqual([true, true]);
    // 52.30 + 5.02 = 57.32; counting the repeat as well would give 62.34.
    expect(users.byId(1)!.total_kilometre).toBe('57.32');
    expect(runs.of(1, 1)).toHaveLength(before + 1);
    // The list is newest first and the sample runs date from earlier days, so the saved run is at
    // index 0.
    expect(runs.of(1, 1)[0]).toMatchObject({ kilometre: '5.02', time_number: 1830.25, client_run_id: 'c-1' });
    const profile = await call('getUserInfo', { methodType: 'get' });
    expect((profile.result as { total_kilometre: string }).total_kilometre).toBe('57.32');
  });

  it('a walk keeps its steps', async () => {
    await call('saveUserWalking', { ...record, kilometre: '1.20', number: 1800, client_run_id: 'w-1' });
    expect(runs.of(1, 2)[0]).toMatchObject({ kilometre: '1.20', number: 1800 });
  });

  it.each([
    ['a distance that is not a number', { kilometre: 'abc' }],
    ['a negative time', { time_number: -5 }],
  ])('refuses %s', async (_name, bad) => {
    // `bad` is spread after `record`, so it replaces just the one field under test.
    const reply = await call('saveUserRun', { ...record, ...bad, client_run_id: 'x' });
    expect(reply).toMatchObject({ status: false, msg: '运动数据有误，保存失败' });
    expect(users.byId(1)!.total_kilometre).toBe('52.30');
  });

  it('keeps track points in order; refuses a run or point without sign-in', async () => {
    // User 1 starts with 42 sample points (24 + 18), which the slice below skips.
    const before = trackPoints.of(1).length;
    await call('saveUserRunHistory', { act_id: 0, lat: 40.1, lng: 116.2 });
    await call('saveUserRunHistory', { act_id: 0, lat: 40.2, lng: 116.3 });
    expect(
      trackPoints
        .of(1)
        .slice(before)
        .map((p) => [p.lat, p.lng]),
    ).toEqual([
      [40.1, 116.2],
      [40.2, 116.3],
    ]);
    // Has to come after the two saved points, which need the sign-in.
    $db.del('userToken');
    expect(await call('saveUserRunHistory', { act_id: 0, lat: 40, lng: 116 })).toMatchObject({
      status: false,
    });
    expect(await call('saveUserRun', record)).toMatchObject({ status: false, msg: '请先登录' });
  });
});

describe('demo check-in', () => {
  it('checks in once a day, extending the streak and setting is_sign', async () => {
    expect((await call('userSignDays', { methodType: 'get' })).result).toBe(3);
    expect(((await call('getUserInfo', { methodType: 'get' })).result as { is_sign: number }).is_sign).toBe(
      0,
    );
    expect(await call('userSign')).toMatchObject({ status: true, result: 4 });
    expect(await call('userSign')).toMatchObject({ status: false, msg: '今天已经签到过了' });
    // Still 4, so the refused second check-in did not extend the streak.
    expect((await call('userSignDays', { methodType: 'get' })).result).toBe(4);
    expect(((await call('getUserInfo', { methodType: 'get' })).result as { is_sign: number }).is_sign).toBe(
      1,
    );
  });
});
