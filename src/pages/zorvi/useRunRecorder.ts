// The recorder behind the run screen: the clock, the sampler, the counter answers, the hold-to-end
// control and the save. The screen only draws what this holds.
//
// An ended run is kept on the phone before it is sent, so a hanging backend or a closed app never
// loses it; the screen resets at once and a late reply only ends the record's wait. The run under
// way is kept at every sample, and the next start of the app saves it from there. A run belongs to
// the page that records it: it holds the run lock from the start to the end, and no other page
// (another tab, a reload of one) ends, saves or resets it while that page lives.
import { computed, reactive, ref, watch } from 'vue';
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { getToken } from '@/services/db';
import { isNoReply, isSessionEnded } from '@/services/request';
import { RUN_ELSEWHERE_MSG, takeRunLock, takeRunLockSoon, type RunLock } from '@/services/runLock';
import { isOk, type ApiReply, type RaceSummary, type RunRecord } from '@/services/types';
import { getLocation } from '@/platform/location';
import { loadStepCounter, type StepTotals } from '@/platform/stepCounter';
import { holdReload } from '@/shell/appReload';
import { clockTexts, kmText, paceOf, paceTexts } from './runFormat';
import {
  askToSignIn,
  clearRunInProgress,
  currentAccount,
  keepRunInProgress,
  newClientRunId,
  recoverRunInProgress,
  resendPendingRuns,
  saveRun,
  sendRun,
  tellUser,
  tokenKey,
  type PendingRun,
  type RunOwner,
  type SaveOperation,
  type SaveOutcome,
} from '@/services/pendingRuns';

export { GUEST_RUN_MSG } from '@/services/pendingRuns';
export { RUN_ELSEWHERE_MSG } from '@/services/runLock';

/** Shown when a save got no answer: the record waits on the phone. */
export const SAVED_LATER_MSG = '网络不给力，本次运动记录将在联网后自动上传';
/** A run whose account signed out meanwhile waits for it. */
export const OTHER_ACCOUNT_MSG = '本次运动记录已保存在手机上，将在运动时登录的账号再次登录后上传';
/** A run left under way by the last start of the app was saved at its last sample. */
export const RECOVERED_MSG = '上次未结束的运动已保存';

export const NO_RACE = '请选择赛事';
const CLOCK_MS = 1000;
const SAMPLE_MS = 5000;
const HOLD_MS = 1500;
const HOLD_STEP_MS = 15;
const HAND_BACK_MS = 500;
/** A start whose first counter answer has not come after this long may be tried again. */
const START_RETRY_MS = 5000;

export interface RunRecorderOptions {
  /** Read live: the value in force when the run ends picks the save. */
  sportType: () => number;
  /** The hand-back to the launcher, 500 ms after a run's reset. */
  onHandBack: () => void;
}

/** A count from the counter, or undefined when it sent none usable. */
function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** Metres to the nearest whole metre, halves upward. */
function wholeMetres(value: unknown): number | undefined {
  const n = countOf(value);
  return n === undefined ? undefined : Math.floor(n + 0.5);
}

function confirmLeave(e: BeforeUnloadEvent): void {
  e.preventDefault();
  e.returnValue = '';
}

