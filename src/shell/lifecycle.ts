// Page lifecycle hooks, usable in a page and in any component inside it, and the first-view rule of
// parts shown together.
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  onUnmounted,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue';
import type { HookName, PageInstance } from './navigator';
import type { Query } from './route';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page this component belongs to (undefined outside the page stack, as in a bare component test). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const page = usePage();
  if (!page) return;
  const list = page.hooks[name];
  list.push(fn);
  // A component that goes away takes its hooks with it.
  onUnmounted(() => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

/** Once, when the page is created, with its decoded query. */
export const onLoad = (fn: (query: Query) => void): void => register('load', (q) => fn(q as Query));
/** Each time the page comes to the top (after onLoad the first time). */
export const onShow = (fn: () => void): void => register('show', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
export const onUnload = (fn: () => void): void => register('unload', fn);
/** The page was scrolled to its bottom. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn);
/** Return true to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void): void =>
  register('backPress', (e) => fn(e as { from: string }));

/** Ends the pull-down refresh of the page shown. */
export function stopPullDownRefresh(page?: PageInstance): void {
  page?.stopPullDown?.();
}

/**
 * The back key closes these layers (popups, sheets, pickers) first, the last open one in the
 * list, and the page stays. Give them in drawing order, the topmost last.
 */
export function closeOnBack(...shows: Array<Ref<boolean> | { value: boolean }>): void {
  onBackPress(() => {
    for (let i = shows.length - 1; i >= 0; i--) {
      if (shows[i].value) {
        shows[i].value = false;
        return true;
      }
    }
    return false;
  });
}

/**
 * For a step that comes later (after a toast or a delay): it runs only while the calling page is
 * still the one shown, so a user who has left it meanwhile is not moved from somewhere else.
 */
export function useWhileShown(): (step: () => void) => void {
  const page = usePage();
  return (step) => {
    if (page && !page.active.value) return;
    step();
  };
}

// Parts of a page's first view that arrive in separate replies, shown together: drawn one by one they
// would push each other down while the user looks. They show once every answer awaited is in, or at
// the latest a moment after the first answer, or after a few seconds in any case. Later rounds (a
// page shown again) change nothing once shown. (Here, with the start: the tab pages use it, and as
// a chunk of its own it would be one more request their first view waits for.)
export interface ShownTogether {
  /** The parts may show. */
  shown: Ref<boolean>;
  /** From now on, `n` answers under `key` are awaited (replacing what that key awaited before). */
  wait: (key: string, n?: number) => void;
  /** One answer under `key` is in (or failed). */
  settled: (key: string) => void;
}

/**
 * `graceMs`: how long after the first answer the parts wait for the rest; null where one answer
 * asks for the next (the wait for it starts only then), so only `maxMs` ends it early.
 */
export function useShownTogether({
  graceMs = 400 as number | null,
  maxMs = 3000,
}: { graceMs?: number | null; maxMs?: number } = {}): ShownTogether {
  const shown = ref(false);
  const waiting = new Map<string, number>();
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  let maxTimer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    clearTimeout(graceTimer);
    clearTimeout(maxTimer);
  }
  function show(): void {
    stop();
    shown.value = true;
  }
  if (getCurrentInstance()) onBeforeUnmount(stop);

  return {
    shown,
    wait(key, n = 1) {
      if (shown.value) return;
      waiting.set(key, n);
      maxTimer ??= setTimeout(show, maxMs);
    },
    settled(key) {
      if (shown.value) return;
      waiting.set(key, (waiting.get(key) ?? 0) - 1);
      if ([...waiting.values()].every((n) => n <= 0)) show();
      else if (graceMs !== null) graceTimer ??= setTimeout(show, graceMs);
    },
  };
}
