// Demo step counter: a steady walker, so that a run can be tried out sitting at a desk.
import type { StepCounterService } from '@/platform/stepCounter';

export interface WalkerPace {
  stepsPerSecond: number;
  metresPerSecond: number;
}

/** A walker that adds steps and metres at a steady pace while counting runs (demo mode). */
export function createDemoStepCounter(
  pace: WalkerPace = { stepsPerSecond: 2.7, metresPerSecond: 2.6 },
  now: () => number = () => Date.now(),
): StepCounterService {
  let steps = 0;
  let metres = 0;
  let since: number | undefined;
  const settle = () => {
    if (since === undefined) return;
    const t = now();
    const seconds = Math.max(0, (t - since) / 1000);
    steps += seconds * pace.stepsPerSecond;
    metres += seconds * pace.metresPerSecond;
    since = t;
  };
  return {
    setStepCallback() {},
    startStepCounter() {
      if (since === undefined) since = now();
    },
    queryStepCounter(callback) {
      settle();
      const answer = { numberOfSteps: Math.floor(steps), distance: metres };
      setTimeout(() => callback(answer), 0);
    },
    stopStepCounter() {
      settle();
      since = undefined;
    },
  };
}
