/*
 * Runs the demo walker on a hand-set clock for its pace and on fake timers for its callbacks, so
 * counting and answering are checked without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StepTotals } from '@/platform/stepCounter';
import { createDemoStepCounter } from './stepCounter';

describe('demo walker', () => {
  afterEach(() => vi.useRealTimers());

  it('adds steps and metres while counting, never falls, and answers asynchronously', async () => {
    vi.useFakeTimers();
    let now = 0;
    const walker = createDemoStepCounter({ stepsPerSecond: 2, metresPerSecond: 3 }, () => now);
    const answers: StepTotals[] = [];
    const ask = () => walker.queryStepCounter((t) => answers.push(t));
    walker.startStepCounter();
    now = 10000;
    // Ten seconds have passed: 10 × 2 = 20 steps and 10 × 3 = 30 metres.
    ask();
    expect(answers).toEqual([]); // not yet: asynchronous
    await vi.advanceTimersByTimeAsync(0);
    expect(answers[0]).toEqual({ numberOfSteps: 20, distance: 30 });
    walker.startStepCounter(); // again while counting: goes on
    now = 15000;
    ask();
    // Stopping settles the count at 15 seconds, so the query at 60000 still reads 30 steps and 45
    // metres.
    walker.stopStepCounter();
    now = 60000;
    ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers.slice(1)).toEqual([
      { numberOfSteps: 30, distance: 45 },
      { numberOfSteps: 30, distance: 45 },
    ]);
  });
});
