// Parts of a page's first view that arrive in separate replies, shown together: drawn one by one they
// would push each other down while the user looks. They show once every answer awaited is in, or at
// the latest a moment after the first answer, or after a few seconds in any case. Later rounds (a
// page shown again) change nothing once shown.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';

export interface ShownTogether {
  /** The parts may show. */
  shown: Ref<boolean>;
  /** From now on, `n` answers under `key` are awaited (replacing what that key awaited before). */
  wait: (key: string, n?: number) => void;
  /** One answer under `key` is in (or failed). */
  settled: (key: string) => void;
}

export function useShownTogether({ graceMs = 400, maxMs = 3000 } = {}): ShownTogether {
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
      else graceTimer ??= setTimeout(show, graceMs);
    },
  };
}
