/*
 * Drives the run screen through whole runs on fake timers, with a fake step counter, a fake
 * location and recorded requests. A run goes from the idle button through the counter's first
 * answer to a clock tick each second and a sample every 5 s, and ends with a 1500 ms hold that
 * saves it. The clock shows 1 s at the start, so after n ticks it reads n + 1; most expected times
 * below follow from that. Tests change the counter's totals first and then advance time, because
 * figures are taken over when a sample falls due.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import StartIndex from './start.vue';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { recordFeedback } from '@/testing/page';
import { demoServer } from '../../../demo/node';
import {
  bodies,
  count,
  fakeCounter,
  fakeLocation,
  recordRequests,
  stopRecording,
  type FakeCounter,
} from '@/testing/runFakes';
import { PENDING_RUNS_KEY, pendingRuns } from '@/services/pendingRuns';

const RUN = 'mini/User/saveUserRun';
const WALK = 'mini/User/saveUserWalking';
const POINT = 'mini/User/saveUserRunHistory';

let counter: FakeCounter;
/**
 * Each mounted screen is noted here so that it can be unmounted after its test, even when a check
 * failed halfway.
 */
let wrappers: VueWrapper[] = [];

// The race picker's chunk is fetched once here, not inside the first test that opens it.
beforeAll(async () => {
  await import('./ColumnPicker.vue');
}, 60_000);

// Fake timers come first, so that timers set by the fakes or by the mounted screen are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  $db.set('userToken', 'demo-token-1');
  counter = fakeCounter();
  fakeLocation();
});

// Screens are unmounted while the fake timers are still in place, so the timers they clear are the
// ones they set.
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  stopRecording();
  vi.useRealTimers();
});

/**
 * Given props override the defaults, a run with the screen open. The flush lets the requests made
 * at creation settle before the test goes on.
 */
async function mountRun(props: { sportType?: number; openStart?: boolean } = {}) {
  const wrapper = mount(StartIndex, {
    props: { sportType: 0, openStart: true, ...props },
    attachTo: document.body,
  });
  wrappers.push(wrapper);
  await flushPromises();
  return wrapper;
}

/**
 * Moves the fake time and then flushes, since a due timer may start promise work whose result
 * still has to reach the page. With 0 ms it lets answers arrive without moving the clock.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
const clock = (w: VueWrapper) => w.find('[data-test="clock"]').text();
const figure = (w: VueWrapper) => w.find('[data-test="pace-or-steps"]').text();
const km = (w: VueWrapper) => w.find('.run__km').text();
const buttons = (w: VueWrapper) => w.findAll('.run__controls button').map((b) => b.text());
/**
 * Finds the button by its exact text, so a tap on a button that is not on screen throws and fails
 * the test.
 */
const tap = (w: VueWrapper, text: string) =>
  w
    .findAll('.run__controls button')
    .find((b) => b.text() === text)!
    .trigger('click');

/** Starts a run from the idle button and lets the counter answer. */
async function startRun(w: VueWrapper) {
  await tap(w, '开始运动');
  await wait(0);
}

/** Holds the end control for `ms`, then lifts the finger. */
async function hold(w: VueWrapper, ms: number) {
  const el = w.find('.run__btn--end').element;
  el.dispatchEvent(new Event('pointerdown'));
  await wait(ms);
  el.dispatchEvent(new Event('pointerup'));
  await flushPromises();
}

