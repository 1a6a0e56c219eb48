// The SMS-code resend countdown, one for the whole app. Every code form shows the same count, so two
// forms never run two intervals; the seconds left are kept under `timer` so that a form opened later
// (or after a reload) resumes from them.
import { computed, ref } from 'vue';
import { storage } from '@/platform/storage';

export const TIMER_KEY = 'timer';
export const COUNTDOWN_SECONDS = 60;

const count = ref(0);
let interval: ReturnType<typeof setInterval> | undefined;

/** The stored seconds left as a whole number; 0 when missing or not a number. */
export function storedSeconds(): number {
  const raw = storage.get(TIMER_KEY);
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  // Never more than one full countdown, whatever was stored.
  return Math.min(Math.floor(n), COUNTDOWN_SECONDS);
}

function step(): void {
  count.value = Math.max(0, count.value - 1);
  storage.set(TIMER_KEY, count.value);
  if (count.value <= 0) halt();
}

function halt(): void {
  if (interval !== undefined) clearInterval(interval);
  interval = undefined;
}

function run(): void {
  if (interval === undefined) interval = setInterval(step, 1000);
}

export const smsCountdown = {
  /** Seconds left (0 = no countdown). */
  count,
  get running(): boolean {
    return interval !== undefined;
  },
  /** A code was sent: back to the full count, without a second interval. */
  start(): void {
    count.value = COUNTDOWN_SECONDS;
    storage.set(TIMER_KEY, count.value);
    run();
  },
  /** A form opened or came back: pick up the stored count unless one is already running. */
  resume(): void {
    if (interval !== undefined) return;
    const left = storedSeconds();
    if (left <= 0) return;
    count.value = left;
    run();
  },
  /** The countdown is over for good (a binding succeeded): 0 is stored at once. */
  stop(): void {
    halt();
    count.value = 0;
    storage.set(TIMER_KEY, 0);
  },
  /** Tests: forget the running countdown without touching storage. */
  reset(): void {
    halt();
    count.value = 0;
  },
};

/** What a code form shows: the send button while `verification`, else `timer` seconds left. */
export function useSmsCountdown() {
  return {
    verification: computed(() => count.value <= 0),
    timer: computed(() => count.value),
    resume: smsCountdown.resume,
    start: smsCountdown.start,
    stop: smsCountdown.stop,
  };
}
