/*
 * Checks that one page at a time gets the run lock and that a run counts as elsewhere only when
 * another page keeps holding it. Fake lock managers stand in for the browser's, and the cases also
 * cover managers that are absent, refuse or cannot be queried. The count of locks held here
 * outlives a test, so each case releases what it takes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeLocks } from '@/testing/runFakes';
import {
  LOOK_RETRY_MS,
  runUnderWayElsewhere,
  setRunLockManager,
  takeRunLock,
  takeRunLockSoon,
} from './runLock';

// Clears the manager override only; a lock left unreleased would make the next take answer
// undefined.
afterEach(() => setRunLockManager(undefined));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('run lock', () => {
  it('held by another page: not taken, and a run is under way elsewhere until that page lets go', async () => {
    const release = fakeLocks().holdElsewhere();
    expect(await takeRunLock()).toBeUndefined();
    expect(await runUnderWayElsewhere()).toBe(true);
    release();
    await settle();
    expect(await runUnderWayElsewhere()).toBe(false);
    const lock = await takeRunLock();
    expect(lock).toBeDefined();
    lock!.release();
  });

  it("this page's own run is not elsewhere; a second take while it is held gets nothing", async () => {
    const locks = fakeLocks();
    const lock = (await takeRunLock())!;
    expect(locks.isHeld()).toBe(true);
    // The page's own count answers before the manager is asked.
    expect(await runUnderWayElsewhere()).toBe(false);
    expect(await takeRunLock()).toBeUndefined();
    lock.release();
    // The second release must do nothing: counted twice, it would leave -1, and the next run held
    // here would count as 0.
    lock.release();
    await settle();
    expect(locks.isHeld()).toBe(false);
  });

  it.each([
    ['no Web Locks', null],
    ['a lock manager that refuses every request', { request: () => Promise.reject(new Error('denied')) }],
  ])('%s: the page counts itself the only one, one run at a time', async (_, manager) => {
    setRunLockManager(manager);
    expect(await runUnderWayElsewhere()).toBe(false);
    const lock = await takeRunLock();
    expect(lock).toBeDefined();
    expect(await takeRunLock()).toBeUndefined();
    lock!.release();
    const again = await takeRunLock();
    expect(again).toBeDefined();
    again!.release();
  });

  it('a lock held only a moment (a page looking for a run left behind) is no run elsewhere', async () => {
    const release = fakeLocks().holdElsewhere();
    const elsewhere = runUnderWayElsewhere();
    const taken = takeRunLockSoon();
    // With a 300 ms retry the lock goes at 150 ms, after both first asks and before both second
    // ones.
    setTimeout(release, LOOK_RETRY_MS / 2);
    expect(await elsewhere).toBe(false);
    const lock = await taken;
    expect(lock).toBeDefined();
    lock!.release();
  });

  it('without a way to look at the held locks, it asks for the lock itself and gives it back', async () => {
    const locks = fakeLocks();
    setRunLockManager({ request: locks.request });
    const release = locks.holdElsewhere();
    expect(await runUnderWayElsewhere()).toBe(true);
    release();
    await settle();
    expect(await runUnderWayElsewhere()).toBe(false);
    // Letting go resolves a promise, so the manager frees the lock a little later.
    await settle();
    expect(locks.isHeld()).toBe(false);
  });
});
