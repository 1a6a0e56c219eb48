/*
 * Covers helpers that pages share: toasts, dialogs, dates and address parameters of $common, the
 * storage wrapper $db, and the commits of the app store. $db and storage are used side by side
 * because both write the same keys. One test switches to fake timers; real ones are put back after
 * every test so that the later ones run in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $common } from './common';
import { $db } from './db';
import { storage } from '@/platform/storage';
import { recordFeedback } from '@/testing/page';
import { useAppStore } from '@/shell/appStore';
import { createPinia, setActivePinia } from 'pinia';

afterEach(() => vi.useRealTimers());

describe('$common', () => {
  it('runs a toast follow-up only after the toast', () => {
    vi.useFakeTimers();
    const shown = recordFeedback();
    const after = vi.fn();
    $common.successToShow('提交成功！', after);
    expect(shown.toasts).toEqual([{ text: '提交成功！', kind: 'success' }]);
    // Pins the toast time at 1500 ms: at 1499 the follow-up has not run, one millisecond later it
    // has.
    vi.advanceTimersByTime(1499);
    expect(after).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('modelShow runs its action only on confirm', async () => {
    const shown = recordFeedback();
    const action = vi.fn();
    shown.answer = false;
    $common.modelShow('提示', '确定退出吗？', action);
    // modelShow returns nothing to await, so the test waits until the dialog has been recorded.
    await vi.waitFor(() => expect(shown.confirms).toHaveLength(1));
    expect(action).not.toHaveBeenCalled();
    shown.answer = true;
    $common.modelShow('退出', '确定退出吗？', action);
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  // Inputs are built from local date parts, so the expected texts hold in whichever time zone the
  // tests run. Months count from 0, so month 11 prints as "12". 0 and 'abc' give "" because only
  // finite numbers above 0 are taken as a time.
  it.each([
    [0, ''],
    ['abc', ''],
    [new Date(2026, 0, 5, 8, 5, 9).getTime() / 1000, '2026-01-05 08:05:09'],
    [String(new Date(2026, 11, 26, 23, 59, 0).getTime() / 1000), '2026-12-26 23:59:00'],
  ])('timeToDate(%j) is %j', (input, text) => {
    expect($common.timeToDate(input as number)).toBe(text);
  });

  it('getQueryString reads the address, before or after the route', () => {
    // 'code' stands before the "#" and 'order_id' in the route's own query behind it, so both
    // places getQueryString looks in are used.
    history.replaceState(null, '', '/?code=abc#/pages/goods/payment/auth?order_id=9&money=1.5');
    expect($common.getQueryString('code')).toBe('abc');
    expect($common.getQueryString('order_id')).toBe('9');
    expect($common.getQueryString('none')).toBeNull();
  });
});

describe('$db', () => {
  it('round-trips values as JSON and shares its keys with direct storage writes', () => {
    expect($db.get('missing')).toBe(false);
    $db.set('userShip', { id: 3, name: '家' });
    expect($db.get('userShip')).toEqual({ id: 3, name: '家' });
    storage.set('timer', 40);
    expect($db.get('timer')).toBe(40);
    // Text that JSON.parse rejects comes back from storage as it is.
    localStorage.setItem('plain', 'not json');
    expect($db.get('plain')).toBe('not json');
    $db.del('timer');
    expect($db.get('timer')).toBe(false);
  });
});

describe('app state', () => {
  it('commits redirect and userShip', () => {
    // A store used outside a component needs an active Pinia; a new one also gives it fresh state.
    setActivePinia(createPinia());
    const app = useAppStore();
    expect(app.tabbar.map((t) => t.text)).toEqual(['路跑', '团队', '', '社区', '我的']);
    app.commit('redirect', { type: 'redirect', page: '/sub-pages/run/my-match' });
    expect(app.redirectPage).toBe('/sub-pages/run/my-match');
    app.commit('redirect', { type: 'redirect', page: '' });
    expect(app.redirectPage).toBe('');
    app.commit('userShip', { ship_id: 2 });
    expect(app.userShip).toEqual({ ship_id: 2 });
    app.commit('userShip', {});
    expect(app.userShip).toEqual({});
  });
});