describe('run screen: clock, sampler and figures', () => {
  it('reads 00:00:01 right after a start and brings the first figures with the sample at 5 s', async () => {
    const w = await mountRun();
    counter.steps = 100;
    counter.metres = 50.4;
    await startRun(w);
    expect([clock(w), km(w), figure(w)]).toEqual(['00:00:01', '0.00', "0'00''"]);
    expect(buttons(w)).toEqual(['暂停', '结束运动']);
    counter.steps = 112;
    counter.metres = 1283.6; // 1284 m in total, 1234 m of this run
    // Stops 1 ms before the sample. Ticks at 1 to 4 s have brought the clock to 5, while the
    // distance is still the one from the start; the last millisecond brings both the fifth tick
    // and the sample.
    await wait(4999);
    expect([clock(w), km(w)]).toEqual(['00:00:05', '0.00']);
    await wait(1);
    // pace = 6 s (the clock of the last tick) / 1234 m * 1000
    expect([clock(w), km(w), figure(w)]).toEqual(['00:00:06', '1.23', "0'04''"]);
  });

  it('recomputes the clock from the wall clock, so late ticks do not drift', async () => {
    const w = await mountRun();
    await startRun(w);
    vi.setSystemTime(Date.now() + 3661_000); // the timers fell far behind
    await wait(1000);
    // 3661 s of jump and 1 s of waiting make 3662 s, plus the starting second 3663 s, or 01:01:03.
    // A clock that added one per tick would read 00:00:02.
    expect(clock(w)).toBe('01:01:03');
  });

  it('shows steps for a walk, and switches figure and save when the sport type changes during a run', async () => {
    const sent = recordRequests();
    const w = await mountRun({ sportType: 1 });
    counter.steps = 40;
    await startRun(w);
    counter.steps = 52;
    counter.metres = 9;
    await wait(5000);
    // The counter holds totals from before the run as well: 52 steps less the 40 at the start
    // leave 12.
    expect(figure(w)).toBe('12');
    expect(w.text()).toContain('步数');
    await w.setProps({ sportType: 0 });
    expect(w.text()).toContain('实时配速');
    await w.setProps({ sportType: 1 });
    // The sport type at the end decides which save is sent. The clock reads 6 after 5 s, and the
    // tick at 6 s, during the hold, makes it 7; 9 m round to 0.01 km.
    await hold(w, 1500);
    await wait(0);
    expect(count(sent, RUN)).toBe(0);
    expect(bodies(sent, WALK)).toEqual([
      expect.objectContaining({ type: 0, act_id: 0, time_number: 7, kilometre: '0.01', number: 12 }),
    ]);
  });

  it('pauses at 10 s and resumes at 11 s, going on from the counts before the pause', async () => {
    const w = await mountRun({ sportType: 1 });
    await startRun(w);
    counter.steps = 12;
    counter.metres = 20;
    await wait(9500); // last tick at 9 s: clock 10 s; last sample at 5 s
    expect([clock(w), figure(w), km(w)]).toEqual(['00:00:10', '12', '0.02']);
    await tap(w, '暂停');
    expect(buttons(w)).toEqual(['继续', '结束运动']);
    counter.steps = 300; // the counter goes on during the pause
    counter.metres = 400;
    await wait(20000);
    expect([clock(w), figure(w)]).toEqual(['00:00:10', '12']);
    const queries = counter.queries;
    await tap(w, '继续');
    await wait(0);
    // A resume asks the counter once more, because its totals grew during the pause. That answer,
    // 300 steps and 400 m, becomes the new starting point.
    expect(counter.queries).toBe(queries + 1);
    expect(clock(w)).toBe('00:00:11');
    counter.steps = 310;
    counter.metres = 415;
    await wait(5000);
    // Steps are 12 from before the pause plus 310 - 300, so 22. Metres are 20 plus 415 - 400, so
    // 35, which rounds to 0.04 km. The 288 steps of the pause are not counted.
    expect([clock(w), figure(w), km(w)]).toEqual(['00:00:16', '22', '0.04']);
  });

  it('sends one track point per sample, with the race in force when the fix arrives; a failed fix sends none', async () => {
    const sent = recordRequests();
    const w = await mountRun();
    await startRun(w);
    await wait(5000);
    await flushPromises();
    expect(bodies(sent, POINT)).toEqual([{ act_id: 0, lng: 116.3921, lat: 40.0123 }]);
    // A new fake replaces the first one in mid-run and counts from 0, so asked is 1 below: the
    // sample did ask for a fix, and its failure is the reason that no point was sent.
    const loc = fakeLocation();
    loc.failing = true;
    await wait(5000);
    await flushPromises();
    expect(count(sent, POINT)).toBe(1);
    expect(loc.asked).toBe(1);
  });
});

