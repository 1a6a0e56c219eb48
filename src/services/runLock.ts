// One page of the app records a run at a time. The page recording holds a Web Lock for the run's
// life; the browser lets go of it only when that page is closed, reloaded or crashes. A page in the
// background keeps it however slowly its timers run, so no heartbeat is needed to tell a live run
// from a dead one. Other pages (tabs, windows) learn from it that a run is under way elsewhere and
// leave that run alone.
//
// Without Web Locks (an old web view, a page not served over https or from localhost) a page cannot
// learn of another one: it counts itself the only page, as an app shell's web view shows one.

/** Shown where "开始" is tapped while another page records a run. */
export const RUN_ELSEWHERE_MSG = '另一个页面正在记录运动';

export const RUN_LOCK_NAME = 'velmora-run';

type LockCallback = (lock: unknown) => unknown;

/** What is used of `navigator.locks`. */
export interface RunLockManager {
  request(name: string, options: { ifAvailable?: boolean }, callback: LockCallback): Promise<unknown>;
  query?(): Promise<{ held?: Array<{ name?: string }> }>;
}

let override: RunLockManager | null | undefined;

/** Test hook: a fake lock manager, null for none, undefined for the browser's own. */
export function setRunLockManager(locks: RunLockManager | null | undefined): void {
  override = locks;
}

function manager(): RunLockManager | undefined {
  if (override !== undefined) return override ?? undefined;
  const locks =
    typeof navigator !== 'undefined' ? (navigator as { locks?: RunLockManager | null }).locks : undefined;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

export interface RunLock {
  release(): void;
}

/** Locks this page holds: a run under way here, or a look at a run left behind. */
let heldHere = 0;

function holding(letGo: () => void): RunLock {
  heldHere++;
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      heldHere--;
      letGo();
    },
  };
}

/**
 * Takes the run lock when no page holds it. Answers the lock, or undefined while a run is recorded
 * (here or in another page).
 */
export function takeRunLock(): Promise<RunLock | undefined> {
  const locks = manager();
  if (!locks) return Promise.resolve(heldHere > 0 ? undefined : holding(() => {}));
  return new Promise((resolve) => {
    let answered = false;
    locks
      .request(RUN_LOCK_NAME, { ifAvailable: true }, (lock) => {
        answered = true;
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        // Held until released: the request's promise settles when this one does.
        return new Promise<void>((letGo) => resolve(holding(letGo)));
      })
      .catch(() => {
        // Refused outright (a sandboxed frame): no page here can lock, so none can record elsewhere.
        if (!answered) resolve(heldHere > 0 ? undefined : holding(() => {}));
      });
  });
}

/**
 * A page just opened holds the lock a moment while it looks for a run left behind: before a run is
 * said to be under way elsewhere, the lock is asked about once more after this wait.
 */
export const LOOK_RETRY_MS = 300;

const later = <T>(ask: () => Promise<T>): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(ask()), LOOK_RETRY_MS));

/** `takeRunLock`, asked once more a moment later when another page holds the lock. */
export async function takeRunLockSoon(): Promise<RunLock | undefined> {
  return (await takeRunLock()) ?? later(takeRunLock);
}

/** True while another page records a run (a run under way in this page is not "elsewhere"). */
export async function runUnderWayElsewhere(): Promise<boolean> {
  return (await heldElsewhere()) && later(heldElsewhere);
}

async function heldElsewhere(): Promise<boolean> {
  if (heldHere > 0) return false;
  const locks = manager();
  if (!locks) return false;
  try {
    if (locks.query) {
      const state = await locks.query();
      return !!state?.held?.some((lock) => lock?.name === RUN_LOCK_NAME);
    }
  } catch {
    // fall through to asking for the lock itself
  }
  const lock = await takeRunLock();
  lock?.release();
  return !lock;
}
