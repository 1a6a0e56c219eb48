/*
 * Checks when `shown` turns true as awaited answers are registered with `wait` and reported with
 * `settled`. The clock is faked, so a time limit can be probed one millisecond early and then
 * exactly on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShownTogether } from './lifecycle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('parts shown together', () => {
  it('shows once every awaited answer under every key is in', () => {
    const t = useShownTogether();
    t.wait('notice');
    t.wait('parts', 2);
    t.settled('parts');
    t.settled('notice');
    // Three answers were awaited and two are in: `notice` is complete, `parts` has 1 of 2.
    expect(t.shown.value).toBe(false);
    t.settled('parts');
    expect(t.shown.value).toBe(true);
  });

  it('waits only a moment after the first answer, and a few seconds at most', () => {
    const slow = useShownTogether({ graceMs: 400, maxMs: 3000 });
    slow.wait('parts', 3);
    slow.settled('parts');
    // Two of three answers are still out, so the 400th millisecond shows it, well before `maxMs`.
    vi.advanceTimersByTime(399);
    expect(slow.shown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(slow.shown.value).toBe(true);

    // One answer asks for the next: no early show while the next is on its way, only the limit.
    const chained = useShownTogether({ graceMs: null, maxMs: 3000 });
    chained.wait('parts', 2);
    chained.settled('parts');
    vi.advanceTimersByTime(2999);
    expect(chained.shown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(chained.shown.value).toBe(true);

    // Nothing answers here, so `maxMs` alone ends the wait.
    const silent = useShownTogether({ maxMs: 1000 });
    silent.wait('post');
    vi.advanceTimersByTime(999);
    expect(silent.shown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(silent.shown.value).toBe(true);
  });

  it('a new round replaces what its key awaited; once shown, nothing hides it again', () => {
    const t = useShownTogether();
    t.wait('parts', 2);
    t.wait('parts', 1); // shown again before the first round answered
    // One answer is enough because the second `wait` set the count to 1; adding up would leave 2
    // of 3 outstanding.
    t.settled('parts');
    expect(t.shown.value).toBe(true);
    t.wait('parts', 5);
    vi.advanceTimersByTime(5000);
    expect(t.shown.value).toBe(true);
  });
});