describe('run screen: ending a run', () => {
  it('a release after 1400 ms ends nothing; a 1500 ms hold sends exactly one saveUserRun', async () => {
    const sent = recordRequests();
    const w = await mountRun();
    await startRun(w);
    counter.metres = 1234;
    await wait(5000);
    // This hold spans 5.0 to 6.4 s of the run and falls 100 ms short. The ring must be back at 0,
    // so that the next hold has to last the full time again.
    await hold(w, 1400);
    expect(w.find('.ring').attributes('data-percent')).toBe('0');
    expect(count(sent, RUN)).toBe(0);
    expect(counter.stopped).toBe(0);
    const el = w.find('.run__btn--end').element;
    el.dispatchEvent(new Event('pointerdown'));
    await wait(1500);
    el.dispatchEvent(new Event('pointerdown')); // a second hold while the save is awaited
    await wait(1500);
    el.dispatchEvent(new Event('pointerup'));
    await wait(0);
    await flushPromises();
    expect(counter.stopped).toBe(1);
    const saves = bodies(sent, RUN);
    expect(saves).toHaveLength(1);
    const clockAtEnd = 8; // last tick at 7 s of a run started at 0
    // The clock and the pace belong to different moments: time_number is the clock at the end, 8,
    // while speed uses the 6 s and 1234 m of the last sample. The distance goes out as text, the
    // pace as an unrounded number.
    expect(saves[0]).toEqual({
      type: 0,
      act_id: 0,
      time_number: clockAtEnd,
      kilometre: '1.23',
      speed: (6 / 1234) * 1000,
      client_run_id: expect.stringMatching(/^[0-9a-f-]{16,}$/),
    });
  });

  it('a finger still down when the run has ended leaves an empty ring and the hint for the next run', async () => {
    const w = await mountRun();
    await startRun(w);
    // The finger stays down: the control is gone after the reset, so no release reaches it.
    w.find('.run__btn--end').element.dispatchEvent(new Event('pointerdown'));
    await wait(1500);
    await wait(0);
    expect(buttons(w)).toEqual(['开始运动']);
    // Lets the hand-back, due 500 ms after the reset, go by before the next run starts.
    await wait(500);
    await startRun(w);
    expect(w.find('.ring').attributes('data-percent')).toBe('0');
    expect(w.find('.run__tips').exists()).toBe(true);
    expect(w.find('.run__btn--held').exists()).toBe(false);
  });

  it('a pointer that slides off the end control ends the hold without ending the run', async () => {
    const sent = recordRequests();
    const w = await mountRun();
    await startRun(w);
    const el = w.find('.run__btn--end').element;
    el.dispatchEvent(new Event('pointerdown'));
    await wait(600);
    el.dispatchEvent(new Event('pointerleave'));
    // 600 ms before the slide and 1500 ms after it exceed a full hold, so a hold timer left
    // running would have ended the run by now.
    await wait(1500);
    expect(w.find('.ring').attributes('data-percent')).toBe('0');
    expect(count(sent, RUN)).toBe(0);
    expect(buttons(w)).toEqual(['暂停', '结束运动']);
  });

  it('ending while paused saves the clock at the pause and the counts of the last sample before it', async () => {
    const sent = recordRequests();
    const w = await mountRun({ sportType: 1 });
    await startRun(w);
    counter.steps = 30;
    counter.metres = 40;
    await wait(5500);
    await tap(w, '暂停');
    counter.steps = 90;
    await wait(10000);
    await hold(w, 1500);
    await wait(0);
    // The last tick before the pause at 5.5 s set the clock to 6, and the sample at 5 s saw 30
    // steps. The 60 steps added during the pause and the time of the hold itself do not count.
    expect(bodies(sent, WALK)).toEqual([
      expect.objectContaining({ time_number: 6, kilometre: '0.04', number: 30 }),
    ]);
  });

  it('sends act_id 0 for the first run without a race, an empty text for later ones, else the chosen race', async () => {
    const sent = recordRequests();
    const w = await mountRun({ openStart: false });
    await startRun(w);
    await hold(w, 1500);
    // 600 ms covers the 500 ms between the reset and the hand-back, so each run is completely over
    // before the next one starts.
    await wait(600);
    expect(w.emitted('closeStart')).toHaveLength(1);
    await startRun(w);
    await hold(w, 1500);
    await wait(600);
    // a race chosen in the picker
    await w.setProps({ openStart: true });
    await flushPromises();
    await startRun(w);
    await w.find('.run__race').trigger('click');
    await flushPromises();
    // The picker is loaded by a dynamic import, which flushPromises alone does not wait for. The
    // flush after it lets the loaded component render.
    await vi.dynamicImportSettled();
    await flushPromises();
    const picker = document.body.querySelector('.column-picker');
    expect(picker?.textContent).toContain('2027Velmora路跑联赛·春季线上赛');
    // Confirms without scrolling, which takes the option the picker has preselected. The picker is
    // looked up in the document body, not in the wrapper.
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    const raceTitle = w.find('.run__race').text();
    expect(raceTitle).not.toBe('请选择赛事');
    await hold(w, 1500);
    await wait(600);
    const ids = bodies(sent, RUN).map((b) => b.act_id);
    expect(ids.slice(0, 2)).toEqual([0, '']);
    expect(typeof ids[2]).toBe('number');
    // The chosen race holds for one run: after the save the control shows its prompt again.
    expect(w.find('.run__race').text()).toBe('请选择赛事');
  });

  it('a refusal toasts its msg, resets and hands back 500 ms later; the record is dropped', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + RUN, () =>
        HttpResponse.json({ status: false, msg: '运动时间过短，记录未保存' }),
      ),
    );
    const w = await mountRun();
    await startRun(w);
    await wait(3000);
    await hold(w, 1500);
    await wait(0);
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '运动时间过短，记录未保存', kind: 'plain' }]);
    expect([clock(w), km(w), buttons(w)]).toEqual(['00:00:00', '0.00', ['开始运动']]);
    // 499 ms and then 1 ms pin the hand-back to exactly 500 ms after the reset.
    await wait(499);
    expect(w.emitted('closeStart')).toBeUndefined();
    await wait(1);
    expect(w.emitted('closeStart')).toHaveLength(1);
    // A refusal is an answer from the backend, so nothing is kept for a later upload, unlike the
    // case below where no reply comes.
    expect(pendingRuns()).toEqual([]);
  });

  it('a save with no reply keeps the record on the phone and says it will be uploaded later', async () => {
    const shown = recordFeedback();
    // HttpResponse.error() makes the request itself fail, as with a lost connection, instead of
    // answering with a status.
    demoServer.use(http.post(apiBaseUrl + RUN, () => HttpResponse.error()));
    const w = await mountRun();
    await startRun(w);
    counter.metres = 2000;
    await wait(5000);
    await hold(w, 1500);
    await wait(0);
    await flushPromises();
    expect(shown.toasts.map((t) => t.text)).toEqual(['网络不给力，本次运动记录将在联网后自动上传']);
    const kept = $db.get<unknown[]>(PENDING_RUNS_KEY);
    // The entry stores which save to repeat, the record with its client_run_id, and an owner key
    // beside the record.
    expect(kept).toEqual([
      {
        op: 'saveUserRun',
        record: expect.objectContaining({ kilometre: '2.00', client_run_id: expect.any(String) }),
        owner: { key: expect.any(String) },
      },
    ]);
    await wait(500);
    expect(w.emitted('closeStart')).toHaveLength(1);
  });

  it('a tap on "开始运动" between the reset and the hand-back starts a new run that goes on', async () => {
    const w = await mountRun();
    await startRun(w);
    await hold(w, 1500);
    await wait(0);
    await flushPromises();
    // Starts the new run inside the 500 ms window, while the hand-back of the old run is still
    // pending.
    await startRun(w);
    await wait(500);
    expect(w.emitted('closeStart')).toHaveLength(1);
    await wait(2000);
    // 2.5 s after the second start there were ticks at 1 and 2 s, so the clock reads 3. The
    // hand-back at 500 ms must neither stop nor reset the new run.
    expect(clock(w)).toBe('00:00:03');
  });
});