export function useRunRecorder(opts: RunRecorderOptions) {
  const state = reactive({
    isStart: false,
    isSuspend: false,
    Number: 0,
    curNumber: 0,
    curSteps: 0,
    curDistance: 0,
    speed: 0,
    hour: '00',
    minutes: '00',
    second: '00',
    speedMinutes: "0'",
    speedSecond: "00''",
    act_id: 0 as number | string,
    act_name: NO_RACE,
    actAttr: [] as RaceSummary[],
    type: 0 as const,
    percent: 0,
    ifLongtap: false,
  });
  /** Saves sent and not answered yet. */
  const savesOut = ref(0);

  const counter = loadStepCounter();

  // Not shown, so not reactive: the segment's start time and baseline, the timers, and the
  // segment number that every counter answer and position fix is checked against, so that an
  // answer arriving after a pause, a new segment or the end changes nothing.
  let t0 = 0;
  let baseSteps = 0;
  let baseMetres = 0;
  let segment = 0;
  /** When the first counter answer of the current segment was asked for (0: not waiting). */
  let awaitingSince = 0;
  let clientRunId = '';
  let owner: RunOwner | undefined;
  let points = 0;
  let clockTimer: ReturnType<typeof setInterval> | undefined;
  let sampleTimer: ReturnType<typeof setInterval> | undefined;
  let holdStepTimer: ReturnType<typeof setInterval> | undefined;
  let holdEndTimer: ReturnType<typeof setTimeout> | undefined;
  let handBackTimer: ReturnType<typeof setTimeout> | undefined;
  /** Held from a start until the run ends or the screen goes. */
  let runLock: RunLock | undefined;
  /** A start waiting for the run lock. */
  let taking = false;
  let disposed = false;
  /** The look for a run left behind, made at creation; a start waits for it. */
  let looked: Promise<void> = Promise.resolve();

  const walkOp = (): SaveOperation => (Number(opts.sportType()) !== 0 ? 'saveUserWalking' : 'saveUserRun');

  function setNumber(value: number): void {
    state.Number = value;
    const [h, m, s] = clockTexts(value);
    if (state.hour !== h) state.hour = h;
    if (state.minutes !== m) state.minutes = m;
    state.second = s;
  }

  function setSpeed(value: number): void {
    state.speed = value;
    const [m, s] = paceTexts(value);
    state.speedMinutes = m;
    state.speedSecond = s;
  }

  /** Keeps the run under way on the phone, as of now. */
  function keepProgress(): void {
    if (!state.isStart) return;
    try {
      keepRunInProgress({
        client_run_id: clientRunId,
        op: walkOp(),
        act_id: state.act_id,
        time_number: state.Number,
        distance: state.curDistance,
        steps: state.curSteps,
        speed: state.speed,
        points,
        owner,
      });
    } catch (err) {
      // a full storage must not stop the run
      console.error('keeping the run failed', err);
    }
  }

  function stopClock(): void {
    if (clockTimer !== undefined) clearInterval(clockTimer);
    if (sampleTimer !== undefined) clearInterval(sampleTimer);
    clockTimer = sampleTimer = undefined;
  }

  function tick(): void {
    setNumber((Date.now() - t0) / 1000 + 1 + state.curNumber);
  }

  function sample(): void {
    const mine = segment;
    try {
      counter.queryStepCounter((totals: StepTotals) => {
        if (mine !== segment) return;
        const steps = countOf(totals?.numberOfSteps);
        const metres = wholeMetres(totals?.distance);
        if (steps !== undefined) state.curSteps = Math.max(0, steps - baseSteps);
        if (metres !== undefined) state.curDistance = Math.max(0, metres - baseMetres);
        setSpeed(paceOf(state.Number, state.curDistance));
        keepProgress();
      });
    } catch (err) {
      console.error('step counter query failed', err);
    }
    let sent = false;
    try {
      getLocation({
        altitude: true,
        geocode: true,
        success: (fix) => {
          if (mine !== segment || sent) return;
          const lng = Number(fix?.longitude);
          const lat = Number(fix?.latitude);
          if (!Number.isFinite(lng) || !Number.isFinite(lat)) return;
          sent = true;
          points++;
          $api.saveUserRunHistory({ act_id: state.act_id, lng, lat }, () => {});
          keepProgress();
        },
        fail: () => {},
      });
    } catch (err) {
      console.error('position fix failed', err);
    }
  }

  /** A start or a resume: the counts go on from what the run already had. */
  function beginSegment(): void {
    const mine = ++segment;
    awaitingSince = Date.now() || 1;
    try {
      counter.startStepCounter();
      counter.queryStepCounter((totals: StepTotals) => {
        if (mine !== segment) return;
        awaitingSince = 0;
        baseSteps = (countOf(totals?.numberOfSteps) ?? 0) - state.curSteps;
        baseMetres = (wholeMetres(totals?.distance) ?? 0) - state.curDistance;
        state.isStart = true;
        t0 = Date.now();
        setNumber(state.Number + 1);
        stopClock();
        clockTimer = setInterval(tick, CLOCK_MS);
        sampleTimer = setInterval(sample, SAMPLE_MS);
        keepProgress();
      });
    } catch (err) {
      awaitingSince = 0;
      console.error('step counter failed', err);
      // No run began: another page may record one.
      if (!state.isStart) releaseLock();
    }
  }

  function releaseLock(): void {
    runLock?.release();
    runLock = undefined;
  }

  /**
   * Starts a run; does nothing while one is under way. Another page recording a run keeps this one
   * from starting; a run left by a page that is gone is saved first, before this one takes its place.
   */
  function start(): void {
    if (state.isStart || taking) return;
    if (awaitingSince && Date.now() - awaitingSince < START_RETRY_MS) return;
    if (runLock) {
      // a start whose first counter answer never came: this page holds the run already
      beginRun();
      return;
    }
    taking = true;
    void looked.then(takeRunLockSoon).then(
      (lock) => {
        taking = false;
        if (disposed) return lock?.release();
        if (!lock) return $common.errorToShow(RUN_ELSEWHERE_MSG);
        runLock = lock;
        recover();
        beginRun();
      },
      (err: unknown) => {
        taking = false;
        console.error('run lock failed', err);
      },
    );
  }

  function beginRun(): void {
    state.curSteps = 0;
    state.curDistance = 0;
    clientRunId = newClientRunId();
    owner = currentAccount();
    points = 0;
    beginSegment();
  }

  function toggle(): void {
    if (!state.isStart) return;
    state.isSuspend = !state.isSuspend;
    if (state.isSuspend) {
      segment++;
      awaitingSince = 0;
      state.curNumber = state.Number;
      stopClock();
      keepProgress();
    } else {
      beginSegment();
    }
  }

  /** The answer to the save of a run ended with the token `sentWith` signed in. */
  function onSaveReply(reply: ApiReply, sentWith: string): void {
    savesOut.value = Math.max(0, savesOut.value - 1);
    if (isNoReply(reply)) $common.errorToShow(SAVED_LATER_MSG);
    // The session ended: the run waits for the account to sign in again.
    else if (isSessionEnded(reply)) askToSignIn(sentWith);
    else if (!isOk(reply)) $common.errorToShow(reply.msg);
  }

  function end(): void {
    if (!state.isStart) return;
    segment++;
    awaitingSince = 0;
    stopClock();
    try {
      counter.stopStepCounter();
    } catch (err) {
      console.error('step counter stop failed', err);
    }
    const op = walkOp();
    const record: RunRecord = {
      type: state.type,
      act_id: state.act_id,
      time_number: state.Number,
      kilometre: kmText(state.curDistance),
      speed: state.speed,
      client_run_id: clientRunId,
    };
    if (op === 'saveUserWalking') record.number = state.curSteps;
    const run: PendingRun = owner ? { op, record, owner } : { op, record };
    savesOut.value++;
    const sentWith = tokenKey(getToken());
    const onReply = (reply: ApiReply) => onSaveReply(reply, sentWith);
    let outcome: SaveOutcome;
    try {
      outcome = saveRun(run, onReply);
    } catch (err) {
      // The phone's storage refused it (full): it can still go out now.
      console.error('keeping the run failed', err);
      outcome = 'sent';
      sendRun(run, onReply);
    }
    if (outcome !== 'sent') savesOut.value--;
    // Kept: the run under way is over, whatever the backend answers and whenever.
    clearRunInProgress();
    releaseLock();
    reset();
    if (outcome === 'guest') {
      askToSignIn();
    } else if (outcome === 'otherAccount') {
      $common.errorToShow(OTHER_ACCOUNT_MSG);
    }
  }

  function reset(): void {
    state.curSteps = 0;
    state.curDistance = 0;
    setNumber(0);
    setSpeed(0);
    state.curNumber = 0;
    state.isStart = false;
    state.isSuspend = false;
    // The end control goes away with the run, so the finger's release can no longer reach it.
    holdEnd();
    state.act_name = NO_RACE;
    state.act_id = '';
    if (handBackTimer !== undefined) clearTimeout(handBackTimer);
    handBackTimer = setTimeout(() => {
      handBackTimer = undefined;
      opts.onHandBack();
    }, HAND_BACK_MS);
  }

  // ---- The long-press end control ----

  function stopHold(): void {
    if (holdStepTimer !== undefined) clearInterval(holdStepTimer);
    if (holdEndTimer !== undefined) clearTimeout(holdEndTimer);
    holdStepTimer = holdEndTimer = undefined;
  }

  function holdStart(): void {
    stopHold();
    state.ifLongtap = true;
    state.percent = 0;
    holdStepTimer = setInterval(() => {
      if (state.percent < 100) state.percent++;
    }, HOLD_STEP_MS);
    holdEndTimer = setTimeout(() => {
      if (!state.ifLongtap) return;
      stopHold();
      end();
    }, HOLD_MS);
  }

  function holdEnd(): void {
    stopHold();
    state.percent = 0;
    state.ifLongtap = false;
  }

  /** The right half-disc of the ring: turns through the first half, then covers the second. */
  const ringRight = computed(() => {
    const a = (state.percent / 100) * 360;
    return {
      transform: `rotate(${a <= 180 ? a : a - 180}deg)`,
      background: state.percent > 50 ? 'var(--ring-fill)' : 'var(--ring-track)',
    };
  });

  // ---- The race picker ----

  function chooseRace(k: number): void {
    const race = state.actAttr[k];
    if (!race) return;
    state.act_name = String(race.act_title ?? '');
    state.act_id = race.act_id;
  }

  function loadRaces(): void {
    if (!getToken()) return;
    $api.getUserSignAct({}, (reply) => {
      if (isOk(reply) && Array.isArray(reply.result)) {
        state.actAttr = (reply.result as RaceSummary[]).filter((r) => !!r && typeof r === 'object');
      }
    });
  }

  // While a run goes on, leaving the site asks first, and the app never reloads itself.
  let releaseReload: (() => void) | undefined;
  const stopLeaveWatch = watch(
    () => state.isStart,
    (on) => {
      releaseReload?.();
      releaseReload = on ? holdReload() : undefined;
      if (typeof window === 'undefined') return;
      if (on) window.addEventListener('beforeunload', confirmLeave);
      else window.removeEventListener('beforeunload', confirmLeave);
    },
  );

  // ---- Creation and teardown ----

  /**
   * Saves a run that a page now gone left under way, at its last kept sample. Only while holding
   * the run lock: without it, the run kept on the phone is another page's, and goes on there.
   */
  function recover(): void {
    let found: PendingRun | undefined;
    try {
      found = recoverRunInProgress(kmText);
    } catch (err) {
      console.error('reading the last run failed', err);
    }
    if (!found) return;
    $common.successToShow(RECOVERED_MSG);
    resendPendingRuns(tellUser);
  }

  /** At creation: a run left by the last start of the app, unless a live page still records it. */
  function lookForLeftRun(): Promise<void> {
    return takeRunLock().then((lock) => {
      if (!lock) return;
      try {
        if (!disposed) recover();
      } finally {
        lock.release();
      }
    });
  }

  function create(): void {
    state.act_id = 0;
    looked = lookForLeftRun().catch((err: unknown) => console.error('looking for the last run failed', err));
    try {
      getLocation({ altitude: true, geocode: true, success: () => {}, fail: () => {} });
    } catch {
      // no position service: the samples will say so silently
    }
    try {
      counter.setStepCallback(() => {});
    } catch (err) {
      console.error('step counter unavailable', err);
    }
  }

  /** Torn down with the launcher: the run stays kept on the phone for the next start. */
  function dispose(): void {
    const running = state.isStart || awaitingSince !== 0;
    disposed = true;
    // The run stays kept on the phone; the next start of the launcher may save it.
    releaseLock();
    segment++;
    stopClock();
    stopHold();
    stopLeaveWatch();
    releaseReload?.();
    if (typeof window !== 'undefined') window.removeEventListener('beforeunload', confirmLeave);
    if (handBackTimer !== undefined) clearTimeout(handBackTimer);
    if (running) {
      try {
        counter.stopStepCounter();
      } catch {
        // gone already
      }
    }
  }

  create();

  return {
    state,
    savesOut,
    start,
    toggle,
    holdStart,
    holdEnd,
    ringRight,
    chooseRace,
    loadRaces,
    dispose,
  };
}

export type RunRecorder = ReturnType<typeof useRunRecorder>;
