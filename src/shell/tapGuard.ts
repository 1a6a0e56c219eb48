// Taps on what moved. The second tap of a double tap must not land on what has come in place of the
// first tap's target: after a tap on a control that removes, moves or replaces what lies under the
// finger (marked `data-settle`, and a dialog's buttons), and after a tap changed the page shown, a
// clear shield over the screen takes every tap until the screen has settled: the replies of the
// requests the tap set off are in, their redraw is drawn, and about 300 ms more have passed.
import { watch } from 'vue';
import { watchRequests } from '@/services/request';
import { afterFrame } from './afterFrame';
import { nav } from './router';
import { underCover } from './takeover';

/** How long the screen stays still before it takes taps again (ms). */
export const SETTLE_MS = 300;
/** The longest wait for replies before taps are taken again; a late reply still gets its settle time. */
export const REPLY_WAIT_MS = 3000;
/** Controls whose tap changes what lies under the finger. */
export const SETTLE_SELECTOR = '[data-settle], .van-dialog__footer button';
/** The first page change this soon after a tap is the tap's doing (ms); others (a timer, the back key) are not. */
export const TAP_RECENT_MS = 1000;
/** The shield's attribute; browser tests wait until no element carries it visibly. */
export const SHIELD_ATTR = 'data-tap-shield';

let shield: HTMLElement | undefined;
/** What holds the shield up now: a page change, an action's replies, a settle time. */
const holds = new Set<symbol>();

function showShield(): void {
  if (!shield) {
    shield = document.createElement('div');
    shield.setAttribute(SHIELD_ATTR, '');
    shield.setAttribute('aria-hidden', 'true');
    shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;';
    // A tap on the shield is the tap that is not taken.
    shield.addEventListener('click', (e) => e.stopPropagation());
  }
  if (!shield.isConnected) document.body.append(shield);
  shield.style.display = 'block';
}

function hold(key: symbol): void {
  holds.add(key);
  showShield();
}

function release(key: symbol): void {
  holds.delete(key);
  if (!holds.size && shield) shield.style.display = 'none';
}

/** Holds `key` until the next frame is drawn and SETTLE_MS more have passed; `stillDue` may call it off. */
function settle(key: symbol, stillDue: () => boolean = () => true): void {
  hold(key);
  afterFrame(() =>
    setTimeout(() => {
      if (stillDue()) release(key);
    }, SETTLE_MS),
  );
}

// One action at a time is waited for: a new one takes over (its own tap came through the shield's gap).
let action: { pending: number; key: symbol; waited: boolean } | undefined;
let settleGen = 0;

function startAction(): void {
  const key = Symbol('action');
  if (action) release(action.key);
  const mine = { pending: 0, key, waited: false };
  action = mine;
  hold(key);
  setTimeout(() => {
    // Replies that take this long no longer hold the screen; their redraw still settles it.
    if (action !== mine) return;
    mine.waited = true;
    if (mine.pending > 0) release(key);
  }, REPLY_WAIT_MS);
  settleAction(mine);
}

function settleAction(a: NonNullable<typeof action>): void {
  const gen = ++settleGen;
  settle(a.key, () => {
    if (gen !== settleGen || action !== a) return false;
    // A request set off by a reply (the list asked again) keeps the wait going.
    if (a.pending > 0) return a.waited;
    action = undefined;
    return true;
  });
}

function requestStarted(): () => void {
  const a = action;
  // Past the longest wait, what goes out is not the tap's doing (a run's track point).
  if (!a || a.waited) return () => {};
  a.pending++;
  return () => {
    a.pending--;
    if (a.pending === 0 && action === a) settleAction(a);
  };
}

let lastTapAt = -Infinity;

function onTouch(): void {
  lastTapAt = performance.now();
}

function onClick(e: Event): void {
  lastTapAt = performance.now();
  const target = e.target;
  if (target instanceof Element && target.closest(SETTLE_SELECTOR)) startAction();
}

let uninstall: (() => void) | undefined;

/** Starts guarding taps (once; the app shell calls it when it is mounted). Answers the stopper. */
export function installTapGuard(): () => void {
  if (uninstall || typeof document === 'undefined') return uninstall ?? (() => {});
  // Before the control's own handler: the requests it sends are the action's.
  document.addEventListener('click', onClick, true);
  document.addEventListener('pointerdown', onTouch, true);
  watchRequests(requestStarted);
  const pageKey = Symbol('page');
  let shown = nav.top;
  let gen = 0;
  const stopWatch = watch(
    () => nav.top,
    (now) => {
      if (!now || now === shown) return;
      const before = shown;
      shown = now;
      // The first page, and the page an address names at start (under the launch cover), replace
      // nothing the user could have tapped; a change no tap made leaves no second tap to catch.
      const tapped = performance.now() - lastTapAt <= TAP_RECENT_MS;
      lastTapAt = -Infinity;
      if (!before || underCover() || !tapped) return;
      const mine = ++gen;
      settle(pageKey, () => mine === gen);
    },
    { flush: 'sync' },
  );
  const stop = () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('pointerdown', onTouch, true);
    lastTapAt = -Infinity;
    watchRequests(undefined);
    stopWatch();
    holds.clear();
    action = undefined;
    shield?.remove();
    shield = undefined;
    uninstall = undefined;
  };
  uninstall = stop;
  return stop;
}
