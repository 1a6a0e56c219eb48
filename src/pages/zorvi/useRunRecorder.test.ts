/*
 * Drives the run recorder directly, with no page around it, and follows a run from its start
 * through the samples to the save, or to being kept for later. The clock, the counter, the
 * location and, where pages compete, the browser's locks are fakes, while requests go to the demo
 * server. Several recorders in one test play several tabs or a restarted app; they share the
 * stored data, which is how a later one finds a run left behind. A test sets the token and the
 * locks before it creates a recorder, because creating one already looks for such a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { http, HttpResponse } from 'msw';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { flushPromises, recordFeedback } from '@/testing/page';
import {
  bodies,
  fakeCounter,
  fakeLocation,
  fakeLocks,
  recordRequests,
  stopRecording,
  type FakeCounter,
} from '@/testing/runFakes';
import { demoServer } from '../../../demo/node';
import { nav } from '@/shell/router';
import {
  CURRENT_RUN_KEY,
  pendingRuns,
  rememberAccount,
  resetInFlight,
  tokenKey,
} from '@/services/pendingRuns';
import { GUEST_RUN_MSG, RECOVERED_MSG, RUN_ELSEWHERE_MSG, useRunRecorder } from './useRunRecorder';

const RUN = 'mini/User/saveUserRun';
const WALK = 'mini/User/saveUserWalking';

let counter: FakeCounter;
/**
 * Stop functions of the recorders made in the current test, run and emptied after it.
 */
const scopes: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetInFlight();
  counter = fakeCounter();
  fakeLocation();
});

// splice(0) empties the list while handing over its entries, so no recorder is stopped twice.
// Stopping comes before the real clock returns, while timers made on the fake one can still be
// cleared.
afterEach(() => {
  scopes.splice(0).forEach((stop) => stop());
  stopRecording();
  vi.useRealTimers();
});

/** A recorder with no screen; `handBacks` counts its hand-backs. */
function recorder(sportType = 0) {
  // Outside a component nothing owns the composable's effects, so a scope is made to hold them and
  // to end them afterwards.
  const scope = effectScope();
  const handBacks = { n: 0 };
  const r = scope.run(() => useRunRecorder({ sportType: () => sportType, onHandBack: () => handBacks.n++ }))!;
  scopes.push(() => {
    r.dispose();
    scope.stop();
  });
  // Adds handBacks to the recorder object itself, so state and savesOut stay the live ones and no
  // copy is read.
  return Object.assign(r, { handBacks });
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * A start is not immediate, since the lock is asked for first; wait(0) lets that finish. Tests
 * pass 0 to get a run that has just begun and then set the counter's figures.
 */
async function runFor(r: ReturnType<typeof recorder>, ms: number) {
  r.start();
  await wait(0);
  expect(r.state.isStart).toBe(true);
  await wait(ms);
}

/**
 * Ending takes a long press; 1500 ms is enough to complete it. The save begins during the hold, so
 * its first effects can be checked as soon as this returns.
 */
async function holdToEnd(r: ReturnType<typeof recorder>) {
  r.holdStart();
  await wait(1500);
  r.holdEnd();
}

/** The save endpoint answers only when the test says so. */
function hangingSave() {
  // The resolver is carried out of the promise so that the returned function can release the reply
  // at a moment the test picks. Until then the request stays open.
  let answer!: (reply: Response) => void;
  const answered = new Promise<Response>((resolve) => (answer = resolve));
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
    // The record is stored before any reply, so closing the app now would not lose it. The run
    // under way is cleared at the same time, and savesOut shows one request still waiting.
    expect(pendingRuns().map((p) => p.record.kilometre)).toEqual(['1.50']);
    expect($db.get(CURRENT_RUN_KEY)).toBe(false);
    expect([r.state.isStart, r.state.Number, r.savesOut.value]).toEqual([false, 0, 1]);
    await wait(500);
    expect(r.handBacks.n).toBe(1);

    // a new run starts at once and is not touched by the last one's answer
    await runFor(r, 0);
    counter.metres = 1600;
    await wait(5000);
    answer({ status: false, msg: '记录重复' });
    await wait(0);
    // With fake timers on, vi.waitFor moves the clock forward on each check, so time passes for
    // the new run as well while this polls.
    await vi.waitFor(() => expect(shown.toasts.map((t) => t.text)).toEqual(['记录重复']));
    expect(pendingRuns()).toEqual([]);
    // The second run measures from where the counter stood at its start: 1600 - 1500 = 100 m. The
    // late refusal drops the first record and shows its message, but neither resets this run nor
    // hands back a second time.
    expect([r.state.isStart, r.state.curDistance, r.savesOut.value]).toEqual([true, 100, 0]);
    expect(r.handBacks.n).toBe(1);
  });
});

