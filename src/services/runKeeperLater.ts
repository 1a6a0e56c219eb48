// The run keeper is not part of the start: the pages that hand it work fetch it when first needed.
import { loadLater } from '@/shell/loadCode';

export type RunKeeper = typeof import('./pendingRuns');

/** Runs `use` with the run keeper once its code is in; a failed fetch leaves the work to the next
 * time it is needed (the runs stay kept on the phone meanwhile). */
export function withRunKeeper(use: (keeper: RunKeeper) => void): void {
  loadLater(() => import('./pendingRuns')).then(use, (err: unknown) =>
    console.warn('run keeper not loaded', err),
  );
}