describe('run screen: one clock, one sampler, one save', () => {
  it('ignores further starts while the first answer is awaited, and start() during a run', async () => {
    counter.hold = true;
    const w = await mountRun();
    await tap(w, '开始运动');
    // Calls the exposed method directly, since a parent component can start a run without the
    // button. Neither this call nor the second tap may send another query.
    (w.vm as unknown as { start: () => void }).start();
    await tap(w, '开始运动');
    expect(counter.queries).toBe(1);
    counter.release();
    counter.hold = false;
    await flushPromises();
    (w.vm as unknown as { start: () => void }).start();
    await wait(10000);
    // one sampler: two samples in 10 s, plus the first query
    expect(counter.queries).toBe(3);
    expect(clock(w)).toBe('00:00:11');
  });

  it('does not start when the counter never answers', async () => {
    counter.hold = true;
    const w = await mountRun();
    await startRun(w);
    await wait(3000);
    // The run begins with the counter's answer, not with the tap, so without one the idle button
    // and the zero clock stay.
    expect([buttons(w), clock(w)]).toEqual([['开始运动'], '00:00:00']);
  });

  it('changes nothing with answers and fixes that arrive after a pause or after the end', async () => {
    const sent = recordRequests();
    const w = await mountRun({ sportType: 1 });
    const loc = fakeLocation();
    await startRun(w);
    counter.hold = true;
    loc.hold = true;
    counter.steps = 50;
    await wait(5000); // sample asked, answers held
    // The pause comes between the question and the answers, so both the 50 steps and the fix
    // belong to a sample that no longer counts.
    await tap(w, '暂停');
    counter.release();
    loc.release();
    await flushPromises();
    expect(figure(w)).toBe('0');
    expect(count(sent, POINT)).toBe(0);
    // a resume whose answer is held, then a pause, then the held answer: still paused, no clock
    await tap(w, '继续');
    await tap(w, '暂停');
    counter.release();
    await wait(3000);
    // The clock still reads 6 from the tick at 5 s. The resume was called off before its answer
    // came, so it adds no second and starts no ticks.
    expect([clock(w), buttons(w)]).toEqual(['00:00:06', ['继续', '结束运动']]);
    // fix of the last sample arriving after the end
    counter.hold = false;
    await tap(w, '继续');
    await wait(0);
    await wait(5000);
    await hold(w, 1500);
    // loc.hold is still true, so the fix asked for by the sample after the resume has been waiting
    // until now, when the run is already over.
    loc.release();
    await flushPromises();
    expect(count(sent, POINT)).toBe(0);
  });
});

