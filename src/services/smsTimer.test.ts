/*
 * Drives the shared SMS countdown through useSmsCountdown on a fake clock and checks the count,
 * the send-button flag and the value kept in storage. The count and its interval live at module
 * level and outlast a single test, so the hooks reset them before and after each one. Storage is
 * read by resume only while no interval runs, so a test that wants a given start value stores it
 * before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';
import { smsCountdown, storedSeconds, useSmsCountdown } from './smsTimer';

beforeEach(() => {
  vi.useFakeTimers();
  smsCountdown.reset();
});
afterEach(() => {
  // The interval belongs to the fake clock, so it is cleared before the real timer functions come
  // back.
  smsCountdown.reset();
  vi.useRealTimers();
});

describe('SMS countdown', () => {
  it('resumes a stored 37, steps once a second, stores every step and ends at 0', async () => {
    storage.set('timer', 37);
    const form = useSmsCountdown();
    form.resume();
    expect(form.verification.value).toBe(false);
    expect(form.timer.value).toBe(37);
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.timer.value).toBe(36);
    expect(storage.get('timer')).toBe(36);
    // One step is already done, so 36 more take the count from 36 to 0; the step that reaches 0
    // also clears the interval.
    await vi.advanceTimersByTimeAsync(36000);
    expect(form.timer.value).toBe(0);
    expect(form.verification.value).toBe(true);
    expect(storage.get('timer')).toBe(0);
    expect(smsCountdown.running).toBe(false);
  });

  it.each([
    ['text', 'abc'],
    ['zero', 0],
    ['negative', -4],
    ['empty text', ''],
    ['missing', undefined],
  ])('a stored timer that is %s shows the send button', (_name, value) => {
    if (value !== undefined) storage.set('timer', value);
    const form = useSmsCountdown();
    form.resume();
    expect(form.verification.value).toBe(true);
    expect(smsCountdown.running).toBe(false);
  });

  it('reads numbers stored as text and never more than a full countdown', () => {
    storage.set('timer', '42');
    expect(storedSeconds()).toBe(42);
    storage.set('timer', 86400);
    expect(storedSeconds()).toBe(60);
  });

  it('two forms share one count: a second form opened later shows the same seconds, and a resend restarts at 60 without a second interval', async () => {
    const first = useSmsCountdown();
    first.start();
    await vi.advanceTimersByTimeAsync(20000);
    const second = useSmsCountdown();
    second.resume();
    // 20 steps from 60 leave 40. The running interval makes resume return early, so this value
    // comes from the shared count, not from storage.
    expect(second.timer.value).toBe(40);
    second.start();
    expect(first.timer.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    // One interval: one step per second, not two.
    expect(first.timer.value).toBe(59);
  });

  it('stop ends the countdown at once and stores 0', async () => {
    const form = useSmsCountdown();
    form.start();
    await vi.advanceTimersByTimeAsync(5000);
    form.stop();
    expect(storage.get('timer')).toBe(0);
    expect(form.verification.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(storage.get('timer')).toBe(0);
  });
});
