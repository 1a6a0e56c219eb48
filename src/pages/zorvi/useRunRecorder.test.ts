/*
 * Drives the run recorder without a screen, on fake timers, with a fake step counter and location
 * and a mock save endpoint. A test starts a run, moves the clock with wait(), and either ends the
 * run through the hold control or leaves it under way. The checks compare the recorder's state,
 * what is kept on the phone, and what was sent or shown. Counter totals must change after the
 * run's first counter answer, because that answer sets the baseline they are measured from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { http, HttpResponse } from 'msw';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { flushPromises, recordFeedback } from '@/testing/page';
import {
  bodies,
  fakeCounter,
  fakeLocation,
  recordRequests,
  stopRecording,
  type FakeCounter,
} from '@/testing/runFakes';
import { demoServer } from '../../../demo/node';
import { CURRENT_RUN_KEY, pendingRuns, resetInFlight } from '@/services/pendingRuns';
import { GUEST_RUN_MSG, RECOVERED_MSG, useRunRecorder } from './useRunRecorder';

const RUN = 'mini/User/saveUserRun';
const WALK = 'mini/User/saveUserWalking';

let counter: FakeCounter;
const scopes: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetInFlight();
  counter = fakeCounter();
  fakeLocation();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its stops, so the next test does not stop
  // these recorders again.
  scopes.splice(0).forEach((stop) => stop());
  stopRecording();
  vi.useRealTimers();
});

/** A recorder with no screen; `handBacks` counts its hand-backs. */
function recorder(sportType = 0) {
  const scope = effectScope();
  const handBacks = { n: 0 };
  // The scope owns the recorder's watcher and computed value; timers and the window listener are
  // released only by dispose(), so teardown needs both.
  const r = scope.run(() => useRunRecorder({ sportType: () => sportType, onHandBack: () => handBacks.n++ }))!;
  scopes.push(() => {
    r.dispose();
    scope.stop();
  });
  return Object.assign(r, { handBacks });
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function runFor(r: ReturnType<typeof recorder>, ms: number) {
  r.start();
  // isStart turns true in the counter's first answer, not in start() itself, so that answer must
  // be let through first.
  await wait(0);
  expect(r.state.isStart).toBe(true);
  await wait(ms);
}

async function holdToEnd(r: ReturnType<typeof recorder>) {
  r.holdStart();
  // Matches the recorder's hold time, so the run ends within this wait; the release that follows
  // finds the hold already reset.
  await wait(1500);
  r.holdEnd();
}

/** The save endpoint answers only when the test says so. */
function hangingSave() {
  let answer!: (reply: Response) => void;
  const answered = new Promise<Response>((resolve) => (answer = resolve));
  // The handler returns a promise that stays open until the test calls the returned function,
  // which keeps the save unanswered.
  demoServer.use(http.post(apiBaseUrl + RUN, () => answered));
  return (body: object) => answer(HttpResponse.json(body));
}

describe('run recorder: a save that hangs', () => {
  it('keeps the record at once, resets and hands back, starts a new run; the late reply only ends the wait', async () => {
    $db.set('userToken', 'demo-token-1');
    const shown = recordFeedback();
    const answer = hangingSave();
    const r = recorder();
    await runFor(r, 0);
    counter.metres = 1500;
    await wait(5000);
    await holdToEnd(r);
    expect(pendingRuns().map((p) => p.record.kilometre)).toEqual(['1.50']);
    expect($db.get(CURRENT_RUN_KEY)).toBe(false);
    // The screen state is back to zero while savesOut still counts the one open request.
    expect([r.state.isStart, r.state.Number, r.savesOut.value]).toEqual([false, 0, 1]);
    await wait(500);
    expect(r.handBacks.n).toBe(1);

    // a new run starts at once and is not touched by the last one's answer
    await runFor(r, 0);
    // The counter's total runs on between runs: the second baseline is 1500, so 1600 gives a
    // distance of 100.
    counter.metres = 1600;
    await wait(5000);
    answer({ status: false, msg: '记录重复' });
    await wait(0);
    await vi.waitFor(() => expect(shown.toasts.map((t) => t.text)).toEqual(['记录重复']));
    expect(pendingRuns()).toEqual([]);
    expect([r.state.isStart, r.state.curDistance, r.savesOut.value]).toEqual([true, 100, 0]);
    expect(r.handBacks.n).toBe(1);
  });
});

describe('run recorder: a guest', () => {
  it('keeps the run for later and offers the sign-in; nothing is sent', async () => {
    const sent = recordRequests();
    const shown = recordFeedback();
    shown.answer = false;
    const r = recorder();
    await runFor(r, 3000);
    await holdToEnd(r);
    expect(bodies(sent, RUN)).toEqual([]);
    expect(pendingRuns()).toEqual([
      { op: 'saveUserRun', record: expect.objectContaining({ time_number: expect.any(Number) }) },
    ]);
    expect(shown.confirms.map((c) => c.text)).toEqual([GUEST_RUN_MSG]);
    // The recorder counts the save before it knows the outcome, then takes it back for a guest.
    expect(r.savesOut.value).toBe(0);
  });
});

describe('run recorder: the run under way', () => {
  it('is kept at every sample, and the next start of the app saves it from the last one', async () => {
    $db.set('userToken', 'demo-token-1');
    const sent = recordRequests();
    const shown = recordFeedback();
    const first = recorder(1);
    await runFor(first, 0);
    counter.steps = 40;
    counter.metres = 30;
    await wait(5000);
    // The clock starts at 1, so after 5 s it reads 5 + 1 = 6; its tick is set up before the
    // sampler and fires first.
    expect($db.get(CURRENT_RUN_KEY)).toMatchObject({ steps: 40, distance: 30, time_number: 6, points: 1 });
    counter.steps = 90;
    await wait(4000); // figures after the last sample are not kept
    // the tab closes without a word: no teardown; the app starts again
    vi.useRealTimers();
    // Creating a recorder runs the recovery, so no start() is needed here.
    recorder(1);
    expect(shown.toasts).toEqual([{ text: RECOVERED_MSG, kind: 'success' }]);
    await vi.waitFor(() =>
      expect(bodies(sent, WALK)).toEqual([
        expect.objectContaining({ number: 40, kilometre: '0.03', time_number: 6 }),
      ]),
    );
    await vi.waitFor(() => expect(pendingRuns()).toEqual([]));
    expect($db.get(CURRENT_RUN_KEY)).toBe(false);
  });

  it('asks before the page is left while a run goes on, and not after it ended', async () => {
    $db.set('userToken', 'demo-token-1');
    const leave = () => {
      // Without cancelable, preventDefault() would leave defaultPrevented false and the check
      // could not see the listener.
      const e = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const r = recorder();
    expect(leave()).toBe(false);
    await runFor(r, 1000);
    expect(leave()).toBe(true);
    await holdToEnd(r);
    // The listener is removed by a watcher on isStart, which runs after the state change, so it
    // needs a turn.
    await wait(0);
    expect(leave()).toBe(false);
  });
});