describe('run screen: race picker and creation', () => {
  it('asks for one position fix and registers the step callback at creation', async () => {
    const loc = fakeLocation();
    await mountRun();
    // This fix is asked for at creation, before any run, and so does not belong to a sample.
    expect(loc.asked).toBe(1);
    expect(counter.setStepCallback).toHaveBeenCalledTimes(1);
  });

  it('reloads the signed-up races on every change of openStart, only with a token', async () => {
    const sent = recordRequests();
    const w = await mountRun({ openStart: false });
    await w.setProps({ openStart: true });
    await w.setProps({ openStart: false });
    await flushPromises();
    // Two changes give two requests, which also shows that mounting with openStart false sent
    // none. After the token is deleted the third change must leave the count at 2.
    expect(count(sent, 'mini/User/getUserSignAct')).toBe(2);
    $db.del('userToken');
    await w.setProps({ openStart: true });
    await flushPromises();
    expect(count(sent, 'mini/User/getUserSignAct')).toBe(2);
  });

  it('the back icon hands back without pausing; the run goes on hidden', async () => {
    const sent = recordRequests();
    const w = await mountRun();
    await startRun(w);
    await w.find('[aria-label="返回"]').trigger('click');
    expect(w.emitted('closeStart')).toHaveLength(1);
    await w.setProps({ openStart: false });
    await wait(10000);
    await flushPromises();
    // With the screen closed by its parent the run goes on: ten ticks bring the clock to 11, and
    // the samples at 5 and 10 s each send a track point.
    expect(clock(w)).toBe('00:00:11');
    expect(count(sent, POINT)).toBe(2);
    expect(count(sent, RUN)).toBe(0);
  });
});