describe('run recorder: a guest', () => {
  it('keeps the run for later and offers the sign-in; nothing is sent', async () => {
    const sent = recordRequests();
    const shown = recordFeedback();
    // Declines the offer to sign in, so the test ends with the run kept. The entry has no owner,
    // as no account was there to note.
    shown.answer = false;
    const r = recorder();
    await runFor(r, 3000);
    await holdToEnd(r);
    expect(bodies(sent, RUN)).toEqual([]);
    expect(pendingRuns()).toEqual([
      { op: 'saveUserRun', record: expect.objectContaining({ time_number: expect.any(Number) }) },
    ]);
    expect(shown.confirms.map((c) => c.text)).toEqual([GUEST_RUN_MSG]);
    expect(r.savesOut.value).toBe(0);
  });
});

describe('run recorder: the run under way', () => {
  it('is kept at every sample, and the next start of the app saves it from the last one', async () => {
    $db.set('userToken', 'demo-token-1');
    const locks = fakeLocks();
    const sent = recordRequests();
    const shown = recordFeedback();
    const first = recorder(1);
    await runFor(first, 0);
    counter.steps = 40;
    counter.metres = 30;
    await wait(5000);
    // The sample at five seconds is what gets stored; the clock starts at 1, so time_number is 6.
    expect($db.get(CURRENT_RUN_KEY)).toMatchObject({ steps: 40, distance: 30, time_number: 6, points: 1 });
    counter.steps = 90;
    await wait(4000); // figures after the last sample are not kept
    // the tab closes without a word: no teardown, and the browser lets go of its lock
    vi.useRealTimers();
    locks.dropAll();
    // No start() is needed: creating the recorder is enough to find and save the run. It sends the
    // stored 40 steps and 30 m as "0.03" km, not the 90 steps counted after the last sample.
    recorder(1);
    await vi.waitFor(() => expect(shown.toasts).toEqual([{ text: RECOVERED_MSG, kind: 'success' }]));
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
    // A cancelled beforeunload event is what makes the browser ask the user, so defaultPrevented
    // tells whether the question would appear.
    const leave = () => {
      const e = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const r = recorder();
    expect(leave()).toBe(false);
    await runFor(r, 1000);
    expect(leave()).toBe(true);
    await holdToEnd(r);
    await wait(0);
    expect(leave()).toBe(false);
  });
});

describe('run recorder: one page records a run', () => {
  beforeEach(() => $db.set('userToken', 'demo-token-1'));

  // The second recorder sees a stored run and must not mistake it for one left behind, because the
  // lock is still held. Nothing is sent, nothing joins the pending list, and the stored run keeps
  // its 30 m.
  it('another page leaves a live run alone and may not start one; the recording page saves the whole run once', async () => {
    const locks = fakeLocks();
    const sent = recordRequests();
    const shown = recordFeedback();
    const first = recorder();
    await runFor(first, 0);
    counter.metres = 30;
    await wait(10000);
    const second = recorder(); // a second tab, or one reloaded
    await wait(0);
    second.start();
    await wait(400); // the lock is asked for again once, a moment later
    expect(second.state.isStart).toBe(false);
    expect(shown.toasts).toEqual([{ text: RUN_ELSEWHERE_MSG, kind: 'plain' }]);
    expect([bodies(sent, RUN), pendingRuns()]).toEqual([[], []]);
    expect($db.get(CURRENT_RUN_KEY)).toMatchObject({ distance: 30 });

    counter.metres = 90;
    await wait(25000);
    await holdToEnd(first);
    await vi.waitFor(() => expect(bodies(sent, RUN)).toHaveLength(1));
    // The clock starts at 1 and 10 + 0.4 + 25 s pass before the hold, which brings the total to a
    // little over 36 s: 36 full seconds and the first one make 37. The distance is the latest 90
    // m, so the refused start cost the run nothing.
    expect(bodies(sent, RUN)[0]).toMatchObject({ kilometre: '0.09', time_number: 37 });
    expect(shown.toasts.map((t) => t.text)).toEqual([RUN_ELSEWHERE_MSG]);
    expect(locks.isHeld()).toBe(false);
    // that run is over: this page may record now
    second.start();
    await wait(0);
    expect(second.state.isStart).toBe(true);
  });

  it('a start after the recording page is gone saves its run first, then records its own', async () => {
    const locks = fakeLocks();
    const sent = recordRequests();
    const shown = recordFeedback();
    const first = recorder();
    await runFor(first, 0);
    counter.metres = 40;
    await wait(5000);
    // The id of the first page's run, read from storage, shows later that this run is the one sent
    // and that the second page's own run got a new id.
    const left = ($db.get(CURRENT_RUN_KEY) as { client_run_id: string }).client_run_id;
    const second = recorder();
    await wait(0);
    // the first page crashes: its lock goes, its timers stop
    first.dispose();
    // dispose() stops the first recorder but leaves its stored run in place. The second was
    // created while the lock was held, so only its start(), with the lock now free, can find that
    // run and save it.
    locks.dropAll();
    second.start();
    await wait(0);
    expect(second.state.isStart).toBe(true);
    expect(shown.toasts).toEqual([{ text: RECOVERED_MSG, kind: 'success' }]);
    await vi.waitFor(() => expect(bodies(sent, RUN).map((b) => b.client_run_id)).toEqual([left]));
    await wait(5000);
    const own = ($db.get(CURRENT_RUN_KEY) as { client_run_id: string }).client_run_id;
    expect(own).not.toBe(left);
  });

  // No fakeLocks() here, so there is no lock to ask. The second recorder must still leave the
  // first one's run alone and refuse to start; only after the first is disposed does a new
  // recorder treat the stored run as left behind.
  it('without Web Locks a page counts itself the only one: a run left behind is saved at the next start', async () => {
    const sent = recordRequests();
    const first = recorder();
    await runFor(first, 0);
    counter.metres = 40;
    await wait(5000);
    const second = recorder();
    await wait(0);
    // one page at a time: its own run under way is not taken for one left behind
    second.start();
    await wait(0);
    expect(second.state.isStart).toBe(false);
    first.dispose();
    recorder();
    await vi.waitFor(() =>
      expect(bodies(sent, RUN)).toEqual([expect.objectContaining({ kilometre: '0.04' })]),
    );
  });
});

describe('run recorder: an ended session', () => {
  it('keeps the run for the account and asks to sign in; the way to the sign-in page forgets the ended session', async () => {
    // No app is mounted that would provide a store, so one is made active by hand for the way to
    // the sign-in page.
    setActivePinia(createPinia());
    $db.set('userToken', 'demo-session-gone');
    // Ties the token to a phone number, so that the run can carry a mark of the account as well as
    // of the session. Both are stored only as keys made by tokenKey, not as plain text.
    rememberAccount('demo-session-gone', '13800138000');
    const sent = recordRequests();
    const shown = recordFeedback();
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined);
    const r = recorder();
    await runFor(r, 3000);
    await holdToEnd(r);
    await vi.waitFor(() => expect(shown.confirms.map((c) => c.text)).toEqual([GUEST_RUN_MSG]));
    // Unlike a guest's run, this one is sent once, and the reply shows that the session has ended.
    // The run stays in the list with endedKey equal to its owner's key, and the question takes the
    // place of a toast.
    expect(bodies(sent, RUN)).toHaveLength(1);
    expect(pendingRuns()).toEqual([
      expect.objectContaining({
        owner: { key: tokenKey('demo-session-gone'), phone: tokenKey('tel:13800138000') },
        endedKey: tokenKey('demo-session-gone'),
      }),
    ]);
    expect(shown.toasts).toEqual([]);
    expect(r.savesOut.value).toBe(0);
    // the ended session is forgotten, so that the sign-in page takes the user in
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/pages/login/login/index1'));
    expect($db.get('userToken')).toBe(false);
  });
});
